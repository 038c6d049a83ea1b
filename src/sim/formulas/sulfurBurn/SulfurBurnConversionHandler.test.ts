/*
 * These tests run the conversion handler on snapshots and compare the updates it returns. The
 * burning cases start from the built hot shutdown plant with boiler values laid over it, while the
 * stopped cases use a small fixture that holds nothing but leftovers. Several tests feed the
 * updates back into the next snapshot, since the handler's progress from tick to tick lives there
 * and in its random source. Seeded or constant sources make the random furnace steps repeatable.
 */
import { describe, expect, it } from 'vitest';
import { wholeSceneBuilder } from '../../builder/wholeSceneBuilder.ts';
import { SimulationSnapshotBuilder } from '../../engine/adapters/simulationSnapshotBuilder.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { type RandomSource, seededRandom } from '../../platform/random.ts';
import { plantSnapshot, type SectionFixture } from '../testing/fixtures.ts';
import { pointWritten, runTicks, updateRows } from './testing/airAndSteam.ts';
import { residualConversionParamIds, SulfurBurnConversionHandler } from './SulfurBurnConversionHandler.ts';

/**
 * A source stuck on one draw; a draw of 0 gives the smallest furnace step.
 */
const constant = (r: number): RandomSource => ({ nextDouble: () => r });

const boilerUpdate = (target: FormulaUpdateTarget, id: string, value: number) =>
  new FormulaUpdate('wasteHeatBoiler', target, id, value);

/**
 * The running plant of the hot shutdown, with the boiler duties its handler would have left:
 * every converter temperature then stays inside its lock band.
 */
function runningPlant(): SimulationSnapshot {
  // The boiler values have to be laid over the built scene because this handler reads them from
  // the snapshot and no boiler handler runs in these tests.
  const plant = new SimulationSnapshotBuilder().build(wholeSceneBuilder.build('hotShutDownStep'), 0);
  return plant.applyUpdates([
    boilerUpdate(FormulaUpdateTarget.pointValue, 'TE_2604', 150),
    boilerUpdate(FormulaUpdateTarget.paramValue, 'wasteHeatBoiler_steamHeat', 250),
    boilerUpdate(FormulaUpdateTarget.paramValue, 'highTempSuperheater_absorbedTotalHeat', 1.5e8),
  ]);
}

/** The point ids in the order the handler writes them. */
const pointOrder = [
  'TE_2303',
  'TE_2304',
  'TE_2305',
  'TE_2306',
  'AT_2313',
  'TE_2307',
  'TE_2308',
  'TCB_02',
  'TE_2309',
  'TE_2312',
  'TE_2313',
  'TE_2316',
  'TE_2317',
  'TE_2320',
  'TE_2322',
  'TE_2323',
  'TE_2326',
  'TE_2331',
  'TE_2327',
  'TE_2330',
  'TE_2332',
  'TE_2333',
  'TE_2336',
  'TE_2341',
  'TE_2337',
  'TE_2340',
  'TE_2342',
  'TE_29010',
  'TE_2345',
  'TE_2346',
  'TE_2347',
  'TE_2350',
  'TE_2355',
  'TE_2351',
  'TE_2354',
  'AT_2314',
  'TE_2356',
  'TE_2357',
];
/**
 * This is the order in which the targets enter the handler's map, not that of
 * residualConversionParamIds: the furnace tail temperature comes sixth here and last there.
 */
const paramOrder = [
  'wasteHeatBoiler_flowGas',
  'transFormulas_1_so2_kmol',
  'transFormulas_1_so3_kmol',
  'transFormulas_1_o2_kmol',
  'transFormulas_1_n2_kmol',
  'sulfurFurnace_tailTemp',
  'transFormulas_3_outletSo2_kmol',
  'transFormulas_3_outletSo3_kmol',
  'transFormulas_3_outletO2_kmol',
  'transFormulas_3_outletN2_kmol',
  'transFormulas_3_economizer2_TE29010',
  'transFormulas_4_inletN2_kmol',
  'transFormulas_4_outletSo2_kmol',
  'transFormulas_4_outletSo3_kmol',
  'transFormulas_4_outletO2_kmol',
  'transFormulas_4_outletN2_kmol',
];

