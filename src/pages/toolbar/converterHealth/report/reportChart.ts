// Geometry of the report's concentration chart: one peak per measuring position, each with a dot,
// a dashed arrow and a label. Plain numbers only, so that it can be tested and drawn anywhere.

export const positionNames = [
  '一段进口',
  '一段出口',
  '二段出口',
  '三段出口',
  '四段出口',
  '五段出口',
] as const;

export const palette = ['#5470C6', '#EE6666', '#91CC75', '#FAC858', '#73C0DE', '#C471ED'] as const;

export const CHART_WIDTH = 560;
export const CHART_HEIGHT = 200;
export const CHART_PADDING = { left: 8, top: 8, right: 8, bottom: 0 } as const;
export const PIXEL_RATIO = 2;
export const POINT_COUNT = 12;
export const Y_MAX = 12;
export const CURVE_SMOOTHNESS = 0.35;

export interface LabelPosition {
  readonly peakX: number;
  readonly peakY: number;
  readonly labelX: number;
  readonly labelY: number;
  readonly labelColor: string;
  readonly labelText: string;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A text that does not read as a number counts as 0. */
export function readConcentration(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** Position i rises at x = i + 1 to a third, peaks at i + 2 and then decays by e^-0.3 per step. */
export function generateCurveData(values: readonly number[]): Map<string, number[]> {
  const series = new Map<string, number[]>();
  values.forEach((v, i) => {
    const points: number[] = [];
    for (let k = 0; k < POINT_COUNT; k++) {
      if (k < i + 1) points.push(0);
      else if (k === i + 1) points.push(v / 3);
      else if (k === i + 2) points.push(v);
      else points.push(v * Math.exp(-0.3 * (k - i - 2)));
    }
    series.set(positionNames[i], points);
  });
  return series;
}

const labelOffsets: readonly { dy: number; x: number }[] = [
  { dy: 1, x: 3 },
  { dy: 3, x: 4.5 },
  { dy: 2, x: 5.7 },
  { dy: -0.30000000000000004, x: 7.35 },
  { dy: -2.8, x: 8.4 },
];

/** "8.50" → "8.5", "10.00" → "10". */
export function peakText(value: number): string {
  return value.toFixed(2).replace(/\.?0+$/, '');
}

export function calculateLabelPositions(
  series: ReadonlyMap<string, readonly number[]>,
  colors: readonly string[] = palette,
): LabelPosition[] {
  let largest = 0;
  for (const points of series.values()) for (const value of points) if (value > largest) largest = value;
  if (largest === 0) return [];
  const labels: LabelPosition[] = [];
  let j = 0;
  for (const [name, points] of series) {
    let peak = 0;
    let peakX = 0;
    points.forEach((value, x) => {
      if (value > peak) {
        peak = value;
        peakX = x;
      }
    });
    if (peak > 0) {
      const base = peak + (1 - peak / largest) * largest * 0.35 + largest * 0.09 * j;
      const offset = labelOffsets[j] ?? { dy: -1.15 * j, x: 1.1 * j + 3 };
      labels.push({
        peakX,
        peakY: peak,
        labelX: offset.x,
        labelY: base + offset.dy,
        labelColor: colors[j % colors.length],
        labelText: `${name} ${peakText(peak)}%`,
      });
    }
    j++;
  }
  return labels;
}

/** Chart units to pixels of the chart area (W × H), as the arrows and labels place them. */
export function mapPoint(x: number, y: number, width: number, height: number): Point {
  return { x: 20 + (x / 11) * (width - 20), y: height - 25 - (y / 12) * (height - 25) };
}

/** The five dashes from the peak towards the label. */
export function dashSegments(from: Point, to: Point): [Point, Point][] {
  const at = (t: number): Point => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  return Array.from({ length: 5 }, (_, n) => [at(n / 5), at((n + 0.5) / 5)]);
}

/** The three corners of the arrow head at `to`, pointing away from `from`. */
export function arrowHead(from: Point, to: Point): [Point, Point, Point] {
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  const corner = (a: number): Point => ({ x: to.x - 8 * Math.cos(a), y: to.y - 8 * Math.sin(a) });
  return [to, corner(angle - Math.PI / 6), corner(angle + Math.PI / 6)];
}

export interface CubicSegment {
  readonly c1: Point;
  readonly c2: Point;
  readonly to: Point;
}

/**
 * A smooth curve through the points: each control point lies along the line through the point's
 * neighbours, `smoothness` of half their distance away.
 */
export function smoothCurve(points: readonly Point[], smoothness = CURVE_SMOOTHNESS): CubicSegment[] {
  const segments: CubicSegment[] = [];
  let carried: Point = { x: 0, y: 0 };
  for (let i = 1; i < points.length; i++) {
    const previous = points[i - 1];
    const current = points[i];
    const next = points[i + 1 < points.length ? i + 1 : i];
    const c1 = { x: previous.x + carried.x, y: previous.y + carried.y };
    carried = { x: ((next.x - previous.x) / 2) * smoothness, y: ((next.y - previous.y) / 2) * smoothness };
    segments.push({ c1, c2: { x: current.x - carried.x, y: current.y - carried.y }, to: current });
  }
  return segments;
}
