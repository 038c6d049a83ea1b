/*
 * Plays series of ticks through the transition manager and checks how reported point values are
 * turned into gradual steps toward their targets. Seeded random sources make the steps repeatable,
 * so two managers with equal seeds can be compared and one test can recompute the expected
 * fractions itself. The last group checks the policy table that decides which points move
 * gradually, in how many steps and in which group.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/random.ts';
import { FormulaUpdate, FormulaUpdateTarget, type FormulaUpdateValue } from '../contracts/formulaUpdate.ts';
import {
  defaultPointTransitionRule,
  pointTransitionPolicy,
  PointUpdateMode,
  ruleFor,
} from '../contracts/pointTransitionPolicy.ts';
import { ProcessSnapshot, SimulationSnapshot } from '../contracts/simulationSnapshot.ts';
import { PointTransitionManager } from './pointTransitionManager.ts';
import type { ProcessKey } from '../../model/wholeData.ts';

const point = (processName: ProcessKey, id: string, value: FormulaUpdateValue) =>
  new FormulaUpdate(processName, FormulaUpdateTarget.pointValue, id, value);

/**
 * PE_2301 stands in two sections so that equal ids can be told apart by process. The deaerator
 * values 10 and 0.2 are the starting points for the progress computed in the group test.
 */
function startSnapshot(): SimulationSnapshot {
  return new SimulationSnapshot({
    processes: [
      ['sulfurBurn', new ProcessSnapshot({ points: [['PE_2301', 0]] })],
      [
        'deaerator',
        new ProcessSnapshot({
          points: [
            ['FE_2506', 10],
            ['PE_2508', 0.2],
          ],
        }),
      ],
      ['dryAbsorb', new ProcessSnapshot({ points: [['PE_2301', 0]] })],
    ],
  });
}

/** Plays the engine's part: every tick passes the handler's updates through and applies the result. */
function runTicks(manager: PointTransitionManager, targets: readonly (readonly FormulaUpdate[])[]) {
  let snapshot = startSnapshot();
  return targets.map((updates) => {
    const result = manager.apply(snapshot, updates);
    // The values of this tick go into the snapshot of the next one, so a transition that begins
    // midway can find the value reached so far.
    snapshot = snapshot.applyUpdates(result.updates);
    return { values: result.updates.map((update) => update.value as number), hasPending: result.hasPending };
  });
}

