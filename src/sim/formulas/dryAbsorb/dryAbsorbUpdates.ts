// The update list one drying and absorption `calculate` call builds, with its append helpers.
import type { DryAbsorbParamId, DryAbsorbPointId, DryAbsorbValveId } from '../../ids/dryAbsorb.ts';
import type { ProcessKey } from '../../model/wholeData.ts';
import { updateOtherPoint } from '../common/formulaHelpers.ts';
import { SectionUpdates } from '../common/sectionUpdates.ts';

export class DryAbsorbUpdates extends SectionUpdates<DryAbsorbPointId, DryAbsorbParamId, DryAbsorbValveId> {
  constructor() {
    super('dryAbsorb');
  }

  /** A point of another section, e.g. the sulfur-burning copies of the tower outlet temperatures. */
  updateOtherPoint(processName: ProcessKey, id: string, value: number): void {
    updateOtherPoint(this.list, processName, id, value);
  }
}
