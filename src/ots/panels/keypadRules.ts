// The on-screen keypad's rules: how each key edits a field's text, how large the keypad is, where it
// opens and how far it may be dragged. A key that would make the text break the field's pattern is
// ignored, so a field never holds a number it cannot take.
import {
  PanelPositionCalculator,
  clampToRange,
  type PanelPoint,
  type PanelRect,
  type PanelSize,
} from './placement.ts';

/** A pump's frequency: up to three digits, optionally a point and up to three decimals. */
export const frequencyPattern = /^\d{0,3}(\.\d{0,3})?$/;
/** A control loop's set point: up to four digits, optionally a point and up to three decimals. */
export const setpointPattern = /^\d{0,4}(\.\d{0,3})?$/;

export const backspaceLabel = '⌫';
/** The key rows, top to bottom. */
export const keypadRows: readonly (readonly string[])[] = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['.', '0', backspaceLabel],
];

/** Unscaled lengths of the keypad; every one is multiplied by the keypad's scale. */
export const keypadMetrics = {
  height: 269,
  marginTop: 8,
  marginBottom: 12,
  marginSide: 12,
  handleWidth: 44,
  handleHeight: 5,
  handleGap: 8,
  keyHeight: 42,
  keyMargin: 3,
  confirmGap: 6,
  confirmHeight: 38,
  /** Distance kept between a dragged keypad and the area's edges. */
  dragMargin: 6,
} as const;

/** Leading zeros go ("007" → "7", "00" → "0"), but never the last character nor the zero of "0.5". */
export function normalizeLeadingZero(text: string): string {
  if (text.length <= 1 || !text.startsWith('0') || text[1] === '.') return text;
  let start = 0;
  while (start < text.length - 1 && text[start] === '0') start += 1;
  return text.slice(start);
}

/**
 * The field's text after a key, or null when the key is ignored: backspace on an empty text, or a
 * result that does not match the field's pattern in full.
 */
export function applyKeypadKey(text: string, label: string, pattern: RegExp): string | null {
  let candidate: string;
  if (label === backspaceLabel) {
    if (text.length === 0) return null;
    candidate = Array.from(text).slice(0, -1).join('');
  } else if (label === '.') {
    candidate = text.length === 0 ? '0.' : `${text}.`;
  } else {
    candidate = text + label;
  }
  candidate = normalizeLeadingZero(candidate);
  return pattern.test(candidate) ? candidate : null;
}

/** 0.65 on a compact screen, else 1: multiplies every length of the keypad. */
export function keypadScale(isCompact: boolean): number {
  return isCompact ? 0.65 : 1;
}

/** The keypad's size: 300 wide on an area wider than 768, else 0.72 of the area in [200, 280]; 269 high. */
export function keypadPreferredSize(areaWidth: number, scale: number): PanelSize {
  const width = areaWidth > 768 ? 300 : clampToRange(areaWidth * 0.72, 200, 280);
  return { width: width * scale, height: keypadMetrics.height * scale };
}

/** Where a keypad opens: beside the panel when the panel's rectangle is known, else centred. */
export function keypadPosition(anchor: PanelRect | null, size: PanelSize, area: PanelSize): PanelPoint {
  if (anchor === null) {
    return { x: (area.width - size.width) / 2, y: (area.height - size.height) / 2 };
  }
  return PanelPositionCalculator.calculateAroundRectByPriority(anchor, size, area);
}

/**
 * The drag offset after a move, kept so that the keypad stays 6 inside the area. On an area too
 * small for that the range is empty and the lower bound holds: the keypad's top-left corner stays
 * 6 inside the area and the rest may stick out past the other edges.
 */
export function clampDragOffset(
  offset: PanelPoint,
  position: PanelPoint,
  size: PanelSize,
  area: PanelSize,
): PanelPoint {
  const m = keypadMetrics.dragMargin;
  return {
    x: clampToRange(offset.x, m - position.x, area.width - size.width - m - position.x),
    y: clampToRange(offset.y, m - position.y, area.height - size.height - m - position.y),
  };
}
