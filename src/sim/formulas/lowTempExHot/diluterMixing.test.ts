/*
 * Checks the diluter in two stages: first the acid and water flows, each against a small table of
 * valve and tank states, then a whole tick of the handler. Fixtures describe the sections, a plant
 * is built from them, and the flows object and the handler work on that same plant. The tick takes
 * its water flow as an argument, so the heat balance cases do not depend on the water valves.
 * Results are read from the list of appended updates, by order and by last value written.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import { open, running, type SectionFixture } from '../testing/fixtures.ts';
import { DiluterFlows, hrsDiluterTimerHandler } from './diluterMixing.ts';
import { lastWritten, nearMisses, stepPlant, writeOrder } from './testing/heatRecoverySteps.ts';

interface DiluterFixture {
  section: SectionFixture;
  /**
   * Leaving out either of these two sections stands for a plant without it, which must give zero
   * flow from that side rather than an error.
   */
  dryAbsorb?: SectionFixture;
  deaerator?: SectionFixture;
}

function flowsOf({ section, dryAbsorb, deaerator }: DiluterFixture): DiluterFlows {
  // The flow tests set no "LT_29010": the drying acid and make-up water flows never use the
  // circulating tank's level.
  const plant = stepPlant(section, { dryAbsorb, deaerator });
  return new DiluterFlows(plant, plant.section.pointValue('LT_29010'));
}

function runStep(fixture: DiluterFixture, water: number): readonly FormulaUpdate[] {
  const plant = stepPlant(fixture.section, { dryAbsorb: fixture.dryAbsorb, deaerator: fixture.deaerator });
  // Level and strength are taken from the untouched snapshot, as the handler expects values fixed
  // at the start of the call.
  const flows = new DiluterFlows(plant, plant.section.pointValue('LT_29010'));
  hrsDiluterTimerHandler(plant, flows, plant.section.paramValue('HRSAcidTankMIC'), water, plant.updates);
  return plant.updates.list;
}

/** The drying system delivering through "p12" at `p12` % (p12 × 0.1 per tick). */
function dryingAcid(overrides: SectionFixture = {}): SectionFixture {
  // Overrides are spread group by group, so a case can change one reading and keep the rest. The
  // defaults pass each pump condition: 50 Hz is at least 10, and 60 % is above 45 %.
  return {
    valves: { p17: running(50), ...overrides.valves },
    points: { LE_2401: 60, ...overrides.points },
    params: { acidTankMIC: 98.5, acidTankTemp: 25, ...overrides.params },
  };
}

/**
 * The flow is just a switch here: any nonzero value lets the computed water through unscaled, so 1
 * is enough for 10000.
 */
const supplying: SectionFixture = { params: { deaeratorToHRSWaterFlow: 1 } };

describe('dryToDiluterAcidFlow', () => {
  it.each<[string, SectionFixture | undefined, number]>([
    ['the drying pump delivering', dryingAcid(), 1],
    ['its tank at exactly 45 %', dryingAcid({ points: { LE_2401: 45 } }), 0],
    ['its tank at 45.1 %', dryingAcid({ points: { LE_2401: 45.1 } }), 1],
    ['its pump at 9.99 Hz', dryingAcid({ valves: { p17: running(9.99) } }), 0],
    ['its pump stopped', dryingAcid({ valves: { p17: { value: 50, type: 'pump' } } }), 0],
    ['no drying section', undefined, 0],
  ])('with %s', (_case, dryAbsorb, expected) => {
    // With "p12" at 10 the flow is 10 × 10 / 100 = 1. The limits differ in kind: a tank at exactly
    // 45 % gives nothing, while a pump is refused just below 10 Hz.
    expect(flowsOf({ section: { valves: { p12: open(10) } }, dryAbsorb }).dryToDiluterAcidFlow()).toBe(
      expected,
    );
  });
});

