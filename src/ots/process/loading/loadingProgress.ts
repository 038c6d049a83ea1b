// The loading bar's own timing: it moves in small random steps at uneven intervals, never stands
// still for long, stops at 92 % until the work is done and takes at least about 3.6 s in all.
import type { RandomSource } from '../../../sim/index.ts';

/** A step of the bar laid out ahead: its value, and when it falls, in ms after its run started. */
export interface PlannedStep {
  readonly at: number;
  readonly value: number;
}

/** A run of steps the bar is about to take, from `from`, laid out as the run starts. */
export interface LoadingRun {
  readonly from: number;
  readonly steps: readonly PlannedStep[];
}

/** The bar's progress as the loading screen follows it, step by step, without the page. */
export interface LoadingProgressSource {
  read(): number;
  subscribe(listener: () => void): () => void;
  /**
   * The run the bar has started last (its listeners hear of a new one as it starts), so that a
   * view can draw the whole run at once; null before the first.
   */
  run?(): LoadingRun | null;
}

/** What the bar animation needs of the page. */
export interface LoadingHost {
  isShown(): boolean;
  loadingProgress(): number;
  /** Redraws with the progress clamped to 0..1, when the page is shown. */
  setLoadingProgress(value: number): void;
  sleep(ms: number): Promise<void>;
  /** Hears of each run of steps just before its first wait, while the page is shown. */
  startRun?(run: LoadingRun): void;
}

export function nextInt(random: RandomSource, bound: number): number {
  return Math.floor(random.nextDouble() * bound);
}

export interface LoadingSteps {
  readonly steps: readonly number[];
  readonly weights: readonly number[];
}

/** Cuts the distance into steps of 0.01 to 0.1, each with a weight of 0.75 to 1.45. */
export function loadingSteps(from: number, to: number, random: RandomSource): LoadingSteps {
  const steps: number[] = [];
  const weights: number[] = [];
  let current = from;
  while (to - current > 0.1) {
    const max = Math.min(0.1, to - current - 0.01);
    const step = max <= 0.01 ? 0.01 : 0.01 + random.nextDouble() * (max - 0.01);
    steps.push(step);
    weights.push(0.75 + 0.7 * random.nextDouble());
    current += step;
  }
  if (to - current > 0) {
    steps.push(to - current);
    weights.push(0.75 + 0.7 * random.nextDouble());
  }
  return { steps, weights };
}

/** The wait before each step: shares of the duration by weight, the last one taking the remainder. */
export function loadingWaits(durationMs: number, weights: readonly number[]): number[] {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const whole = Math.trunc(durationMs);
  const waits: number[] = [];
  let spent = 0;
  weights.forEach((weight, index) => {
    const wait =
      index === weights.length - 1
        ? Math.max(0, whole - spent)
        : Math.max(1, Math.round((whole * weight) / total));
    waits.push(wait);
    spent += wait;
  });
  return waits;
}

/** Animates the bar from `from` to `to` over about `durationMs`. */
export async function smoothLoadingProgress(
  host: LoadingHost,
  random: RandomSource,
  durationMs: number,
  from: number,
  to: number,
): Promise<void> {
  if (durationMs <= 0) {
    host.setLoadingProgress(to);
    return;
  }
  const { steps, weights } = loadingSteps(from, to, random);
  const waits = loadingWaits(durationMs, weights);
  let value = from;
  let at = 0;
  const planned = steps.map((step, index) => {
    value = Math.min(to, value + step);
    at += waits[index];
    return { at, value };
  });
  if (planned.length > 0 && host.isShown()) host.startRun?.({ from, steps: planned });
  for (let index = 0; index < planned.length; index++) {
    if (!host.isShown()) return;
    await host.sleep(waits[index]);
    if (host.isShown()) host.setLoadingProgress(planned[index].value);
  }
}

/** The two tasks the bar waits for after the scene is built. */
export interface LoadingTasks {
  /** Puts every diagram and loading picture into the picture cache; never fails. */
  loadProcessImages(): Promise<void>;
  /** Restores the handed-over save slot, or null when the run is not resumed. */
  restoreArchive: (() => Promise<void>) | null;
}

/**
 * The bar while the pictures load and an archive is restored: 3 s to about 0.68–0.78, then creeping
 * up to at most 0.92 until both tasks are done, then 0.95, 1.0 and a short pause. An error of the
 * archive task is raised once the bar has finished its loop.
 */
export async function runLoadingTasks(
  host: LoadingHost,
  random: RandomSource,
  tasks: LoadingTasks,
): Promise<void> {
  let imagesDone = false;
  let archiveDone = tasks.restoreArchive === null;
  const images = tasks.loadProcessImages().finally(() => {
    imagesDone = true;
  });
  const archive = tasks.restoreArchive
    ? tasks.restoreArchive().finally(() => {
        archiveDone = true;
      })
    : Promise.resolve();
  // The outcome is read after the loop; until then a failure must not count as unhandled.
  archive.catch(() => undefined);

  await smoothLoadingProgress(host, random, 3000, host.loadingProgress(), 0.68 + 0.1 * random.nextDouble());
  while ((!imagesDone || !archiveDone) && host.isShown()) {
    const current = host.loadingProgress();
    const next = Math.min(0.92, current + 0.01 + 0.035 * random.nextDouble());
    if (current + 0.003 >= next) {
      await host.sleep(120 + nextInt(random, 260));
    } else {
      await smoothLoadingProgress(host, random, 220 + nextInt(random, 520), current, next);
    }
  }
  await images.catch(() => undefined);
  await archive;
  host.setLoadingProgress(0.95);
  await smoothLoadingProgress(host, random, 260 + nextInt(random, 420), host.loadingProgress(), 1.0);
  await host.sleep(300 + nextInt(random, 300));
}
