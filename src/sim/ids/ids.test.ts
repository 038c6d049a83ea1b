/*
 * Holds the id lists to the section tables: in each table variant, the Map keys must equal the
 * arrays in `sectionIds`, which also supply the id types. A second test probes the type guards
 * built on the same arrays.
 */
import { describe, expect, it } from 'vitest';
import { processKeys, type ProcessKey } from '../model/wholeData.ts';
import {
  deaeratorProcessData,
  dryAbsorbProcessData,
  lowTempExHotProcessData,
  sulBurnConversionProcessData,
  wasteHeatBoilerProcessData,
} from '../processData/index.ts';
import type { ProcessSectionData } from '../processData/processData.ts';
import { sectionNames } from '../processData/processData.ts';
import { isParamIdOf, isPointIdOf, isValveIdOf, sectionIds } from './index.ts';

/**
 * Typed by `ProcessKey`, so a new section without a table here fails to compile.
 */
const tables: Record<ProcessKey, ProcessSectionData> = {
  sulfurBurn: sulBurnConversionProcessData,
  wasteHeatBoiler: wasteHeatBoilerProcessData,
  deaerator: deaeratorProcessData,
  dryAbsorb: dryAbsorbProcessData,
  lowTempExHot: lowTempExHotProcessData,
};

describe('section id modules', () => {
  it.each(processKeys)('%s lists exactly the ids of its table, in table order, in every variant', (key) => {
    for (const variant of sectionNames) {
      const data = tables[key][variant];
      // Array equality covers order and length, so a moved, missing or extra row fails. The
      // message names the variant because one test loops over them.
      expect([...data.valves.keys()], `${variant} valves`).toEqual(sectionIds[key].valves);
      expect([...data.points.keys()], `${variant} points`).toEqual(sectionIds[key].points);
      expect([...data.params.keys()], `${variant} params`).toEqual(sectionIds[key].params);
    }
  });

  it('tells ids of a section from ids of another section and from unknown text', () => {
    expect(isValveIdOf('deaerator', 'p26')).toBe(true);
    expect(isValveIdOf('deaerator', 'p27')).toBe(false);
    expect(isValveIdOf('sulfurBurn', 'p40')).toBe(true);
    expect(isPointIdOf('deaerator', 'LE_2502A')).toBe(true);
    expect(isPointIdOf('wasteHeatBoiler', 'LE_2502A')).toBe(false);
    expect(isPointIdOf('deaerator', 'p0')).toBe(false);
    expect(isParamIdOf('deaerator', 'waterTankVolume')).toBe(true);
    // Plain objects inherit `toString`; the guard looks in a Set, which holds just the listed ids.
    expect(isParamIdOf('deaerator', 'toString')).toBe(false);
  });
});
