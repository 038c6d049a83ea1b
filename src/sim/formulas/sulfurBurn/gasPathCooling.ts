// How the furnace and converter cool once no sulfur burns: air blown through the open part of the
// gas path cools every temperature point it reaches, those near the fan fastest; without air a
// furnace heated by sulfur cools slowly towards fixed floors.
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';
import type { SulfurBurnPointId } from '../../ids/sulfurBurn.ts';

const fanSideSegment: readonly SulfurBurnPointId[] = ['TE_2301'];
const furnaceSegment: readonly SulfurBurnPointId[] = ['TE_2303', 'TE_2304', 'TE_2305', 'TE_2306', 'TE_2307'];
const converterSegment: readonly SulfurBurnPointId[] = [
  'TE_2308',
  'TE_2309',
  'TE_2312',
  'TE_2313',
  'TE_2316',
  'TE_2317',
  'TCB_02',
  'TE_2320',
  'TE_2322',
  'TE_2323',
  'TE_2326',
  'TE_2327',
  'TE_2330',
  'TE_2331',
  'TE_2332',
  'TE_2336',
  'TE_2333',
  'TE_2337',
  'TE_2340',
  'TE_2341',
];
const tailSegment: readonly SulfurBurnPointId[] = [
  'TE_2342',
  'TE_29010',
  'TE_2345',
  'TE_2346',
  'TE_2350',
  'TE_2347',
  'TE_2354',
  'TE_2351',
  'TE_2355',
  'TE_2356',
  'TE_2357',
];

/** The temperature points in gas-path order; a point's position k (from 1) weighs its cooling 0.9^k. */
export const coolingTable: readonly SulfurBurnPointId[] = [
  ...fanSideSegment,
  ...furnaceSegment,
  ...converterSegment,
  ...tailSegment,
];

/** No temperature falls below ambient by air cooling. */
const ambient = 25;

/** The points the fan's air reaches, walking the path valve by valve until one is shut. */
export function reachableCoolingPoints(section: ProcessSnapshot): Set<string> {
  const open = (id: string) => SulfurBurnFormulaUtils.isOpen(section, id);
  const reachable = new Set<string>();
  if (!open('p53')) return reachable;
  fanSideSegment.forEach((id) => reachable.add(id));
  if (!open('p48')) return reachable;
  furnaceSegment.forEach((id) => reachable.add(id));
  if (!((open('p19') || open('p21')) && open('p16'))) return reachable;
  converterSegment.forEach((id) => reachable.add(id));
  if (!open('p31')) return reachable;
  tailSegment.forEach((id) => reachable.add(id));
  return reachable;
}

/**
 * The new value of a reachable point cooled by air with cooling step `step`, or null when it does
 * not change. The bed-1 inlet instead follows the boiler outlet while outside its working band.
 */
export function airCooledValue(
  snapshot: SimulationSnapshot,
  section: ProcessSnapshot,
  id: string,
  position: number,
  step: number,
): number | null {
  const current = section.pointValue(id);
  if (id === 'TE_2308') {
    if (current >= 400 && current <= 440) return null;
    const boilerOutlet = section.pointValue('TE_2307');
    if (boilerOutlet <= 0) return null;
    const next = current + (boilerOutlet - current) * 0.03;
    const value = Math.abs(next - boilerOutlet) >= 0.001 ? next : boilerOutlet;
    return Math.abs(SulfurBurnFormulaUtils.sanitize(value) - current) <= 1e-6 ? null : value;
  }
  // While the drying tower passes air, the temperature of its outlet is the tower's to set.
  if (id === 'TE_2301' && (snapshot.process('dryAbsorb')?.pointValue('FE_2402') ?? 0) > 0) return null;
  const value = Math.max(ambient, current - step * 0.9 ** position);
  return Math.abs(value - current) <= 1e-6 ? null : value;
}

/**
 * Cools every reachable point of the table by air. Points the section does not hold are passed
 * over: the plant model has no place to put them.
 */
export function coolReachablePoints(
  snapshot: SimulationSnapshot,
  section: ProcessSnapshot,
  step: number,
  updates: FormulaUpdate[],
): void {
  const reachable = reachableCoolingPoints(section);
  for (const [index, id] of coolingTable.entries()) {
    if (!reachable.has(id) || !section.points.has(id)) continue;
    const value = airCooledValue(snapshot, section, id, index + 1, step);
    if (value !== null) updates.push(SulfurBurnFormulaUtils.pointUpdate(id, value));
  }
}

/** The slow cooling of a furnace that sulfur heated without air; it stops at 550 in the middle. */
export function coolFurnaceWithoutWind(section: ProcessSnapshot, updates: FormulaUpdate[]): void {
  const middle = section.pointValue('TE_2304');
  if (!(middle > 550)) return;
  const tail = Math.max(498, section.pointValue('TE_2305') - 1.44);
  const targets: [string, number][] = [
    ['TE_2303', Math.max(447, section.pointValue('TE_2303') - 0.96)],
    ['TE_2304', Math.max(550, middle - 1.6)],
    ['TE_2305', tail],
    ['TE_2306', tail],
  ];
  for (const [id, value] of targets) {
    if (section.points.has(id)) updates.push(SulfurBurnFormulaUtils.pointUpdate(id, value));
  }
}
