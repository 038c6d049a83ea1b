/*
 * Covers the water side of the boiler one step at a time: the split of the feed, the heating in
 * the economisers, the blowdowns and the contents of drum and expansion vessel. The flow and
 * volume functions return plain values computed from a snapshot. The economiser step instead
 * appends to a `BoilerUpdates` list, so its cases read the written points and params back from
 * that list. Many rows sit at a limit, where a missing floor or cap would give a negative flow, a
 * division by zero or an overfull vessel.
 */
import { describe, expect, it } from 'vitest';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { sectionSnapshot } from '../testing/fixtures.ts';
import { BoilerUpdates } from './boilerReadings.ts';
import { lastWritten, paramWritten, updateKeys } from './testing/boilerUpdates.ts';
import {
  _drumConBlowFlow,
  _drumWaterFlow,
  _economizerBypassFlow,
  _economizerFlow,
  blowdownFlows,
  expansionVesselStep,
  nextBoilerVolume,
  sprayWaterFlows,
  writeEconomizerTemperatures,
} from './feedWater.ts';

/**
 * A ball valve's value is its opening in percent, while a hand valve is just 1 or 0.
 */
const ball = (value: number): ValveSnapshotFields => ({ value, type: 'ball' });
const hand = (open: boolean): ValveSnapshotFields => ({ value: open ? 1 : 0, type: 'hand' });

describe('feed water split', () => {
  // A fully open spray valve passes 5000, so 30 % gives 1500 and 20 % gives 1000. Each stage is
  // capped by the feed separately, which is why both can read 3000 from a feed of 3000.
  it.each([
    // case, gas, p8, p9, Z, Y, X
    ['no steam last tick: no spray water', 0, 30, 30, 1e5, 0, 0],
    ['spray valves at 30 %', 5e4, 30, 20, 1e5, 1500, 1000],
    ['spray water limited to the feed', 5e4, 100, 100, 3000, 3000, 3000],
  ])('%s', (_case, gas, p8, p9, feed, first, second) => {
    const boiler = sectionSnapshot({ valves: { p8: ball(p8), p9: ball(p9) }, params: { gas } });
    expect(sprayWaterFlows(boiler, feed)).toEqual({ first, second });
  });

  // The bypass passes 80 000 when fully open, so 50 % takes 40 000 of 100 000 and leaves 60 000 to
  // the economisers. The drum flow depends on both "p22" and "p1", the other two flows on "p1"
  // alone.
  it.each([
    // case, p1, p22, p21, Z, spray, D, F, B
    ['all to the drum through the economisers', 50, true, 0, 1e5, 2000, 98000, 98000, 0],
    ['half open bypass takes its share', 50, true, 50, 1e5, 0, 1e5, 6e4, 4e4],
    ['bypass wider than the feed takes it all', 50, true, 50, 3e4, 0, 3e4, 0, 3e4],
    ['feed valve shut: nothing moves', 0, true, 50, 1e5, 0, 0, 0, 0],
    ['isolation valve shut: economisers still carry the feed', 50, false, 0, 1e5, 0, 0, 1e5, 0],
    ['spray water above the feed: no negative flows', 50, true, 10, 1000, 3000, 0, 0, 0],
  ])('%s', (_case, p1, p22, p21, feed, spray, drum, economizer, bypass) => {
    const boiler = sectionSnapshot({ valves: { p1: ball(p1), p22: hand(p22), p21: ball(p21) } });
    expect(_drumWaterFlow(boiler, feed, spray)).toBe(drum);
    expect(_economizerFlow(boiler, feed, spray)).toBe(economizer);
    expect(_economizerBypassFlow(boiler, feed, spray)).toBe(bypass);
  });
});

