/*
 * Checks how the gas path of the sulfur burning section cools when no sulfur is sprayed, tick by
 * tick. Fixtures describe valves, points and parameters, plantSnapshot turns them into a snapshot,
 * and the handler's updates are read back without touching that snapshot, except where runTicks
 * carries them from tick to tick. The cases follow the handler's branches: air blowing cools every
 * point the open valves reach, still air cools just the furnace while its heating history is set,
 * and sulfur output switches everything off. The heating markers are cleared ahead of any cooling
 * in the same result.
 */
import { describe, expect, it } from 'vitest';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { pointWritten, runTicks, updateRows } from './testing/airAndSteam.ts';
import { coolingTable, reachableCoolingPoints } from './gasPathCooling.ts';
import { SulfurBurnCoolingHandler } from './SulfurBurnCoolingHandler.ts';

/**
 * One instance serves all cases, because the handler has nothing but constant fields and takes its
 * whole input from the snapshot.
 */
const handler = new SulfurBurnCoolingHandler();

/**
 * The speed of 6800 does not enter the cooling step. The handler takes that from FE_2301, or from
 * a constant once the drum is dry.
 */
const fan: ValveSnapshotFields = { value: 6800, type: 'fanController', isRunning: true };
const airPath: Record<string, ValveSnapshotFields> = {
  p53: open(),
  p48: open(),
  p19: open(),
  p16: open(),
  p31: open(),
};

/** Every cooling point at 500, the bed-1 inlet inside its working band. */
const hotPath = (): Record<string, number> => ({
  ...Object.fromEntries(coolingTable.map((id) => [id, 500])),
  TE_2308: 420,
});

/** Air blowing through the whole open path at `airFlow` Nm³/h, the drum half full. */
function blowing(extra: SectionFixture = {}, airFlow = 1e5): SectionFixture {
  // Valves and points are merged key by key, so a case can override one reading and keep the rest,
  // while params come from the case alone. Each call builds new objects, which lets a test delete
  // points without affecting another.
  return {
    valves: { ...airPath, p40: fan, ...extra.valves },
    points: { ...hotPath(), FE_2301: airFlow, LE_2601: 50, ...extra.points },
    params: extra.params,
  };
}

/**
 * The second section is optional and matters to TE_2301 alone here, which depends on FE_2402 of
 * dryAbsorb.
 */
const calculate = (sulfurBurn: SectionFixture, dryAbsorb?: SectionFixture) =>
  handler.calculate(plantSnapshot({ sulfurBurn, dryAbsorb }));

describe('reachableCoolingPoints', () => {
  // The counts are cumulative along the path: 1 point needs p53, 5 more need p48, 20 more need p16
  // with either p19 or p21, and the last 11 need p31. A shut valve ends the walk even if later
  // ones are open.
  it.each<[string, string[], number]>([
    ['all shut', [], 0],
    ['drying tower outlet only', ['p53'], 1],
    ['up to the boiler outlet', ['p53', 'p48'], 6],
    ['bed-1 valve shut: converter out of reach', ['p53', 'p48', 'p16'], 6],
    ['through the converter by p19', ['p53', 'p48', 'p19', 'p16'], 26],
    ['through the converter by p21', ['p53', 'p48', 'p21', 'p16'], 26],
    ['the whole path', ['p53', 'p48', 'p19', 'p16', 'p31'], 37],
    ['p48 shut stops the walk', ['p53', 'p19', 'p16', 'p31'], 1],
  ])('%s', (_case, openValves, count) => {
    const section = plantSnapshot({
      sulfurBurn: { valves: Object.fromEntries(openValves.map((id) => [id, open()])) },
    }).process('sulfurBurn');
    if (section === null) throw new Error('no section');
    const reachable = reachableCoolingPoints(section);
    expect(reachable.size).toBe(count);
    // Spreading the set keeps its insertion order, so this also proves that the reachable points
    // form an unbroken run from the start of the table.
    expect([...reachable]).toEqual(coolingTable.slice(0, count));
  });
});

