/*
 * Runs the valve rules of the process page against small hand-built devices, mostly as tables with
 * one row per case. The predicates are called directly with plain arguments. The edits work in
 * place: a row's `Valve` goes through `openingEdit`, `openEdit` or `closeEdit`, and the test then
 * reads value and running flag back from that same object. No two rows may therefore share a
 * device, or one edit would change the start of the next case.
 */
import { describe, expect, it } from 'vitest';
import { AutoValve, PumpValve, Valve, ValveType, type ProcessKey } from '../../sim/index.ts';
import {
  canStartSulfurBurnPump,
  closeEdit,
  deviceIsRunning,
  isSulfurBurnSulfurPump,
  keepsPanelAfterStop,
  openEdit,
  openingEdit,
  panelUpperLimit,
} from './valveRules.ts';

/**
 * Leaving out `isRunning` builds a pump with no running part at all, which differs from a stopped
 * one: `openEdit` must then create the part, and `deviceIsRunning` falls back on the value.
 */
const pump = (value: number, isRunning?: boolean) =>
  new Valve(value, ValveType.pump, undefined, isRunning === undefined ? undefined : new PumpValve(isRunning));

describe('sulfur pump interlock', () => {
  // The two limits differ at their edge: 10 Hz is enough, but a level of exactly 45 is not, while
  // 45.1 is. An undefined level counts as 0 and so refuses the start.
  it.each<[number, number | undefined, boolean]>([
    [9.9, 60, false],
    [10, 45, false],
    [10, 45.1, true],
    [30, 65, true],
    [30, undefined, false],
    [50, 46, true],
  ])('at %d Hz with the tank at %s: starts %s', (frequency, level, starts) => {
    expect(canStartSulfurBurnPump(frequency, level)).toBe(starts);
  });

  it.each<[ProcessKey, string, boolean]>([
    ['sulfurBurn', 'p13', true],
    ['sulfurBurn', 'p15', true],
    ['sulfurBurn', 'p14', false],
    ['dryAbsorb', 'p13', false],
  ])('%s %s is a sulfur pump: %s', (process, id, expected) => {
    expect(isSulfurBurnSulfurPump(process, id)).toBe(expected);
  });

  // A value below the limit is still stored; only the running flag drops. Pump p17 of another
  // section keeps running at 5 Hz, since the interlock does not cover it.
  it.each<[ProcessKey, string, number, boolean]>([
    ['sulfurBurn', 'p15', 9, false],
    ['sulfurBurn', 'p15', 10, true],
    ['sulfurBurn', 'p13', 0, false],
    ['dryAbsorb', 'p17', 5, true],
  ])('%s %s set to %d Hz keeps running: %s', (process, id, value, running) => {
    const valve = pump(30, true);
    openingEdit(process, id, value)(valve);
    expect([valve.value, valve.pumpValve!.isRunning]).toEqual([value, running]);
  });
});

describe('open and close by type', () => {
  // An undefined running flag means that the edit added no running part to a valve type that has
  // none.
  it.each<[string, Valve, number, boolean | undefined]>([
    ['hand opens to 1', new Valve(0, ValveType.hand), 1, undefined],
    ['pump starts', pump(30, false), 30, true],
    ['pump without a running part gets one', pump(30), 30, true],
    ['fan starts, a negative speed becomes 0', new Valve(-5, ValveType.fanController), 0, true],
    ['adjust keeps its opening', new Valve(40, ValveType.adjust, new AutoValve(false, 0)), 40, undefined],
  ])('open: %s', (_, valve, value, running) => {
    openEdit(valve);
    expect([valve.value, valve.pumpValve?.isRunning]).toEqual([value, running]);
  });

  it.each<[string, Valve, number, boolean | undefined]>([
    ['hand shuts to 0', new Valve(1, ValveType.hand), 0, undefined],
    ['pump stops, frequency kept', pump(30, true), 30, false],
    ['fan without a running part gets one, stopped', new Valve(4000, ValveType.fanController), 4000, false],
    ['ball keeps its opening', new Valve(55, ValveType.ball), 55, undefined],
  ])('close: %s', (_, valve, value, running) => {
    closeEdit(valve);
    expect([valve.value, valve.pumpValve?.isRunning]).toEqual([value, running]);
  });

  it('only a fan keeps its panel after a stop', () => {
    expect(keepsPanelAfterStop(ValveType.fanController)).toBe(true);
    expect(keepsPanelAfterStop(ValveType.pump)).toBe(false);
  });
});

describe('device state', () => {
  // Without a running part the value decides, so a hand valve at 1 counts as running. The
  // automatic target of 140 plays no role for a control valve whose opening is 0.
  it.each<[string, Valve, boolean]>([
    ['running pump at 30 Hz', pump(30, true), true],
    ['stopped pump at 30 Hz', pump(30, false), false],
    ['pump without a running part at 0', pump(0), false],
    ['hand valve open', new Valve(1, ValveType.hand), true],
    ['control valve at 0, automatic', new Valve(0, ValveType.adjust, new AutoValve(true, 140)), false],
  ])('the panel shows %s as running: %s', (_, valve, running) => {
    expect(deviceIsRunning(valve)).toBe(running);
  });

  it.each([
    [ValveType.pump, 50],
    [ValveType.fanController, 7000],
    [ValveType.adjust, 100],
    [ValveType.hand, 100],
    [ValveType.ball, 100],
  ])('the panel of a %s goes up to %d', (type, limit) => {
    expect(panelUpperLimit(type)).toBe(limit);
  });
});
