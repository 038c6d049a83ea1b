/*
 * Checks the chart options as plain data, then renders them to an SVG string without a page, and
 * finally checks the tooltip as text and as parsed HTML. The same four groups serve every case,
 * one of them with a negative rate.
 */
import { describe, expect, it } from 'vitest';
import { barChartOption, tooltipHtml, tooltipLines } from './barChartOption.ts';
import { echarts } from './echartsBar.ts';

const groups = [
  { label: '一段', outlet: 2.1, rate: 77.74 },
  { label: '二段', outlet: 0.9, rate: 90.64 },
  { label: '三段', outlet: 12, rate: -24.39 },
  { label: '四段', outlet: 0.12, rate: 98.77 },
];

describe('result bar chart', () => {
  it('draws a group per stage, negative values as empty bars, on an axis up to 100', () => {
    const option = barChartOption(groups, 360);
    expect(option.xAxis.data).toEqual(['一段', '二段', '三段', '四段']);
    expect(option.yAxis.max).toBe(100);
    // The third rate, -24.39, is drawn as 0; the tooltip test below shows that the real value is
    // still told.
    expect(option.series[1].data).toEqual([77.74, 90.64, 0, 98.77]);
    // (360 - 32) / 4 * 0.3 = 24.6, inside the limits of 20 and 45.
    expect(option.series[0].barWidth).toBeCloseTo(24.6, 6);

    // With no element to measure, server-side rendering needs the size given here.
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 240 });
    chart.setOption(option);
    const svg = chart.renderToSVGString();
    chart.dispose();
    // The angle brackets match whole text nodes, so "0" is not satisfied by the end of "100".
    for (const label of ['一段', '四段', '100', '80', '0']) expect(svg).toContain(`>${label}<`);
  });

  it('raises the axis above the largest value and keeps the five-stage group', () => {
    const option = barChartOption([...groups, { label: '五段', outlet: 150, rate: 99 }], 360);
    // The outlet of 150 decides: 150 / 10 = 15, plus one step is 16, times 10 is 160.
    expect(option.yAxis.max).toBe(160);
    expect(option.xAxis.data).toHaveLength(5);
  });

  it('tells outlet and rate of a touched group with two decimals, each after its square', () => {
    expect(tooltipLines(groups[2])).toEqual(['三段 出口气浓:12.00%', '三段 转化率:-24.39%']);
    const tooltip = document.createElement('div');
    tooltip.innerHTML = tooltipHtml(groups[2]);
    const [outletSquare, rateSquare] = [...tooltip.querySelectorAll('span')];
    expect(tooltip.textContent).toBe('■ 三段 出口气浓:12.00%■ 三段 转化率:-24.39%');
    // Accepts both spellings, as a DOM may return a colour as hex or as rgb().
    expect(outletSquare.style.color).toMatch(/#FFB827|rgb\(255, 184, 39\)/i);
    expect(rateSquare.style.color).toMatch(/#FF4000|rgb\(255, 64, 0\)/i);
  });
});