describe('economiser temperatures', () => {
  // Both gas loads are non-zero because a load of 0 switches off the heating of its sections. The
  // gas temperatures cap the water at 420 - 30 = 390 and 380 - 50 = 330 °C.
  const gasSide = {
    feedTemperature: 104,
    outletN2: 3000,
    inletN2: 3000,
    gasTemperatureI: 420,
    gasTemperatureII: 380,
  };
  const run = (valves: Record<string, number>, flow: number, lastBypassFlow: number) => {
    const boiler = sectionSnapshot({
      valves: Object.fromEntries(Object.entries(valves).map(([id, v]) => [id, ball(v)])),
    });
    const updates = new BoilerUpdates();
    writeEconomizerTemperatures(boiler, { ...gasSide, flow, lastBypassFlow }, updates);
    return updates.list;
  };
  const values = (list: ReturnType<typeof run>) => ({
    TE_2602B: lastWritten(list, 'TE_2602B'),
    TE_2601: lastWritten(list, 'TE_2601'),
    B10: paramWritten(list, 'economizer2_lowTemp_B10'),
    TE_2603: lastWritten(list, 'TE_2603'),
    TE_2602A: lastWritten(list, 'TE_2602A'),
    outputTemp: paramWritten(list, 'economizer1_highTemp_outputTemp'),
    B28: paramWritten(list, 'economizer1_highTemp_B28'),
    D20: paramWritten(list, 'economizer1_highTemp_D20'),
    TE_2604: lastWritten(list, 'TE_2604'),
  });

  // In the first row "p2" diverts 6000 and "p5" another 3000, leaving 144 000 and then 141 000 of
  // the 150 000. In the second "p2" could take 30 000 of only 20 000, so both remaining flows are
  // floored at 0 and the drum feed is the bypass water alone, at 104 °C.
  it.each([
    [
      'all three sections carry water, bypass mixed in',
      { p2: 20, p3: 30, p5: 10 },
      150000,
      5000,
      {
        TE_2602B: 115.648375,
        TE_2601: 114.934187,
        B10: 18860923.99,
        TE_2603: 144.427969,
        TE_2602A: 142.779919,
        outputTemp: 155.605661,
        B28: 15604785.05,
        D20: 4.535156,
        TE_2604: 153.709689,
      },
    ],
    [
      // "p2" takes more than the economiser flow: neither section after it carries water.
      'the low-temperature bypass takes it all',
      { p2: 100, p3: 30, p5: 10 },
      20000,
      5000,
      {
        TE_2602B: 178.643317,
        TE_2601: 148.573385,
        B10: 13929023.61,
        TE_2603: 291.543291,
        TE_2602A: 289.895241,
        outputTemp: 289.895241,
        B28: 0,
        D20: 5.663903,
        TE_2604: 104,
      },
    ],
  ])('%s', (_case, valves, flow, lastBypass, expected) => {
    const got = values(run(valves, flow, lastBypass));
    for (const [key, value] of Object.entries(expected)) {
      // Heat values run into the millions, so they are compared to within 5 units; temperatures
      // and heat capacities must agree to five decimals.
      expect(got[key as keyof typeof got], key).toBeCloseTo(value, Math.abs(value) > 1e5 ? -1 : 5);
    }
  });

  it('gives the high-temperature section nothing to heat once "p5" takes the rest, and feeds the drum at the feed temperature', () => {
    const list = run({ p2: 0, p3: 30, p5: 100 }, 30000, 0);
    // With "p5" taking all 30 000 and no bypass flow last tick, the final mix has zero heat flow;
    // unless that case falls back to the feed temperature, the division yields NaN.
    for (const update of list) expect(Number.isFinite(update.value), update.id).toBe(true);
    // With "p5" shut the same param holds the heat of both sections, which makes it an upper bound
    // for the case above.
    const lowHeat = paramWritten(run({ p2: 0, p3: 30, p5: 0 }, 30000, 0), 'economizer1_highTemp_B28')!;
    // Only the low-temperature section's heat remains once the high-temperature one has no flow.
    const highInlet = lastWritten(list, 'TE_2602A')!;
    expect(paramWritten(list, 'economizer1_highTemp_outputTemp')).toBeCloseTo(highInlet, 9);
    expect(paramWritten(list, 'economizer1_highTemp_B28')).toBeLessThan(lowHeat);
    expect(paramWritten(list, 'economizer1_highTemp_B28')).toBeGreaterThan(0);
    expect(lastWritten(list, 'TE_2604')).toBe(104);
  });

  // Without gas the feed passes through at 10 °C and is raised to 25; a 400 °C feed stays far
  // above 246 and is cut back.
  it.each([
    ['a cold feed and no gas', 10, 0, 25],
    ['hot gas and a hot feed', 400, 3000, 246],
  ])('keeps the drum feed temperature within 25..246 for %s', (_case, feedTemperature, gasLoad, expected) => {
    const boiler = sectionSnapshot();
    const updates = new BoilerUpdates();
    writeEconomizerTemperatures(
      boiler,
      {
        ...gasSide,
        feedTemperature,
        outletN2: gasLoad,
        inletN2: gasLoad,
        gasTemperatureI: 900,
        flow: 1e5,
        lastBypassFlow: 0,
      },
      updates,
    );
    expect(lastWritten(updates.list, 'TE_2604')).toBe(expected);
  });

  it('writes in the order water passes the sections', () => {
    // The third part of each key is the id. The drum feed temperature comes last because it mixes
    // the outlet of the final section with the bypass.
    expect(updateKeys(run({ p2: 20, p3: 30, p5: 10 }, 150000, 0)).map((key) => key.split(' ')[2])).toEqual([
      'TE_2602B',
      'TE_2601',
      'economizer2_lowTemp_B10',
      'TE_2603',
      'TE_2602A',
      'economizer1_highTemp_outputTemp',
      'economizer1_highTemp_B28',
      'economizer1_highTemp_D20',
      'TE_2604',
    ]);
  });
});

