/*
 * Checks how the tank heating handler turns the opening of "p1" into steam flow, steam temperature
 * and tank temperature, first with a manual valve and then with the automatic loop. Most cases
 * build a snapshot, calculate one tick and read the writes back; an undefined result means the
 * handler left that value alone. Cases about warming, cooling or stepping run several ticks on
 * end. Those about loop memory keep one handler across calls, because its state carries the last
 * temperature, the smoothed opening and the hold count.
 */
import { describe, expect, it } from 'vitest';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { plantSnapshot, type SectionFixture } from '../testing/fixtures.ts';
import { lastWritten, pointWritten, runTicks, updateRows } from './testing/airAndSteam.ts';
import { SulfurBurnFormulaUtils as U } from './sulfurBurnFormulaUtils.ts';
import { SulfurBurnSteamHeatingHandler } from './SulfurBurnSteamHeatingHandler.ts';

/**
 * The steam temperature expected with a manual valve, which is also the ceiling for the tank.
 * Automatic mode shows 145.65 instead, so the two are not interchangeable in exact comparisons.
 */
const steamT = 145.64753151219702;

/**
 * Each call brings its own loop memory, so a first automatic tick sees no trend and takes the
 * equilibrium opening unsmoothed. Cases that need history must hold on to one handler.
 */
function handler(): SulfurBurnSteamHeatingHandler {
  return new SulfurBurnSteamHeatingHandler({
    p1AutoState: SulfurBurnSteamHeatingHandler.createP1AutoState({ holdTicks: 0 }),
  });
}

/**
 * The target of 140 has no effect here: without `isAuto` the loop returns the opening unchanged
 * and the steam temperature alone limits the tank.
 */
function manual(opening: number): ValveSnapshotFields {
  return { value: opening, type: 'adjust', targetValue: 140 };
}

function automatic(opening: number, setpoint: number): ValveSnapshotFields {
  return { value: opening, type: 'adjust', isAuto: true, targetValue: setpoint };
}

/**
 * The level defaults to 80 %, a fill height of 80 · 2.5 / 100 = 2. Points of the fixture are
 * spread last, so a case can override the level without losing its other points.
 */
function tank(fixture: SectionFixture) {
  return plantSnapshot({ sulfurBurn: { ...fixture, points: { LE_2201: 80, ...fixture.points } } });
}

function openingWritten(result: ReturnType<SulfurBurnSteamHeatingHandler['calculate']>) {
  return lastWritten(result, FormulaUpdateTarget.deviceValue, 'p1') as number | undefined;
}

/** The sulfur flow (t/h) whose heat loss makes the equilibrium opening `opening` percent. */
function flowForEquilibrium(opening: number): number {
  // Repeats the handler's full steam flow of 740 kg/h and its 132 °C base, and must change
  // together with them.
  const fullSteamHeat = U.lowPressureSteamHeatCapacity() * 740 * (steamT - 132);
  // Inverts the handler's balance for a rise of 0, where steam heat equals the heat leaving with
  // the sulfur. The 1000 turns t/h into kg/h.
  return ((opening / 100) * fullSteamHeat) / (1000 * U.refinedSulfurHeatCapacity());
}

