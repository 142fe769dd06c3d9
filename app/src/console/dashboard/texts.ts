// The states are named as the orders table names them (ORDER_STATE_TEXT of the orders' contract).
export const DASHBOARD_TITLE = '概览';
export const TODAY = '今日';
export const THIS_MONTH = '本月';
export const FIGURE_ORDERS = '订单数';
export const FIGURE_SALES = '销售额';
export const FIGURE_REFUNDS = '待处理退款';
export const FIGURE_BUYERS = '新增买家';
export const FIGURE_SELLERS = '新增卖家';
/**
 * The 30 days are fixed in this title, while salesSummary takes its day count from the caller, so
 * a changed period has to be changed in both.
 */
export const SALES_CHART = '近30天销售额';
export const STATES_CHART = '各状态订单数';
export const REFRESH = '刷新';
export const LOADING = '正在加载概览…';
export const SALES_AXIS = '销售额（元）';
/** The sales chart's tooltip, as ECharts' HTML. */
export const salesTooltip = (date: string, sales: string, orders: number): string => `${date}<br>${sales}（付款订单 ${orders} 笔）`;
/**
 * A period of one day shows its date once: from and to both '2027-01-01' give '2027-01-01', while
 * a to of '2027-01-03' gives '2027-01-01 至 2027-01-03'.
 */
export const periodNote = (from: string, to: string): string => (from === to ? from : `${from} 至 ${to}`);
/**
 * The total goes in as given, so the caller formats the money first.
 */
export const salesSummary = (days: number, total: string): string => `近${days}天付款订单的销售额共 ${total}，逐日数字见下方链接。`;
export const statesSummary = (total: number): string => `全部订单共 ${total} 笔，各状态数字见下方链接。`;
export const dayLink = (date: string, sales: string, orders: number): string => `${date}：${sales}，${orders} 笔`;
export const stateLink = (state: string, count: number): string => `${state}：${count} 笔`;
