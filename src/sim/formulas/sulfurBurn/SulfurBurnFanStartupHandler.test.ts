/*
 * Checks how the main fan p40 ramps up, runs down and trips, together with the pressure PE_2302
 * before it and the sulfur pumps p13 and p15. The first group feeds single snapshots to the
 * handler and compares the ordered updates and the wish to continue. The second group uses
 * runTicks to carry each tick's updates into the next, which shows where a ramp ends and when the
 * handler falls quiet.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaUpdateValue } from '../../engine/contracts/formulaUpdate.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { pointWritten, runTicks, updateRows } from './testing/airAndSteam.ts';
import { SulfurBurnFanStartupHandler } from './SulfurBurnFanStartupHandler.ts';

const airPath: Record<string, ValveSnapshotFields> = {
  p53: open(),
  p48: open(),
  p21: open(40),
  p16: open(),
  p31: open(),
};

/**
 * Speed and command are separate: a fan commanded off can still turn while it runs down, and one
 * commanded on can still stand at 0.
 */
function fan(speed: number, commandedOn: boolean): ValveSnapshotFields {
  return { value: speed, type: 'fanController', isRunning: commandedOn };
}

function section(fixture: SectionFixture) {
  return plantSnapshot({ sulfurBurn: fixture });
}

/**
 * The update's target, the id it applies to and the new value, in the order updateRows yields
 * them.
 */
type Row = [string, string, FormulaUpdateValue];

describe('SulfurBurnFanStartupHandler.calculate: one tick', () => {
  // During start-up the pressure is −0.0415 per 100 of speed, so 1150 gives −0.47725 and 2000
  // gives −0.83. Above 2000 it is 0, which is why the cases at 2900, 5000 and 7000 have no
  // pressure row. The last column is true whenever something was written, even if the ramp has
  // ended, as with the fan reaching 0.
  it.each<[string, SectionFixture, Row[], boolean]>([
    [
      'a standing fan commanded on starts at 100',
      { valves: { p40: fan(0, true), ...airPath } },
      [
        ['deviceValue', 'p40', 100],
        ['pointValue', 'PE_2302', -0.0415],
      ],
      true,
    ],
    [
      'the vent alone is enough of a path to start',
      { valves: { p40: fan(1900, true), p41: open(30) }, points: { PE_2302: -0.7885 } },
      [
        ['deviceValue', 'p40', 2000],
        ['pointValue', 'PE_2302', -0.83],
      ],
      true,
    ],
    [
      'a start-up speed between steps climbs to 2000 and no further',
      { valves: { p40: fan(1950, true), ...airPath } },
      [
        ['deviceValue', 'p40', 2000],
        ['pointValue', 'PE_2302', -0.83],
      ],
      true,
    ],
    ['a running fan at 5000 is left as set', { valves: { p40: fan(5000, true), ...airPath } }, [], false],
    [
      'a running fan above 7000 is pulled back at once',
      { valves: { p40: fan(7500, true), ...airPath } },
      [['deviceValue', 'p40', 7000]],
      true,
    ],
    [
      'a running fan with the air path and the vent shut is stopped and runs down',
      { valves: { p40: fan(3000, true), p53: open(), p48: open(), p41: { value: 0 } } },
      [
        ['pumpRunning', 'p40', false],
        ['deviceValue', 'p40', 2900],
      ],
      true,
    ],
    [
      'a fan that is off runs down by 100',
      { valves: { p40: fan(1250, false), ...airPath }, points: { PE_2302: -0.5604 } },
      [
        ['deviceValue', 'p40', 1150],
        ['pointValue', 'PE_2302', -0.47725],
      ],
      true,
    ],
    [
      'a fan that is off at 50 stops at 0, never below',
      { valves: { p40: fan(50, false) }, points: { PE_2302: -0.02075 } },
      [
        ['deviceValue', 'p40', 0],
        ['pointValue', 'PE_2302', 0],
      ],
      true,
    ],
    [
      'a standing fan at rest yields nothing',
      { valves: { p40: fan(0, false) }, points: { PE_2302: 0 } },
      [],
      false,
    ],
    ['without a fan nothing is written', { points: { PE_2302: 0 } }, [], false],
    [
      'a drum reading of exactly 0 trips the fan and both sulfur pumps',
      {
        valves: { p40: fan(3000, true), ...airPath, p13: running(40), p15: running(45) },
        points: { LE_2601: 0 },
      },
      [
        ['pumpRunning', 'p40', false],
        ['deviceValue', 'p40', 2900],
        ['pumpRunning', 'p13', false],
        ['pumpRunning', 'p15', false],
      ],
      true,
    ],
    [
      'the drum trip stops only the pumps that run',
      {
        valves: { p40: fan(0, false), p13: running(40), p15: { value: 45, type: 'pump' } },
        points: { LE_2601: 0 },
      },
      [['pumpRunning', 'p13', false]],
      true,
    ],
    [
      'a drum level just above 0 lets the fan start',
      { valves: { p40: fan(0, true), ...airPath, p13: running(40) }, points: { LE_2601: 0.001 } },
      [
        ['deviceValue', 'p40', 100],
        ['pointValue', 'PE_2302', -0.0415],
      ],
      true,
    ],
  ])('%s', (_case, fixture, expected, keepRunning) => {
    const result = new SulfurBurnFanStartupHandler().calculate(section(fixture));
    const rows = updateRows(result);
    // Targets and ids are compared first, including their number and order, so the lookup by index
    // below finds a matching row.
    expect(rows.map(([target, id]) => [target, id])).toEqual(expected.map(([target, id]) => [target, id]));
    rows.forEach(([, , value], i) => {
      const wanted = expected[i][2];
      // Speeds and pressures are computed numbers and need a tolerance, while the running flag of
      // a stop command must match exactly.
      if (typeof wanted === 'number') expect(value).toBeCloseTo(wanted, 9);
      else expect(value).toBe(wanted);
    });
    expect(result.shouldContinue).toBe(keepRunning);
  });

  it('returns the empty result without the sulfur burning section', () => {
    const result = new SulfurBurnFanStartupHandler().calculate(plantSnapshot({ dryAbsorb: {} }));
    expect(result.shouldContinue).toBe(false);
    expect(result.updates).toEqual([]);
  });
});

