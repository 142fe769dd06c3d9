// The dashboard's two charts, with only the kinds of chart and the parts of ECharts they use.
import { use } from 'echarts/core';
import type { ComposeOption } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { DashboardSummary } from '../../../../../contract/console/dashboard';
import { formatCents } from '../../core/format';
import { CHART_COLOURS } from '../../shell/theme';
import { ORDER_STATE_TEXT } from '../../../../../contract/console/orders';
import { SALES_AXIS, salesTooltip } from '../texts';

// ECharts' core build draws only what is registered here, so a new series type, component or
// renderer has to be added to this list before an option can use it.
use([LineChart, BarChart, GridComponent, TooltipComponent, CanvasRenderer]);

/**
 * Limited to the registered series and components; extend it together with the list above.
 */
export type ChartOption = ComposeOption<LineSeriesOption | BarSeriesOption | GridComponentOption | TooltipComponentOption>;

interface TooltipPoint {
  dataIndex: number;
}

/**
 * An axis tooltip passes a list of points, an item tooltip a single one. An empty list falls back
 * to index 0.
 */
const firstPoint = (params: unknown): number =>
  Array.isArray(params) ? ((params[0] as TooltipPoint | undefined)?.dataIndex ?? 0) : (params as TooltipPoint).dataIndex;

/**
 * The axis, the line and the tooltip share positions in `days`, so none of them may be sorted or
 * filtered alone. The day 2027-03-02 is labelled 03-02, and 2900 cents are drawn as 29.
 */
export function salesChart(summary: DashboardSummary): ChartOption {
  const days = summary.salesByDay;
  return {
    grid: { left: 64, right: 24, top: 32, bottom: 32 },
    tooltip: {
      trigger: 'axis',
      formatter: (params) => {
        const day = days[firstPoint(params)];
        // An index without a day gives an empty text instead of failing.
        return day ? salesTooltip(day.date, formatCents(day.salesCents), day.paidOrders) : '';
      },
    },
    xAxis: { type: 'category', data: days.map((day) => day.date.slice(5)) },
    yAxis: { type: 'value', name: SALES_AXIS },
    series: [{ type: 'line', data: days.map((day) => day.salesCents / 100), color: CHART_COLOURS.sales, smooth: false, areaStyle: { opacity: 0.08 } }],
  };
}

/**
 * Labels and bars are both read from `ordersByState` in its given order, which keeps each count
 * under its state. The axis steps by at least 1 because orders are whole.
 */
export function statesChart(summary: DashboardSummary): ChartOption {
  return {
    grid: { left: 48, right: 24, top: 24, bottom: 32 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: summary.ordersByState.map(({ state }) => ORDER_STATE_TEXT[state]) },
    yAxis: { type: 'value', minInterval: 1 },
    series: [{ type: 'bar', data: summary.ordersByState.map(({ count }) => count), color: CHART_COLOURS.states, barMaxWidth: 40 }],
  };
}
