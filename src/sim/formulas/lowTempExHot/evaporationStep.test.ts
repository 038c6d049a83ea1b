/*
 * Checks the steam generator from its two laws up to a full tick. The saturation temperature and
 * the evaporation fit are tested alone, then the handler runs on a plant built from fixtures and
 * its appended updates are compared with figures worked out separately. One steaming generator is
 * the base state, and each case changes a few readings to reach another branch: low pressure,
 * vent, drain, cool acid, no acid or a volume limit. Points and parameters share names with
 * nothing in common but the list, so they are read back by target.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { open, running, type SectionFixture } from '../testing/fixtures.ts';
import { evaporation, hrsEvaporatorTimerHandler, saturationTemperature } from './evaporationStep.ts';
import { lastWritten, nearMisses, stepPlant, writeOrder } from './testing/heatRecoverySteps.ts';
import { SteamGeneratorFlows } from './steamGeneratorFlows.ts';

/** A generator under pressure, fed by the pump at 50 Hz with every drop of its acid. */
function generator(overrides: SectionFixture = {}): SectionFixture {
  // The parameter and "PT_29050" both start at 0.6, but they play different parts: the parameter
  // is the pressure that gets integrated, while the shown point decides whether steam passes.
  // Cases that lower one alone rely on that.
  return {
    valves: { p5: running(50), p14: open(50), ...overrides.valves },
    points: {
      LT_29010: 70,
      AT_29010: 98.5,
      TE_29040: 180,
      PT_29050: 0.6,
      TE_29150: 150,
      FT_29070: 10,
      LT_29020: 30,
      ...overrides.points,
    },
    params: {
      HRSEvaporatorTotalPressure: 0.6,
      HRSHeaterWaterOutTemp: 154,
      HRSEvaporatorVolume: 1.5e6,
      ...overrides.params,
    },
  };
}

/** A deaerator whose feed line 1 is complete. */
const feedingDeaerator: SectionFixture = {
  valves: { p8: open(), p12: open(), p20: open() },
  points: { LE_2502A: 50 },
  params: { deaeratorTankVolume: 1e7 },
};

function runStep(section: SectionFixture, deaerator?: SectionFixture): readonly FormulaUpdate[] {
  const plant = stepPlant(section, deaerator === undefined ? {} : { deaerator });
  // Without a deaerator fixture there is no feed water, so the volume changes by evaporation and
  // drain alone.
  const flows = new SteamGeneratorFlows(plant.section, plant.deaerator, plant.section.pointValue('LT_29010'));
  hrsEvaporatorTimerHandler(plant.section, flows, plant.updates);
  return plant.updates.list;
}

const points = (updates: readonly FormulaUpdate[]) => lastWritten(updates);
/**
 * Asking for the parameter target matters because the default reads back points.
 */
const params = (updates: readonly FormulaUpdate[]) => lastWritten(updates, FormulaUpdateTarget.paramValue);

describe('saturationTemperature', () => {
  // The law is 100 times the fourth root of ten times the pressure, so the floor of 100 °C holds
  // up to 0.1 MPa. At 1 MPa it gives about 177.8 °C.
  it.each([
    [0, 100],
    [0.05, 100], // 84 °C by the root, but never below 100
    [0.6, 100 * 6 ** 0.25],
    [1, 100 * 10 ** 0.25],
  ])('at %s MPa is %s °C', (pressure, expected) => {
    expect(saturationTemperature(pressure)).toBeCloseTo(expected, 10);
  });

  // A rounded figure guards the law itself, as the table above repeats its formula.
  it('gives about 156.5 °C at 0.6 MPa', () => {
    expect(saturationTemperature(0.6)).toBeCloseTo(156.5, 1);
  });
});

