// Small constructors for layout modules written in canvas fractions: a point (x, y) stands for
// (x × 844, y × 390) canvas pixels, as the diagram tables give their positions. Pipes and signal
// lines are converted to canvas pixels here, once, when the layout constant is built.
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

/** A position as fractions of the canvas width and height. */
export type Fraction = readonly [x: number, y: number];

/** A quarter turn in radians, as the valve tables write π/2. */
export const QUARTER_TURN = 1.5707963267948966;

/** The canvas point of a fraction position. */
export function canvasAt([x, y]: Fraction): CanvasPoint {
  return [x * CANVAS_WIDTH, y * CANVAS_HEIGHT];
}

/** A text label whose top-left corner is at the fraction position (x, y). */
export function labelAt(text: string, x: number, y: number, fontSize = 6): DiagramLabel {
  return { text, x: x * CANVAS_WIDTH, y: y * CANVAS_HEIGHT, fontSize };
}

/** One row of a valves position map, fields in the table's order. */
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
): VariousValves {
  return { id, left, top, width, height, name, image, rotation, flip, type, ...(label ? { label } : {}) };
}

/** One row of a points position map. */
export function pointRecord(
  id: string,
  dataSource: string,
  left: number,
  top: number,
  name: string = id,
): VariousPoints {
  return { id, dataSource, left, top, name };
}

/** A plain pipe segment ("–"). */
export function pipe(paint: string, a: Fraction, b: Fraction): PipePiece {
  return { kind: 'line', paint, a: canvasAt(a), b: canvasAt(b) };
}

/** A pipe segment with its arrowhead at `b` ("→"). */
export function pipeTo(paint: string, a: Fraction, b: Fraction): PipePiece {
  return { kind: 'line', paint, a: canvasAt(a), b: canvasAt(b), arrow: true };
}

/** Plain segments through consecutive points. */
export function pipePath(paint: string, ...points: Fraction[]): PipePiece[] {
  return points.slice(1).map((to, index) => pipe(paint, points[index], to));
}

/** A hop's half circle over the diameter a–b; without `sweep` the diagram's default applies. */
export function pipeHop(paint: string, a: Fraction, b: Fraction, sweep?: ArcSweep): PipePiece {
  return { kind: 'arc', paint, a: canvasAt(a), b: canvasAt(b), ...(sweep === undefined ? {} : { sweep }) };
}

/** A dashed signal segment. */
export function signalLine(a: Fraction, b: Fraction): SignalSegment {
  return { a: canvasAt(a), b: canvasAt(b) };
}
