/*
 * Checks the loading bar's timing on a fake page whose clock advances only inside sleep, so
 * seconds of animation pass without real waiting and each drawn value carries an exact time. The
 * cutting into steps and waits is tested first, then single smooth runs, then the whole task
 * sequence with pictures and archive ending at chosen moments. The random sources are seeded, and
 * results that depend on the draws are mostly checked as ranges.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../sim/index.ts';
import {
  loadingSteps,
  loadingWaits,
  runLoadingTasks,
  smoothLoadingProgress,
  type LoadingHost,
  type LoadingRun,
} from './loadingProgress.ts';

/** A page whose time moves only as the bar sleeps. */
function fakeHost(options: { closeAt?: number } = {}) {
  let progress = 0;
  let time = 0;
  const drawn: Array<[time: number, value: number]> = [];
  const sleeps: number[] = [];
  const waiters: Array<{ at: number; resolve: () => void }> = [];
  const host: LoadingHost = {
    isShown: () => options.closeAt === undefined || time < options.closeAt,
    loadingProgress: () => progress,
    setLoadingProgress: (value) => {
      // Writes after closing are dropped, so `drawn` holds just what a shown page would have
      // displayed.
      if (!host.isShown()) return;
      progress = Math.min(1, Math.max(0, value));
      drawn.push([time, progress]);
    },
    sleep: async (ms) => {
      sleeps.push(ms);
      time += ms;
      // The filter returns a new array, so removing waiters from the original inside the loop
      // skips none of them.
      for (const waiter of waiters.filter((w) => w.at <= time)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      // Resolving a waiter only queues the task's `finally` callback; this extra turn lets it set
      // its done flag before the bar's loop looks at the flags again.
      await Promise.resolve();
    },
  };
  /** A task that ends once the bar's time has reached `at`. */
  const taskUntil = (at: number, error?: Error) => () =>
    new Promise<void>((resolve, reject) => {
      // Given an error, the same callback rejects, so a waiter's `resolve` can also end its task
      // in failure.
      const done = () => (error ? reject(error) : resolve());
      if (at <= time) done();
      else waiters.push({ at, resolve: done });
    });
  return { host, drawn, sleeps, taskUntil, time: () => time, progress: () => progress };
}

describe('loading bar steps', () => {
  it.each([
    [0, 0.7],
    [0.08, 0.75],
    [0.5, 0.92],
    [0.95, 1],
  ])('cuts %d → %d into steps of 0.01 to 0.1 that add up', (from, to) => {
    const { steps, weights } = loadingSteps(from, to, seededRandom(7));
    expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(to - from, 12);
    // The last step is left out because it takes whatever distance remains: 0.95 → 1 is one step
    // of 0.05, and a distance under 0.01 would give a smaller one.
    for (const step of steps.slice(0, -1)) {
      expect(step).toBeGreaterThanOrEqual(0.01 - 1e-12);
      expect(step).toBeLessThanOrEqual(0.1 + 1e-12);
    }
    for (const weight of weights) {
      expect(weight).toBeGreaterThanOrEqual(0.75);
      expect(weight).toBeLessThan(1.45);
    }
    const waits = loadingWaits(3000, weights);
    // The sum is exact because the waits are whole milliseconds and the last one is 3000 minus
    // those already spent.
    expect(waits.reduce((a, b) => a + b, 0)).toBe(3000);
    expect(Math.min(...waits.slice(0, -1))).toBeGreaterThanOrEqual(1);
  });

  it('goes from 0.9 to 0.92 in one step after the whole duration', async () => {
    const { host, drawn, sleeps } = fakeHost();
    await smoothLoadingProgress(host, seededRandom(1), 500, 0.9, 0.92);
    // The distance of 0.02 is not over 0.1, so there is one step, and its wait, being the last,
    // takes all 500 ms.
    expect(sleeps).toEqual([500]);
    expect(drawn).toEqual([[500, 0.92]]);
  });

  it('does nothing for no distance, and jumps for no duration', async () => {
    const still = fakeHost();
    await smoothLoadingProgress(still.host, seededRandom(1), 400, 0.5, 0.5);
    // A target below the start yields no steps either, so the bar is not drawn backwards.
    await smoothLoadingProgress(still.host, seededRandom(1), 400, 0.6, 0.5);
    expect([still.sleeps, still.drawn]).toEqual([[], []]);
    const jump = fakeHost();
    await smoothLoadingProgress(jump.host, seededRandom(1), 0, 0.2, 0.7);
    expect([jump.sleeps, jump.drawn]).toEqual([[], [[0, 0.7]]]);
  });

  it('lays out each run before its first wait: the values it then sets, at the times it sets them', async () => {
    const { host, drawn } = fakeHost();
    const runs: Array<{ run: LoadingRun; progress: number; drawnBefore: number }> = [];
    host.startRun = (run) => runs.push({ run, progress: host.loadingProgress(), drawnBefore: drawn.length });
    host.setLoadingProgress(0.08);
    await smoothLoadingProgress(host, seededRandom(3), 3000, 0.08, 0.74);
    await smoothLoadingProgress(host, seededRandom(4), 400, 0.74, 0.74);
    // The second call covers no distance, so it plans no steps and reports no run.
    expect(runs).toHaveLength(1);
    const [{ run, progress, drawnBefore }] = runs;
    expect([run.from, progress, drawnBefore]).toEqual([0.08, 0.08, 1]);
    // The run starts at time 0, so its planned offsets equal the clock's times; the slice drops
    // the 0.08 set by hand.
    expect(run.steps.map((step) => [step.at, step.value])).toEqual(drawn.slice(1));
    expect(run.steps.at(-1)).toEqual({ at: 3000, value: 0.74 });
  });

  it('lays out no run once the page is closed', async () => {
    const { host } = fakeHost({ closeAt: 0 });
    const runs: LoadingRun[] = [];
    host.startRun = (run) => runs.push(run);
    await smoothLoadingProgress(host, seededRandom(3), 3000, 0.08, 0.74);
    expect(runs).toEqual([]);
  });
});

describe('loading tasks', () => {
  it('takes at least about 3.6 s when everything is ready at once, and ends at 100 %', async () => {
    for (const seed of [1, 2, 3]) {
      const { host, drawn, time } = fakeHost();
      await runLoadingTasks(host, seededRandom(seed), {
        loadProcessImages: () => Promise.resolve(),
        restoreArchive: null,
      });
      // The shortest parts add up here: the 3 s run, the final climb of 260 to 679 ms and the
      // closing pause of 300 to 599 ms. The upper bound adds 400 ms of slack.
      expect(time()).toBeGreaterThanOrEqual(3000 + 260 + 300);
      expect(time()).toBeLessThan(3000 + 680 + 600 + 400);
      const before = drawn.filter(([, value]) => value < 0.95);
      expect(Math.max(...before.map(([, value]) => value))).toBeLessThanOrEqual(0.78);
      expect(drawn.at(-1)![1]).toBe(1);
      // The bar only rises.
      expect(drawn.map(([, value]) => value)).toEqual(
        [...drawn.map(([, value]) => value)].sort((a, b) => a - b),
      );
    }
  });

  it('creeps to 0.92 and waits there in short pauses while the pictures still load', async () => {
    const { host, drawn, sleeps, taskUntil } = fakeHost();
    await runLoadingTasks(host, seededRandom(4), {
      loadProcessImages: taskUntil(20_000),
      restoreArchive: null,
    });
    const slow = drawn.filter(([at]) => at < 20_000);
    // The loop also pauses when the bar is up to 0.003 short of 0.92, so reaching 0.92 itself
    // depends on the seed.
    expect(Math.max(...slow.map(([, value]) => value))).toBeCloseTo(0.92, 12);
    // The range is that of the pause, 120 + 0..259 ms; step waits of the same length are counted
    // too.
    const pauses = sleeps.filter((ms) => ms >= 120 && ms <= 379);
    expect(pauses.length).toBeGreaterThan(20);
    expect(drawn.at(-1)![1]).toBe(1);
  });

  it('raises the archive’s error only after the bar has finished its loop', async () => {
    const { host, drawn, taskUntil } = fakeHost();
    const failure = new Error('存档已损坏');
    await expect(
      runLoadingTasks(host, seededRandom(5), {
        loadProcessImages: () => Promise.resolve(),
        restoreArchive: taskUntil(5000, failure),
      }),
    ).rejects.toBe(failure);
    // The archive is awaited before 0.95 is set, so its failure leaves the bar at 0.92 or lower.
    expect(drawn.at(-1)![1]).toBeLessThanOrEqual(0.92);
    expect(drawn.at(-1)![0]).toBeGreaterThanOrEqual(3000);
  });

  it('stops moving once the page is closed', async () => {
    const { host, drawn, time } = fakeHost({ closeAt: 1000 });
    let release = () => {};
    const run = runLoadingTasks(host, seededRandom(6), {
      loadProcessImages: () => new Promise<void>((resolve) => (release = resolve)),
      restoreArchive: null,
    });
    // Fake sleeps need only microtasks, so one real timer turn lets the bar run until the page
    // closes. By then `release` is set, as the picture task is called before the first await.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(time()).toBeGreaterThanOrEqual(1000);
    release();
    await run;
    expect(drawn.length).toBeGreaterThan(0);
    // After the release the sequence still goes through its final steps, but the closed page takes
    // no more values.
    expect(drawn.every(([at]) => at < 1000)).toBe(true);
  });
});
