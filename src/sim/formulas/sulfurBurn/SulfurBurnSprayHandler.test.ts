/*
 * Checks the displays of the two sulfur spray lines, the pump trips, and the slow heating of the
 * furnace when sulfur is sprayed without air. Each test runs the handler on a plant whose displays
 * start at 0 and looks at what it writes, where a missing write means that the value did not
 * change. Heating spreads over several ticks: the count of ticks without air, the start
 * temperature and the heating history live in the section's parameters, so a test can start in the
 * middle by presetting them. The heating step is random and comes from one generator shared by all
 * handlers, which the tests replace and reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { type RandomSource, seededRandom, setRandomFactory } from '../../platform/random.ts';
import { open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { lastWritten, pointWritten, runTicks, updateRows } from './testing/airAndSteam.ts';
import { SulfurBurnSprayHandler } from './SulfurBurnSprayHandler.ts';

/** Every display the handler keeps, at 0. */
const displaysAtZero = {
  MTV2306A: 0,
  MTV2306B: 0,
  PE_2202: 0,
  PE_2203: 0,
  FE_2201: 0,
  FE_2202: 0,
  PE_2230: 0,
  PE_2231: 0,
  PE_2232: 0,
  PE_2233: 0,
  sulfurOutput_ALL: 0,
};

/** Both lines spraying as in the hot shutdown plant: "p13" at 41 Hz, "p15" at 43 Hz, all guns open. */
const bothLines: Record<string, ValveSnapshotFields> = {
  p13: running(41),
  p15: running(43),
  p3: open(),
  p5: open(),
  p6: open(),
  p7: open(),
  p8: open(),
  p9: open(),
};

/** The fan moving air through an open process air path. */
const blowing: Record<string, ValveSnapshotFields> = {
  p40: { value: 6800, type: 'fanController', isRunning: true },
  p53: open(),
  p48: open(),
  p19: open(),
  p16: open(),
  p31: open(),
};

/**
 * The fixture's points come last and so override the defaults. All displays have to be present
 * because the handler writes only points that the section has. The four zone temperatures differ,
 * so a value copied from one zone to another shows up.
 */
function section(fixture: SectionFixture = {}): SectionFixture {
  return {
    valves: fixture.valves,
    points: {
      LE_2201: 65,
      ...displaysAtZero,
      TE_2303: 800,
      TE_2304: 820,
      TE_2305: 810,
      TE_2306: 812,
      ...fixture.points,
    },
    params: fixture.params,
  };
}

const plant = (fixture: SectionFixture = {}) => plantSnapshot({ sulfurBurn: section(fixture) });

/** A source that always answers `u` and counts how often it was asked. */
function constantRandom(u: number): RandomSource & { draws: number } {
  const source = {
    draws: 0,
    nextDouble() {
      // Counts on `source` itself, the object the test holds, so the test can read the number of
      // draws afterwards.
      source.draws++;
      return u;
    },
  };
  return source;
}

function useRandom(source: RandomSource): void {
  // Both steps are needed, in either order but before the handler first draws. The shared
  // generator is created only at first use and then kept, so without the reset one made earlier
  // would go on answering.
  setRandomFactory(() => source);
  SulfurBurnSprayHandler.resetSharedRandom();
}

// The factory and the shared generator outlive a test, so both are put back here; otherwise a
// constant source would leak into the next test.
afterEach(() => {
  setRandomFactory();
  SulfurBurnSprayHandler.resetSharedRandom();
});

/**
 * Undefined means that the parameter was not written in this tick, which several tests expect.
 */
const param = (result: ReturnType<SulfurBurnSprayHandler['calculate']>, id: string) =>
  lastWritten(result, FormulaUpdateTarget.paramValue, id) as number | undefined;
const stopped = (result: ReturnType<SulfurBurnSprayHandler['calculate']>, id: string) =>
  lastWritten(result, FormulaUpdateTarget.pumpRunning, id);