describe('PointTransitionManager', () => {
  it('moves "PE_2301" to 0.5 in five rising steps and then stops pending', () => {
    const manager = new PointTransitionManager(seededRandom(1));
    const ticks = runTicks(
      manager,
      Array.from({ length: 5 }, () => [point('sulfurBurn', 'PE_2301', 0.5)]),
    );
    const values = ticks.map((t) => t.values[0]);
    for (let i = 1; i < 5; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
    expect(values[0]).toBeGreaterThan(0);
    expect(values[3]).toBeLessThan(0.5);
    // The comparison is exact, so the last step has to deliver the target itself and not a sum
    // that only comes near it.
    expect(values[4]).toBe(0.5);
    // Pending ends on the very tick that delivers the target, not one tick later.
    expect(ticks.map((t) => t.hasPending)).toEqual([true, true, true, true, false]);
    expect(manager.states.size).toBe(0);
  });

  it('restarts from the value reached on the second tick when the target changes on the third', () => {
    const manager = new PointTransitionManager(seededRandom(2));
    // Two ticks toward 0.5 are followed by five toward 0.8, just enough for a full new transition,
    // which therefore ends at index 6.
    const targets = [0.5, 0.5, 0.8, 0.8, 0.8, 0.8, 0.8].map((v) => [point('sulfurBurn', 'PE_2301', v)]);
    const values = runTicks(manager, targets).map((t) => t.values[0]);
    // The new transition draws the next five weights of the same source.
    const replay = seededRandom(2);
    // The first transition used up five draws although only two of its steps were played, so the
    // replay has to skip all five.
    for (let i = 0; i < 5; i++) replay.nextDouble();
    const weights = Array.from({ length: 5 }, () => replay.nextDouble() + 0.2);
    const total = weights.reduce((a, b) => a + b, 0);
    let partial = 0;
    // `partial` carries the running sum from one weight to the next, which makes the fractions
    // cumulative. Weights 1, 0.6, 0.4, 1 and 1 have the total 4 and give 0.25, 0.4, 0.5, 0.75 and
    // 1.
    const fractions = weights.map((w) => (partial += w) / total);
    const from = values[1];
    expect(from).toBeGreaterThan(0);
    expect(from).toBeLessThan(0.5);
    // Each value is the start plus a fraction of the whole distance to 0.8, measured from the
    // value reached on the second tick and not from the previous step. The fifth fraction is the
    // target and is checked exactly below.
    for (let k = 0; k < 4; k++) expect(values[2 + k]).toBeCloseTo(from + (0.8 - from) * fractions[k], 12);
    expect(values[6]).toBe(0.8);
  });

  it('judges a point reported twice in one tick by its last report', () => {
    // All three runs use seed 4 and the same first tick, so a difference on the second tick can
    // only come from what that tick reports.
    const steady = runTicks(new PointTransitionManager(seededRandom(4)), [
      [point('sulfurBurn', 'PE_2301', 0.5)],
      [point('sulfurBurn', 'PE_2301', 0.5)],
    ]);
    // An earlier report of another target in the same tick does not restart the transition.
    const repeated = runTicks(new PointTransitionManager(seededRandom(4)), [
      [point('sulfurBurn', 'PE_2301', 0.5)],
      [point('sulfurBurn', 'PE_2301', 0.9), point('sulfurBurn', 'PE_2301', 0.5)],
    ]);
    // Index 1 is the slot of the last report, while the steady run has a single report in slot 0.
    expect(repeated[1].values[1]).toBe(steady[1].values[0]);
    // A last report of another target does.
    const moved = runTicks(new PointTransitionManager(seededRandom(4)), [
      [point('sulfurBurn', 'PE_2301', 0.5)],
      [point('sulfurBurn', 'PE_2301', 0.5), point('sulfurBurn', 'PE_2301', 0.9)],
    ]);
    expect(moved[1].values[1]).not.toBe(steady[1].values[0]);
    // The restart continues upward from the value already reached and does not fall back to 0.
    expect(moved[1].values[1]).toBeGreaterThan(moved[0].values[0]);
  });

  it('moves the members of one group in step and keeps same-named groups of two processes apart', () => {
    const manager = new PointTransitionManager(seededRandom(3));
    const tickUpdates = [
      point('deaerator', 'FE_2506', 20),
      point('deaerator', 'PE_2508', 0.4),
      point('sulfurBurn', 'PE_2301', 1),
      point('dryAbsorb', 'PE_2301', 1),
    ];
    const ticks = runTicks(
      manager,
      Array.from({ length: 5 }, () => tickUpdates),
    );
    for (const { values } of ticks.slice(0, 4)) {
      // Progress is the share of the way covered, which makes different ranges comparable: a flow
      // of 15 between 10 and 20 is 0.5, and so is a pressure of 0.3 between 0.2 and 0.4. The fifth
      // tick is left out of the loop because its values are compared exactly below.
      const flowProgress = (values[0] - 10) / (20 - 10);
      const pressureProgress = (values[1] - 0.2) / (0.4 - 0.2);
      expect(pressureProgress).toBeCloseTo(flowProgress, 12);
    }
    // Separate groups draw separate fractions, so the two pressures part ways on the way.
    expect(ticks[0].values[2]).not.toBe(ticks[0].values[3]);
    expect(ticks[4].values).toEqual([20, 0.4, 1, 1]);
  });

  // The two points have rules with different step counts but share a group, so the order of the
  // reports decides how long both take.
  it.each([
    ['TE_2202 first: 12 ticks', ['TE_2202', 'FE_2203'], 12],
    ['FE_2203 first: 5 ticks', ['FE_2203', 'TE_2202'], 5],
  ])('takes the steps of the first member of a mixed group (%s)', (_case, ids, steps) => {
    const manager = new PointTransitionManager(seededRandom(4));
    const updates = ids.map((id) => point('sulfurBurn', id, 100));
    const pending = runTicks(
      manager,
      Array.from({ length: 12 }, () => updates),
    ).map((t) => t.hasPending);
    // `indexOf` finds the first tick that is no longer pending and the added 1 turns its index
    // into a count, so 12 ticks means index 11. A group that never finished would give 0 and fail.
    expect(pending.indexOf(false) + 1).toBe(steps);
  });

  // A transition needs a numeric point value whose process and id together have a gradual rule;
  // each case breaks one of these conditions.
  it.each([
    ['an instant point', new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, 'TE_2303', 900)],
    ['a point the policy does not list', point('sulfurBurn', 'TE_2201', 140)],
    ['a listed id of another process', point('deaerator', 'PE_2301', 3)],
    ['a device value', new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.deviceValue, 'PE_2301', 3)],
    ['a running flag', new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pumpRunning, 'p13', true)],
    ['a bool point value', point('sulfurBurn', 'PE_2301', true)],
  ])('passes %s through unchanged', (_case, update) => {
    const manager = new PointTransitionManager(seededRandom(5));
    const result = manager.apply(startSnapshot(), [update]);
    // `toBe` demands the same object, so an equal copy would not pass.
    expect(result.updates[0]).toBe(update);
    expect(result.hasPending).toBe(false);
  });

  it('keeps every update in its slot and reports pending while a group is unfinished', () => {
    const manager = new PointTransitionManager(seededRandom(6));
    const passThrough = point('sulfurBurn', 'TE_2201', 140);
    const device = new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.deviceValue, 'p1', 3);
    const result = manager.apply(startSnapshot(), [passThrough, point('sulfurBurn', 'PE_2301', 1), device]);
    expect(result.updates[0]).toBe(passThrough);
    // Only id and target are checked, because the value is an intermediate step that depends on
    // the random source.
    expect(result.updates[1]).toMatchObject({ id: 'PE_2301', target: FormulaUpdateTarget.pointValue });
    expect(result.updates[2]).toBe(device);
    // A group that is no longer reported stays pending until the engine is discarded.
    expect(manager.apply(startSnapshot(), []).hasPending).toBe(true);
  });

  it('starts from 0 when the point or the section is missing', () => {
    const manager = new PointTransitionManager(seededRandom(7));
    // An empty snapshot has neither the section nor the point. A start taken as undefined would
    // make the value NaN, which fails both comparisons below.
    const first = manager.apply(new SimulationSnapshot(), [point('wasteHeatBoiler', 'FE_2601', 10)]);
    const value = first.updates[0].value as number;
    expect(value).toBeGreaterThan(0);
    expect(value).toBeLessThan(10);
  });
});