describe('SulfurBurnSteamHeatingHandler.calculate: manual steam valve', () => {
  it('shows 370 kg/h of steam at 50 % and starts heating on the next tick', () => {
    // The line starts at 132, below the 135 the handler requires, so the first tick only updates
    // the line displays. The second reads the new steam temperature and heats the tank.
    const start = tank({ valves: { p1: manual(50) }, points: { TE_2201: 140, TE_2202: 132, FE_2203: 0 } });
    const { results } = runTicks(handler(), start, 2);
    expect(updateRows(results[0])).toEqual([
      ['pointValue', 'TE_2202', steamT],
      ['pointValue', 'FE_2203', 370],
    ]);
    // The fill term of an 80 % tank is 2: the contents take 0.9635 · 2 · 40 · 1794.952 per degree.
    expect(pointWritten(results[1], 'TE_2201')).toBeCloseTo(140 + 0.16446, 5);
    expect(results[1].shouldContinue).toBe(true);
  });

  it('warms by at most 0.5 per tick and never beyond the steam temperature', () => {
    // A level of 10 % leaves little sulfur to heat, so full steam drives the rise into its cap:
    // 144.5, 145, 145.5, then the steam temperature. Later ticks write nothing, which is why the
    // loop falls back to `previous`.
    const start = tank({
      valves: { p1: manual(100) },
      points: { LE_2201: 10, TE_2201: 144, TE_2202: steamT },
    });
    const { snapshot, results } = runTicks(handler(), start, 12);
    let previous = 144;
    for (const result of results) {
      const temperature = pointWritten(result, 'TE_2201') ?? previous;
      expect(temperature - previous).toBeLessThanOrEqual(0.5 + 1e-12);
      expect(temperature).toBeLessThanOrEqual(steamT);
      previous = temperature;
    }
    expect(snapshot.process('sulfurBurn')?.pointValue('TE_2201')).toBe(steamT);
  });

  it('subtracts the heat carried off with the pumped sulfur, never cooling through it', () => {
    const still = tank({ valves: { p1: manual(50) }, points: { TE_2201: 140, TE_2202: steamT } });
    const pumping = tank({
      valves: { p1: manual(50) },
      points: { TE_2201: 140, TE_2202: steamT, FE_2201: flowForEquilibrium(20) },
    });
    // Steam worth 10 points against a loss of 30 leaves no net heat. The valve is still open, so
    // the 0.03 cooling does not apply either and the temperature stays unwritten.
    const draining = tank({
      valves: { p1: manual(10) },
      points: { TE_2201: 140, TE_2202: steamT, FE_2201: flowForEquilibrium(30) },
    });
    expect(pointWritten(handler().calculate(still), 'TE_2201')).toBeCloseTo(140.16446, 5);
    // 30 of the 50 points of steam are left to heat the contents.
    expect(pointWritten(handler().calculate(pumping), 'TE_2201')).toBeCloseTo(140 + 0.16446 * 0.6, 5);
    expect(pointWritten(handler().calculate(draining), 'TE_2201')).toBeUndefined();
  });

  it('cools a tank without steam by 0.03 per tick down to 132 and then rests there', () => {
    const start = tank({
      valves: { p1: manual(0) },
      points: { TE_2201: 132.1, TE_2202: steamT, FE_2203: 370 },
    });
    const { snapshot, results } = runTicks(handler(), start, 6);
    // Row order matters to this comparison: the line displays are written before the tank
    // temperature. Cooling starts at once, although the line still read hot.
    expect(updateRows(results[0]).map(([, id, value]) => [id, value])).toEqual([
      ['TE_2202', 132],
      ['FE_2203', 0],
      ['TE_2201', expect.closeTo(132.07, 9)],
    ]);
    const temperatures = results.map((result) => pointWritten(result, 'TE_2201'));
    expect(temperatures[1]).toBeCloseTo(132.04, 9);
    expect(temperatures[2]).toBeCloseTo(132.01, 9);
    // From 132.01 a full step would give 131.98, so the floor makes it 132. After that the tank is
    // no longer above the floor and nothing is written.
    expect(temperatures.slice(3)).toEqual([132, undefined, undefined]);
    expect(snapshot.process('sulfurBurn')?.pointValue('TE_2201')).toBe(132);
  });

  it('gives no rise with an empty tank', () => {
    const empty = tank({ valves: { p1: manual(50) }, points: { LE_2201: 0, TE_2201: 140, TE_2202: steamT } });
    expect(pointWritten(handler().calculate(empty), 'TE_2201')).toBeUndefined();
  });

  it('never moves a manual valve and forgets the loop history', () => {
    const h = handler();
    h.calculate(tank({ valves: { p1: automatic(30, 140) }, points: { TE_2201: 139, TE_2202: 145.65 } }));
    expect(h.p1AutoState.lastMeasurement).toBe(139);
    const result = h.calculate(
      tank({ valves: { p1: manual(30) }, points: { TE_2201: 139, TE_2202: steamT } }),
    );
    expect(openingWritten(result)).toBeUndefined();
    // Null differs from 0 here: after a reset the next equilibrium is taken whole, whereas a
    // stored 0 would let through only 0.35 of it.
    expect(h.p1AutoState).toMatchObject({
      lastMeasurement: null,
      smoothedEquilibriumOpening: null,
      holdTicks: 0,
    });
  });

  it('returns the empty result without the sulfur burning section', () => {
    const result = handler().calculate(plantSnapshot({ dryAbsorb: {} }));
    expect(result.shouldContinue).toBe(false);
    expect(result.updates).toEqual([]);
  });
});