describe('SulfurBurnSprayHandler.calculate: spray line displays', () => {
  it('shows the hot shutdown line values, in order, with the fan blowing', () => {
    const result = new SulfurBurnSprayHandler().calculate(plant({ valves: { ...bothLines, ...blowing } }));
    const rows = updateRows(result);
    // The expected order is the key order of `displaysAtZero`, so reordering that object breaks
    // this test. The full list also shows that no zone temperature and no heating parameter is
    // written while air flows.
    expect(rows.map(([target, id]) => `${target} ${id}`)).toEqual(
      Object.keys(displaysAtZero).map((id) => `pointValue ${id}`),
    );
    const values = Object.fromEntries(rows.map(([, id, value]) => [id, value as number]));
    expect(values['MTV2306A']).toBe(41);
    expect(values['MTV2306B']).toBe(43);
    expect(values['PE_2202']).toBeCloseTo(1.166, 3);
    expect(values['PE_2203']).toBeCloseTo(1.203, 3);
    expect(values['FE_2201']).toBeCloseTo(16.318, 3);
    expect(values['FE_2202']).toBeCloseTo(16.601, 3);
    // An open gun shows exactly the pressure of its line: "PE_2230" that of "PE_2202", "PE_2233"
    // that of "PE_2203".
    expect(values['PE_2230']).toBe(values['PE_2202']);
    expect(values['PE_2233']).toBe(values['PE_2203']);
    expect(values['sulfurOutput_ALL']).toBeCloseTo(16.318 + 16.601, 2);
    expect(result.shouldContinue).toBe(true);
  });

  it('shows 0 on a shut gun while its line pressure stays on the line display', () => {
    // "PE_2231" starts at 1.166 because only changed values are written; starting at 0, the shut
    // gun would leave no update to check.
    const result = new SulfurBurnSprayHandler().calculate(
      plant({
        valves: { ...bothLines, ...blowing, p7: { value: 0, type: 'hand' } },
        points: { PE_2231: 1.166 },
      }),
    );
    expect(pointWritten(result, 'PE_2202')).toBeCloseTo(1.1657, 4);
    expect(pointWritten(result, 'PE_2231')).toBe(0);
    // One gun on line A now carries the whole line flow.
    expect(pointWritten(result, 'FE_2201')).toBeCloseTo(8.159, 3);
  });

  it('writes only points the section has and values that moved', () => {
    // The total is set to undefined on purpose. Leaving the key out would not remove it, because
    // `section` puts a 0 there first.
    const points = { ...displaysAtZero, MTV2306A: 41, sulfurOutput_ALL: undefined };
    const result = new SulfurBurnSprayHandler().calculate(plant({ valves: { p13: running(41) }, points }));
    // "p13" runs with its inlet shut: nothing flows, the display already agrees.
    expect(result.updates).toEqual([]);
    // A running pump alone does not keep the handler active when nothing flows and nothing
    // changes.
    expect(result.shouldContinue).toBe(false);
  });

  it('returns the empty result without its section', () => {
    const result = new SulfurBurnSprayHandler().calculate(plantSnapshot({ dryAbsorb: {} }));
    expect(result.updates).toEqual([]);
    expect(result.shouldContinue).toBe(false);
  });
});

describe('SulfurBurnSprayHandler.calculate: pump trips', () => {
  it.each<[string, SectionFixture, { p13?: boolean; p15?: boolean }]>([
    [
      'tank at 45 stops both running pumps',
      { valves: bothLines, points: { LE_2201: 45 } },
      { p13: false, p15: false },
    ],
    ['tank at 45.01 stops nothing', { valves: bothLines, points: { LE_2201: 45.01 } }, {}],
    [
      'a pump below 10 Hz stops with a full tank',
      { valves: { ...bothLines, p15: running(9.9) }, points: { LE_2201: 100 } },
      { p15: false },
    ],
    ['a stopped pump at 5 Hz is left alone', { valves: { p13: { value: 5, type: 'pump' } } }, {}],
  ])('%s', (_name, fixture, trips) => {
    // The tank limit includes 45 itself, and 45.01 is already above it. The frequency limit works
    // per pump and whatever the level: at 9.9 Hz "p15" stops although the tank is full, and "p13"
    // runs on. An expected undefined means that no stop was written.
    const result = new SulfurBurnSprayHandler().calculate(plant(fixture));
    expect(stopped(result, 'p13')).toBe(trips.p13);
    expect(stopped(result, 'p15')).toBe(trips.p15);
  });

  it('zeroes every line display when the tank is at its minimum', () => {
    // Each of these starts above 0 so that its fall to 0 is a change and gets written. The
    // displays of the other two guns already stand at 0 and are left out.
    const shown = {
      PE_2202: 1.166,
      PE_2203: 1.203,
      FE_2201: 16.3,
      FE_2202: 16.6,
      PE_2230: 1.166,
      PE_2233: 1.203,
      sulfurOutput_ALL: 32.9,
    };
    const result = new SulfurBurnSprayHandler().calculate(
      plant({ valves: bothLines, points: { LE_2201: 44, ...shown } }),
    );
    for (const id of Object.keys(shown)) expect(pointWritten(result, id), id).toBe(0);
    // The frequency displays still follow the pumps.
    expect(pointWritten(result, 'MTV2306A')).toBe(41);
  });
});