describe('SulfurBurnCoolingHandler.calculate with air blowing', () => {
  it('cools each point by 2 × air / 2.05e5 × 0.9^k, nearest the fan fastest', () => {
    const result = calculate(blowing());
    expect(result.shouldContinue).toBe(true);
    const step = (1e5 * 2) / 2.05e5;
    // A missing write counts as 0 and gives a drop of 500, so the check fails instead of passing
    // unnoticed. With air at 1e5 the step is about 0.9756, and 0.9756 × 0.9 gives 0.878 for the
    // first point.
    expect(500 - (pointWritten(result, 'TE_2301') ?? 0)).toBeCloseTo(0.878, 3);
    expect(500 - (pointWritten(result, 'TE_2357') ?? 0)).toBeCloseTo(0.0198, 4);
    for (const [index, id] of coolingTable.entries()) {
      // The bed-1 inlet follows its own rule and is left alone at 420, yet it keeps its place in
      // the table: the points after it still use their own index for the exponent.
      if (id === 'TE_2308') continue;
      expect(pointWritten(result, id)).toBeCloseTo(500 - step * 0.9 ** (index + 1), 9);
    }
    expect(updateRows(result).map(([, id]) => id)).toEqual(coolingTable.filter((id) => id !== 'TE_2308'));
  });

  // Outside the band the inlet closes 3 % of its gap to TE_2307 per tick: 380 − 0.03 × (380 − 300)
  // = 377.6, and 445 − 0.03 × 95 = 442.15. A gap of 0.0005 is closed in one go, and a TE_2307
  // reading of 0 counts as no boiler outlet.
  it.each([
    ['inside its working band it is left alone', 420, 300, undefined],
    ['at the lower edge of the band', 400, 300, undefined],
    ['below the band it follows the boiler outlet by 3 %', 380, 300, 377.6],
    ['above the band as well', 445, 350, 442.15],
    ['within 0.001 it lands on the boiler outlet', 441, 440.9995, 440.9995],
    ['with no boiler outlet it stays', 380, 0, undefined],
  ])('the bed-1 inlet: %s', (_case, te2308, te2307, expected) => {
    const result = calculate(blowing({ points: { TE_2308: te2308, TE_2307: te2307 } }));
    const written = pointWritten(result, 'TE_2308');
    if (expected === undefined) expect(written).toBeUndefined();
    else expect(written).toBeCloseTo(expected, 9);
  });

  // A dry drum replaces the flow-based step with a constant and skips the early return for a zero
  // flow reading, so both flows give the same result: TE_2301 falls by 3.0375 to 496.9625.
  it('cools by 3.375 × 0.9^k once the drum has run dry, even before the air flow shows', () => {
    for (const airFlow of [1e5, 0]) {
      const result = calculate(blowing({ points: { LE_2601: 0 } }, airFlow));
      expect(pointWritten(result, 'TE_2301')).toBeCloseTo(500 - 3.375 * 0.9, 9);
      expect(pointWritten(result, 'TE_2357')).toBeCloseTo(500 - 3.375 * 0.9 ** 37, 9);
    }
  });

  it('raises a point below ambient to 25, and does not write one that sits at 25', () => {
    const result = calculate(blowing({ points: { TE_2342: 20, TE_2345: 25 } }));
    expect(pointWritten(result, 'TE_2342')).toBe(25);
    expect(pointWritten(result, 'TE_2345')).toBeUndefined();
  });

  it('leaves the drying tower outlet to the tower while the tower passes air', () => {
    expect(pointWritten(calculate(blowing(), { points: { FE_2402: 1 } }), 'TE_2301')).toBeUndefined();
    expect(pointWritten(calculate(blowing(), { points: { FE_2402: 0 } }), 'TE_2301')).toBeDefined();
  });

  it('does not create points the section lacks', () => {
    const section = blowing();
    // The points map is optional in the fixture type, hence the optional chaining. One id is taken
    // from the end of the path and one from within it.
    delete section.points?.TE_2357;
    delete section.points?.TE_2303;
    const ids = calculate(section).updates.map((u) => u.id);
    expect(ids).not.toContain('TE_2357');
    expect(ids).not.toContain('TE_2303');
    expect(ids).toContain('TE_2356');
  });

  it('cools nothing while the air flow reading is still 0 and the drum holds water', () => {
    const result = calculate(blowing({}, 0));
    // The handler builds a new result here, so it is compared by content and not by identity with
    // the shared empty one.
    expect(result).toEqual(new FormulaResult(false, []));
  });

  // The limit of 550 is inclusive for clearing. A pending start temperature is cleared by itself
  // when there is no history, whatever the furnace reads; with history it stays until the history
  // goes. A dry drum blocks the clearing of the history.
  it.each<[string, SectionFixture, [string, string, number][]]>([
    [
      'history with the furnace at 550 clears both markers',
      {
        points: { TE_2304: 550 },
        params: { sulfurFurnaceHeatedBySulfur: 1, sulfurFurnaceHeatingStartTemp: 700 },
      },
      [
        ['paramValue', 'sulfurFurnaceHeatedBySulfur', 0],
        ['paramValue', 'sulfurFurnaceHeatingStartTemp', 0],
      ],
    ],
    [
      'history without a start temperature clears the history alone',
      { points: { TE_2304: 500 }, params: { sulfurFurnaceHeatedBySulfur: 1 } },
      [['paramValue', 'sulfurFurnaceHeatedBySulfur', 0]],
    ],
    [
      'a pending start without history is cleared',
      { points: { TE_2304: 900 }, params: { sulfurFurnaceHeatingStartTemp: 700 } },
      [['paramValue', 'sulfurFurnaceHeatingStartTemp', 0]],
    ],
    [
      'history with the furnace still above 550 is kept',
      {
        points: { TE_2304: 551 },
        params: { sulfurFurnaceHeatedBySulfur: 1, sulfurFurnaceHeatingStartTemp: 700 },
      },
      [],
    ],
    [
      'a dry drum keeps the history',
      { points: { TE_2304: 500, LE_2601: 0 }, params: { sulfurFurnaceHeatedBySulfur: 1 } },
      [],
    ],
  ])('heating markers: %s, before the cooling', (_case, extra, markers) => {
    const rows = updateRows(calculate(blowing(extra)));
    expect(rows.filter(([target]) => target === 'paramValue')).toEqual(markers);
    // The markers must be the first rows, ahead of the cooled points. For the cases that expect
    // none, the filter above does the checking.
    expect(rows.slice(0, markers.length)).toEqual(markers);
  });
});

