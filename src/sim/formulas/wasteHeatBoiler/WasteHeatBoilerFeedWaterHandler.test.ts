/*
 * Checks the boiler handler at three scales: the exact updates of single ticks, the builder that
 * collects those updates, and runs of 400 ticks. Single-tick cases build a small snapshot from
 * fixtures, call calculate once and read the update list, where a later write to the same id
 * overrides an earlier one. The long runs start from a complete scene and feed each result into
 * the next snapshot. A handler keeps loop memories between calls, so each case creates its own,
 * and reuses it only where that memory matters.
 */
import { describe, expect, it } from 'vitest';
import { wholeSceneBuilder } from '../../builder/wholeSceneBuilder.ts';
import { SimulationSnapshotBuilder } from '../../engine/adapters/simulationSnapshotBuilder.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { SimulationSnapshot, ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { plantSnapshot, running, sectionSnapshot, type SectionFixture } from '../testing/fixtures.ts';
import { BoilerUpdates } from './boilerReadings.ts';
import { deviceWritten, lastWritten, paramWritten, updateKeys } from './testing/boilerUpdates.ts';
import { WasteHeatBoilerFeedWaterHandler } from './WasteHeatBoilerFeedWaterHandler.ts';

const ball = (value: number): ValveSnapshotFields => ({ value, type: 'ball' });
const hand = (open: boolean): ValveSnapshotFields => ({ value: open ? 1 : 0, type: 'hand' });
/**
 * The target is in the unit of what the loop measures, not in percent of opening: auto(30, 290) on
 * "p8" aims at TE_2606 = 290, while auto(16, 3.6) on "p11" aims at PE_2604 = 3.6.
 */
const auto = (value: number, targetValue: number): ValveSnapshotFields => ({
  value,
  type: 'adjust',
  isAuto: true,
  targetValue,
});
/**
 * Leaves isAuto unset, so the loops must not move the valve however far the measurement is from
 * the target.
 */
const manual = (value: number, targetValue = 50): ValveSnapshotFields => ({
  value,
  type: 'adjust',
  targetValue,
});

/** A drum half full at 3.2 MPa with nothing flowing. */
const restingBoiler: SectionFixture = {
  points: { LE_2601: 50, PE_2603: 3.2, PE_2604: 3.0 },
  params: { boilerVolume: 7.5e6 },
};

/** Furnace gas at 1000 °C with the fan moving 2e5 through the process air path. */
function burning(points: Record<string, number> = {}): SectionFixture {
  // These five ids satisfy isProcessAirPathOpen: "p19" alone is enough, because that check accepts
  // either "p19" or "p21". Dropping any other one closes the path.
  const path = Object.fromEntries(['p53', 'p48', 'p19', 'p16', 'p31'].map((id) => [id, ball(100)]));
  // The fan value of 5000 lies above the 2000 below which fanAirState delivers no air. FE_2301 is
  // set by hand and not derived from that speed. The caller's points are spread last, so they can
  // add to or replace the defaults.
  return {
    valves: { ...path, p40: running(5000) },
    points: { TE_2306: 1000, FE_2301: 2e5, TE_2356: 420, TE_2342: 380, ...points },
    params: { transFormulas_4_outletN2_kmol: 3000, transFormulas_4_inletN2_kmol: 3000 },
  };
}

