/*
 * Checks the acid and water flows of the steam generator against figures worked out by hand. Each
 * case describes a small plant as fixtures, builds one `SteamGeneratorFlows` from it and reads the
 * flows back through its methods. The acid cases start from the pump's delivery and follow it
 * through the "p3" and "p6" splits; the water cases cover the drain "p15" and the feed from the
 * deaerator.
 */
import { describe, expect, it } from 'vitest';
import { open, running, type SectionFixture } from '../testing/fixtures.ts';
import { stepPlant } from './testing/heatRecoverySteps.ts';
import { SteamGeneratorFlows } from './steamGeneratorFlows.ts';

/**
 * Without a `deaerator` argument the key is left out of the plant altogether, so the flows see a
 * missing section and not an empty one. The tank level is read from the same "LT_29010" point the
 * cases set.
 */
function flowsOf(section: SectionFixture, deaerator?: SectionFixture): SteamGeneratorFlows {
  const plant = stepPlant(section, deaerator === undefined ? {} : { deaerator });
  return new SteamGeneratorFlows(plant.section, plant.deaerator, plant.section.pointValue('LT_29010'));
}

/**
 * Pump delivery at 50 Hz: 3300·exp(−30/50), about 1811 per tick.
 */
const pump50 = 3300 * Math.exp(-0.6);

describe('the circulating pump and its splits', () => {
  // 10 Hz still delivers, 3300·exp(−3) or about 164, while 9.99 Hz gives nothing: the lower limit
  // itself belongs to the working range.
  it.each<[string, SectionFixture, number]>([
    ['50 Hz', { valves: { p5: running(50) }, points: { LT_29010: 70 } }, pump50],
    ['10 Hz', { valves: { p5: running(10) }, points: { LT_29010: 70 } }, 3300 * Math.exp(-3)],
    ['9.99 Hz', { valves: { p5: running(9.99) }, points: { LT_29010: 70 } }, 0],
    ['a tank level of 44.9', { valves: { p5: running(50) }, points: { LT_29010: 44.9 } }, 0],
    ['a stopped pump', { valves: { p5: { value: 50, type: 'pump' } }, points: { LT_29010: 70 } }, 0],
  ])('delivers at %s', (_case, section, expected) => {
    expect(flowsOf(section).hrsAcidPumpFlow()).toBeCloseTo(expected, 9);
  });

  it.each<[string, number, number, number, number]>([
    // p3 opening, underground volume, p6 opening → to underground, to generator, to drying tank
    ['nothing diverted', 0, 0, 0, 0],
    ['"p3" fully open', 100, 1000, 0, 300],
    ['"p3" open but the underground tank full', 100, 4000, 0, 0],
    ['"p6" at 50 %', 0, 0, 50, 0],
    ['"p6" fully open behind "p3"', 100, 0, 100, 300],
  ])('splits the flow with %s', (_case, p3, undergroundVolume, p6, expectedPut) => {
    const flows = flowsOf({
      valves: { p5: running(50), p3: open(p3), p6: open(p6) },
      points: { LT_29010: 70 },
      params: { HRSUndergroundTankVolume: undergroundVolume },
    });
    expect(flows.pumpPutAcidFlow()).toBeCloseTo(expectedPut, 9);
    // "p6" does not enter this figure: what the generator receives is the pump's flow less the
    // "p3" share, even with "p6" fully open.
    expect(flows.hrsEvaporatorInAcidFlow()).toBeCloseTo(pump50 - expectedPut, 9);
    // "p6" passes 285 when fully open, so 50 % gives 142.5, and it can never exceed what went to
    // the generator. In these rows the opening is always the smaller term.
    expect(flows.toDryTankAcidFlow()).toBeCloseTo(Math.min((p6 * 285) / 100, pump50 - expectedPut), 9);
  });

  // At 10 Hz the pump gives about 164, less than the 300 a fully open "p3" could pass, so "p3"
  // takes everything and both later flows drop to 0 although "p6" is open.
  it('never sends more to the underground tank than the pump delivers', () => {
    const flows = flowsOf({
      valves: { p5: running(10), p3: open(100), p6: open(100) },
      points: { LT_29010: 70 },
    });
    expect(flows.pumpPutAcidFlow()).toBeCloseTo(3300 * Math.exp(-3), 9);
    expect(flows.hrsEvaporatorInAcidFlow()).toBe(0);
    expect(flows.toDryTankAcidFlow()).toBe(0);
  });
});

describe('the generator drain "p15"', () => {
  // Half open asks for 50·40000/100 = 20000. With only 5000 held, the drain stops at 5000, so the
  // volume cannot go negative through it.
  it.each([
    [50, 1e6, 20000],
    [50, 5000, 5000],
    [0, 1e6, 0],
  ])('at %s %% with %s held drains %s', (p15, volume, expected) => {
    const flows = flowsOf({ valves: { p15: open(p15) }, params: { HRSEvaporatorVolume: volume } });
    expect(flows.hrsEvaporatorWaterPutFlow()).toBe(expected);
  });
});

describe('hrsBoilerWaterInFlow', () => {
  const line1 = { p8: open(), p12: open(), p20: open() };
  const line2 = { p9: open(), p14: open(), p21: open() };

  // The defaults satisfy both the level and the volume condition, so a case that changes one of
  // them tests that condition alone.
  function deaerator(valves: SectionFixture['valves'], level = 50, volume = 1e7): SectionFixture {
    return { valves, points: { LE_2502A: level }, params: { deaeratorTankVolume: volume } };
  }

  // With the section's "p13" at 100 % a complete line feeds 75000, and each open recirculation
  // valve takes 7500 of it. The incomplete line mixes valves of both lines, which must not add up
  // to one.
  it.each<[string, SectionFixture | undefined, number]>([
    ['feed line 1', deaerator(line1), 75000],
    ['feed line 2', deaerator(line2), 75000],
    ['an incomplete line', deaerator({ p8: open(), p12: open(), p21: open() }), 0],
    ['an empty deaerator', deaerator(line1, 50, 0), 0],
    ['a deaerator level of 9.9', deaerator(line1, 9.9), 0],
    ['a deaerator level of exactly 10', deaerator(line1, 10), 75000],
    ['one recirculation valve open', deaerator({ ...line1, p13: open() }), 67500],
    ['both recirculation valves open', deaerator({ ...line1, p13: open(), p15: open() }), 60000],
    ['no deaerator section', undefined, 0],
  ])('with %s', (_case, deaeratorFixture, expected) => {
    // Two valves share the id "p13": this one, in the generator's section, scales the feed, while
    // the deaerator's "p13" recirculates part of it.
    const flows = flowsOf({ valves: { p13: open(100) } }, deaeratorFixture);
    expect(flows.hrsBoilerWaterInFlow()).toBeCloseTo(expected, 9);
  });

  it('scales with the opening of the section\'s own "p13"', () => {
    expect(flowsOf({ valves: { p13: open(40) } }, deaerator(line1)).hrsBoilerWaterInFlow()).toBeCloseTo(
      30000,
      9,
    );
  });
});
