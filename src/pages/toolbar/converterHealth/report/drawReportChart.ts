/*
 * Paints the report's line chart on a canvas and turns it into PNG bytes for the PDF. The painter
 * works in logical pixels and layers its parts from back to front: background, grid, axes, tick
 * labels, curves, then peak labels with their arrows. Curve data, label places and arrow shapes
 * are computed by the chart module; here they are only mapped and drawn. The capture function
 * sizes and scales an off-screen canvas before it calls the painter.
 */
import {
  CHART_HEIGHT,
  CHART_PADDING,
  CHART_WIDTH,
  PIXEL_RATIO,
  POINT_COUNT,
  Y_MAX,
  arrowHead,
  calculateLabelPositions,
  dashSegments,
  generateCurveData,
  mapPoint,
  palette,
  smoothCurve,
} from './reportChart.ts';

/**
 * Strips kept free inside the padding, left of and below the plot, for the tick labels.
 */
const AXIS_LEFT = 20;
const AXIS_BOTTOM = 22;
const FONT = '"Noto Sans CJK SC", "Noto Sans SC", "SimHei", "PingFang SC", sans-serif';

/** Draws the chart on `ctx` in logical pixels (560 × 200). */
export function paintReportChart(ctx: CanvasRenderingContext2D, values: readonly number[]): void {
  // A canvas starts out transparent, so the white ground has to be painted.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, CHART_WIDTH, CHART_HEIGHT);
  // Paired with the restore at the end, so the caller gets its own transform and styles back.
  ctx.save();
  ctx.translate(CHART_PADDING.left, CHART_PADDING.top);
  const width = CHART_WIDTH - CHART_PADDING.left - CHART_PADDING.right;
  const height = CHART_HEIGHT - CHART_PADDING.top - CHART_PADDING.bottom;
  const plotWidth = width - AXIS_LEFT;
  const plotHeight = height - AXIS_BOTTOM;
  // Dividing by one less than the point count puts the first point on the value axis and the last
  // on the right edge.
  const px = (x: number) => AXIS_LEFT + (x / (POINT_COUNT - 1)) * plotWidth;
  // Canvas y grows downwards, so the value is subtracted: 0 lies on the bottom axis and Y_MAX at
  // the top.
  const py = (y: number) => plotHeight - (y / Y_MAX) * plotHeight;

  ctx.lineWidth = 0.5;
  ctx.strokeStyle = '#EEEEEE';
  ctx.beginPath();
  for (let y = 0; y <= Y_MAX; y += 2) {
    ctx.moveTo(AXIS_LEFT, py(y));
    ctx.lineTo(AXIS_LEFT + plotWidth, py(y));
  }
  for (let x = 0; x < POINT_COUNT; x++) {
    ctx.moveTo(px(x), 0);
    ctx.lineTo(px(x), plotHeight);
  }
  ctx.stroke();

  ctx.lineWidth = 1;
  ctx.strokeStyle = '#DDDDDD';
  ctx.beginPath();
  ctx.moveTo(AXIS_LEFT, 0);
  ctx.lineTo(AXIS_LEFT, plotHeight);
  ctx.lineTo(AXIS_LEFT + plotWidth, plotHeight);
  ctx.stroke();

  ctx.fillStyle = '#666666';
  ctx.font = `12px ${FONT}`;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (let y = 0; y <= Y_MAX; y += 2) ctx.fillText(String(y), AXIS_LEFT - 4, py(y));
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  // Positions count from 0 but are labelled from 1.
  for (let x = 0; x < POINT_COUNT; x++) ctx.fillText(String(x + 1), px(x), plotHeight + 5);

  const series = generateCurveData(values);
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  let index = 0;
  for (const points of series.values()) {
    const mapped = points.map((y, x) => ({ x: px(x), y: py(y) }));
    ctx.strokeStyle = palette[index % palette.length];
    // A new path for each series; otherwise the next stroke would repaint the earlier curves in
    // its own colour.
    ctx.beginPath();
    ctx.moveTo(mapped[0].x, mapped[0].y);
    // Each segment starts where the last one ended, so the move to the first point must come
    // before the loop.
    for (const segment of smoothCurve(mapped)) {
      ctx.bezierCurveTo(segment.c1.x, segment.c1.y, segment.c2.x, segment.c2.y, segment.to.x, segment.to.y);
    }
    ctx.stroke();
    index++;
  }

  // Labels come after all curves, so that no curve covers them.
  const labels = calculateLabelPositions(series);
  ctx.lineCap = 'round';
  for (const label of labels) {
    // Takes the inner width and height with the axis strips still included, unlike px and py,
    // which use the plot size.
    const peak = mapPoint(label.peakX, label.peakY, width, height);
    const anchor = mapPoint(label.labelX, label.labelY, width, height);
    ctx.fillStyle = label.labelColor;
    ctx.strokeStyle = label.labelColor;
    ctx.beginPath();
    ctx.arc(peak.x, peak.y, 3, 0, Math.PI * 2);
    ctx.fill();
    ctx.lineWidth = 1.5;
    // Starts afresh so that the dot's outline is not stroked along with the dashes.
    ctx.beginPath();
    for (const [from, to] of dashSegments(peak, anchor)) {
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
    }
    ctx.stroke();
    // The head is a filled triangle whose tip is the anchor, beside which the text is written.
    const [tip, left, right] = arrowHead(peak, anchor);
    ctx.beginPath();
    ctx.moveTo(tip.x, tip.y);
    ctx.lineTo(left.x, left.y);
    ctx.lineTo(right.x, right.y);
    ctx.closePath();
    ctx.fill();
    ctx.font = `500 10px ${FONT}`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    ctx.fillText(label.labelText, anchor.x + 4, anchor.y - 10);
  }
  ctx.restore();
}

/**
 * The chart as PNG bytes at twice its size (1120 × 400), drawn off screen; null where the
 * platform cannot draw or encode it. Never fails.
 */
export async function captureChartImage(values: readonly number[]): Promise<Uint8Array | null> {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = CHART_WIDTH * PIXEL_RATIO;
    canvas.height = CHART_HEIGHT * PIXEL_RATIO;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // Must follow the sizing, as setting a canvas's width or height resets its transform. The
    // painter can then keep to logical pixels.
    ctx.scale(PIXEL_RATIO, PIXEL_RATIO);
    paintReportChart(ctx, values);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // A null blob means the canvas could not be encoded; an empty one is treated the same way.
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    // Also catches errors thrown while painting. The report builder awaits this together with its
    // other loads, so a rejection here would stop the whole report.
    console.debug('[Report] chart capture failed', { error: String(error) });
    return null;
  }
}