describe('WasteHeatBoilerFeedWaterHandler.calculate', () => {
  it('returns the constant empty result without its own section', () => {
    const handler = new WasteHeatBoilerFeedWaterHandler();
    // toBe compares identity, so an equal but newly built result would fail. The other two
    // sections are present to show that the missing boiler section alone decides this.
    expect(handler.calculate(plantSnapshot({ deaerator: {}, sulfurBurn: {} }))).toBe(FormulaResult.empty);
  });

  it('balances the drum, sets the pressures and runs its loops without the deaerator and sulfur-burning sections', () => {
    const handler = new WasteHeatBoilerFeedWaterHandler();
    const snapshot = plantSnapshot({
      wasteHeatBoiler: { ...restingBoiler, valves: { p1: auto(20, 60), p22: hand(true) } },
    });
    const result = handler.calculate(snapshot);
    // With no feed and no steam the volume must pass through unchanged. The level is derived from
    // it: 7.5e6 reads as 50 %, which makes one percent of the drum 1.5e5.
    expect(paramWritten(result.updates, 'boilerVolume')).toBe(7.5e6);
    expect(lastWritten(result.updates, 'LE_2601')).toBe(50);
    expect(lastWritten(result.updates, 'PE_2603')).toBe(3.2);
    expect(lastWritten(result.updates, 'FE_2601')).toBe(0);
    // 10 % below the set point with 1700 per percent: opens by the full 8.
    expect(deviceWritten(result.updates, 'p1')).toBe(28);
    expect(result.updates.every((update) => update.processName === 'wasteHeatBoiler')).toBe(true);
    expect(() => snapshot.applyUpdates(result.updates)).not.toThrow();
    // An automatic "p1" alone prevents the rest state, even though nothing flows here.
    expect(result.shouldContinue).toBe(true);
  });

  // The handler tries LE_2601, LE_2602 and LE_2603 in that order. The fixture has no LE_2603, so
  // no update may be written for it.
  it('copies the drum level only to the sulfur-burning points that exist', () => {
    const handler = new WasteHeatBoilerFeedWaterHandler();
    const snapshot = plantSnapshot({
      wasteHeatBoiler: restingBoiler,
      sulfurBurn: { points: { LE_2601: 10, LE_2602: 10 } },
    });
    const result = handler.calculate(snapshot);
    const copies = result.updates.filter((update) => update.processName === 'sulfurBurn');
    expect(copies.map((update) => [update.id, update.value])).toEqual([
      ['LE_2601', 50],
      ['LE_2602', 50],
    ]);
  });

  it('zeroes the flow points when nothing enters the drum, though the deaerator delivers', () => {
    const handler = new WasteHeatBoilerFeedWaterHandler();
    const result = handler.calculate(
      plantSnapshot({
        wasteHeatBoiler: { ...restingBoiler, valves: { p22: hand(true) } },
        deaerator: { params: { deaeratorToBoilerWaterFlow: 1e5 } },
      }),
    );
    const flowWrites = updateKeys(result.updates).filter((key) => key.endsWith('FE_2601'));
    // Two writes are expected: first the feed, 1e5 / 1000 = 100, then the 0 written once the
    // inflow turns out to be exactly 0. The order matters because the last write is the one that
    // counts.
    expect(flowWrites).toHaveLength(2);
    for (const id of ['FE_2601', 'FE_2602', 'FE_2603', 'FE_2604'])
      expect(lastWritten(result.updates, id)).toBe(0);
  });

  it('writes a steaming tick in the order of its steps', () => {
    const handler = new WasteHeatBoilerFeedWaterHandler();
    const result = handler.calculate(
      plantSnapshot({
        wasteHeatBoiler: {
          valves: {
            p1: auto(50, 50),
            p22: hand(true),
            p8: auto(30, 290),
            p9: manual(30, 440),
            p10: hand(true),
            p11: auto(16, 3.6),
            p12: ball(50),
            p15: ball(12),
            p20: auto(30, 50),
          },
          points: {
            LE_2601: 50,
            LE_2604: 50,
            PE_2603: 3.7,
            PE_2604: 3.5,
            PE_2606: 3.5,
            TE_2606: 300,
            FE_2604: 50,
          },
          params: { boilerVolume: 7.5e6, conBlowVolume: 5e4, gas: 9e4 },
        },
        deaerator: { params: { deaeratorToBoilerWaterFlow: 1e5 }, points: { TE_2543: 104 } },
        sulfurBurn: burning({ LE_2601: 50 }),
      }),
    );
    const ids = result.updates.map((update) => update.id);
    // The list holds ids without their section, so LE_2601 appears twice: once for the boiler and
    // once for the sulfur-burning copy. FE_2602, FE_2603 and PE_2604 repeat because a later step
    // overwrites an earlier value, so reordering steps can change the final state. "p9" is absent
    // because it is manual.
    expect(ids).toEqual([
      'FE_2602',
      'FE_2603',
      'FE_2601',
      'economizer1_lowTemp_bypassTotalFlow',
      'TE_2602B',
      'TE_2601',
      'economizer2_lowTemp_B10',
      'TE_2603',
      'TE_2602A',
      'economizer1_highTemp_outputTemp',
      'economizer1_highTemp_B28',
      'economizer1_highTemp_D20',
      'TE_2604',
      'boilerProdSteam_needWaterFlow',
      'boilerVolume',
      'LE_2601',
      'LE_2601',
      'PE_2603',
      'PE_2604',
      'PE_2602',
      'wasteHeatBoiler_steamHeat',
      'gas',
      'TE_2605',
      'lowTempSuperheater_Absorption',
      'FE_2602',
      'TE_2606',
      'TE_2607',
      'FE_2603',
      'TE_2608',
      'TE_2609',
      'highTempSuperheater_absorbedTotalHeat',
      'PE_2604',
      'FE_2604',
      'p1',
      'conBlowVolume',
      'LE_2604',
      'p20',
      'p8',
      'p11',
    ]);
    // Spray water of last tick's steam: "p8" at 30 % passes 1500.
    expect(lastWritten(result.updates, 'FE_2602')).toBe(1.5);
    expect(result.shouldContinue).toBe(true);
  });

  // The result comes from flows and automatic loops, not from stored state: the first row stops
  // although the drum holds 7.5e6 at 3.2, values that shouldRun would still count as activity. An
  // automatic "p20" continues even at rest, and "p1" does so even when its loop returns no new
  // opening, as at level 50 with target 50.
  it.each([
    ['everything at rest, "p20" manual', {}, {}, false],
    ['everything at rest, "p20" automatic', { p20: auto(0, 0) }, {}, true],
    ['"p1" automatic though it does not move', { p1: auto(0, 50) }, {}, true],
    ['the deaerator delivers feed water', {}, { deaeratorToBoilerWaterFlow: 10 }, true],
    ['"p20" drains the vessel', { p20: manual(10) }, {}, true],
    ['an intermittent blowdown is open', { p18: ball(10) }, {}, true],
  ])('keeps running: %s → %s', (_case, valves, deaeratorParams, expected) => {
    const handler = new WasteHeatBoilerFeedWaterHandler();
    const snapshot = plantSnapshot({
      wasteHeatBoiler: { valves, points: { PE_2603: 3.2 }, params: { boilerVolume: 7.5e6 } },
      deaerator: { params: deaeratorParams },
    });
    expect(handler.calculate(snapshot).shouldContinue).toBe(expected);
  });

  it('lets the drive loops remember through manual periods but the level loops forget', () => {
    const handler = new WasteHeatBoilerFeedWaterHandler();
    // Each call builds a fresh snapshot with the same readings, so only the handler's own memories
    // carry over. The resting points are spread again because setting points replaces the whole
    // record, and without them PE_2603 would be lost.
    const tick = (isAuto: boolean) =>
      handler.calculate(
        plantSnapshot({
          wasteHeatBoiler: {
            ...restingBoiler,
            valves: {
              p1: { ...auto(20, 50), isAuto },
              p8: { ...auto(30, 290), isAuto },
              p20: { ...auto(30, 50), isAuto },
            },
            points: { ...restingBoiler.points, TE_2606: 301 },
          },
        }),
      );
    tick(true);
    expect(handler.p8DriveState.lastMeasurement).toBe(301);
    expect(handler.p1AutoState.lastMeasurement).toBe(50);
    // The vessel level is 0 because the fixture has no conBlowVolume and no open blowdown. This 0
    // is a real measurement, distinct from the null of an empty memory.
    expect(handler.p20AutoState.lastMeasurement).toBe(0);
    tick(false);
    // The drive loops are skipped before their memory is touched, so 301 survives. The "p1" and
    // "p20" calculations run on manual ticks too, and there they clear theirs.
    expect(handler.p8DriveState.lastMeasurement).toBe(301);
    expect(handler.p1AutoState.lastMeasurement).toBeNull();
    expect(handler.p20AutoState.lastMeasurement).toBeNull();
  });
});

