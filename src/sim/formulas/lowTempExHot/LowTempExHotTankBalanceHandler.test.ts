/*
 * Checks the acid tank's balance, pump protection, mixing, shown level and "p6" loop against
 * hand-worked numbers. Each test starts from a closed tank at rest and overrides only what it
 * examines, so a changed result can be traced to that one flow or limit. The section is rebuilt
 * into a new snapshot for every run and updates are not fed back; only the handler's shown level
 * and loop memory carry over between ticks. The loop is also driven directly, with its commands
 * fed back as the next opening.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { open, plantSnapshot, running, sectionSnapshot, type SectionFixture } from '../testing/fixtures.ts';
import { LowTempExHotTankBalanceHandler } from './LowTempExHotTankBalanceHandler.ts';

/**
 * A negative level means none has been shown yet, so the first tick shows the stored one. Passing
 * a level of 0 or more makes the easing start from there.
 */
function freshHandler(displayLevel = -1): LowTempExHotTankBalanceHandler {
  return new LowTempExHotTankBalanceHandler({
    displayLevel,
    p6AutoState: LowTempExHotTankBalanceHandler.createP6AutoState(),
  });
}

/** The cold start-up tank: 17500 at 99.6 %, 120 °C, level 70, every valve closed. */
function tank(overrides: SectionFixture = {}): SectionFixture {
  // Volume and level agree, 17500 / 250 = 70, so nothing moves unless a test overrides something.
  // The handler reads them separately, which lets a test set one without the other.
  return {
    valves: { p5: { value: 0, type: 'pump' }, ...overrides.valves },
    points: { LT_29010: 70, TE_29030: 120, ...overrides.points },
    params: { HRSAcidTankMIC: 99.6, HRSAcidTankVolume: 17500, ...overrides.params },
  };
}

function run(section: SectionFixture, handler = freshHandler()): FormulaResult {
  return handler.calculate(plantSnapshot({ lowTempExHot: section }));
}

/** The last value the result writes for `id` with `target` (a later write wins). */
function written(
  result: FormulaResult,
  id: string,
  target: FormulaUpdateTarget = FormulaUpdateTarget.pointValue,
): number | boolean | undefined {
  // The target matters as well as the id, since points, parameters and valves share one list.
  // Taking the last match matters for "AT_29010", which is written twice per tick.
  const matches = result.updates.filter((u) => u.id === id && u.target === target);
  return matches.at(-1)?.value as number | boolean | undefined;
}

const param = FormulaUpdateTarget.paramValue;

function newVolume(result: FormulaResult): number {
  return written(result, 'HRSAcidTankVolume', param) as number;
}