describe('evaporation', () => {
  // Mass flow of the pump at 50 Hz, about 3.307 million, with the density written as a number so
  // that a changed constant shows up in the result.
  const m = 3300 * Math.exp(-0.6) * 1826;

  // The zero cases reach a negative factor of the fit. For the trickle, 3.7752e-7 × 100 −
  // 6.9262e-5 is below 0; for acid at 30 °C the temperature factor is about −0.06.
  it.each([
    ['a full pump of hot acid', m, 180, 44547.89900850469],
    ['a trickle of acid', 100, 180, 0],
    ['no acid', 0, 120, 0],
    ['acid too cool to boil anything', m, 30, 0],
  ])('with %s', (_case, acidMassFlow, inlet, expected) => {
    expect(evaporation(acidMassFlow, inlet, saturationTemperature(0.6))).toBeCloseTo(expected, 6);
  });
});

describe('hrsEvaporatorTimerHandler', () => {
  it('writes its values in the specified order', () => {
    // Parameters carry a prefix here and points do not. "TE_29150" is in the list because the
    // shown pressure is at least 0.5.
    expect(writeOrder(runStep(generator()))).toEqual([
      'paramValue:HRSEvaporatorTotalPressure',
      'PT_29050',
      'TE_29150',
      'FT_29070',
      'paramValue:HRSEvaporatorVolume',
      'LT_29020',
      'TE_29050',
    ]);
  });

  // Reference figures worked out independently from the same equations.
  it.each<
    [string, SectionFixture, SectionFixture | undefined, Record<string, number>, Record<string, number>]
  >([
    [
      'steaming at 0.6 MPa',
      generator(),
      undefined,
      {
        PT_29050: 0.59824346927839,
        TE_29150: 156.39378540810222,
        FT_29070: 14,
        LT_29020: 29.126861179433305,
        TE_29050: 163.99830478510637,
      },
      { HRSEvaporatorTotalPressure: 0.59824346927839, HRSEvaporatorVolume: 1456343.0589716653 },
    ],
    [
      'a full generator, which loses the whole evaporation',
      generator({ points: { LT_29020: 100 } }),
      undefined,
      { LT_29020: 29.109042019829907, TE_29050: 164.00001788737427 },
      { HRSEvaporatorVolume: 1455452.1009914954 },
    ],
    [
      'below 0.5 MPa, where no steam passes and the flow runs down by 2',
      generator({ points: { PT_29050: 0.3 }, params: { HRSEvaporatorTotalPressure: 0.3 } }),
      undefined,
      { PT_29050: 0.32324346927839004, FT_29070: 8, TE_29050: 163.86770540305625 },
      { HRSEvaporatorVolume: 1454701.3658811867 },
    ],
    [
      'a nearly closed steam valve, which limits the flow at once',
      generator({ valves: { p14: open(3) } }),
      undefined,
      { PT_29050: 0.6217434692783901, TE_29150: 157.907518262683, FT_29070: 2.25 },
      {},
    ],
    [
      'the drain open and feed water coming in',
      generator({ valves: { p15: open(10), p13: open(40) } }),
      feedingDeaerator,
      { LT_29020: 29.646861179433305 },
      { HRSEvaporatorVolume: 1456343.0589716653 - 4000 + 30000 },
    ],
    [
      'steam already hotter than the acid, which stops the pressure rise only',
      generator({ points: { TE_29150: 181 } }),
      undefined,
      { PT_29050: 0.575, TE_29150: 154.85205073412362, TE_29050: 164.0296853351596 },
      { HRSEvaporatorVolume: 1456343.0589716653 },
    ],
  ])('with %s', (_case, section, deaerator, expectedPoints, expectedParams) => {
    // In the base case "p14" passes min(37.5, 43.66) = 37.5, which costs 37.5 × 0.04 / 60 = 0.025
    // of pressure against a rise of 0.02324, so 0.6 becomes 0.59824. The flow climbs by at most 4
    // per tick, from 10 to 14.
    const updates = runStep(section, deaerator);
    expect(nearMisses(points(updates), expectedPoints)).toEqual([]);
    // The volume loses 0.98 × 44547.9 = 43656.9, as 2 % stays behind as water; a full generator
    // loses all 44547.9. One percent of level is 50000, so the net 26000 from feed and drain adds
    // 0.52.
    expect(nearMisses(params(updates), expectedParams)).toEqual([]);
  });

  it('boils nothing with acid under 100 °C: no pressure rise, no water lost, the acid passes unchanged', () => {
    // The fit still gives a positive amount at 90 °C; the separate limit of 100 °C cancels it. The
    // valve loss was worked out before that limit, which is why the expected pressure is a little
    // under 0.6.
    const updates = runStep(generator({ points: { TE_29040: 90 } }));
    expect(
      nearMisses(points(updates), { PT_29050: 0.5906649250295889, TE_29150: 100, TE_29050: 90 }),
    ).toEqual([]);
    expect(params(updates).get('HRSEvaporatorVolume')).toBe(1.5e6);
  });

  it('forces the steam flow to 0 with the vent open and lets the vent take opening × 0.0005 off', () => {
    // The same generator with the vent shut is the reference, so the difference of 20 × 0.0005 =
    // 0.01 is the vent's share alone; the loss through "p14" is in both.
    const closed = params(runStep(generator())).get('HRSEvaporatorTotalPressure') as number;
    const vented = runStep(generator({ valves: { p17: open(20) } }));
    expect(points(vented).get('FT_29070')).toBe(0);
    expect(params(vented).get('HRSEvaporatorTotalPressure')).toBeCloseTo(closed - 0.01, 12);
  });

  it('keeps "TE_29150" below 0.5 MPa and lets the steam flow fall to 0, never below', () => {
    // The pressure parameter stays at 0.6; the shown 0.2 alone selects the low-pressure branch.
    // There 1.5 − 2 would be negative.
    const updates = runStep(generator({ points: { PT_29050: 0.2, FT_29070: 1.5 } }));
    expect(points(updates).has('TE_29150')).toBe(false);
    expect(points(updates).get('FT_29070')).toBe(0);
  });

  it('without acid flow builds no pressure, shows 100 °C steam and a cold acid outlet', () => {
    // The pump's whole flow leaves through "p3", so nothing reaches the generator.
    const updates = runStep(
      generator({ valves: { p5: running(10), p3: open(100) }, points: { TE_29040: 120 } }),
    );
    expect(points(updates).get('TE_29150')).toBe(100);
    // The inlet reads 120 °C, yet zero mass flow takes precedence over passing the inlet
    // temperature on, and it avoids dividing the heat by zero.
    expect(points(updates).get('TE_29050')).toBe(0);
  });

  it('never turns a negative evaporation into negative steam or a pressure gain', () => {
    // Without acid the fit gives about −1.3 of evaporation at 120 °C; taken as it is, the steam
    // valve would "pass" negative steam, lowering the loss and showing a negative flow.
    const updates = runStep(
      generator({ valves: { p5: running(10), p3: open(100) }, points: { TE_29040: 120 } }),
    );
    // An exact match is possible because both the rise and the loss are 0 once the evaporation is
    // held at 0.
    expect(params(updates).get('HRSEvaporatorTotalPressure')).toBe(0.6);
    expect(points(updates).get('FT_29070')).toBe(0);
    expect(params(updates).get('HRSEvaporatorVolume')).toBe(1.5e6);
  });

  it.each([
    ['an overfull generator', { HRSEvaporatorVolume: 6e6 }, { LT_29020: 30 }, 5e6, 100],
    ['an empty one with the drain open', { HRSEvaporatorVolume: 0 }, { LT_29020: 0 }, 0, 0],
  ])('keeps %s within 0 … 5000000 and 0 … 100 %%', (_case, paramFixture, pointFixture, volume, level) => {
    // A stopped pump removes evaporation, leaving the drain and the two limits to decide the
    // volume.
    const updates = runStep(
      generator({ valves: { p5: running(0), p15: open(100) }, params: paramFixture, points: pointFixture }),
    );
    // Exact comparison suits these cases, since the limits themselves are returned: 5000000 /
    // 50000 is 100 %, and an empty generator shows 0.
    expect(params(updates).get('HRSEvaporatorVolume')).toBe(volume);
    expect(points(updates).get('LT_29020')).toBe(level);
  });
});
