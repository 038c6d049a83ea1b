// Outlet pressures of the four feed pumps and of the HRS header. Each moves one limited step per tick
// towards the pressure its pump, switch and valves (and valves of the consuming sections) allow, and
// is passed on to the section it feeds. Pressures in MPa.
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import { isOpen, valveValue } from '../common/valveReadings.ts';

/** Largest change per tick of an HRS pump or header pressure. */
const hrsStep = 0.07;
/** Largest change per tick of a boiler feed pump pressure. */
const boilerStep = 1.42;

export interface FeedPumpPressures {
  hrsA: number;
  hrsB: number;
  header: number;
  boilerA: number;
  boilerB: number;
}

export interface FeedPumpSections {
  deaerator: ProcessSnapshot;
  lowTempExHot: ProcessSnapshot | null;
  wasteHeatBoiler: ProcessSnapshot | null;
}

/** Moves `current` towards `target` by at most `step`. */
export function approach(current: number, target: number, step: number): number {
  if (current > target) return Math.max(target, current - step);
  if (current < target) return Math.min(target, current + step);
  return target;
}

/** Whole tens of an opening in %, halves away from zero (55 counts as 6). */
function tens(opening: number): number {
  return roundHalfAwayFromZero(opening / 10);
}

interface HrsPumpLine {
  inlet: string;
  pumpSwitch: string;
  returnValve: string;
  /** Pressure lost per ten percent of "p9" of the heat recovery while its side paths draw. */
  dropPerTen: number;
}

const hrsLineA: HrsPumpLine = { inlet: 'p8', pumpSwitch: 'p20', returnValve: 'p13', dropPerTen: 0.07 };
const hrsLineB: HrsPumpLine = { inlet: 'p9', pumpSwitch: 'p21', returnValve: 'p15', dropPerTen: 0.02 };

function hrsPumpPressure(
  { deaerator, lowTempExHot }: FeedPumpSections,
  line: HrsPumpLine,
  current: number,
): number {
  if (!(isOpen(deaerator, line.inlet) && isOpen(deaerator, line.pumpSwitch)))
    return approach(current, 0, hrsStep);
  const h13 = valveValue(lowTempExHot, 'p13');
  const h9 = valveValue(lowTempExHot, 'p9');
  const base = isOpen(deaerator, line.returnValve) ? 1.5 - 0.05 * tens(h13) : 1.8 - 0.08 * tens(h13);
  const sidePathOpen =
    isOpen(lowTempExHot, 'p11') || (isOpen(lowTempExHot, 'p10') && isOpen(lowTempExHot, 'p19'));
  const drop = h9 > 0 && sidePathOpen ? line.dropPerTen * tens(h9) : 0;
  let target: number;
  if (isOpen(lowTempExHot, 'p0')) target = base;
  // The side paths pull a pressure above 1 MPa down and one below it up.
  else if (base > 1) target = Math.max(0, base - drop);
  else if (base < 1) target = Math.max(0, base + drop);
  else target = base;
  return approach(current, target, hrsStep);
}

interface BoilerPumpLine {
  inlet: string;
  pumpSwitch: string;
  returnValve: string;
}

const boilerLineA: BoilerPumpLine = { inlet: 'p10', pumpSwitch: 'p22', returnValve: 'p16' };
const boilerLineB: BoilerPumpLine = { inlet: 'p11', pumpSwitch: 'p23', returnValve: 'p18' };

function boilerPumpPressure(
  { deaerator, wasteHeatBoiler }: FeedPumpSections,
  line: BoilerPumpLine,
  current: number,
): number {
  if (!(isOpen(deaerator, line.inlet) && isOpen(deaerator, line.pumpSwitch)))
    return Math.max(0, current - boilerStep);
  const b1 = valveValue(wasteHeatBoiler, 'p1');
  const s = isOpen(wasteHeatBoiler, 'p22') ? 1 : 0;
  const base = isOpen(deaerator, line.returnValve) ? 6 - 0.15 * tens(b1) * s : 8 - 0.35 * tens(b1) * s;
  return approach(current, base, boilerStep);
}