describe('SulfurBurnSteamHeatingHandler.calculate: automatic steam valve', () => {
  it('shows 145.65 for the steam even while the valve is shut', () => {
    const result = handler().calculate(
      tank({ valves: { p1: automatic(0, 140) }, points: { TE_2201: 140, TE_2202: 132 } }),
    );
    expect(pointWritten(result, 'TE_2202')).toBe(145.65);
    expect(result.shouldContinue).toBe(true);
  });

  it.each([
    ['a set point above the steam temperature', 150, 145.6, steamT],
    ['a set point inside the range', 140, 139.95, 140],
    ['a set point below the sulfur base', 120, 133, 132],
  ])('limits the tank by %s', (_case, setpoint, start, limit) => {
    // The set point is first clamped to 132..steamT. With 120 the limit becomes 132, and the tank
    // goes from 133 to it in one tick because the limit is applied directly, not through the
    // cooling step.
    const snapshot = tank({
      valves: { p1: automatic(100, setpoint) },
      points: { LE_2201: 10, TE_2201: start, TE_2202: 145.65 },
    });
    expect(pointWritten(handler().calculate(snapshot), 'TE_2201')).toBeCloseTo(limit, 9);
  });

  it('opens a cold tank 10, 20, 30 … while far below the set point', () => {
    // The wanted rise is capped at 0.5 per tick, which for this tank needs more than full steam,
    // so the target stays at 100 and the opening limit of 10 sets the pace. The eleventh tick has
    // no difference left to move.
    const start = tank({ valves: { p1: automatic(0, 145) }, points: { TE_2201: 133, TE_2202: 145.65 } });
    const { results } = runTicks(handler(), start, 11);
    expect(results.map(openingWritten)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, undefined]);
  });

  it.each([
    ['leaves 37 for a target of 37.6', 37.6, undefined],
    ['moves 37 by one to 38 for 38.4', 38.4, 38],
    ['rounds a step of 1.6 to 2', 38.6, 39],
    ['closes 37 by one for 35.8', 35.8, 36],
  ])('settles on the equilibrium opening: %s', (_case, equilibrium, written) => {
    // Temperature equals set point and there is no earlier measurement, so the target is the
    // equilibrium itself. A difference under 1 leaves the valve alone: 37.6 − 37 = 0.6 writes
    // nothing, while 38.4 − 37 = 1.4 rounds to one step.
    const snapshot = tank({
      valves: { p1: automatic(37, 140) },
      points: { TE_2201: 140, TE_2202: 145.65, FE_2201: flowForEquilibrium(equilibrium) },
    });
    expect(openingWritten(handler().calculate(snapshot))).toBe(written);
  });

  it('smooths the equilibrium opening by 0.35 of each change', () => {
    const h = handler();
    const at = (equilibrium: number) =>
      tank({
        valves: { p1: automatic(50, 140) },
        points: { TE_2201: 140, TE_2202: 145.65, FE_2201: flowForEquilibrium(equilibrium) },
      });
    h.calculate(at(40));
    expect(h.p1AutoState.smoothedEquilibriumOpening).toBeCloseTo(40, 9);
    h.calculate(at(60));
    expect(h.p1AutoState.smoothedEquilibriumOpening).toBeCloseTo(47, 9);
    // Below 0.5 smoothing is skipped and the memory drops straight to 0; easing from 47 would have
    // left about 30.7.
    h.calculate(at(0.4));
    expect(h.p1AutoState.smoothedEquilibriumOpening).toBe(0);
  });

  it('closes by 8 a tick when too hot with no sulfur drawn, holding shut from the second such tick', () => {
    const h = handler();
    // The opening is passed in on each call rather than carried over from the last result; only
    // the loop memory links the ticks.
    const tick = (opening: number, temperature: number, flow: number) =>
      openingWritten(
        h.calculate(
          tank({
            valves: { p1: automatic(opening, 140) },
            // A cold steam line: the tank keeps its temperature and only the loop acts.
            points: { TE_2201: temperature, TE_2202: 0, FE_2201: flow },
          }),
        ),
      );
    expect(tick(100, 141, flowForEquilibrium(50))).toBe(92);
    // The tank is 1 degree too hot, but an equilibrium of 50 means heat is being drawn off, so the
    // tick does not count toward the hold.
    expect(h.p1AutoState.holdTicks).toBe(0);
    // First tick too hot with nothing drawn: the tank falls fast, so the loop still asks for steam.
    expect(tick(20, 140.9, 0)).toBe(30);
    // A fall of 0.1 asks for a rise of 0.2, about 61 % opening, hence the step from 20 to 30 even
    // as the count begins.
    expect(h.p1AutoState.holdTicks).toBe(1);
    // From the second, the hold wins over the falling trend.
    expect(tick(20, 140.8, 0)).toBe(12);
    expect(tick(12, 140.7, 0)).toBe(4);
    expect(tick(4, 140.6, 0)).toBe(0);
    // The error is still −0.6 on the last tick, beyond the −0.5 limit, so none of the four ticks
    // without flow reset the count.
    expect(h.p1AutoState.holdTicks).toBe(4);
  });

  it('gives a tank with no sulfur an equilibrium opening of 0 and an empty one no rise', () => {
    const h = handler();
    const result = h.calculate(
      tank({ valves: { p1: automatic(30, 140) }, points: { LE_2201: 0, TE_2201: 139, TE_2202: 145.65 } }),
    );
    expect(h.p1AutoState.smoothedEquilibriumOpening).toBe(0);
    expect(pointWritten(result, 'TE_2201')).toBeUndefined();
    // Below the set point with nothing to heat the loop has no opening to aim for but 0.
    expect(openingWritten(result)).toBe(22);
  });
});