describe('LowTempExHotTankBalanceHandler.calculate', () => {
  it('returns the empty result without its section', () => {
    const result = freshHandler().calculate(plantSnapshot({ sulfurBurn: {} }));
    expect(result.shouldContinue).toBe(false);
    expect(result.updates).toEqual([]);
  });

  it('holds a closed tank at rest, in the specified update order', () => {
    const result = run(tank());
    expect(result.shouldContinue).toBe(true);
    // The pump flow is worked out before the balance and writes "AT_29010" and "TE_29040" first.
    // The closing "AT_29010" replaces the earlier one with the strength of the new mix.
    expect(result.updates.map((u) => u.id)).toEqual([
      'AT_29010',
      'TE_29040',
      'HRSAcidTankVolume',
      'LT_29010',
      'HRSAcidTankMIC',
      'TE_29030',
      'IE_29010',
      'AT_29010',
    ]);
    expect(newVolume(result)).toBe(17500);
    expect(written(result, 'LT_29010')).toBe(70);
    expect(written(result, 'HRSAcidTankMIC', param)).toBeCloseTo(99.6, 12);
    expect(written(result, 'TE_29030')).toBeCloseTo(120, 12);
    expect(written(result, 'AT_29010')).toBe(0);
    expect(written(result, 'TE_29040')).toBe(0);
  });

  describe('circulating pump "p5"', () => {
    // The expected flows follow 3300 × exp(−30 / frequency) at level 70: 30 Hz gives about 1214,
    // leaving about 16286 in the tank. The limit of 10 Hz is inclusive, so 9.99 Hz delivers
    // nothing.
    it.each([
      ['10 Hz', 10, 3300 * Math.exp(-3)],
      ['30 Hz', 30, 3300 * Math.exp(-1)],
      ['50 Hz', 50, 3300 * Math.exp(-0.6)],
      ['9.99 Hz', 9.99, 0],
    ])('at %s takes its flow out of the tank', (_case, frequency, flow) => {
      const result = run(tank({ valves: { p5: running(frequency) } }));
      expect(newVolume(result)).toBeCloseTo(17500 - flow, 9);
      // The frequency is shown even when the pump is too slow to deliver.
      expect(written(result, 'IE_29010')).toBe(frequency);
      const delivering = flow > 0;
      expect(written(result, 'AT_29010')).toBeCloseTo(delivering ? 99.6 : 0, 12);
      expect(written(result, 'TE_29040')).toBe(delivering ? 120 : 0);
    });

    it('is stopped on every tick below 45 %, running or not, and delivers nothing', () => {
      // The second pump has a speed but no running flag; the level test comes before any look at
      // the pump, so both get the stop.
      for (const pump of [running(50), { value: 50, type: 'pump' }]) {
        const result = run(tank({ valves: { p5: pump }, points: { LT_29010: 44.9 } }));
        // The stop is the first update because the pump is judged before the balance writes
        // anything.
        expect(result.updates[0]).toMatchObject({
          target: FormulaUpdateTarget.pumpRunning,
          id: 'p5',
          value: false,
        });
        expect(newVolume(result)).toBe(17500);
        expect(written(result, 'AT_29010')).toBe(0);
        expect(written(result, 'TE_29040')).toBe(0);
      }
    });

    it('writes no stop for a pump the section lacks, so the tick still applies', () => {
      const section = tank({ points: { LT_29010: 30 } });
      // The handler asks for the stop without checking that "p5" exists, so the update collector
      // has to drop it for a missing pump.
      delete section.valves?.p5;
      const snapshot = plantSnapshot({ lowTempExHot: section });
      const result = freshHandler().calculate(snapshot);
      expect(result.updates.some((u) => u.target === FormulaUpdateTarget.pumpRunning)).toBe(false);
      expect(() => snapshot.applyUpdates(result.updates)).not.toThrow();
    });
  });

  describe('inflow, drain and limits', () => {
    const towerAcid = { HRSDownTowerAcidFlow: 1e6, HRSDownTowerAcidMIC: 99, HRSDownTowerAcidTemp: 150 };

    // Masses become volumes through the density 1826: "p18" at 10 % brings 10 × 500000 / 100 =
    // 50000, about 27.4 of volume. Fully open it brings about 273.8, so 24990 would pass 25000 and
    // is capped. The full-tank rows set only the level reading, because that reading and not the
    // volume blocks the inflow. In the last row the level is still 70, so the pump runs and would
    // take about 1811 out of 100.
    it.each<[string, SectionFixture, number]>([
      ['make-up acid, p18 at 10 %', { valves: { p18: open(10) } }, 17500 + 50000 / 1826],
      ['tower acid', { params: towerAcid }, 17500 + 1e6 / 1826],
      [
        'a full tank takes nothing in',
        { valves: { p18: open(10) }, points: { LT_29010: 100 }, params: towerAcid },
        17500,
      ],
      [
        'a full tank still pumps out',
        { valves: { p18: open(10), p5: running(30) }, points: { LT_29010: 100 } },
        17500 - 3300 * Math.exp(-1),
      ],
      ['drain p2 at 100 %', { valves: { p2: open(100) } }, 17450],
      [
        'drain with the underground tank at 4000',
        { valves: { p2: open(100) }, params: { HRSUndergroundTankVolume: 4000 } },
        17500,
      ],
      [
        'drain never takes more than the tank holds',
        { valves: { p2: open(100) }, params: { HRSAcidTankVolume: 20 } },
        0,
      ],
      ['volume capped at 25000', { valves: { p18: open(100) }, params: { HRSAcidTankVolume: 24990 } }, 25000],
      ['volume never below 0', { valves: { p5: running(50) }, params: { HRSAcidTankVolume: 100 } }, 0],
    ])('%s', (_case, overrides, volume) => {
      expect(newVolume(run(tank(overrides)))).toBeCloseTo(volume, 9);
    });

    it('mixes make-up acid at 98.5 % and 25 °C into the tank', () => {
      const result = run(tank({ valves: { p18: open(10) } }));
      // The tank weighs 17500 × 1826 = 31955000 against 50000 of make-up, so the strength falls by
      // 1.1 × 50000 / 32005000, about 0.0017. The temperature is weighted by heat capacity as well
      // as mass, so it differs slightly from a plain mass average.
      expect(written(result, 'HRSAcidTankMIC', param)).toBeCloseTo(99.59828151851274, 10);
      expect(written(result, 'TE_29030')).toBeCloseTo(119.86083772301349, 10);
    });

    it("mixes last tick's tower acid into the tank", () => {
      const result = run(tank({ params: towerAcid }));
      // Tower acid is 0.6 % weaker and 30 °C hotter than the tank, so the strength falls while the
      // temperature rises.
      expect(written(result, 'HRSAcidTankMIC', param)).toBeCloseTo(99.58179335457442, 10);
      expect(written(result, 'TE_29030')).toBeCloseTo(120.93959787302805, 10);
    });

    // A closed tank mixes only with itself, so the stored 0 or −5 comes straight out of the mix
    // and meets the fallback.
    it('shows a mixed temperature at or below 0 as 80', () => {
      expect(written(run(tank({ points: { TE_29030: 0 } })), 'TE_29030')).toBe(80);
      expect(written(run(tank({ points: { TE_29030: -5 } })), 'TE_29030')).toBe(80);
    });

    // Total mass and heat capacity are both 0 here, and dividing by them would give NaN. The
    // previous values are kept instead, without passing through the fallback of 80.
    it('keeps the strength and temperature of an empty tank with nothing flowing in', () => {
      const result = run(
        tank({
          points: { LT_29010: 0, TE_29030: 60 },
          params: { HRSAcidTankVolume: 0, HRSAcidTankMIC: 98.5 },
        }),
      );
      expect(written(result, 'HRSAcidTankMIC', param)).toBe(98.5);
      expect(written(result, 'TE_29030')).toBe(60);
      expect(result.updates.every((u) => typeof u.value !== 'number' || Number.isFinite(u.value))).toBe(true);
    });

    // The mix uses the volume before this tick's flows, which is 0, so the stored 99.6 % and 60 °C
    // carry no weight.
    it('gives an empty tank the strength and temperature of what flows in', () => {
      const result = run(
        tank({
          valves: { p18: open(10) },
          points: { LT_29010: 0, TE_29030: 60 },
          params: { HRSAcidTankVolume: 0 },
        }),
      );
      expect(written(result, 'HRSAcidTankMIC', param)).toBeCloseTo(98.5, 12);
      expect(written(result, 'TE_29030')).toBeCloseTo(25, 12);
    });
  });

  describe('shown level', () => {
    it('first shows the stored level, then moves at most 0.8 per tick towards the computed one', () => {
      const handler = freshHandler();
      const drained = tank({ params: { HRSAcidTankVolume: 12500 } }); // computed level 50
      expect(written(run(drained, handler), 'LT_29010')).toBe(70);
      // The snapshot still says 70 on every run; the step to 69.2 and then 68.4 comes from the
      // level kept in the handler.
      expect(written(run(drained, handler), 'LT_29010')).toBeCloseTo(69.2, 12);
      expect(written(run(drained, handler), 'LT_29010')).toBeCloseTo(68.4, 12);
    });

    it('reaches a computed level within 0.8 in one step', () => {
      // The gap of 0.5 is smaller than one step, so the shown level lands exactly on 70 without
      // overshooting.
      const handler = freshHandler(69.5);
      expect(written(run(tank(), handler), 'LT_29010')).toBe(70);
    });
  });
});

