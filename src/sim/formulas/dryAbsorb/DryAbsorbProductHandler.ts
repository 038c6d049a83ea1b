// The drying and absorption section's underground tank and its product acid.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { anyNonZero, isOpen } from './sectionReads.ts';

const openValves = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p36', 'p37', 'p34', 'p35', 'p39'] as const;

export class DryAbsorbProductHandler implements AbstractFormula {
  readonly id = 'dryAbsorb.product';
  readonly processName = 'dryAbsorb';
  readonly processPriority = 300;
  readonly priority = 300;

  shouldRun(snapshot: SimulationSnapshot): boolean {
    const section = snapshot.process(this.processName);
    if (section === null) return false;
    return (
      openValves.some((id) => isOpen(section, id)) ||
      anyNonZero(section, ['LE_2403', 'PE_2412'], ['undergroundTankVolume'])
    );
  }

  // The underground tank's balance comes later; its pump flows are those of `acidFlowNetwork.ts`.

  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
