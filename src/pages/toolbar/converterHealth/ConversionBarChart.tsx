/*
 * Draws the result's bars with a charting module imported on demand, so the page can show before
 * that code has loaded. Until the first draw a placeholder covers the canvas; it turns into a
 * message if the import fails. Each new groups array tears the chart down and builds another, so
 * callers should keep the array's identity stable.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  barChartOption,
  CHART_HEIGHT_PX,
  OUTLET_COLOR,
  RATE_COLOR,
  type ChartGroup,
} from './barChartOption.ts';

/**
 * Derived from a type-only import, which adds no load of the charting module at run time.
 */
type Chart = ReturnType<(typeof import('./echartsBar.ts'))['echarts']['init']>;

/** The grouped bar chart of a result, drawn once the charting chunk has arrived. */
export const ConversionBarChart = memo(function ConversionBarChart({
  groups,
}: {
  groups: readonly ChartGroup[];
}) {
  const host = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let chart: Chart | null = null;
    let observer: ResizeObserver | null = null;
    // Set by the cleanup, because an import cannot be cancelled and may finish after the unmount
    // or after newer groups.
    let gone = false;
    import('./echartsBar.ts').then(
      ({ echarts }) => {
        const element = host.current;
        if (gone || !element) return;
        chart = echarts.init(element, null, { renderer: 'svg' });
        // The width falls back to 320 when the element has no layout yet and reports 0. The final
        // true replaces the earlier option instead of merging into it.
        const draw = () => chart?.setOption(barChartOption(groups, element.clientWidth || 320), true);
        draw();
        setReady(true);
        if (typeof ResizeObserver === 'function') {
          observer = new ResizeObserver(() => {
            // Resize first, then draw, as the option itself depends on the width.
            chart?.resize();
            draw();
          });
          observer.observe(element);
        }
      },
      (error: unknown) => {
        console.debug('[ConverterHealth] chart failed to load', { error: String(error) });
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      observer?.disconnect();
      chart?.dispose();
    };
  }, [groups]);

  return (
    <div className="ch-chart-block">
      <div className="ch-chart" style={{ height: CHART_HEIGHT_PX }}>
        <div ref={host} className="ch-chart-canvas" data-testid="conversion-bar-chart" />
        {!ready && (
          <div className="ch-chart-placeholder" aria-hidden={!failed}>
            {failed ? '图表加载失败，请检查网络' : ''}
          </div>
        )}
      </div>
      <div className="ch-legend">
        <span className="ch-legend-item">
          <i style={{ background: OUTLET_COLOR }} />
          出口气浓
        </span>
        <span className="ch-legend-item">
          <i style={{ background: RATE_COLOR }} />
          转化率
        </span>
      </div>
    </div>
  );
});