describe('LowTempExHotTankBalanceHandler "p6" level loop', () => {
  function p6(value: number, targetValue: number, isAuto = true): ValveSnapshotFields {
    return { value, type: 'adjust', isAuto, targetValue };
  }

  /** The openings the loop commands over successive levels, starting from `value`. */
  function commands(value: number, setpoint: number, levels: readonly number[]): (number | null)[] {
    // One handler serves the whole sequence, so each level is compared with the one before it. A
    // null command leaves the opening as it was for the next tick.
    const handler = freshHandler();
    let opening = value;
    return levels.map((level) => {
      const command = handler._calculateP6AutoOpening(
        sectionSnapshot({ valves: { p6: p6(opening, setpoint) } }),
        level,
      );
      if (command !== null) opening = command;
      return command;
    });
  }

  // Each percent of error asks for 5 % of opening: 10 above the set point wants 50 more and gets
  // 4. At 62.1 the request of 10.5 on top of 99 is cut at 100, leaving a move of 1. In the last
  // two rows 0.1 × 5 plus the extra 2 makes 2.5, commanded as 3 in either direction.
  it.each<[string, number, number, number[], (number | null)[]]>([
    [
      'at 100 % with the level far above the set point it dithers 99/100',
      100,
      60,
      [80, 80, 80, 80],
      [99, 100, 99, 100],
    ],
    ['within ±2 a change under 1 % gives no command', 50, 60, [60.1, 60.1], [null, null]],
    ['outside the dead band a wanted change under 1 % still moves 1 %', 99, 60, [62.1], [100]],
    ['a large error moves at most 4 % per tick', 50, 60, [70, 70, 70], [54, 58, 62]],
    ['a level below the set point closes the valve', 50, 60, [55], [46]],
    ['closed with the level below the set point stays closed', 0, 60, [40], [null]],
    // Without the extra 2 % the second tick would lie in the dead band and give no command.
    ['a rising level above the set point opens 2 % further', 50, 60, [59.9, 60.1], [null, 53]],
    ['a falling level below the set point closes 2 % further', 50, 60, [60.1, 59.9], [null, 47]],
  ])('%s', (_case, value, setpoint, levels, expected) => {
    expect(commands(value, setpoint, levels)).toEqual(expected);
  });

  it('limits the set point and rounds the opening before working on them', () => {
    const handler = freshHandler();
    // Set point 140 reads as 100, opening 49.6 as 50: error 10 → wanted 0, step 4.
    expect(handler._calculateP6AutoOpening(sectionSnapshot({ valves: { p6: p6(49.6, 140) } }), 90)).toBe(46);
  });

  // Clearing happens only when the loop itself is called with a manual valve, which calculate does
  // not do.
  it('forgets its history when asked without an automatic valve', () => {
    const handler = freshHandler();
    handler._calculateP6AutoOpening(sectionSnapshot({ valves: { p6: p6(50, 60) } }), 70);
    expect(
      handler._calculateP6AutoOpening(sectionSnapshot({ valves: { p6: p6(50, 60, false) } }), 70),
    ).toBeNull();
    expect(handler.p6AutoState.lastMeasurement).toBeNull();
  });

  it('runs from calculate on the computed level, not the shown one, and keeps its history while manual', () => {
    const handler = freshHandler();
    const section = (isAuto: boolean) =>
      tank({ valves: { p6: p6(50, 60, isAuto) }, params: { HRSAcidTankVolume: 20000 } }); // computed level 80
    const first = run(section(true), handler);
    // Shown level stays 70 on this first tick, yet the loop sees 80: error −20 → step 4.
    expect(written(first, 'LT_29010')).toBe(70);
    expect(written(first, 'p6', FormulaUpdateTarget.deviceValue)).toBe(54);
    // While "p6" is manual, calculate skips the loop, so neither a command nor the clearing of its
    // memory takes place.
    const manual = run(section(false), handler);
    expect(manual.updates.some((u) => u.id === 'p6')).toBe(false);
    expect(handler.p6AutoState.lastMeasurement).toBe(80);
  });
});