describe('boiler update builder', () => {
  it('writes non-finite numbers as 0', () => {
    const updates = new BoilerUpdates();
    updates.updatePoint('TE_2604', Number.NaN);
    updates.updateParam('gas', Number.POSITIVE_INFINITY);
    updates.updateValve('p1', Number.NEGATIVE_INFINITY);
    expect(updates.list.map((update) => update.value)).toEqual([0, 0, 0]);
    expect(updates.list.map((update) => update.target)).toEqual([
      FormulaUpdateTarget.pointValue,
      FormulaUpdateTarget.paramValue,
      FormulaUpdateTarget.deviceValue,
    ]);
  });

  it.each([
    ['a missing section', null, []],
    ['a section without the point', sectionSnapshot({ points: { LE_2602: 1 } }), []],
    [
      'a section with the point',
      sectionSnapshot({ points: { LE_2601: 1 } }),
      [new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, 'LE_2601', 0)],
    ],
  ])('writes another section’s point only into %s that has it', (_case, section, expected) => {
    const updates = new BoilerUpdates();
    // NaN is passed on purpose: where the point exists, the expected 0 shows that writes to
    // another section are sanitized as well.
    updates.updateOtherPoint(section, 'sulfurBurn', 'LE_2601', Number.NaN);
    expect(updates.list).toEqual(expected);
  });
});