describe('SulfurBurnConversionHandler.calculate while sulfur burns', () => {
  it('writes the bypasses, then the points, then the parameters, each in its fixed order', () => {
    const result = new SulfurBurnConversionHandler(seededRandom(7)).calculate(runningPlant());
    expect(result.shouldContinue).toBe(true);
    const rows = updateRows(result);
    const devices = rows.filter(([target]) => target === 'deviceValue').map(([, id]) => id);
    const points = rows.filter(([target]) => target === 'pointValue').map(([, id]) => id);
    const params = rows.filter(([target]) => target === 'paramValue').map(([, id]) => id);
    // Rebuilding the target column from the three group sizes proves that the groups do not
    // interleave. The p29 loop runs in the middle of the converter calculation, yet its update
    // still precedes all points, which are written at the end.
    expect(rows.map(([target]) => target)).toEqual([
      ...devices.map(() => 'deviceValue'),
      ...points.map(() => 'pointValue'),
      ...params.map(() => 'paramValue'),
    ]);
    // p30 closes (TE_2332 above its set point), p29 closes; p21 sits in its band, p50 is fully open.
    expect(devices).toEqual(['p30', 'p29']);
    // Nothing is locked: every point that moved is written, in the fixed order.
    expect(points).toEqual(pointOrder.filter((id) => points.includes(id)));
    // The filtered comparison above would also pass for an empty list, so this demands that most
    // of the 38 points really moved.
    expect(points.length).toBeGreaterThan(30);
    // Compared without a filter, so each of the 16 parameters must differ from the built scene by
    // more than the change tolerance.
    expect(params).toEqual(paramOrder);
  });

  it('reproduces the hot shutdown gas analysis', () => {
    const result = new SulfurBurnConversionHandler(seededRandom(7)).calculate(runningPlant());
    expect(pointWritten(result, 'AT_2313')).toBeCloseTo(10.48, 2);
    expect(pointWritten(result, 'AT_2314')).toBeCloseTo(248.03, 2);
    // Both points are given the same furnace outlet target, hence the exact comparison.
    expect(pointWritten(result, 'TE_2306')).toBe(pointWritten(result, 'TE_2305'));
  });

  // One handler is kept for all ticks so that its random source moves on, while each result is
  // applied to the snapshot for the next tick.
  it('steps the furnace middle by a random 1 … 5 per tick and then holds the flame temperature', () => {
    const handler = new SulfurBurnConversionHandler(seededRandom(3));
    let snapshot = runningPlant().applyUpdates([
      new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, 'TE_2304', 1000),
    ]);
    const middle = () => snapshot.process('sulfurBurn')?.pointValue('TE_2304') ?? Number.NaN;
    const values = [middle()];
    let lastResult = FormulaResult.empty;
    // Steps of 1 alone would need 43 ticks for the 42.75 degrees, so 40 ticks are enough because
    // of what seed 3 draws.
    for (let tick = 0; tick < 40; tick++) {
      lastResult = handler.calculate(snapshot);
      snapshot = snapshot.applyUpdates(lastResult.updates);
      values.push(middle());
    }
    const flame = values.at(-1) ?? 0;
    expect(flame).toBeCloseTo(1042.75, 1);
    const arrival = values.indexOf(flame);
    // Eight steps of at most 5 cover 40 of the 42.75 degrees, so the flame temperature cannot be
    // reached before the ninth tick.
    expect(arrival).toBeGreaterThan(8);
    // The arriving step is left out, as it ends on the target and may be shorter than 1.
    for (let i = 1; i < arrival; i++) {
      expect(values[i] - values[i - 1]).toBeGreaterThanOrEqual(1);
      expect(values[i] - values[i - 1]).toBeLessThanOrEqual(5);
    }
    // Exact equality holds because a target within the change tolerance of the present value is
    // not written.
    expect(values.slice(arrival).every((v) => v === flame)).toBe(true);
    // Once there it is not written again.
    expect(lastResult.updates.some((u) => u.id === 'TE_2304')).toBe(false);
  });

  it('takes its random steps from the injected source', () => {
    const start = runningPlant().applyUpdates([
      new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, 'TE_2304', 1000),
      new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, 'TE_2303', 900),
      new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, 'TE_2305', 950),
    ]);
    // With a draw of 0 each of the three temperatures rises by exactly 1, for example from 900 to
    // 901.
    const slow = new SulfurBurnConversionHandler(constant(0)).calculate(start);
    expect([
      pointWritten(slow, 'TE_2303'),
      pointWritten(slow, 'TE_2304'),
      pointWritten(slow, 'TE_2305'),
    ]).toEqual([901, 1001, 951]);
    const a = new SulfurBurnConversionHandler(seededRandom(11)).calculate(start);
    const b = new SulfurBurnConversionHandler(seededRandom(11)).calculate(start);
    expect(updateRows(a)).toEqual(updateRows(b));
  });

  it('without the boiler section takes the tail temperature, limited, as the boiler outlet', () => {
    const plant = runningPlant();
    const sulfurBurn = plant.process('sulfurBurn');
    if (sulfurBurn === null) throw new Error('no sulfurBurn section');
    const withoutBoiler = new SimulationSnapshot({ processes: [['sulfurBurn', sulfurBurn]] });
    const result = new SulfurBurnConversionHandler(seededRandom(1)).calculate(withoutBoiler);
    // An exact 420 is expected because the limit, not a computed temperature, decides the value.
    expect(pointWritten(result, 'TE_2307')).toBe(420);
  });

  it('never creates a point the section lacks', () => {
    const plant = runningPlant();
    const sulfurBurn = plant.process('sulfurBurn');
    if (sulfurBurn === null) throw new Error('no sulfurBurn section');
    // Copied before deleting, so the section taken from the plant keeps its points.
    const points = new Map(sulfurBurn.points);
    points.delete('TE_2356');
    points.delete('AT_2313');
    const older = new ProcessSnapshot({ valves: sulfurBurn.valves, points, params: sulfurBurn.params });
    const result = new SulfurBurnConversionHandler(seededRandom(1)).calculate(
      new SimulationSnapshot({
        processes: [
          ['sulfurBurn', older],
          ['wasteHeatBoiler', plant.process('wasteHeatBoiler') ?? new ProcessSnapshot()],
        ],
      }),
    );
    const ids = result.updates.map((u) => u.id);
    expect(ids).not.toContain('TE_2356');
    expect(ids).not.toContain('AT_2313');
    // This point follows TE_2356 in the writing order, so its presence shows that a lacking point
    // is skipped and does not end the loop.
    expect(ids).toContain('TE_2357');
  });
});

