// The dashboard screen: its figures for today and this month, each a link to the table it counts,
// the charts' data, and its loading and failed states. ECharts draws on a canvas the test document
// lacks, so the chart is a stand-in that shows the option it was given.
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { DashboardSummary } from '../../../../../contract/console/dashboard';
import { DASHBOARD_ORDER_STATES } from '../../../../../contract/console/dashboard';
import { STAFF, mountConsole, settle } from '../../testing/mount';
import { networkDown } from '../../testing/fake-console';
import type { MountedConsole } from '../../testing/mount';
import { NETWORK_FAILURE } from '../../core/texts';

vi.mock('vue-echarts', () => ({
  default: defineComponent({
    props: { option: { type: Object, required: true } },
    setup: (props) => () => h('div', { class: 'chart-stand-in', 'data-option': JSON.stringify(props.option) }),
  }),
}));

/**
 * Figures are zero unless a test's data names them, and the period ends on 2027-03-02.
 */
const period = (from: string, fields: Partial<DashboardSummary['today']> = {}) => ({
  from,
  to: '2027-03-02',
  orders: 0,
  paidOrders: 0,
  salesCents: 0,
  refundsWaiting: 0,
  newBuyers: 0,
  newSellers: 0,
  ...fields,
});

/**
 * Today and the month differ in every figure, so a value taken from the wrong period shows up.
 * Months count from 0 in `Date.UTC`: i = 0 is 2027-02-01, and i = 29 asks for February 30, which
 * rolls over to 2027-03-02.
 */
const SUMMARY: DashboardSummary = {
  today: period('2027-03-02', { orders: 3, paidOrders: 2, salesCents: 1_400_050, refundsWaiting: 1, newBuyers: 4, newSellers: 1 }),
  month: period('2027-03-01', { orders: 12, paidOrders: 9, salesCents: 8_800_000, refundsWaiting: 2, newBuyers: 20, newSellers: 3 }),
  // The 30 days up to 2027-03-02.
  salesByDay: Array.from({ length: 30 }, (_unused, i) => ({
    date: new Date(Date.UTC(2027, 1, 1 + i)).toISOString().slice(0, 10),
    paidOrders: i,
    salesCents: i * 100,
  })),
  ordersByState: DASHBOARD_ORDER_STATES.map((state, i) => ({ state, count: i })),
};

/**
 * Both periods have the same figure keys, so the section's label has to choose between them.
 */
const figure = (view: MountedConsole, period: '今日' | '本月', key: string) => view.wrapper.find(`section[aria-label="${period}"] [data-figure="${key}"]`);

describe('the dashboard', () => {
  // Sales of 1,400,050 cents read as ¥14000.50 and lead to the paid orders only. Today's links
  // start and end on the same day, while the month's start on 2027-03-01.
  it.each([
    ['今日', 'orders', '3', '/console/orders?from=2027-03-02&to=2027-03-02'],
    ['今日', 'salesCents', '¥14000.50', '/console/orders?state=paid&from=2027-03-02&to=2027-03-02'],
    ['今日', 'refundsWaiting', '1', '/console/orders?state=refundPending&from=2027-03-02&to=2027-03-02'],
    ['本月', 'newBuyers', '20', '/console/buyers?from=2027-03-01&to=2027-03-02'],
    ['本月', 'newSellers', '3', '/console/shops?from=2027-03-01&to=2027-03-02'],
  ] as const)('shows %s %s as %s, a link to the table it counts', async (period, key, value, href) => {
    const view = await mountConsole('/', STAFF, (server) => server.on('dashboard.summary', SUMMARY));
    expect(figure(view, period, key).text()).toContain(value);
    expect(figure(view, period, key).attributes('href')).toBe(href);
  });

  it("draws 30 days of sales in yuan and every state's orders, each day and state a link too", async () => {
    const view = await mountConsole('/', STAFF, (server) => server.on('dashboard.summary', SUMMARY));
    // Relies on the sales chart standing before the states chart on the page.
    const [sales, states] = view.wrapper.findAll('.chart-stand-in').map((chart) => JSON.parse(chart.attributes('data-option') ?? '{}'));
    expect(sales.series[0].data).toHaveLength(30);
    // The last day has 29 * 100 = 2900 cents, which the chart shows as 29 yuan.
    expect(sales.series[0].data[29]).toBe(29);
    // The labels keep the order of DASHBOARD_ORDER_STATES, from which the summary was built.
    expect(states.xAxis.data).toEqual(['待付款', '待发货', '待收货', '已完成', '退款中', '已退款', '已取消', '已关闭']);
    // The last link belongs to the newest day, so its range starts and ends on 2027-03-02.
    const dayLink = view.wrapper.findAll('details a').at(-1);
    expect(dayLink?.attributes('href')).toBe('/console/orders?state=paid&from=2027-03-02&to=2027-03-02');
    expect(view.wrapper.find('.dashboard__states a').attributes('href')).toBe('/console/orders?state=awaitingPayment');
  });

  it('shows why the figures did not load, with its spinners stopped, and loads them on retry', async () => {
    // The first request fails and the second, made by the retry, gets the figures.
    const view = await mountConsole('/', STAFF, (server) => server.on('dashboard.summary', networkDown, SUMMARY));
    expect(view.text()).toContain(NETWORK_FAILURE);
    // Both spinners have to stop on a failure too, not just when figures arrive.
    expect(view.wrapper.find('.dashboard__loading').exists()).toBe(false);
    expect(view.wrapper.find('.n-button--loading').exists()).toBe(false);
    // If the button is missing, nothing is clicked and the check for the vanished failure text
    // fails instead.
    await view.wrapper
      .findAll('button')
      .find((button) => button.text() === '重试')
      ?.trigger('click');
    await settle();
    expect(view.text()).not.toContain(NETWORK_FAILURE);
    expect(figure(view, '今日', 'orders').text()).toContain('3');
  });

  it('shows a spinner until the first figures come', async () => {
    const view = await mountConsole('/', STAFF, (server) => {
      server.on('dashboard.summary', SUMMARY);
      // The reply is scripted but held back, which keeps the screen in its first load.
      server.hold('dashboard.summary');
    });
    expect(view.wrapper.find('.dashboard__loading').exists()).toBe(true);
    // No figure may appear before the reply, not even as a zero.
    expect(view.wrapper.find('[data-figure]').exists()).toBe(false);
  });
});