describe('SulfurBurnCoolingHandler.calculate without air', () => {
  /** A furnace heated by sulfur, the fan stopped. */
  const heated = (points: Record<string, number>, extra: SectionFixture = {}): SectionFixture => ({
    valves: { ...airPath, ...extra.valves },
    points: { FE_2301: 0, LE_2601: 50, TE_2303: 700, TE_2304: 800, TE_2305: 760, TE_2306: 760, ...points },
    params: { sulfurFurnaceHeatedBySulfur: 1, ...extra.params },
  });

  it('cools the furnace slowly and asks to go on', () => {
    const result = calculate(heated({}));
    expect(result.shouldContinue).toBe(true);
    // Rounding to six decimals removes floating-point noise so that whole rows can be compared.
    // The steps are 0.96 for TE_2303, 1.6 for TE_2304 and 1.44 for the other two.
    const rows = updateRows(result).map(([, id, value]) => [id, Number((value as number).toFixed(6))]);
    expect(rows).toEqual([
      ['TE_2303', 699.04],
      ['TE_2304', 798.4],
      ['TE_2305', 758.56],
      ['TE_2306', 758.56],
    ]);
  });

  it('holds the furnace at its floors and writes them every tick', () => {
    const result = calculate(heated({ TE_2303: 447.5, TE_2304: 551, TE_2305: 498.2, TE_2306: 498.2 }));
    expect(updateRows(result).map(([, id, value]) => [id, value])).toEqual([
      ['TE_2303', 447],
      ['TE_2304', 550],
      ['TE_2305', 498],
      ['TE_2306', 498],
    ]);
    // TE_2304 must be above 550 for this cooling to run at all, hence 550.5. Points already at
    // their floor are still written, unlike a point resting at 25 in the air-blown cooling.
    const atFloor = calculate(heated({ TE_2303: 447, TE_2304: 550.5, TE_2305: 498, TE_2306: 498 }));
    expect(atFloor.updates).toHaveLength(4);
  });

  it('stops at 550, then clears the history and is done', () => {
    const start = plantSnapshot({ sulfurBurn: heated({ TE_2304: 556 }) });
    const { snapshot, results } = runTicks(handler, start, 5);
    const middle = results.map((r) => pointWritten(r, 'TE_2304'));
    // The fourth step would give 549.6 but is held at 550. That value meets the inclusive clearing
    // limit, so the fifth tick clears the history instead of cooling.
    [554.4, 552.8, 551.2, 550].forEach((value, tick) => expect(middle[tick]).toBeCloseTo(value, 9));
    expect(middle[4]).toBeUndefined();
    expect(updateRows(results[4])).toEqual([['paramValue', 'sulfurFurnaceHeatedBySulfur', 0]]);
    expect(results[4].shouldContinue).toBe(true);
    expect(handler.shouldRun(snapshot)).toBe(false);
  });

  it('cools without air also while the fan runs but its air cannot pass', () => {
    // A zero flow reading leads to the same furnace cooling whether or not the handler counts the
    // air as flowing, so 800 falls by 1.6 either way.
    const result = calculate(heated({}, { valves: { p40: fan, p31: { value: 0 } } }));
    expect(pointWritten(result, 'TE_2304')).toBeCloseTo(798.4, 9);
  });

  // Each case breaks one condition of the furnace cooling and leaves the others met.
  it.each<[string, SectionFixture]>([
    ['no heating history', heated({}, { params: { sulfurFurnaceHeatedBySulfur: 0 } })],
    ['an air flow still shown', heated({ FE_2301: 5 })],
    ['the drum run dry', heated({ LE_2601: 0 })],
  ])('leaves the furnace alone with %s', (_case, section) => {
    expect(calculate(section).updates.filter((u) => u.target === 'pointValue')).toEqual([]);
  });

  it('clears a pending start and writes no furnace point it lacks', () => {
    const section = heated(
      {},
      { params: { sulfurFurnaceHeatedBySulfur: 0, sulfurFurnaceHeatingStartTemp: 700 } },
    );
    // Without history the furnace stays untouched at 800, so the cleared start temperature is the
    // single row.
    expect(updateRows(calculate(section))).toEqual([['paramValue', 'sulfurFurnaceHeatingStartTemp', 0]]);
    const lacking = heated({});
    delete lacking.points?.TE_2306;
    expect(calculate(lacking).updates.map((u) => u.id)).toEqual(['TE_2303', 'TE_2304', 'TE_2305']);
  });
});

describe('SulfurBurnCoolingHandler.calculate while sulfur is sprayed', () => {
  it('does nothing at all', () => {
    const spraying = blowing({
      valves: { p13: running(28), p3: open(), p6: open() },
      params: { sulfurFurnaceHeatedBySulfur: 1 },
      points: { TE_2304: 500 },
    });
    // Identity with the shared empty result shows that the handler returned before its other
    // branches; the history with the furnace at 500 would otherwise be cleared.
    expect(calculate(spraying)).toBe(FormulaResult.empty);
  });

  it('returns the empty result without its own section', () => {
    expect(handler.calculate(plantSnapshot({ dryAbsorb: {} }))).toBe(FormulaResult.empty);
  });
});