describe('SulfurBurnSprayHandler.calculate: furnace heating without air', () => {
  it('counts three ticks, then warms every zone by the drawn step', () => {
    const random = constantRandom(0.5); // d = 2
    // The step is d = 1 + 2u, here 2. The zones rise by different shares of it: "TE_2303" by 0.8d
    // = 1.6, "TE_2304" by d = 2 and "TE_2305" by 0.9d = 1.8.
    useRandom(random);
    const { results } = runTicks(new SulfurBurnSprayHandler(), plant({ valves: bothLines }), 5);
    expect(results.slice(0, 3).map((r) => param(r, 'sulfurFurnaceNoWindSulfurTicks'))).toEqual([1, 2, 3]);
    expect(results.slice(0, 3).map((r) => pointWritten(r, 'TE_2304'))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);

    const fourth = results[3];
    // The count stays at 3 from here on, so it is not written again.
    expect(param(fourth, 'sulfurFurnaceNoWindSulfurTicks')).toBeUndefined();
    // The start is the temperature before this tick's step, 820 and not 822.
    expect(param(fourth, 'sulfurFurnaceHeatingStartTemp')).toBe(820);
    expect(pointWritten(fourth, 'TE_2303')).toBeCloseTo(801.6, 9);
    expect(pointWritten(fourth, 'TE_2304')).toBeCloseTo(822, 9);
    expect(pointWritten(fourth, 'TE_2305')).toBeCloseTo(811.8, 9);
    // "TE_2306" takes the new value of "TE_2305" instead of rising from its own 812.
    expect(pointWritten(fourth, 'TE_2306')).toBeCloseTo(811.8, 9);
    // The start temperature is kept once stored.
    expect(param(results[4], 'sulfurFurnaceHeatingStartTemp')).toBeUndefined();
    expect(pointWritten(results[4], 'TE_2304')).toBeCloseTo(824, 9);
    // One draw for each of the two heating ticks; the three counting ticks draw nothing, and all
    // zones share the same draw.
    expect(random.draws).toBe(2);
  });

  it.each<[string, Record<string, number>, number, Record<string, number | undefined>]>([
    [
      'zones near their ceilings stop there',
      { TE_2303: 1346.5, TE_2304: 1449.5, TE_2305: 1397.5 },
      0.99,
      { TE_2303: 1347, TE_2304: 1450, TE_2305: 1398, TE_2306: 1398 },
    ],
    [
      'a middle zone above 1450 is not touched',
      { TE_2303: 1000, TE_2304: 1460, TE_2305: 1000 },
      0,
      { TE_2303: 1000.8, TE_2304: undefined, TE_2305: 1000.9, TE_2306: 1000.9 },
    ],
    [
      'the smallest step is 1',
      { TE_2303: 900, TE_2304: 900, TE_2305: 900 },
      0,
      { TE_2303: 900.8, TE_2304: 901, TE_2305: 900.9, TE_2306: 900.9 },
    ],
  ])('%s', (_name, temperatures, u, expected) => {
    // With u = 0.99 the step is 2.98, which would carry the zones to 1348.88, 1452.48 and 1400.18,
    // so each stops at its own ceiling. With u = 0 the step is 1 and the zones rise by 0.8, 1 and
    // 0.9. A "TE_2304" of 1460 is left as it is, not pulled down to 1450. The preset count of 3
    // makes the first call heat.
    useRandom(constantRandom(u));
    const result = new SulfurBurnSprayHandler().calculate(
      plant({
        valves: bothLines,
        points: temperatures,
        params: { sulfurFurnaceNoWindSulfurTicks: 3, sulfurFurnaceHeatedBySulfur: 1 },
      }),
    );
    for (const [id, value] of Object.entries(expected)) {
      if (value === undefined) expect(pointWritten(result, id), id).toBeUndefined();
      else expect(pointWritten(result, id), id).toBeCloseTo(value, 9);
    }
  });

  it.each<[string, Record<string, number>, number, { start?: number; heated?: number }]>([
    [
      'sets the history on reaching 20 above the stored start',
      { sulfurFurnaceHeatingStartTemp: 800 },
      818,
      { heated: 1 },
    ],
    ['stays without history just short of 20', { sulfurFurnaceHeatingStartTemp: 800 }, 817.9, {}],
    ['without a start compares with the present temperature', {}, 818, { start: 818 }],
    [
      'with a history writes neither',
      { sulfurFurnaceHeatingStartTemp: 800, sulfurFurnaceHeatedBySulfur: 1 },
      818,
      {},
    ],
  ])('%s', (_name, params, te2304, expected) => {
    // The comparison uses the temperature after the step and includes the limit: 818 + 2 is
    // exactly 20 above 800 and sets the history, while 817.9 + 2 is 19.9 above and does not.
    // Without a stored start, 818 becomes the start and the rise so far is only 2.
    useRandom(constantRandom(0.5)); // TE_2304 rises by 2
    const result = new SulfurBurnSprayHandler().calculate(
      plant({
        valves: bothLines,
        points: { TE_2304: te2304 },
        params: { sulfurFurnaceNoWindSulfurTicks: 3, ...params },
      }),
    );
    expect(param(result, 'sulfurFurnaceHeatingStartTemp')).toBe(expected.start);
    expect(param(result, 'sulfurFurnaceHeatedBySulfur')).toBe(expected.heated);
  });

  it.each<[string, SectionFixture, { ticks?: number; start?: number }]>([
    [
      'air reaching the furnace clears the count and a pending start',
      {
        valves: { ...bothLines, ...blowing },
        params: { sulfurFurnaceNoWindSulfurTicks: 3, sulfurFurnaceHeatingStartTemp: 800 },
      },
      { ticks: 0, start: 0 },
    ],
    [
      'no spraying clears the count and a pending start',
      { params: { sulfurFurnaceNoWindSulfurTicks: 2, sulfurFurnaceHeatingStartTemp: 800 } },
      { ticks: 0, start: 0 },
    ],
    [
      'a low tank counts as no spraying',
      { valves: bothLines, points: { LE_2201: 40 }, params: { sulfurFurnaceNoWindSulfurTicks: 1 } },
      { ticks: 0 },
    ],
    [
      'a heating history keeps its start temperature',
      {
        params: {
          sulfurFurnaceNoWindSulfurTicks: 3,
          sulfurFurnaceHeatingStartTemp: 800,
          sulfurFurnaceHeatedBySulfur: 1,
        },
      },
      { ticks: 0 },
    ],
    ['nothing to clear writes nothing', { params: { sulfurFurnaceHeatingStartTemp: 5e-7 } }, {}],
  ])('%s', (_name, fixture, expected) => {
    // The count goes back to 0 whenever air flows or nothing is sprayed. The start temperature is
    // cleared with it only while no heating history is set. A start of 5e-7 is close enough to 0
    // to count as cleared already, so nothing is written.
    const result = new SulfurBurnSprayHandler().calculate(plant(fixture));
    expect(param(result, 'sulfurFurnaceNoWindSulfurTicks')).toBe(expected.ticks);
    expect(param(result, 'sulfurFurnaceHeatingStartTemp')).toBe(expected.start);
  });

  it('reads a stored count rounded and limited to 0..3', () => {
    useRandom(constantRandom(0));
    // The history is preset so that no start temperature is written alongside the count, and u = 0
    // fixes the step at 1.
    const run = (ticks: number) =>
      new SulfurBurnSprayHandler().calculate(
        plant({
          valves: bothLines,
          params: { sulfurFurnaceNoWindSulfurTicks: ticks, sulfurFurnaceHeatedBySulfur: 1 },
        }),
      );
    // 1.5 rounds to 2 and counts on to 3, while 1.4 rounds to 1 and counts on to 2.
    expect(param(run(1.5), 'sulfurFurnaceNoWindSulfurTicks')).toBe(3);
    expect(param(run(1.4), 'sulfurFurnaceNoWindSulfurTicks')).toBe(2);
    // A count beyond 3 heats like 3 and is not rewritten.
    const beyond = run(7);
    expect(param(beyond, 'sulfurFurnaceNoWindSulfurTicks')).toBeUndefined();
    // The stored 7 heats at once, by the smallest step from 820.
    expect(pointWritten(beyond, 'TE_2304')).toBe(821);
  });

  it('draws from one generator shared by all handlers, created at first use', () => {
    let created = 0;
    setRandomFactory(() => {
      created++;
      return seededRandom(7);
    });
    // Drops any generator made earlier, so that the next draw has to go through the counting
    // factory. The reset itself creates none, which is why the count is still 0 below.
    SulfurBurnSprayHandler.resetSharedRandom();
    const heating = plant({
      valves: bothLines,
      params: { sulfurFurnaceNoWindSulfurTicks: 3, sulfurFurnaceHeatedBySulfur: 1 },
    });
    // The same seed gives the same sequence, so the two steps can be worked out in advance without
    // touching the shared generator.
    const reference = seededRandom(7);
    const expectedSteps = [1 + 2 * reference.nextDouble(), 1 + 2 * reference.nextDouble()];
    expect(created).toBe(0);
    // Both handlers get the same snapshot and start from 820, so their results differ only by the
    // draw. With a generator of its own, the second handler would repeat the first step and the
    // factory would have run twice.
    const first = pointWritten(new SulfurBurnSprayHandler().calculate(heating), 'TE_2304');
    const second = pointWritten(new SulfurBurnSprayHandler().calculate(heating), 'TE_2304');
    expect(created).toBe(1);
    expect(first).toBeCloseTo(820 + expectedSteps[0], 9);
    expect(second).toBeCloseTo(820 + expectedSteps[1], 9);
  });
});
