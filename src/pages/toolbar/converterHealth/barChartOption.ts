import { barWidth, calculateMaxY } from './conversion.ts';

export interface ChartGroup {
  readonly label: string;
  readonly outlet: number;
  readonly rate: number;
}

export const OUTLET_COLOR = '#FFB827';
export const RATE_COLOR = '#FF4000';
export const CHART_HEIGHT_PX = 240;

/** Bottom-to-top gradient of one colour at the given opacities. */
function gradient(rgb: string, stops: readonly [number, number, number]) {
  return {
    type: 'linear' as const,
    x: 0,
    y: 1,
    x2: 0,
    y2: 0,
    colorStops: stops.map((alpha, index) => ({ offset: index / 2, color: `rgba(${rgb}, ${alpha})` })),
  };
}

/** The series' mark before a tooltip line: a square glyph in the series' colour. */
const square = (color: string) => `<span style="color:${color}">■ </span>`;

/** The tooltip of one group: outlet concentration, then rate, each with two decimals. */
export function tooltipLines(group: ChartGroup): [string, string] {
  return [
    `${group.label} 出口气浓:${group.outlet.toFixed(2)}%`,
    `${group.label} 转化率:${group.rate.toFixed(2)}%`,
  ];
}

/** Both tooltip lines, each after the square of its series. */
export function tooltipHtml(group: ChartGroup): string {
  const [outlet, rate] = tooltipLines(group);
  return `${square(OUTLET_COLOR)}${outlet}<br/>${square(RATE_COLOR)}${rate}`;
}

/**
 * The grouped bar chart of the result: per stage the outlet concentration and the rate, on an
 * axis from 0 to the top of `calculateMaxY`. Negative values stand as bars of height 0.
 */
export function barChartOption(groups: readonly ChartGroup[], width: number) {
  const top = calculateMaxY(
    groups.map((group) => group.outlet),
    groups.map((group) => group.rate),
  );
  const bar = barWidth(width, groups.length || 1);
  const common = {
    type: 'bar' as const,
    barWidth: bar,
    itemStyle: { borderRadius: [4, 4, 0, 0] },
  };
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear' as const,
    animationEasingUpdate: 'linear' as const,
    grid: { left: 32, right: 4, top: 12, bottom: 22, containLabel: false },
    xAxis: {
      type: 'category' as const,
      data: groups.map((group) => group.label),
      axisTick: { show: false },
      axisLine: { show: true, lineStyle: { color: '#D1D5DB' } },
      axisLabel: { color: '#6B7280', fontSize: 12 },
    },
    yAxis: {
      type: 'value' as const,
      min: 0,
      max: top,
      interval: 20,
      axisLine: { show: true, lineStyle: { color: '#D1D5DB' } },
      axisLabel: { color: '#6B7280', fontSize: 11, formatter: (value: number) => String(Math.trunc(value)) },
      splitLine: { show: true, lineStyle: { color: '#E5E7EB', width: 1, type: [4, 4] } },
    },
    tooltip: {
      trigger: 'axis' as const,
      confine: true,
      axisPointer: { type: 'shadow' as const, shadowStyle: { color: 'rgba(255, 64, 0, 0.06)' } },
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      borderWidth: 0,
      textStyle: { color: '#FFFFFF', fontSize: 12 },
      extraCssText: 'max-width: 200px; white-space: normal; border-radius: 8px;',
      formatter: (params: { dataIndex: number }[] | { dataIndex: number }) => {
        const index = (Array.isArray(params) ? params[0] : params)?.dataIndex ?? 0;
        const group = groups[index];
        if (!group) return '';
        return tooltipHtml(group);
      },
    },
    series: [
      {
        ...common,
        name: '出口气浓',
        barGap: `${(8 / bar) * 100}%`,
        data: groups.map((group) => Math.max(0, group.outlet)),
        itemStyle: { ...common.itemStyle, color: gradient('255, 184, 39', [1, 0.5, 0.25]) },
      },
      {
        ...common,
        name: '转化率',
        data: groups.map((group) => Math.max(0, group.rate)),
        itemStyle: { ...common.itemStyle, color: gradient('255, 64, 0', [1, 0.7, 0.5]) },
      },
    ],
  };
}