describe('SulfurBurnConversionHandler.calculate once the burning stops', () => {
  // No valves are given, so there is neither fan flow nor sulfur and the handler takes its
  // clearing path. Entries in extra override the defaults or add to them.
  const stopped = (extra: SectionFixture = {}) =>
    plantSnapshot({
      sulfurBurn: {
        points: { TE_2304: 1000, TCB_02: 600, AT_2313: 10.2, AT_2314: 250, ...extra.points },
        params: { wasteHeatBoiler_flowGas: 2e5, sulfurFurnace_tailTemp: 960, ...extra.params },
      },
    });

  it('zeroes the two analysers and every conversion parameter left, and leaves the temperatures alone', () => {
    // Counting from 1 gives every parameter a nonzero value; a 0 would count as cleared and not be
    // written.
    const params = Object.fromEntries(residualConversionParamIds.map((id, i) => [id, i + 1]));
    const result = new SulfurBurnConversionHandler(seededRandom(1)).calculate(stopped({ params }));
    expect(result.shouldContinue).toBe(true);
    // The full list is compared, so a write to TE_2304 or TCB_02 would fail the test. The
    // analysers come first because the points are cleared before the parameters.
    expect(updateRows(result)).toEqual([
      ['pointValue', 'AT_2313', 0],
      ['pointValue', 'AT_2314', 0],
      ...residualConversionParamIds.map((id) => ['paramValue', id, 0]),
    ]);
  });

  it('writes only what is left, and creates no analyser the section lacks', () => {
    const section = plantSnapshot({
      sulfurBurn: {
        points: { AT_2313: 0 },
        params: { sulfurFurnace_tailTemp: 960, transFormulas_1_so2_kmol: 1e-7 },
      },
    });
    const result = new SulfurBurnConversionHandler(seededRandom(1)).calculate(section);
    // The analyser already reads 0 and 1e-7 lies below the tolerance of 1e-6, which leaves the
    // tail temperature as the one value to clear.
    expect(updateRows(result)).toEqual([['paramValue', 'sulfurFurnace_tailTemp', 0]]);
    expect(result.shouldContinue).toBe(true);
  });

  it('asks for no further tick once everything is cleared', () => {
    const handler = new SulfurBurnConversionHandler(seededRandom(1));
    // The first tick clears the two analysers and the two parameters of the fixture. The second
    // finds nothing to write, and an empty list is what makes shouldContinue false.
    const { snapshot, results } = runTicks(handler, stopped(), 2);
    expect(results[1]).toEqual(new FormulaResult(false, []));
    expect(handler.shouldRun(snapshot)).toBe(false);
  });

  it('returns the empty result without its own section', () => {
    const result = new SulfurBurnConversionHandler(seededRandom(1)).calculate(
      plantSnapshot({ wasteHeatBoiler: {} }),
    );
    // Compared by identity: the handler returns the shared empty result and builds no new one.
    expect(result).toBe(FormulaResult.empty);
  });
});
