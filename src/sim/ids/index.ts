// The ids of all five sections by process key, and the id types of one section, for code that is
// written once for every section (the diagram framework, the panel placement, readers of saved runs).
import type { ProcessKey } from '../model/wholeData.ts';
import { deaeratorParamIds, deaeratorPointIds, deaeratorValveIds } from './deaerator.ts';
import { dryAbsorbParamIds, dryAbsorbPointIds, dryAbsorbValveIds } from './dryAbsorb.ts';
import { lowTempExHotParamIds, lowTempExHotPointIds, lowTempExHotValveIds } from './lowTempExHot.ts';
import { sulfurBurnParamIds, sulfurBurnPointIds, sulfurBurnValveIds } from './sulfurBurn.ts';
import {
  wasteHeatBoilerParamIds,
  wasteHeatBoilerPointIds,
  wasteHeatBoilerValveIds,
} from './wasteHeatBoiler.ts';

export * from './deaerator.ts';
export * from './dryAbsorb.ts';
export * from './lowTempExHot.ts';
export * from './sulfurBurn.ts';
export * from './wasteHeatBoiler.ts';

export interface SectionIds {
  readonly valves: readonly string[];
  readonly points: readonly string[];
  readonly params: readonly string[];
}

export const sectionIds = {
  sulfurBurn: { valves: sulfurBurnValveIds, points: sulfurBurnPointIds, params: sulfurBurnParamIds },
  wasteHeatBoiler: {
    valves: wasteHeatBoilerValveIds,
    points: wasteHeatBoilerPointIds,
    params: wasteHeatBoilerParamIds,
  },
  deaerator: { valves: deaeratorValveIds, points: deaeratorPointIds, params: deaeratorParamIds },
  dryAbsorb: { valves: dryAbsorbValveIds, points: dryAbsorbPointIds, params: dryAbsorbParamIds },
  lowTempExHot: { valves: lowTempExHotValveIds, points: lowTempExHotPointIds, params: lowTempExHotParamIds },
} as const satisfies Record<ProcessKey, SectionIds>;

export type ValveIdOf<K extends ProcessKey> = (typeof sectionIds)[K]['valves'][number];
export type PointIdOf<K extends ProcessKey> = (typeof sectionIds)[K]['points'][number];
export type ParamIdOf<K extends ProcessKey> = (typeof sectionIds)[K]['params'][number];

type IdKind = keyof SectionIds;
const lookups = new Map<string, ReadonlySet<string>>();

function idSet(section: ProcessKey, kind: IdKind): ReadonlySet<string> {
  const key = `${section}/${kind}`;
  let set = lookups.get(key);
  if (set === undefined) {
    set = new Set<string>(sectionIds[section][kind]);
    lookups.set(key, set);
  }
  return set;
}

/** Whether `id` names a device of the section; narrows a string read from outside (a saved run, a tap). */
export function isValveIdOf<K extends ProcessKey>(section: K, id: string): id is ValveIdOf<K> {
  return idSet(section, 'valves').has(id);
}

export function isPointIdOf<K extends ProcessKey>(section: K, id: string): id is PointIdOf<K> {
  return idSet(section, 'points').has(id);
}

export function isParamIdOf<K extends ProcessKey>(section: K, id: string): id is ParamIdOf<K> {
  return idSet(section, 'params').has(id);
}
