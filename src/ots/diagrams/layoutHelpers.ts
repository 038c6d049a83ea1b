// Small constructors for writing a section's layout module close to its tables: one call per valve
// or badge row, polylines with arrow marks, hops and signal segments. Give the id parameters the
// section's id types (`valveRecord<SulfurBurnValveId>` is inferred from the literal and checked by
// the map's `satisfies`), so a mistyped id fails type checking.
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  type ArcSweep,
  type CanvasPoint,
  type DiagramLabel,
  type PipePiece,
  type SignalSegment,
  type ValveRuleType,
  type VariousPoints,
  type VariousValves,
} from './layoutTypes.ts';

/** A quarter turn clockwise on the screen, in radians, as the valve tables write it. */
export const QUARTER_TURN = 1.5707963267948966;

/** Marks the point of a polyline at which the segment reaching it ends in an arrowhead. */
export const ARROW = 'arrow';

/** One point of a polyline, in canvas pixels, with an optional arrow mark. */
export type RunPoint = readonly [x: number, y: number] | readonly [x: number, y: number, arrow: typeof ARROW];

/** One valves-map record, in the column order of the tables. */
export function valveRecord<V extends string>(
  id: V,
  name: string,
  type: ValveRuleType,
  image: string,
  left: number,
  top: number,
  width: number,
  height: number,
  rotation: number,
  flip = false,
  label?: string,
): VariousValves<V> {
  return { id, left, top, width, height, name, image, rotation, flip, type, ...(label ? { label } : {}) };
}

/** A badge of the point it is named after. */
export function badge<P extends string>(id: P, left: number, top: number): VariousPoints<P> {
  return { id, dataSource: id, left, top, name: id };
}

/** A badge named `id` that shows another point, `dataSource`. */
export function badgeOf<P extends string>(
  dataSource: P,
  id: string,
  left: number,
  top: number,
): VariousPoints<P> {
  return { id, dataSource, left, top, name: id };
}

/** The straight segments of a polyline, each with an arrowhead where the next point is marked. */
export function polyline(paint: string, ...points: RunPoint[]): PipePiece[] {
  const pieces: PipePiece[] = [];
  for (let index = 1; index < points.length; index += 1) {
    const from = points[index - 1];
    const to = points[index];
    pieces.push({
      kind: 'line',
      paint,
      a: [from[0], from[1]],
      b: [to[0], to[1]],
      ...(to.length === 3 ? { arrow: true } : {}),
    });
  }
  return pieces;
}

/** A hop from a to b over a crossing pipe; without `sweep`, the layout's own. */
export function hop(paint: string, a: CanvasPoint, b: CanvasPoint, sweep?: ArcSweep): PipePiece[] {
  return [{ kind: 'arc', paint, a, b, ...(sweep ? { sweep } : {}) }];
}

/** A dashed signal segment; `_owner` names the badge or controller it belongs to, for the reader. */
export function signal(_owner: string, a: CanvasPoint, b: CanvasPoint): SignalSegment {
  return { a, b };
}

/** A canvas point given as fractions of the canvas, as some tables write them. */
export function atFraction(x: number, y: number): CanvasPoint {
  return [x * CANVAS_WIDTH, y * CANVAS_HEIGHT];
}

/** A text label whose top-left corner is given as fractions of the canvas; font size 6 unless given. */
export function labelAtFraction(text: string, x: number, y: number, fontSize = 6): DiagramLabel {
  return { text, x: x * CANVAS_WIDTH, y: y * CANVAS_HEIGHT, fontSize };
}
