// The gauges under the process tabs: where a value sits on the five-band bar (danger, warning,
// normal, warning, danger), which band lights up, the colours, and how wide each gauge is drawn.
import { _StabilityZone, valueZone, type MonitoredPoint } from './stabilityTable.ts';

/** Painted band boundaries as fractions of the bar's width. */
export const segmentBoundaries = [0.14, 0.32, 0.68, 0.86] as const;

export const zoneColors: Readonly<Record<_StabilityZone, number>> = {
  [_StabilityZone.inactive]: 0xff8a96a3,
  [_StabilityZone.normal]: 0xff3e8f5b,
  [_StabilityZone.warning]: 0xffd99022,
  [_StabilityZone.danger]: 0xffc94a4a,
};

export type SegmentKind = 'danger' | 'warning' | 'normal';
export const segmentKinds: readonly SegmentKind[] = ['danger', 'warning', 'normal', 'warning', 'danger'];

/** Each band's gradient, left to right. */
export const segmentGradients: Readonly<Record<SegmentKind, readonly [number, number, number]>> = {
  danger: [0xffb63d3d, 0xffda6666, 0xffc94a4a],
  warning: [0xffc77b16, 0xffe8aa4a, 0xffd99022],
  normal: [0xff2f7d4b, 0xff5fa978, 0xff3e8f5b],
};

/** 10 % colour and 90 % Rec. 709 grey, as a 4 × 5 colour matrix. */
export const mutedColorMatrix: readonly number[] = [
  0.29134, 0.64368, 0.06498, 0, 0, 0.19134, 0.74368, 0.06498, 0, 0, 0.19134, 0.64368, 0.16498, 0, 0, 0, 0, 0,
  1, 0,
];

/** The colour through the muted filter. */
export function mutedColor(argb: number): number {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const m = mutedColorMatrix;
  const channel = (row: number) =>
    Math.round(
      Math.min(255, Math.max(0, m[row] * r + m[row + 1] * g + m[row + 2] * b + m[row + 3] * a + m[row + 4])),
    );
  return ((channel(15) << 24) | (channel(0) << 16) | (channel(5) << 8) | channel(10)) >>> 0;
}

const tinySpan = 0.000001;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const isZero = (span: number) => Math.abs(span) < tinySpan;

type Limits = Pick<MonitoredPoint, 'min' | 'max' | 'dangerMin' | 'dangerMax'>;

/**
 * The thumb's place on the bar, 0..1. The outer danger bands span as much value as their warning
 * neighbours; the normal range lies between 0.28 and 0.72 of the width.
 */
export function _stabilityVisualProgress(
  dangerMax: number,
  dangerMin: number,
  max: number,
  min: number,
  value: number,
): number {
  const lowSpan = Math.max(min - dangerMin, 0);
  const highSpan = Math.max(dangerMax - max, 0);
  if (value <= dangerMin) {
    if (isZero(lowSpan)) return 0;
    return 0.14 * clamp01((value - (dangerMin - lowSpan)) / lowSpan);
  }
  if (value < min) {
    if (isZero(min - dangerMin)) return 0.14;
    return 0.14 + 0.14 * clamp01((value - dangerMin) / (min - dangerMin));
  }
  if (value <= max) {
    if (isZero(max - min)) return 0.28;
    return 0.28 + 0.44 * clamp01((value - min) / (max - min));
  }
  if (value < dangerMax) {
    if (isZero(dangerMax - max)) return 0.72;
    return 0.72 + 0.14 * clamp01((value - max) / (dangerMax - max));
  }
  if (isZero(highSpan)) return 0.86;
  return 0.86 + 0.14 * clamp01((value - dangerMax) / highSpan);
}

/** The band lit by a thumb at `progress`; none while the point is not armed. */
export function highlightedSegment(armed: boolean, progress: number): number | null {
  if (!armed) return null;
  if (progress <= 0.14) return 0;
  if (progress < 0.28) return 1;
  if (progress <= 0.72) return 2;
  if (progress < 0.86) return 3;
  return 4;
}

/** The widths of the five bands for a bar `width` wide. */
export function segmentWidths(width: number): number[] {
  const edges = [0, ...segmentBoundaries.map((fraction) => fraction * width), width];
  return edges.slice(1).map((edge, index) => Math.max(0, edge - edges[index]));
}

/** The thumb's centre, kept on the bar. */
export function thumbCentre(progress: number, width: number): number {
  return Math.min(Math.max(progress * width, 9), Math.max(width - 9, 9));
}

/** A divider's left edge at a band boundary. */
export function dividerLeft(fraction: number, width: number): number {
  return Math.min(Math.max(fraction * width - 1, 0), Math.max(width - 2, 0));
}

export function gaugeZone(armed: boolean, value: number, limits: Limits): _StabilityZone {
  return armed ? valueZone(value, limits) : _StabilityZone.inactive;
}

export interface GaugeSizes {
  readonly gap: number;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly fontSize: number;
  /** Added to the font size per character of the name. */
  readonly nameExtra: number;
  /** Width per character of the value and unit. */
  readonly valueChar: number;
  readonly padding: number;
}

/** Sections with six or more gauges (the sulfur section's seven) draw them narrower. */
export function gaugeSizes(rowCount: number, phone: boolean): GaugeSizes {
  const compact = rowCount >= 6;
  if (!compact) {
    return { gap: 12, minWidth: 148, maxWidth: 188, fontSize: 11, nameExtra: 1.5, valueChar: 7, padding: 30 };
  }
  return {
    gap: phone ? 5 : 6,
    minWidth: phone ? 104 : 106,
    maxWidth: phone ? 110 : 114,
    fontSize: 10.5,
    nameExtra: 1,
    valueChar: 6.5,
    padding: 16,
  };
}

/** A gauge's width from its name and value text, within the sizes' bounds. */
export function gaugeWidth(sizes: GaugeSizes, name: string, valueText: string, unit: string): number {
  const estimate =
    name.length * (sizes.fontSize + sizes.nameExtra) +
    (valueText.length + unit.length) * sizes.valueChar +
    sizes.padding;
  return Math.min(sizes.maxWidth, Math.max(sizes.minWidth, estimate));
}
