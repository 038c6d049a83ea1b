/*
 * Draws a loading screen whose running figure, bar and percentage all follow one number,
 * `progress`. Sizes and places are computed from the given width and height, and the group's
 * children are positioned with those same metrics. It has no timer of its own: movement comes from
 * the caller rendering it with new values.
 */
import type { CSSProperties } from 'react';
import { RUNNING_FIGURE } from './homeController.ts';
import { returningLoadingMetrics, runnerLeft } from './returningLoading.ts';

/** Shown in place of the home page while it refreshes its lists after a run. */
export function ReturningLoadingView({
  width,
  height,
  progress,
  background,
}: {
  width: number;
  height: number;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  progress: number;
  background: string;
}) {
  const metrics = returningLoadingMetrics(width, height);
  // Clamped once and used for all three displays, so they cannot disagree: 1.2 counts as 1, and
  // -0.1 as 0. The text and `aria-valuenow` round the same value, so 0.376 reads as 38 in both,
  // while the bar and the figure move by the exact fraction.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <div className="ots-home-returning" role="status" aria-live="polite" aria-label="加载中">
      <div className="ots-home-returning-background" style={{ backgroundImage: `url("${background}")` }} />
      <div
        className="ots-home-returning-group"
        style={{
          left: metrics.groupLeft,
          top: metrics.groupTop,
          width: metrics.groupWidth,
          height: metrics.groupHeight,
        }}
      >
        <img
          className="ots-home-returning-runner"
          src={RUNNING_FIGURE}
          alt=""
          style={{ left: runnerLeft(metrics, p), width: metrics.runner, height: metrics.runner }}
        />
        <div
          className="ots-home-returning-bar"
          style={
            {
              top: metrics.barTop,
              width: metrics.track,
              height: metrics.barHeight,
              borderRadius: metrics.barRadius,
              '--progress': p,
            } as CSSProperties
          }
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(p * 100)}
        />
        <span
          className="ots-home-returning-percent"
          style={{ left: metrics.percentLeft, top: metrics.percentTop, fontSize: metrics.percentSize }}
        >
          {`${Math.round(p * 100)}%`}
        </span>
      </div>
    </div>
  );
}