describe('drum blowdowns and balance', () => {
  // The pressure factor at 3.8 MPa, about 1.69, where p / 3.8 + 2 is exactly 3.
  const k38 = Math.log(3) / 0.65;

  // An opening of 120 gives 120 * 5000 / 100 = 6000 before the pressure factor. The drum must
  // reach 50 % for any flow, so 49.99 already stops it.
  it.each([
    // case, LE_2601, LE_2604, boilerVolume, continuous
    ['drum above half, vessel not full', 60, 40, 7.5e6, 6000 * k38],
    ['drum below half', 49.99, 40, 7.5e6, 0],
    ['vessel exactly full', 60, 100, 7.5e6, 0],
    ['capped by the drum content', 60, 40, 1000, 1000],
  ])('continuous blowdown: %s', (_case, drumLevel, vesselLevel, volume, expected) => {
    const boiler = sectionSnapshot({
      valves: { p15: ball(120) },
      points: { LE_2601: drumLevel, LE_2604: vesselLevel, PE_2603: 3.8 },
      params: { boilerVolume: volume },
    });
    expect(_drumConBlowFlow(boiler)).toBeCloseTo(expected, 6);
  });

  // A drum level of 10 stops only the continuous blowdown. The first pair gives 4000 + 8000 = 12
  // 000 times the factor; the second would give about 67 600 and is cut to the 50 000 the drum
  // holds.
  it('pairs the intermittent blowdowns and caps each pair by the drum content', () => {
    const boiler = sectionSnapshot({
      valves: { p16: ball(10), p17: ball(20), p18: ball(50), p19: ball(50) },
      points: { LE_2601: 10, PE_2603: 3.8 },
      params: { boilerVolume: 50000 },
    });
    const flows = blowdownFlows(boiler);
    expect(flows.continuous).toBe(0);
    expect(flows.drumFixed).toBeCloseTo(12000 * k38, 6);
    expect(flows.boilerFixed).toBe(50000);
  });

  // The first row is 7 500 000 + 100 000 - 20 000 - 30 000; the other two would end at 15 090 000
  // and -9000 without the clamp.
  it.each([
    ['fills', 7.5e6, 1e5, 2e4, 3e4, 7.55e6],
    ['never overfills', 1.499e7, 1e5, 0, 0, 1.5e7],
    ['never runs below empty', 1000, 0, 5000, 5000, 0],
  ])('the drum %s', (_case, volume, inflow, blowdown, needWater, expected) => {
    expect(nextBoilerVolume(volume, inflow, blowdown, needWater)).toBe(expected);
  });

  // "p20" passes 20 per percent, the same figure its level loop uses as gain, so 50 % drains 1000.
  it.each([
    ['fills from the continuous blowdown', 5e4, 0, 3000, 0, 53000],
    ['drains through "p20"', 5e4, 50, 0, 1000, 49000],
    ['stays within 100 000', 99000, 0, 3000, 0, 100000],
    ['stays above 0', 500, 100, 0, 2000, 0],
  ])('the expansion vessel %s', (_case, volume, p20, inflow, outflow, expected) => {
    const boiler = sectionSnapshot({ valves: { p20: ball(p20) }, params: { conBlowVolume: volume } });
    expect(expansionVesselStep(boiler, inflow)).toEqual({ outflow, volume: expected });
  });
});
