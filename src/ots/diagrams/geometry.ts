// The pure rules of the process diagrams: when a valve picture shows open, how large its tap square
// is, what a badge and a faceplate read, how full a gauge is, and the geometry of arrowheads, pipe
// hops and signal dashes. Everything here is plain arithmetic on canvas pixels, so it is tested by
// tables and shared by every diagram.
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  type ArcSweep,
  type CanvasPoint,
  type VariousValves,
} from './layoutTypes.ts';

/** What the open rule reads of a device: a live `Valve` or a store's `ValveView`. */
export interface ValveLike {
  readonly value: number;
  readonly autoValve?: { readonly isAuto: boolean };
  readonly pumpValve?: { readonly isRunning: boolean };
}

/**
 * Whether a valve picture shows its open look. The layout record's type decides, not the device's
 * own. Only the sulfur diagram knows "fanController": there a running part decides, else the value;
 * elsewhere it is an unknown type and never open.
 */
export function isValveOpen(
  type: string,
  valve: ValveLike | undefined,
  knowsFanController: boolean,
): boolean {
  if (valve === undefined) return false;
  switch (type) {
    case 'hand':
      return valve.value === 1;
    case 'pump':
      return valve.pumpValve !== undefined && valve.pumpValve.isRunning && valve.value >= 10;
    case 'ball':
      return valve.value > 0;
    case 'adjust':
      return valve.value > 0 || (valve.autoValve !== undefined && valve.autoValve.isAuto);
    case 'fanController':
      if (!knowsFanController) return false;
      return valve.pumpValve !== undefined ? valve.pumpValve.isRunning : valve.value > 0;
    default:
      return false;
  }
}

/** The picture path of a valve: its closed picture, or the open one ("_on.png") when open. */
export function valvePicturePath(image: string, open: boolean): string {
  return open ? image.replace('_off.png', '_on.png') : image;
}

/**
 * Side of a valve's square tap target: half a pixel more than the picture's longer side at zoom 1,
 * a little more when zoomed out (zooms under 0.35 count as 0.35), and never under 12 pixels.
 */
export function valveHitSizeFor(w: number, h: number, currentScale: number): number {
  return Math.max(12, Math.max(w, h) + 0.5 / Math.max(currentScale, 0.35));
}

/** A valve's picture box and the tap square centred on it, in canvas pixels. */
export interface ValveSquare {
  /** Top-left corner of the tap square. */
  readonly x: number;
  readonly y: number;
  /** Side of the tap square. */
  readonly size: number;
  /** The picture box, centred in the square. */
  readonly width: number;
  readonly height: number;
}

export function valveSquareOf(record: VariousValves, currentScale: number): ValveSquare {
  const width = record.width * CANVAS_WIDTH;
  const height = record.height * CANVAS_HEIGHT;
  const size = valveHitSizeFor(width, height, currentScale);
  return {
    x: record.left * CANVAS_WIDTH + width / 2 - size / 2,
    y: record.top * CANVAS_HEIGHT + height / 2 - size / 2,
    size,
    width,
    height,
  };
}

/** A value in fixed-point notation, without its unit: no decimals for "Hz", else `decimals`. */
export function formatOtsPointValue(
  unit: string,
  value: number,
  { decimals = 2 }: { decimals?: number } = {},
): string {
  return value.toFixed(unit === 'Hz' ? 0 : decimals);
}

/** Temperatures are never shown below 25 ℃ (the plant's ambient). */
export function limitTemperature(unit: string, value: number): number {
  return unit === '℃' && value < 25 ? 25 : value;
}

/** A badge's text: the value (floored at 25 ℃) with 2 decimals, or none for "Hz", then the unit. */
export function badgeText(unit: string, value: number): string {
  return formatOtsPointValue(unit, limitTemperature(unit, value)) + unit;
}

/** A faceplate's MV row: the output's size rounded to a whole percent. */
export function faceplateMvText(mv: number): string {
  return `${Math.round(Math.abs(mv))}%`;
}

/** A faceplate's PV row: the measurement (floored at 25 ℃) with `decimals` decimals, then the unit. */
export function faceplatePvText(unit: string, pv: number, decimals: number): string {
  return formatOtsPointValue(unit, limitTemperature(unit, pv), { decimals }) + unit;
}

/** How full a level bar is: the level in percent as a fraction, limited to 0 … 1. */
export function gaugeFraction(level: number): number {
  if (Number.isNaN(level)) return 0;
  return Math.min(1, Math.max(0, level / 100));
}

/** Arrowhead length and half width at the base, in canvas pixels. */
export const arrowLength = 8;
export const arrowHalfWidth = 3.2;

/**
 * The filled triangle of an arrowhead whose tip is at `b`, pointing along a → b: tip, then the two
 * base corners. A segment of no length has no direction and gets no arrowhead.
 */
