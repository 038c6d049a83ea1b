/*
 * Drives the simulation timer with a clock that is advanced by hand, so periods are exact and need
 * no real waiting. A tick's answer arrives through a promise, so tests that depend on it let
 * pending continuations run before they look at the timer again. The cases cover how interval and
 * speed give the period, that ticks do not overlap, and what ends a run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPrintSink } from '../platform/print.ts';
import { ManualScheduler } from '../platform/timers.ts';
import { effectivePeriodMs, SimulationTimer } from './simulationTimer.ts';

/** Lets the timer's promise continuations run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A promise settled from outside, which lets a test hold a tick open. The promise constructor runs
 * its callback at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SimulationTimer', () => {
  afterEach(() => {
    setPrintSink();
  });

  // Speeds of 0 and -3 count as 1, and 5 is capped at 2. The interval loses its fraction first, so
  // 1500.9 gives 1500, while 3 / 2 = 1.5 becomes 2.
  it.each([
    [1500, 1, 1500],
    [2500, 1, 2500],
    [1000, 0.5, 2000],
    [1500, 0, 1500],
    [1500, -3, 1500],
    [1500, 5, 750],
    [1500, 2, 750],
    [1, 2, 1],
    [3, 2, 2],
    [1500.9, 1, 1500],
  ])('interval %d ms at speed %d ticks every %d ms', (interval, speed, period) => {
    const clock = new ManualScheduler();
    const timer = new SimulationTimer(clock);
    const ticks: number[] = [];
    timer.start(
      async () => {
        ticks.push(clock.now);
        return true;
      },
      interval,
      speed,
    );
    expect(timer.periodMs).toBe(period);
    clock.advance(period - 1);
    expect(ticks).toEqual([]);
    clock.advance(1);
    expect(ticks).toEqual([period]);
    expect(effectivePeriodMs(interval, timer.speed)).toBe(period);
  });

  it('never runs two ticks at once and skips the periods a slow tick spans', async () => {
    const clock = new ManualScheduler();
    const timer = new SimulationTimer(clock);
    const answers: Array<ReturnType<typeof deferred<boolean>>> = [];
    timer.start(() => {
      const answer = deferred<boolean>();
      answers.push(answer);
      return answer.promise;
    }, 1000);
    clock.advance(1000);
    expect(timer.isTicking).toBe(true);
    // The periods ending at 2000, 3000 and 4000 pass while the first tick is open. They are
    // dropped, not made up later, so the second tick comes at 5000.
    clock.advance(3000);
    expect(answers).toHaveLength(1);
    answers[0].resolve(true);
    await settle();
    expect(timer.isTicking).toBe(false);
    expect(answers).toHaveLength(1);
    clock.advance(1000);
    expect(answers).toHaveLength(2);
    expect(clock.now).toBe(5000);
  });

  it('stops when a tick answers false, and keeps the running callback on a second start', async () => {
    const clock = new ManualScheduler();
    const timer = new SimulationTimer(clock);
    const calls: string[] = [];
    timer.start(async () => {
      calls.push('first');
      return false;
    }, 1000);
    // The timer is already running, so this start changes neither the callback nor the period of
    // 1000.
    timer.start(async () => {
      calls.push('second');
      return true;
    }, 10);
    expect(timer.periodMs).toBe(1000);
    clock.advance(1000);
    await settle();
    expect(calls).toEqual(['first']);
    expect(timer.isRunning).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('prints a failing tick with its stack and stops', async () => {
    const lines: string[] = [];
    setPrintSink((line) => lines.push(line));
    const clock = new ManualScheduler();
    const timer = new SimulationTimer(clock);
    timer.start(async () => {
      throw new Error('Valve not found: p9');
    }, 100);
    clock.advance(100);
    await settle();
    expect(lines[0]).toBe('SimulationTimer callback error: Error: Valve not found: p9');
    expect(lines[1]).toContain('simulationTimer.test.ts');
    expect(timer.isRunning).toBe(false);
  });

  it('a tick that outlives a stop and restart neither stops the new run nor overlaps it', async () => {
    const clock = new ManualScheduler();
    const timer = new SimulationTimer(clock);
    const old = deferred<boolean>();
    timer.start(() => old.promise, 100);
    clock.advance(100);
    timer.stop();
    expect(timer.isRunning).toBe(false);
    let newTicks = 0;
    timer.start(async () => {
      newTicks += 1;
      return true;
    }, 100);
    // The old tick is still open from 100 to 400 and holds back the new run. Its late false
    // belongs to the stopped run, so the new one goes on and first ticks at 500.
    clock.advance(300);
    expect(newTicks).toBe(0);
    old.resolve(false);
    await settle();
    expect(timer.isRunning).toBe(true);
    clock.advance(100);
    await settle();
    expect(newTicks).toBe(1);
    expect(timer.isRunning).toBe(true);
  });
});
