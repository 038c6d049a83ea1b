// The loading screen's pictures and measures. The background table is shared with the simulator
// home's returning view, which picks its picture by the same rule.
import type { Size } from '../map/mapGeometry.ts';
import type { LoadingRun } from './loadingProgress.ts';

export const loadingRunnerPicture = 'assets/images/ots_loading_running.gif';

/** Background pictures with their aspect ratio (long side / short side), in table order. */
export const loadingBackgrounds: ReadonlyArray<readonly [picture: string, ratio: number]> = Object.freeze([
  ['assets/images/ots_loading_bg4x3jpg.jpg', 1.3333333333333333],
  ['assets/images/ots_loading_bg_16x10.jpg', 1.6],
  ['assets/images/ots_loading_bg16x9.jpg', 1.7777777777777777],
  ['assets/images/ots_loading_bg20x9.jpg', 2.2222222222222223],
]);

/** The background whose ratio is closest to the screen's; the first of a tie wins. */
export function otsLoadingBackgroundAssetFor(screen: Size): string {
  if (!(screen.width > 0) || !(screen.height > 0)) return 'assets/images/ots_loading_bg16x9.jpg';
  const ratio = Math.max(screen.width, screen.height) / Math.min(screen.width, screen.height);
  let best = loadingBackgrounds[0];
  for (const candidate of loadingBackgrounds) {
    if (Math.abs(candidate[1] - ratio) < Math.abs(best[1] - ratio)) best = candidate;
  }
  return best[0];
}

export interface LoadingViewMetrics {
  readonly compact: boolean;
  /** Side of the running figure. */
  readonly runner: number;
  /** Length of the bar's track. */
  readonly track: number;
  readonly barTop: number;
  readonly barHeight: number;
  readonly barRadius: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** Top of the box: at 0.92 on the scale from −1 (top) to 1 (bottom). */
  readonly boxTop: number;
  readonly percentLeft: number;
  readonly percentTop: number;
  readonly percentSize: number;
  readonly errorTop: number;
}

/** Height of the failure line's pill: a 16 px line with 4 px above and below. */
export const loadingErrorHeight = 24;
/** The least room kept between the failure line and the screen's bottom edge. */
const loadingErrorMargin = 6;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function loadingViewMetrics(screen: Size): LoadingViewMetrics {
  const shortest = Math.min(screen.width, screen.height);
  const compact = shortest < 600;
  const runner = compact ? clamp(0.16 * shortest, 54, 82) : Math.min(0.18 * screen.height, 118);
  const track = Math.max(0, 0.8 * screen.width - 48 - 10);
  const barTop = compact ? runner - 4 : runner - 2;
  const boxHeight = runner + (compact ? 34 : 48);
  const barHeight = compact ? 9 : 12;
  const boxTop = ((screen.height - boxHeight) * (1 + 0.92)) / 2;
  // The failure line sits under the bar; on a short screen it moves up as far as the bar so that it
  // ends inside the screen.
  const errorFits = screen.height - boxTop - loadingErrorHeight - loadingErrorMargin;
  const errorTop = Math.max(barTop + barHeight + 4, Math.min(compact ? barTop + 34 : barTop + 48, errorFits));
  return {
    compact,
    runner,
    track,
    barTop,
    barHeight,
    barRadius: compact ? 5 : 6,
    boxWidth: 0.8 * screen.width,
    boxHeight,
    boxTop,
    percentLeft: track + 10,
    percentTop: compact ? barTop - 6 : barTop - 7,
    percentSize: compact ? 13 : 14,
    errorTop,
  };
}

/** The percentage beside the bar: "46%" for 0.456. */
export function loadingPercentText(progress: number): string {
  return `${Math.round(clamp(progress, 0, 1) * 100)}%`;
}

/**
 * The strip of every percentage that shows a run of the bar through a window one line high: the
 * room around the line its shadow takes (`pad`), the window's height, the lines' pitch (two lines,
 * in whole device pixels, so that no neighbouring line shows in the window and each stands as sharp
 * as the plain percentage), and the strip's top, which centres its first line where the plain
 * percentage's line is.
 */
export function percentStripMetrics(fontSize: number, pixelRatio: number) {
  const line = fontSize * 1.4;
  const pad = 4;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const pitch = Math.ceil(2 * line * ratio) / ratio;
  return { pad, window: line + 2 * pad, pitch, top: pad - (pitch - line) / 2 };
}

/**
 * How long a run's animation holds its last step after it falls: the page's own last step ends
 * the animation well before, so it never finishes by itself (a finishing animation costs the
 * page's thread frames of its own).
 */
export const runHoldMs = 1000;

/**
 * A run of the bar as keyframes over `duration` ms: the start's look, then each step's at the moment
 * it falls, held until the next (a step jumps, as the bar does), the last one to the end. `look` is
 * given the value and its place in the run (0 for the start, 1 for the first step, …).
 */
export function runKeyframes(
  run: LoadingRun,
  look: (progress: number, place: number) => string,
  duration: number,
): Keyframe[] {
  const offset = (at: number) => (duration > 0 ? Math.min(1, at / duration) : 1);
  const frames: Keyframe[] = [
    { offset: 0, transform: look(run.from, 0), easing: 'step-end' },
    ...run.steps.map((step, index) => ({
      offset: offset(step.at),
      transform: look(step.value, index + 1),
      easing: 'step-end',
    })),
  ];
  const last = frames.at(-1)!;
  if (last.offset !== 1) frames.push({ ...last, offset: 1 });
  return frames;
}
