// The valve control panel's rules as plain functions: each device kind's limit, how openings and set
// points are written and read back, what the arrow, pump and fan buttons do and when they are
// enabled. The panel component only draws these and calls back.

/** The device kinds a panel knows; any other type text shows the header alone. */
export type PanelDeviceType = 'adjust' | 'hand' | 'ball' | 'pump' | 'fanController';

export const setpointMax = 9999.999;
/** Below this speed the main fan is still running up: its speed is not the trainee's to change. */
export const fanMinControlSpeed = 2000;
export const fanSpeedStep = 100;

/** The upper limit the page hands a panel: a pump's 50 Hz, a fan's 7000 rpm, else 100 %. */
export function maxOpeningFor(type: string): number {
  if (type === 'pump') return 50;
  if (type === 'fanController') return 7000;
  return 100;
}

/** What the panel clamps its value to: 50 for a pump whatever it was given, else `maxOpening`. */
export function openingLimitFor(type: string, maxOpening: number): number {
  return type === 'pump' ? 50 : maxOpening;
}

/** `value` in [lower, upper]; an empty range gives the lower bound. */
export function clampValue(value: number, lower: number, upper: number): number {
  if (!(upper >= lower)) return lower;
  return Math.min(upper, Math.max(lower, value));
}

/** A whole number without a point (45), anything else in its shortest exact form (45.5). */
export function formatNumber(value: number): string {
  if (Object.is(value, -0)) return '0';
  return String(value);
}

/** A set point's standard decimal form, which always carries a point: 80 is "80.0". */
export function standardDecimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : value}.0`;
  return String(value);
}

/** A typed text as a number; NaN when it is not one (the empty text included). */
export function parseNumberText(text: string): number {
  const trimmed = text.trim();
  if (trimmed.length === 0 || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number.NaN;
  return Number(trimmed);
}

/** The value box of the arrow row: a control valve's opening rounded, a ball valve's as it is. */
export function openingBoxText(type: string, opening: number): string {
  return type === 'adjust' ? String(Math.round(opening)) : formatNumber(opening);
}

/** The arrow row works unless a control valve's loop is in automatic. */
export function arrowRowEnabled(type: string, isAuto: boolean): boolean {
  return !(type === 'adjust' && isAuto);
}

/**
 * An arrow tap: the new opening, or null when the tap does nothing (up at or above the limit, down
 * at or below 0). 95 + 10 gives 100; 3 − 10 gives 0; 0.5 can still go down to 0.
 */
export function arrowStep(opening: number, step: number, maxOpening: number): number | null {
  if (step > 0 && !(maxOpening > opening)) return null;
  if (step < 0 && !(opening > 0)) return null;
  return clampValue(opening + step, 0, maxOpening);
}

/** The pump's minus and plus buttons: a step of 1 Hz while there is room, else null. */
export function pumpStep(opening: number, direction: 1 | -1, maxOpening: number): number | null {
  if (direction < 0) return opening > 0 ? opening - 1 : null;
  return maxOpening > opening ? opening + 1 : null;
}

export interface FanControlState {
  /** Running at 2000 or more: its speed may be changed. */
  readonly atSpeed: boolean;
  readonly speedUpEnabled: boolean;
  readonly slowDownEnabled: boolean;
  readonly startEnabled: boolean;
  readonly stopEnabled: boolean;
}

export function fanControlState(isRunning: boolean, opening: number, maxOpening: number): FanControlState {
  const atSpeed = isRunning && opening >= fanMinControlSpeed;
  return {
    atSpeed,
    speedUpEnabled: atSpeed && maxOpening > opening,
    slowDownEnabled: atSpeed && opening > fanMinControlSpeed,
    startEnabled: !isRunning,
    stopEnabled: isRunning,
  };
}

/** The texts of the switch block's two buttons. */
export function switchTexts(type: string): { readonly open: string; readonly close: string } {
  return type === 'pump' ? { open: '启动', close: '停止' } : { open: '开启', close: '关闭' };
}
