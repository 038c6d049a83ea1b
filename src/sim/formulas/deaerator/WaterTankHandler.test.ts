/*
 * Checks WaterTankHandler by feeding it hand-built plant snapshots and reading the updates it
 * returns. The helpers supply a fresh handler, a complete pump line and a tank at 80 %, and the
 * tests override only what matters to them. Returned updates are not written back into a snapshot,
 * so a test that spans ticks reuses one handler and passes in the next state by hand; what carries
 * over is the handler's own loop memory and grace count. The cases go from waking the handler
 * through balance and outflow to the low-level trip and the automatic "p0" loop.
 */
import { describe, expect, it } from 'vitest';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { automatic, open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { WaterTankHandler } from './WaterTankHandler.ts';
import { deviceWritten, paramWritten, pointWritten, runningWritten } from './testing/deaeratorUpdates.ts';

/**
 * A new handler per call means empty loop memory and no grace used; a test that spans ticks must
 * keep one instance.
 */
function handler(): WaterTankHandler {
  return new WaterTankHandler({
    p0AutoState: WaterTankHandler.createAutoValveState(),
    lowLevelGraceTicks: 0,
  });
}

/** Line one complete: "p1" at `hz`, its valves, "p5" at 100 % and the common outlet open. */
function lineOne(hz = 50): Record<string, ValveSnapshotFields> {
  return { p1: running(hz), p24: open(), p3: open(), p5: open(100), p26: open() };
}

/**
 * The level reading and the volume are set independently, so a test that changes one must change
 * the other too if they are to agree: 80 % matches 480000000 at 6000000 per percent.
 */
function tank(fixture: SectionFixture) {
  return plantSnapshot({
    deaerator: {
      valves: fixture.valves,
      points: { LE_2310A: 80, ...fixture.points },
      params: { waterTankVolume: 480000000, ...fixture.params },
    },
  });
}

describe('WaterTankHandler.shouldRun', () => {
  // 10 Hz is the lowest speed that counts, hence the pair 10 and 9.9. The negative FE_2506 case
  // shows that leftovers are tested for being non-zero, not positive.
  it.each<[string, SectionFixture, boolean]>([
    ['everything at rest, whatever the level', { points: { LE_2310A: 20 } }, false],
    ['inlet valve open', { valves: { p0: open(5) } }, true],
    ['inlet valve automatic while closed', { valves: { p0: automatic() } }, true],
    ['pump running at 10 Hz', { valves: { p2: running(10) } }, true],
    ['pump running below 10 Hz', { valves: { p1: running(9.9) } }, false],
    ['pump at 50 Hz but not running', { valves: { p1: { value: 50, type: 'pump' } } }, false],
    ['outlet reading left over', { points: { FE_2506: -0.5 } }, true],
    ['outlet pressure left over', { points: { PE_2508: 0.2 } }, true],
  ])('%s → %s', (_label, fixture, expected) => {
    expect(handler().shouldRun(tank(fixture))).toBe(expected);
  });

  it('is false without the deaerator section', () => {
    expect(handler().shouldRun(plantSnapshot({ dryAbsorb: { valves: { p0: open() } } }))).toBe(false);
  });
});

describe('WaterTankHandler.calculate: balance and outflow', () => {
  it('returns nothing without the deaerator section', () => {
    const result = handler().calculate(plantSnapshot({ sulfurBurn: {} }));
    expect(result.shouldContinue).toBe(false);
    expect(result.updates).toEqual([]);
  });

  it('shows the level of a resting tank and keeps its volume', () => {
    const result = handler().calculate(tank({}));
    expect(pointWritten(result, 'LE_2310A')).toBe(80);
    expect(paramWritten(result, 'waterTankVolume')).toBe(480000000);
    expect(pointWritten(result, 'FE_2506')).toBe(0);
    expect(result.shouldContinue).toBe(false);
  });

  it('fills through "p0" by 2200 per percent per tick', () => {
    const result = handler().calculate(tank({ valves: { p0: open(50) } }));
    expect(paramWritten(result, 'waterTankVolume')).toBe(480000000 + 110000);
    expect(result.shouldContinue).toBe(true);
  });

  // At 50 Hz the pump factor is exp(-30 / 50), about 0.5488; times 410000 that gives 225012.8.
  // FE_2506 is this over 1000, and PE_2508 is 225012.8 * 0.43 / 160000, about 0.6047.
  it('drains one line at 50 Hz by about 225 013 per tick', () => {
    const result = handler().calculate(tank({ valves: lineOne() }));
    expect(pointWritten(result, 'FE_2506')).toBeCloseTo(225.013, 3);
    expect(pointWritten(result, 'PE_2508')).toBeCloseTo(0.6047, 4);
    expect(paramWritten(result, 'waterTankVolume')).toBeCloseTo(480000000 - 225012.8, 0);
    expect(result.shouldContinue).toBe(true);
  });

  it.each<[string, Record<string, ValveSnapshotFields>, number]>([
    ['line one scaled by "p5" at 50 %', { ...lineOne(), p5: open(50) }, 112.506],
    ['both lines', { ...lineOne(), p2: running(50), p25: open(), p4: open() }, 450.026],
    ['line two alone', { p2: running(50), p25: open(), p4: open(), p5: open(100), p26: open() }, 225.013],
    ['line one without its common outlet "p26"', { ...lineOne(), p26: { value: 0 } }, 0],
  ])('outflow of %s', (_label, valves, flow) => {
    expect(pointWritten(handler().calculate(tank({ valves })), 'FE_2506')).toBeCloseTo(flow, 3);
  });

  // The reading stays at the default 80, which keeps the outlet path open although only 100000 is
  // stored; the limit comes from the volume alone.
  it('takes no more than the tank holds', () => {
    const result = handler().calculate(tank({ valves: lineOne(), params: { waterTankVolume: 100000 } }));
    expect(pointWritten(result, 'FE_2506')).toBeCloseTo(100, 9);
    expect(paramWritten(result, 'waterTankVolume')).toBe(0);
  });

  it('never turns a negative stored content into a negative outflow', () => {
    const result = handler().calculate(tank({ valves: lineOne(), params: { waterTankVolume: -5000 } }));
    expect(pointWritten(result, 'FE_2506')).toBe(0);
    expect(pointWritten(result, 'PE_2508')).toBe(0);
    expect(paramWritten(result, 'waterTankVolume')).toBe(0);
  });

  // 599900000 + 220000 would be 600120000; the clamp on the volume also keeps the level at 100.
  it('limits the content to 600 000 000', () => {
    const result = handler().calculate(
      tank({ valves: { p0: open(100) }, params: { waterTankVolume: 599900000 } }),
    );
    expect(paramWritten(result, 'waterTankVolume')).toBe(600000000);
    expect(pointWritten(result, 'LE_2310A')).toBe(100);
  });
});

describe('WaterTankHandler low-level trip', () => {
  // The same snapshot goes in twice, so only lowLevelGraceTicks differs between the ticks.
  // 269400000 is 44.9 %, so reading and volume are both low. The trip sets the count back to 0.
  it('gives no outflow below 45 % and stops the pump after one tick of grace', () => {
    const water = handler();
    const low = tank({
      valves: lineOne(),
      points: { LE_2310A: 44.9 },
      params: { waterTankVolume: 269400000 },
    });

    const first = water.calculate(low);
    expect(pointWritten(first, 'FE_2506')).toBe(0);
    expect(runningWritten(first, 'p1')).toBeUndefined();
    expect(first.shouldContinue).toBe(true);
    expect(water.lowLevelGraceTicks).toBe(1);

    const second = water.calculate(low);
    expect(runningWritten(second, 'p1')).toBe(false);
    expect(water.lowLevelGraceTicks).toBe(0);
  });

  it('stops a pump running below 10 Hz at once', () => {
    const result = handler().calculate(
      tank({
        valves: { p1: running(50), p2: running(5) },
        points: { LE_2310A: 30 },
        params: { waterTankVolume: 0 },
      }),
    );
    // "p1" at 50 Hz earns the grace tick for both.
    expect(runningWritten(result, 'p2')).toBeUndefined();
    // A pump at 5 Hz is running but not at speed: alone it earns no grace, yet the trip still
    // reaches it.
    const slow = handler().calculate(
      tank({ valves: { p2: running(5) }, points: { LE_2310A: 30 }, params: { waterTankVolume: 0 } }),
    );
    expect(runningWritten(slow, 'p2')).toBe(false);
  });

  // A reading of exactly 45 still lets water out; 270100000 less 225013 leaves about 44.98 %,
  // which makes the tick low.
  it('counts the tank as low when this tick drains it below 45 %', () => {
    const water = handler();
    const draining = tank({
      valves: lineOne(),
      points: { LE_2310A: 45 },
      params: { waterTankVolume: 270100000 },
    });
    water.calculate(draining);
    expect(water.lowLevelGraceTicks).toBe(1);
    expect(runningWritten(water.calculate(draining), 'p1')).toBe(false);
  });

  // The first tick sets the count to 1; the second, at 80 %, must clear it, or a later dip would
  // trip without grace.
  it('resets the grace count on a tick that is not low', () => {
    const water = handler();
    water.calculate(
      tank({ valves: lineOne(), points: { LE_2310A: 44 }, params: { waterTankVolume: 264000000 } }),
    );
    water.calculate(tank({ valves: lineOne() }));
    expect(water.lowLevelGraceTicks).toBe(0);
  });
});

describe('WaterTankHandler "p0" level loop', () => {
  function p0Auto(value: number, targetValue: number): ValveSnapshotFields {
    return { value, type: 'adjust', isAuto: true, targetValue };
  }

  // Nothing is drawn in these rows, so an error at or below 0 aims at 0 and a positive one at a
  // larger opening. An error within 3 moves at most 5 up or 4 down, a wider one 15 up or 12 down:
  // row four has error 1, aims at about 81.6 and gets 5.
  it.each<[string, ValveSnapshotFields, number, number]>([
    ['at the set point with nothing drawn: closes by at most 4', p0Auto(30, 50), 50, 26],
    ['far below the set point from closed: opens by at most 15', p0Auto(0, 80), 60, 15],
    ['42.5 is taken as 43', p0Auto(42.5, 50), 50, 39],
    ['slightly below the set point: opens by at most 5', p0Auto(0, 51), 50, 5],
    ['well above the set point: closes by at most 12', p0Auto(50, 50), 60, 38],
  ])('%s', (_label, p0, level, expected) => {
    const result = handler().calculate(tank({ valves: { p0 }, points: { LE_2310A: level } }));
    expect(deviceWritten(result, 'p0')).toBe(expected);
    expect(result.shouldContinue).toBe(true);
  });

  it('holds a closed valve at the set point (no move under 0.5)', () => {
    const result = handler().calculate(tank({ valves: { p0: p0Auto(0, 80) } }));
    expect(deviceWritten(result, 'p0')).toBeUndefined();
    // Automatic mode alone keeps the simulation ticking.
    expect(result.shouldContinue).toBe(true);
  });

  it('while the pumps draw, opens towards the outflow it must replace', () => {
    const result = handler().calculate(tank({ valves: { ...lineOne(), p0: p0Auto(90, 80) } }));
    // The outflow of ~225 013 needs 102.3 %, limited to 100; at the set point the loop moves up by
    // at most 5 per tick.
    expect(deviceWritten(result, 'p0')).toBe(95);
  });

  // Inflow is 2200 per percent: 0.45 is raised to 1, 10.05 rounds up to 11, and 110.5 is capped at
  // 100.
  it.each<[number, number, number]>([
    [1000, 1, 1],
    [22100, 1, 11],
    [225013, 1.08, 100],
  ])('outlet compensation of %d at factor %d is %d', (outFlow, factor, expected) => {
    // The method is private only to the type checker; going through unknown lets the test call it
    // directly.
    const loop = handler() as unknown as {
      _estimateOutletCompensationOpening(outFlow: number, factor: number): number;
    };
    expect(loop._estimateOutletCompensationOpening(outFlow, factor)).toBe(expected);
  });

  it('forgets integral, error and level when the valve leaves automatic mode', () => {
    const water = handler();
    water.calculate(tank({ valves: { p0: p0Auto(0, 80) }, points: { LE_2310A: 60 } }));
    expect(water.p0AutoState.integral).toBe(20);
    expect(water.p0AutoState.lastLevel).toBe(60);
    // The level is the same as on the tick before, so the cleared memory comes from leaving
    // automatic mode alone.
    water.calculate(tank({ valves: { p0: open(15) }, points: { LE_2310A: 60 } }));
    expect(water.p0AutoState).toMatchObject({ integral: 0, lastError: null, lastLevel: null });
  });

  it('quarters the integral when the error changes sign', () => {
    const water = handler();
    water.calculate(tank({ valves: { p0: p0Auto(0, 80) }, points: { LE_2310A: 60 } }));
    water.calculate(tank({ valves: { p0: p0Auto(15, 80) }, points: { LE_2310A: 60 } }));
    expect(water.p0AutoState.integral).toBe(40);
    // Draining keeps the integral from being cleared when the level overshoots.
    water.calculate(tank({ valves: { ...lineOne(), p0: p0Auto(30, 80) }, points: { LE_2310A: 81 } }));
    // Quartering comes before the new error of -1 is added: 40 * 0.25 - 1 = 9, whereas the other
    // order would give 9.75.
    expect(water.p0AutoState.integral).toBe(40 * 0.25 - 1);
  });
});