export function arrowHead(
  a: CanvasPoint,
  b: CanvasPoint,
): readonly [CanvasPoint, CanvasPoint, CanvasPoint] | null {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = Math.hypot(dx, dy);
  if (!(length > 0) || !Number.isFinite(length)) return null;
  const ux = dx / length;
  const uy = dy / length;
  const nx = -uy;
  const ny = ux;
  const baseX = b[0] - arrowLength * ux;
  const baseY = b[1] - arrowLength * uy;
  return [
    b,
    [baseX + arrowHalfWidth * nx, baseY + arrowHalfWidth * ny],
    [baseX - arrowHalfWidth * nx, baseY - arrowHalfWidth * ny],
  ];
}

/** A half circle over the diameter a–b, as a canvas would draw it. */
export interface HalfCircle {
  readonly centre: CanvasPoint;
  readonly radius: number;
  /** Angle of `a` seen from the centre, in radians (y downwards). */
  readonly startAngle: number;
  /** −π sweeps counter-clockwise on the screen, +π clockwise. */
  readonly sweepAngle: number;
}

/**
 * The hop of a pipe over another: the half circle whose diameter is a–b, starting at a. With the
 * counter-clockwise sweep a hop drawn downwards bulges to the right and one drawn leftwards bulges
 * upwards; the clockwise sweep mirrors that. Points closer than 1 pixel draw nothing.
 */
export function halfCircle(a: CanvasPoint, b: CanvasPoint, sweep: ArcSweep): HalfCircle | null {
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
  if (!(length >= 1)) return null;
  const centre: CanvasPoint = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  return {
    centre,
    radius: length / 2,
    startAngle: Math.atan2(a[1] - centre[1], a[0] - centre[0]),
    sweepAngle: sweep === 'ccw' ? -Math.PI : Math.PI,
  };
}

/** The point of a half circle halfway through its sweep: where the hop bulges furthest. */
export function halfCircleApex(arc: HalfCircle): CanvasPoint {
  const angle = arc.startAngle + arc.sweepAngle / 2;
  return [arc.centre[0] + arc.radius * Math.cos(angle), arc.centre[1] + arc.radius * Math.sin(angle)];
}

/** A coordinate as SVG path text: a thousandth of a pixel is finer than any screen shows. */
export function svgNumber(value: number): number {
  return +value.toFixed(3);
}

/** SVG path data of a hop from a to b (empty when nothing is drawn). */
export function halfCirclePath(a: CanvasPoint, b: CanvasPoint, sweep: ArcSweep): string {
  const arc = halfCircle(a, b, sweep);
  if (arc === null) return '';
  // SVG's sweep flag 1 turns clockwise on the screen.
  const flag = sweep === 'cw' ? 1 : 0;
  const r = svgNumber(arc.radius);
  return `M${svgNumber(a[0])} ${svgNumber(a[1])}A${r} ${r} 0 0 ${flag} ${svgNumber(b[0])} ${svgNumber(b[1])}`;
}

/** Dash and gap of the signal lines, in canvas pixels. */
export const dashLength = 2;
export const dashGap = 1;

/**
 * The drawn pieces of a dashed segment from a to b: dashes of 2 pixels and gaps of 1, starting with
 * a dash at a, the last piece cut at b. A segment of no length draws nothing.
 */
export function dashSegments(a: CanvasPoint, b: CanvasPoint): Array<readonly [CanvasPoint, CanvasPoint]> {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = Math.hypot(dx, dy);
  const dashes: Array<readonly [CanvasPoint, CanvasPoint]> = [];
  if (!(length > 0) || !Number.isFinite(length)) return dashes;
  const ux = dx / length;
  const uy = dy / length;
  const at = (distance: number): CanvasPoint => [a[0] + ux * distance, a[1] + uy * distance];
  for (let start = 0; start < length; start += dashLength + dashGap) {
    const end = Math.min(start + dashLength, length);
    dashes.push([at(start), end === length ? b : at(end)]);
  }
  return dashes;
}

// Advance widths of the diagram font in ems, near enough to size a badge to its text without
// measuring it in the document (a badge is drawn before layout and must not move after).
const narrowChars = new Set(['.', ',', ':', ';', '|', '!', 'i', 'l', 'j', '-', ' ', '³', '²']);
const wideLatinChars = new Set(['m', 'w', 'M', 'W', '%']);

/** An estimate of the width of `text` at `fontSize`, in the same units. */
export function estimateTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x2100) ems += 1;
    else if (narrowChars.has(char)) ems += 0.3;
    else if (wideLatinChars.has(char)) ems += 0.85;
    else if (char >= 'A' && char <= 'Z') ems += 0.65;
    else ems += 0.56;
  }
  return ems * fontSize;
}