describe('SulfurBurnFanStartupHandler.calculate: the ramps', () => {
  it('brings a fan commanded on from 0 to 2000 in 20 ticks, the inlet pressure following', () => {
    const start = section({ valves: { p40: fan(0, true), ...airPath }, points: { PE_2302: 0 } });
    // Twenty ticks of 100 reach 2000; the extra one shows what happens after the ramp has ended.
    const { snapshot, results } = runTicks(new SulfurBurnFanStartupHandler(), start, 21);
    // A tick that writes no pressure becomes NaN, which fails the closeness check instead of
    // passing as 0.
    const pressures = results.slice(0, 20).map((result) => pointWritten(result, 'PE_2302') ?? Number.NaN);
    pressures.forEach((pressure, tick) => expect(pressure).toBeCloseTo(-0.0415 * (tick + 1), 9));
    expect(snapshot.process('sulfurBurn')?.valve('p40')?.value).toBe(2000);
    // At 2000 the fan no longer counts as ramping, but this tick still wrote the speed and
    // pressure, so the handler asks for one more.
    expect(results[19].shouldContinue).toBe(true);
    // At 2000 the fan has started: nothing more to do until the trainee raises the speed.
    expect(results[20].updates).toEqual([]);
    expect(results[20].shouldContinue).toBe(false);
  });

  it('writes 0 before the fan once the speed passes 2000', () => {
    // A running fan at 2100 keeps its speed, so the pressure row stands alone. The −0.83 is what
    // the end of start-up leaves behind.
    const atSpeed = section({ valves: { p40: fan(2100, true), ...airPath }, points: { PE_2302: -0.83 } });
    const result = new SulfurBurnFanStartupHandler().calculate(atSpeed);
    expect(updateRows(result)).toEqual([['pointValue', 'PE_2302', 0]]);
  });

  it('runs a fan stopped during start-up down from where it stood, then falls quiet', () => {
    // The starting pressure matches the speed: 3.5 × −0.0415 = −0.14525.
    const start = section({ valves: { p40: fan(350, false) }, points: { PE_2302: -0.14525 } });
    const { snapshot, results } = runTicks(new SulfurBurnFanStartupHandler(), start, 5);
    // The fallback applies to a missing update and not to a written 0, so reaching standstill
    // stays distinct from writing nothing.
    const speeds = results.map(
      (result) => result.updates.find((update) => update.id === 'p40')?.value ?? 'none',
    );
    // The step from 50 is cut short at 0 instead of going to −50.
    expect(speeds).toEqual([250, 150, 50, 0, 'none']);
    // This exact check tells 0 from −0. The handler subtracts from 0 instead of negating, which
    // gives plain 0 at standstill.
    expect(snapshot.process('sulfurBurn')?.pointValue('PE_2302')).toBe(0);
    expect(results.map((result) => result.shouldContinue)).toEqual([true, true, true, true, false]);
  });

  it('keeps tripping the sulfur pumps on every tick while the drum reads 0', () => {
    const handler = new SulfurBurnFanStartupHandler();
    const tripped = section({ valves: { p13: running(40) }, points: { LE_2601: 0 } });
    // The same snapshot is passed each time, so p13 still reads as running. The handler keeps no
    // memory of an earlier trip and must send the stop again; with no fan in the section, that is
    // the single update.
    for (let tick = 0; tick < 3; tick++) {
      expect(updateRows(handler.calculate(tripped))).toEqual([['pumpRunning', 'p13', false]]);
    }
  });
});
