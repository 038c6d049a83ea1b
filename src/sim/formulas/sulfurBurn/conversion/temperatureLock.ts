// The converter's temperature lock: eight main temperatures are held inside fixed bands. At the
// first one that has to be limited the lock stops the gas path for the tick, so nothing downstream
// is computed from a temperature the plant never reached.
import type { ProcessSnapshot } from '../../../engine/contracts/simulationSnapshot.ts';
import type { SulfurBurnPointId } from '../../../ids/sulfurBurn.ts';

export interface TemperatureLockRule {
  readonly lower?: number;
  readonly upper: number;
}

export const temperatureLockRules: ReadonlyMap<string, TemperatureLockRule> = new Map([
  ['TE_2308', { lower: 360, upper: 460 }],
  ['TCB_02', { upper: 650 }],
  ['TE_2322', { lower: 360, upper: 465 }],
  ['TE_2331', { upper: 528 }],
  ['TE_2332', { lower: 400, upper: 450 }],
  ['TE_2341', { upper: 480 }],
  ['TE_2346', { lower: 380, upper: 430 }],
  ['TE_2355', { upper: 460 }],
]);

/** The converter points in gas-path order. */
export const temperatureLockPath: readonly string[] = [
  'TE_2307',
  'TE_2308',
  'TE_2309',
  'TE_2312',
  'TE_2313',
  'TE_2316',
  'TE_2317',
  'TE_2320',
  'TCB_02',
  'TE_2322',
  'TE_2323',
  'TE_2326',
  'TE_2327',
  'TE_2330',
  'TE_2331',
  'TE_2332',
  'TE_2333',
  'TE_2336',
  'TE_2337',
  'TE_2340',
  'TE_2341',
  'TE_2342',
  'TE_29010',
  'TE_2345',
  'TE_2346',
  'TE_2347',
  'TE_2350',
  'TE_2351',
  'TE_2354',
  'TE_2355',
  'TE_2356',
  'TE_2357',
] satisfies readonly SulfurBurnPointId[];

/**
 * How a derived thermocouple is rebuilt when the lock stops the path: from the start-of-tick
 * value of its main point (`fromSection`), or from the derived point rebuilt just before it.
 */
const rebaseRows: readonly (readonly [
  point: string,
  source: string,
  factor: number,
  fromSection: boolean,
])[] = [
  ['TE_2309', 'TE_2308', 0.98, true],
  ['TE_2312', 'TE_2309', 1.002, false],
  ['TE_2313', 'TCB_02', 0.986, true],
  ['TE_2316', 'TE_2313', 1.002, false],
  ['TE_2317', 'TCB_02', 0.993, true],
  ['TE_2320', 'TE_2317', 1.002, false],
  ['TE_2323', 'TE_2322', 0.98, true],
  ['TE_2326', 'TE_2323', 1.002, false],
  ['TE_2327', 'TE_2331', 0.993, true],
  ['TE_2330', 'TE_2327', 1.002, false],
  ['TE_2333', 'TE_2332', 0.98, true],
  ['TE_2336', 'TE_2333', 1.002, false],
  ['TE_2337', 'TE_2341', 0.993, true],
  ['TE_2340', 'TE_2337', 1.002, false],
  ['TE_2347', 'TE_2346', 0.98, true],
  ['TE_2350', 'TE_2347', 1.002, false],
  ['TE_2351', 'TE_2355', 0.993, true],
  ['TE_2354', 'TE_2351', 1.002, false],
];

const lockPathIndex = new Map(temperatureLockPath.map((id, index) => [id, index]));

/**
 * Rewrites, in `targets`, the derived "-A"/"-D" points that lie before `lockedIndex` on the lock
 * path from the section's start-of-tick main values.
 */
export function rebaseTemperatureInternals(
  section: ProcessSnapshot,
  targets: Map<string, number>,
  lockedIndex: number,
): void {
  const rebased = new Map<string, number>();
  for (const [point, source, factor, fromSection] of rebaseRows) {
    if ((lockPathIndex.get(point) ?? Infinity) >= lockedIndex) continue;
    const base = fromSection ? section.pointValue(source) : (rebased.get(source) ?? 0);
    const value = base * factor;
    rebased.set(point, value);
    targets.set(point, value);
  }
}

/**
 * The point targets with the lock applied, as a new map: the first main temperature outside its
 * band is limited to it, and every lock-path point after it is left out, so it keeps its value.
 */
export function applyTemperatureLock(
  section: ProcessSnapshot,
  targets: ReadonlyMap<string, number>,
): Map<string, number> {
  const locked = new Map(targets);
  let lockedIndex = -1;
  for (const [index, id] of temperatureLockPath.entries()) {
    const target = locked.get(id);
    const rule = temperatureLockRules.get(id);
    if (target === undefined || rule === undefined || !Number.isFinite(target)) continue;
    let limited = target;
    if (rule.lower !== undefined && target < rule.lower) limited = rule.lower;
    else if (target > rule.upper) limited = rule.upper;
    if (Math.abs(limited - target) > 1e-6) {
      locked.set(id, limited);
      lockedIndex = index;
      break;
    }
  }
  if (lockedIndex < 0) return locked;
  for (const id of temperatureLockPath.slice(lockedIndex + 1)) locked.delete(id);
  rebaseTemperatureInternals(section, locked, lockedIndex);
  return locked;
}