describe('calcWaterFlow', () => {
  // Half-open "p9" gives 0.5 × 20000 = 10000. Spreading this and setting a valve to undefined
  // takes that valve away, so it reads as closed.
  const feed = { p0: open(), p9: open(50), p10: open(), p19: open() };

  it.each<[string, SectionFixture['valves'], SectionFixture | undefined, number]>([
    ['"p9" at 50 % behind open feed, main and diluter valves', feed, supplying, 10000],
    ['one recirculation valve open', feed, { ...supplying, valves: { p13: open() } }, 9000],
    ['both recirculation valves open', feed, { ...supplying, valves: { p13: open(), p15: open() } }, 8000],
    ['the drain valve open as well', { ...feed, p11: open() }, supplying, 18000],
    ['the drain alone, diluter valve closed', { ...feed, p11: open(), p19: undefined }, supplying, 2000],
    ['the drain alone, main valve closed', { ...feed, p11: open(), p10: undefined }, supplying, 2000],
    ['the feed valve closed', { ...feed, p0: undefined }, supplying, 0],
    ['the diluter valve closed', { ...feed, p19: undefined }, supplying, 0],
    ['the main valve closed', { ...feed, p10: undefined }, supplying, 0],
    ['no water from the deaerator', feed, { params: { deaeratorToHRSWaterFlow: 0 } }, 0],
    ['no deaerator section', feed, undefined, 0],
  ])('with %s', (_case, valves, deaerator, expected) => {
    // Each open recirculation valve takes off a tenth of the base, and the drain adds 8000 to it:
    // 10000 + 8000 = 18000. With the drain open and the main or diluter valve closed, a fixed 2000
    // replaces the whole formula.
    expect(flowsOf({ section: { valves }, deaerator }).calcWaterFlow()).toBeCloseTo(expected, 9);
  });
});

describe('hrsDiluterTimerHandler', () => {
  // About 1811.08, the delivery at 50 Hz, since the exponent is −30 / 50.
  const pump50 = 3300 * Math.exp(-0.6);

  /** The pump at 50 Hz; the tank acid leaves the generator at `TE_29050`. */
  function circulation(overrides: SectionFixture = {}): SectionFixture {
    // A level of 70 lets the circulating pump deliver, and an open "p8" supplies compressed air,
    // so a case must remove "p8" to get a balance without air heat.
    return {
      valves: { p5: running(50), p8: open(), ...overrides.valves },
      points: { LT_29010: 70, TE_29050: 164, ...overrides.points },
      params: { HRSAcidTankMIC: 99.6, HRSBoilerWaterInTemp: 104, ...overrides.params },
    };
  }

  it('writes its values in the specified order', () => {
    expect(writeOrder(runStep({ section: circulation() }, 10000))).toEqual([
      'FT_29081',
      'FT_29040',
      'TE_29060',
      'AT_29020',
    ]);
  });

  // Reference figures worked out independently from the same equations.
  it.each<[string, DiluterFixture, number, Record<string, number>]>([
    [
      'both acids and water',
      { section: circulation({ valves: { p12: open(10) } }), dryAbsorb: dryingAcid() },
      10000,
      {
        FT_29081: pump50,
        FT_29040: 1817.5548503698708,
        TE_29060: 167.6810172282047,
        AT_29020: 99.29929130593042,
      },
    ],
    [
      'the seal water taking the compressed air',
      { section: circulation({ valves: { p12: open(10), p7: open() } }), dryAbsorb: dryingAcid() },
      10000,
      { TE_29060: 167.6810506841364 },
    ],
    [
      'the circulating acid alone, which leaves as it came',
      { section: circulation({ valves: { p8: undefined } }) },
      0,
      { FT_29081: pump50, FT_29040: pump50, TE_29060: 164, AT_29020: 99.6 },
    ],
    [
      'the drying acid alone',
      {
        section: circulation({ valves: { p5: undefined, p8: undefined, p12: open(10) } }),
        dryAbsorb: dryingAcid(),
      },
      10000,
      { FT_29081: 0, FT_29040: 6.47645125958379, TE_29060: 113.10676548757013, AT_29020: 15.208946389311686 },
    ],
    [
      'part of the acid sent to the drying tank and the water at 25 °C',
      {
        section: circulation({
          valves: { p6: open(50) },
          points: { TE_29050: 150 },
          params: { HRSAcidTankMIC: 98.5, HRSBoilerWaterInTemp: 0 },
        }),
      },
      20000,
      {
        FT_29081: pump50 - 142.5,
        FT_29040: 1679.5313016294547,
        TE_29060: 156.29430989820284,
        AT_29020: 97.85764168426554,
      },
    ],
  ])('with %s', (_case, fixture, water, expected) => {
    // Only the values a case names are compared. Volume can be checked by hand: 1811.08 + 1 +
    // 10000 / 1826 gives 1817.55. For drying acid alone the strength is 1826 × 0.985 / 11826, or
    // 15.21 %.
    expect(nearMisses(lastWritten(runStep(fixture, water)), expected)).toEqual([]);
  });

  it('with water only writes zeros and leaves "FT_29081" alone', () => {
    const updates = runStep({ section: circulation({ valves: { p5: undefined } }) }, 10000);
    // Without any acid the handler returns before it reaches "FT_29081", although 10000 of water
    // is passed in. Checking the names first also keeps the next check from passing on an empty
    // list.
    expect(writeOrder(updates)).toEqual(['FT_29040', 'TE_29060', 'AT_29020']);
    expect(updates.every((u) => u.value === 0)).toBe(true);
  });
});