describe('the transition policy', () => {
  it('lists 76 points and answers the default rule for the others', () => {
    // The table is nested by process and then by id, so an id listed under two processes counts
    // twice.
    const count = [...pointTransitionPolicy.values()].reduce((sum, points) => sum + points.size, 0);
    expect(count).toBe(76);
    // The default rule is one shared object, and an unknown process gets it too instead of an
    // error.
    expect(ruleFor('sulfurBurn', 'TE_2201')).toBe(defaultPointTransitionRule);
    expect(ruleFor('nowhere', 'PE_2301')).toBe(defaultPointTransitionRule);
    expect(defaultPointTransitionRule).toMatchObject({
      mode: PointUpdateMode.instant,
      steps: 0,
      transitionKey: null,
    });
  });

  // The dryAbsorb row has a key that begins with sulfurBurn, so a key's prefix cannot be relied on
  // to name the process of its point.
  it.each([
    ['sulfurBurn', 'TE_29010', PointUpdateMode.gradual, 5, 'sulfurBurn_cooling'],
    ['sulfurBurn', 'FT_2201', PointUpdateMode.gradual, 12, 'sulfurBurn_refinedSulfurFeed'],
    ['sulfurBurn', 'AT_2313', PointUpdateMode.gradual, 5, 'sulfurBurn_conversionRate'],
    ['sulfurBurn', 'TE_2306', PointUpdateMode.instant, 0, null],
    ['dryAbsorb', 'PT_2508', PointUpdateMode.gradual, 5, 'sulfurBurn_processPressure'],
    ['lowTempExHot', 'PT_29040', PointUpdateMode.gradual, 5, 'lowTempExHot_SteamGenerator_waterFeedPressure'],
    ['wasteHeatBoiler', 'FE_2601', PointUpdateMode.gradual, 5, 'WasteHeatBoiler_feedWaterFlow'],
  ])('gives %s/%s its rule', (processKey, pointId, mode, steps, transitionKey) => {
    expect(ruleFor(processKey, pointId)).toMatchObject({ mode, steps, transitionKey });
  });
});
