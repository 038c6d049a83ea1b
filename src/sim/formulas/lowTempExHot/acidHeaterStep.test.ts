/*
 * These tests run one step of the acid heater, in which acid sent through "p6" gives up heat first
 * to the feed water and then to the deaerator water. The helpers build an acid line and a
 * deaerator section, run the step on them and return the list of updates it wrote. The cases cover
 * the write order, worked temperatures with one water or the other missing, and the idle state.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { open, running, type SectionFixture } from '../testing/fixtures.ts';
import { hrsHeaterTimerHandler } from './acidHeaterStep.ts';
import { lastWritten, nearMisses, stepPlant, writeOrder } from './testing/heatRecoverySteps.ts';
import { SteamGeneratorFlows } from './steamGeneratorFlows.ts';

/** "p6" at `opening` sends opening × 2.85 of the pump's 50 Hz flow on to the drying tank. */
function acidLine(p6: number, overrides: SectionFixture = {}): SectionFixture {
  // Overrides are spread last and merged per group, so a case can replace a single valve or point
  // and keep the rest of the working line.
  return {
    valves: { p5: running(50), p6: open(p6), p13: open(50), ...overrides.valves },
    points: { LT_29010: 70, TE_29050: 164, AT_29010: 98.5, ...overrides.points },
    params: { HRSBoilerWaterInTemp: 104, ...overrides.params },
  };
}

/** Feed line 1 complete, deaerator inlet water `inlet` m³/h. */
function deaerator(inlet: number): SectionFixture {
  // The inlet flow feeds the second exchanger. Setting it to 0 stops that exchanger while the feed
  // line to the first one stays complete.
  return {
    valves: { p8: open(), p12: open(), p20: open() },
    points: { LE_2502A: 50, FE_2506: inlet },
    params: { deaeratorTankVolume: 1e7 },
  };
}

/**
 * The step returns nothing used here; its results collect in the plant's update list. The flows
 * are built from the same section and level that the step sees, so both work on one state of the
 * plant.
 */
function runStep(section: SectionFixture, deaeratorFixture?: SectionFixture): readonly FormulaUpdate[] {
  const plant = stepPlant(section, deaeratorFixture === undefined ? {} : { deaerator: deaeratorFixture });
  const flows = new SteamGeneratorFlows(plant.section, plant.deaerator, plant.section.pointValue('LT_29010'));
  hrsHeaterTimerHandler(plant.section, plant.deaerator, flows, plant.updates);
  return plant.updates.list;
}

const points = (updates: readonly FormulaUpdate[]) => lastWritten(updates);
const params = (updates: readonly FormulaUpdate[]) => lastWritten(updates, FormulaUpdateTarget.paramValue);

/** The "p6" opening that sends an acid mass flow of 202000·(e − 1). */
const worked = (202000 * (Math.E - 1)) / 1826 / 2.85;

describe('hrsHeaterTimerHandler', () => {
  it('writes the active values in the specified order', () => {
    // Params carry a prefix in this list and points appear as bare ids, so the order is checked
    // across both kinds of update.
    expect(writeOrder(runStep(acidLine(50), deaerator(40)))).toEqual([
      'paramValue:HRSHeaterWaterOutTemp',
      'AT_29030',
      'TE_29160',
      'paramValue:HRStoDeaeratorWaterFlow',
      'TE_29090',
      'AT_29040',
      'FE_2910',
    ]);
  });

  // Reference figures worked out independently from the same equations; the feed water is
  // 37500 (p13 at 50 %) unless said otherwise.
  it.each<
    [string, SectionFixture, SectionFixture | undefined, Record<string, number>, Record<string, number>]
  >([
    [
      'both exchangers working',
      acidLine(50),
      deaerator(40),
      {
        AT_29030: 98.5,
        TE_29160: 148.36339773438414,
        TE_29090: 129.89737244356016,
        AT_29040: 98.5,
        FE_2910: 142.5,
      },
      { HRSHeaterWaterOutTemp: 147.10963272833374, HRStoDeaeratorWaterFlow: 72.14430875109417 },
    ],
    [
      'no feed water, so the acid keeps its temperature through the first exchanger',
      acidLine(50, { valves: { p13: open(0) } }),
      deaerator(40),
      { TE_29160: 164, TE_29090: 145.75994840135436 },
      { HRSHeaterWaterOutTemp: 104, HRStoDeaeratorWaterFlow: 72.14430875109417 },
    ],
    [
      'no deaerator water',
      acidLine(50),
      deaerator(0),
      { TE_29160: 148.36339773438414, TE_29090: 148.36339773438414 },
      { HRSHeaterWaterOutTemp: 147.10963272833374, HRStoDeaeratorWaterFlow: 25 },
    ],
    [
      'an acid mass flow of 202000·(e − 1)',
      acidLine(worked),
      deaerator(40),
      { TE_29160: 150.40410062065527, TE_29090: 134.49988899539716 },
      { HRSHeaterWaterOutTemp: 154, HRStoDeaeratorWaterFlow: 79.25 },
    ],
    [
      'a trickle of acid cooled below 0 by the feed water, shown as 0 and 25 °C',
      acidLine(3 / 2.85, { valves: { p13: open(100) } }),
      deaerator(40),
      { TE_29160: 0, TE_29090: 25, FE_2910: 3 },
      { HRSHeaterWaterOutTemp: 115.07030450208843, HRStoDeaeratorWaterFlow: 39.1037515177787 },
    ],
  ])('with %s', (_case, section, deaeratorFixture, expectedPoints, expectedParams) => {
    // The expected maps are partial, and a row names just the values it is about. FE_2910 is the
    // "p6" flow: 50 × 2.85 = 142.5. Without feed water the first exchanger leaves acid at 164 and
    // water at 104. Without deaerator water TE_29090 equals TE_29160 and the deaerator flow param
    // stands at 25. That param is the same 72.14 with p13 at 50 % and at 0, so it does not depend
    // on the feed water.
    const updates = runStep(section, deaeratorFixture);
    expect(nearMisses(points(updates), expectedPoints)).toEqual([]);
    expect(nearMisses(params(updates), expectedParams)).toEqual([]);
  });

  it('reads no deaerator water without a deaerator section', () => {
    // Without the section there is no feed water either, so the acid passes both unchanged.
    const updates = runStep(acidLine(50));
    expect(points(updates).get('TE_29090')).toBe(164);
    expect(params(updates).get('HRStoDeaeratorWaterFlow')).toBe(25);
  });

  // Each row removes one condition and keeps the others, with deaerator water still available. The
  // four acid readings are missing from the expected writes, so they hold their earlier values
  // instead of dropping to 0.
  it.each([
    ['"p6" closed', acidLine(0)],
    ['no acid temperature', acidLine(50, { points: { TE_29050: 0 } })],
    ['no acid strength', acidLine(50, { points: { AT_29010: 0 } })],
  ])('is idle with %s and leaves the acid readings alone', (_case, section) => {
    const updates = runStep(section, deaerator(40));
    expect(writeOrder(updates)).toEqual([
      'paramValue:HRSHeaterWaterOutTemp',
      'FE_2910',
      'paramValue:HRStoDeaeratorWaterFlow',
    ]);
    // The resting values are the feed water's own 104, no flow to the drying tank and 25 for the
    // deaerator param. FE_2910 is 0 even in the rows where "p6" stands at 50, which would pass
    // 142.5 in the working state.
    expect(params(updates).get('HRSHeaterWaterOutTemp')).toBe(104);
    expect(points(updates).get('FE_2910')).toBe(0);
    expect(params(updates).get('HRStoDeaeratorWaterFlow')).toBe(25);
  });
});
