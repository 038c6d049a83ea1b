// The update list one handler's `calculate` call builds for its own section, with its append helpers.
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessKey } from '../../model/wholeData.ts';
import { sanitize } from './formulaHelpers.ts';

/** The type arguments are the section's point, parameter and device ids, so a write to an id the section lacks fails type checking. */
export class SectionUpdates<
  PointId extends string = string,
  ParamId extends string = string,
  ValveId extends string = string,
> {
  readonly list: FormulaUpdate[] = [];

  /**
   * With `sanitizes` every number written passes `sanitize`: a NaN or an infinity from a degenerate
   * balance is written as 0 instead of being dropped by the engine.
   */
  constructor(
    readonly processName: ProcessKey,
    private readonly sanitizes = false,
  ) {}

  private clean(x: number): number {
    return this.sanitizes ? sanitize(x) : x;
  }

  updatePoint(id: PointId, value: number): void {
    this.list.push(
      new FormulaUpdate(this.processName, FormulaUpdateTarget.pointValue, id, this.clean(value)),
    );
  }

  updateParam(id: ParamId, value: number): void {
    this.list.push(
      new FormulaUpdate(this.processName, FormulaUpdateTarget.paramValue, id, this.clean(value)),
    );
  }

  /** A valve's value: an automatic loop's opening, or 0 to stop a hand-type pump. */
  updateValve(id: ValveId, value: number): void {
    this.list.push(
      new FormulaUpdate(this.processName, FormulaUpdateTarget.deviceValue, id, this.clean(value)),
    );
  }

  updatePumpRunning(id: ValveId, running: boolean): void {
    this.list.push(new FormulaUpdate(this.processName, FormulaUpdateTarget.pumpRunning, id, running));
  }

  /** A point of another section, appended as it is; the subclasses decide when one may be written. */
  protected appendOtherPoint(processName: ProcessKey, id: string, value: number): void {
    this.list.push(new FormulaUpdate(processName, FormulaUpdateTarget.pointValue, id, this.clean(value)));
  }
}
