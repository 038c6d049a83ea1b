// The working copies of the valve control panel: its value and set point and the texts of its two
// keypad fields. They follow the page's values only when the page passes different ones; between
// such rebuilds they are the panel's own. Every value change reaches the page at once through
// `onOpeningChanged`, except typing, which changes only the copies until the keypad commits; a set
// point reaches the page only on commit.
import {
  arrowStep,
  clampValue,
  fanSpeedStep,
  formatNumber,
  openingLimitFor,
  parseNumberText,
  pumpStep,
  setpointMax,
  standardDecimalText,
} from './valvePanelRules.ts';

/** The values a page hands its panel at every rebuild. */
export interface ValvePanelValues {
  readonly type: string;
  readonly opening: number;
  readonly maxOpening: number;
  readonly setpoint: number;
}

export interface ValvePanelReports {
  onOpeningChanged(value: number): void;
  onSetpointChanged(value: number): void;
}

/** Which of the two fields the keypad edits (the field with the focus), if any. */
export type KeypadField = 'opening' | 'setpoint';

export class ValvePanelModel {
  opening: number;
  setpoint: number;
  openingText: string;
  setpointText: string;
  focused: KeypadField | null = null;
  private values: ValvePanelValues;

  constructor(values: ValvePanelValues) {
    this.values = values;
    this.opening = clampValue(values.opening, 0, this.limit);
    this.setpoint = values.setpoint;
    this.openingText = formatNumber(this.opening);
    this.setpointText = standardDecimalText(this.setpoint);
  }

  /** 50 for a pump, else the page's maximum. */
  get limit(): number {
    return openingLimitFor(this.values.type, this.values.maxOpening);
  }

  get maxOpening(): number {
    return this.values.maxOpening;
  }

  /** The page rebuilt the panel; returns whether a working copy changed. */
  update(values: ValvePanelValues): boolean {
    const previous = this.values;
    this.values = values;
    let changed = false;
    if (values.opening !== previous.opening) {
      this.opening = clampValue(values.opening, 0, this.limit);
      if (this.focused !== 'opening') this.openingText = formatNumber(this.opening);
      changed = true;
    }
    if (values.setpoint !== previous.setpoint) {
      this.setpoint = values.setpoint;
      this.setpointText = standardDecimalText(this.setpoint);
      changed = true;
    }
    return changed;
  }

  /** An arrow of the row (+1, +10, −1, −10): tests and clamps against the page's maximum itself. */
  arrow(step: number, reports: ValvePanelReports): void {
    const next = arrowStep(this.opening, step, this.values.maxOpening);
    if (next === null) return;
    this.opening = next;
    reports.onOpeningChanged(this.opening);
  }

  /** The pump's minus (−1) or plus (+1) button; rewrites the frequency text. */
  pumpButton(direction: 1 | -1, reports: ValvePanelReports): void {
    const next = pumpStep(this.opening, direction, this.values.maxOpening);
    if (next === null) return;
    this.updateOpening(next, reports, true);
  }

  /** The fan's speed buttons; the panel enables them only at speed (see `fanControlState`). */
  fanButton(direction: 1 | -1, reports: ValvePanelReports): void {
    this.updateOpening(this.opening + direction * fanSpeedStep, reports, false);
  }

  updateOpening(value: number, reports: ValvePanelReports, updateText: boolean): void {
    this.opening = clampValue(value, 0, this.limit);
    if (updateText) this.openingText = formatNumber(this.opening);
    reports.onOpeningChanged(this.opening);
  }

  /** The keypad changed the opening text: the copy follows, the page is not told. */
  setOpeningText(text: string): void {
    this.openingText = text;
    this.openingTextChanged();
  }

  private openingTextChanged(): void {
    const typed = parseNumberText(this.openingText);
    if (Number.isNaN(typed)) {
      this.opening = 0;
      return;
    }
    this.opening = clampValue(typed, 0, this.limit);
    if (this.values.type === 'pump' && this.opening !== typed) this.openingText = formatNumber(this.opening);
  }

  commitOpening(reports: ValvePanelReports): void {
    this.openingTextChanged();
    reports.onOpeningChanged(this.opening);
    this.openingText = formatNumber(this.opening);
  }

  setSetpointText(text: string): void {
    this.setpointText = text;
    this.setpointTextChanged();
  }

  private setpointTextChanged(): void {
    const typed = parseNumberText(this.setpointText);
    this.setpoint = Number.isNaN(typed) ? 0 : clampValue(typed, 0, setpointMax);
  }

  commitSetpoint(reports: ValvePanelReports): void {
    this.setpointTextChanged();
    reports.onSetpointChanged(this.setpoint);
    this.setpointText = standardDecimalText(this.setpoint);
  }

  textOf(field: KeypadField): string {
    return field === 'opening' ? this.openingText : this.setpointText;
  }

  setText(field: KeypadField, text: string): void {
    if (field === 'opening') this.setOpeningText(text);
    else this.setSetpointText(text);
  }

  commit(field: KeypadField, reports: ValvePanelReports): void {
    if (field === 'opening') this.commitOpening(reports);
    else this.commitSetpoint(reports);
  }
}