/**
 * Computes the five new pressures and appends their updates: the header to the heat recovery, the
 * boiler inlet pressure to the waste-heat boiler, then the five deaerator points. An update for a
 * section the snapshot lacks is left out, since applying it would fail the whole tick.
 */
export function updateFeedPumpPressures(
  sections: FeedPumpSections,
  stop: boolean,
  level: number,
  updates: FormulaUpdate[],
): FeedPumpPressures {
  const { deaerator, lowTempExHot, wasteHeatBoiler } = sections;
  const c38 = deaerator.pointValue('PT_29038');
  const c39 = deaerator.pointValue('PT_29039');
  const c40 = deaerator.pointValue('PT_29040');
  const c2608 = deaerator.pointValue('PE_2608');
  const c2609 = deaerator.pointValue('PE_2609');
  const pathA = isOpen(deaerator, 'p10') && isOpen(deaerator, 'p22') && isOpen(deaerator, 'p17');
  const pathB = isOpen(deaerator, 'p11') && isOpen(deaerator, 'p23') && isOpen(deaerator, 'p19');

  let pressures: FeedPumpPressures;
  if (!stop && level > 10) {
    const hrsA = hrsPumpPressure(sections, hrsLineA, c38);
    const hrsB = hrsPumpPressure(sections, hrsLineB, c39);
    const outletA = isOpen(deaerator, 'p12');
    const outletB = isOpen(deaerator, 'p14');
    let headerTarget = 0;
    if (outletA && outletB) headerTarget = Math.max(hrsA, hrsB);
    else if (outletA) headerTarget = hrsA;
    else if (outletB) headerTarget = hrsB;
    pressures = {
      hrsA,
      hrsB,
      header: approach(c40, headerTarget, hrsStep),
      boilerA: boilerPumpPressure(sections, boilerLineA, c2608),
      boilerB: boilerPumpPressure(sections, boilerLineB, c2609),
    };
  } else {
    pressures = {
      hrsA: Math.max(0, c38 - hrsStep),
      hrsB: Math.max(0, c39 - hrsStep),
      header: Math.max(0, c40 - hrsStep),
      boilerA: Math.max(0, c2608 - boilerStep),
      boilerB: Math.max(0, c2609 - boilerStep),
    };
  }

  let boilerInlet: number;
  if (pathA || pathB) {
    const a = pathA && pressures.boilerA > 0;
    const b = pathB && pressures.boilerB > 0;
    if (a && b) boilerInlet = Math.max(pressures.boilerA, pressures.boilerB);
    else if (a) boilerInlet = pressures.boilerA;
    else if (b) boilerInlet = pressures.boilerB;
    else boilerInlet = 0;
  } else {
    // With no path to the boiler its inlet pressure decays on its own.
    boilerInlet = Math.max(0, (wasteHeatBoiler?.pointValue('PE_2601') ?? 0) - boilerStep);
  }

  if (lowTempExHot !== null) {
    updates.push(
      new FormulaUpdate('lowTempExHot', FormulaUpdateTarget.pointValue, 'PT_29040', pressures.header),
    );
  }
  if (wasteHeatBoiler !== null) {
    updates.push(
      new FormulaUpdate('wasteHeatBoiler', FormulaUpdateTarget.pointValue, 'PE_2601', boilerInlet),
    );
  }
  const point = (id: string, value: number) =>
    updates.push(new FormulaUpdate('deaerator', FormulaUpdateTarget.pointValue, id, value));
  point('PT_29038', pressures.hrsA);
  point('PT_29039', pressures.hrsB);
  point('PT_29040', pressures.header);
  point('PE_2608', pressures.boilerA);
  point('PE_2609', pressures.boilerB);
  return pressures;
}