describe('the boiler on its own over many ticks', () => {
  const levelIds = ['LE_2601', 'LE_2604'];

  // Only the boiler handler runs in these cases, so no deaerator handler recalculates this flow
  // and the feed set here stays in force for the whole run.
  function withFeed(snapshot: SimulationSnapshot, flow: number): SimulationSnapshot {
    return snapshot.applyUpdates([
      new FormulaUpdate('deaerator', FormulaUpdateTarget.paramValue, 'deaeratorToBoilerWaterFlow', flow),
    ]);
  }

  it.each([
    ['hotShutDownStep', 1.2e5],
    ['hotShutDownStep', 0],
    ['hotStartUpStep', 3e5],
  ])(
    'from %s with feed %s keeps every value finite and every level and opening in range',
    (procedure, feed) => {
      const handler = new WasteHeatBoilerFeedWaterHandler();
      let snapshot = withFeed(
        new SimulationSnapshotBuilder().build(wholeSceneBuilder.build(procedure), 0),
        feed,
      );
      // Applied once before the first tick, and only for the start-up scene; the shut-down cases
      // keep the valve values their scene was built with.
      if (procedure === 'hotStartUpStep') {
        snapshot = snapshot.applyUpdates(
          ['p1', 'p22', 'p15', 'p20'].map(
            (id) => new FormulaUpdate('wasteHeatBoiler', FormulaUpdateTarget.deviceValue, id, 40),
          ),
        );
      }
      // One handler serves all 400 ticks, so its loops work with real previous measurements and
      // slow drift has time to reach a limit.
      for (let tick = 0; tick < 400; tick++) {
        const result = handler.calculate(snapshot);
        for (const update of result.updates) {
          // Number.isFinite also rejects values that are not numbers. The message names the id and
          // tick, since a bare failure would not tell which of the many updates broke.
          expect(Number.isFinite(update.value), `${update.id} at tick ${tick}`).toBe(true);
          if (update.target === FormulaUpdateTarget.deviceValue) {
            expect(update.value).toBeGreaterThanOrEqual(0);
            expect(update.value).toBeLessThanOrEqual(100);
          }
        }
        snapshot = snapshot.applyUpdates(result.updates);
        // Levels are read after the updates are applied, so the check covers exactly what the next
        // tick will start from.
        const boiler = snapshot.process('wasteHeatBoiler')!;
        for (const id of levelIds) {
          expect(boiler.pointValue(id)).toBeGreaterThanOrEqual(0);
          expect(boiler.pointValue(id)).toBeLessThanOrEqual(100);
        }
        // Checked on every tick, including those without economizer flow, when
        // writeEconomizerTemperatures is skipped and the snapshot may still hold an earlier value.
        expect(boiler.pointValue('TE_2604')).toBeGreaterThanOrEqual(25);
        expect(boiler.pointValue('TE_2604')).toBeLessThanOrEqual(246);
      }
    },
  );
});
