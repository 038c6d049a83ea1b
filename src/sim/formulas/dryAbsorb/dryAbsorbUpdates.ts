// The update list one drying and absorption `calculate` call builds, with its append helpers.
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { updateOtherPoint } from '../common/formulaHelpers.ts';

const dryAbsorb = 'dryAbsorb';

export class DryAbsorbUpdates {
  readonly list: FormulaUpdate[] = [];

  updatePoint(id: string, value: number): void {
    this.list.push(new FormulaUpdate(dryAbsorb, FormulaUpdateTarget.pointValue, id, value));
  }

  updateParam(id: string, value: number): void {
    this.list.push(new FormulaUpdate(dryAbsorb, FormulaUpdateTarget.paramValue, id, value));
  }

  updateValve(id: string, value: number): void {
    this.list.push(new FormulaUpdate(dryAbsorb, FormulaUpdateTarget.deviceValue, id, value));
  }

  updatePumpRunning(id: string, running: boolean): void {
    this.list.push(new FormulaUpdate(dryAbsorb, FormulaUpdateTarget.pumpRunning, id, running));
  }

  /** A point of another section, e.g. the sulfur-burning copies of the tower outlet temperatures. */
  updateOtherPoint(processName: string, id: string, value: number): void {
    updateOtherPoint(this.list, processName, id, value);
  }
}
