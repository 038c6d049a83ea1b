import { responsiveClamp } from './homeLayout.ts';

/** Measures of the loading view shown while the home page refreshes after a run. */
export interface ReturningLoadingMetrics {
  readonly compact: boolean;
  readonly runner: number;
  readonly groupWidth: number;
  readonly groupHeight: number;
  readonly groupLeft: number;
  /** 96 % of the free height stays above the group, 4 % below. */
  readonly groupTop: number;
  readonly track: number;
  readonly barTop: number;
  readonly barHeight: number;
  readonly barRadius: number;
  readonly percentLeft: number;
  readonly percentTop: number;
  readonly percentSize: number;
}

export function returningLoadingMetrics(width: number, height: number): ReturningLoadingMetrics {
  const shorter = Math.min(width, height);
  const compact = shorter < 600;
  const runner = compact ? responsiveClamp(0.16 * shorter, 54, 82) : responsiveClamp(0.18 * height, 0, 118);
  const groupWidth = 0.8 * width;
  const groupHeight = runner + (compact ? 34 : 48);
  const track = Math.max(0, 0.8 * width - 70);
  const barTop = compact ? runner - 4 : runner - 2;
  return {
    compact,
    runner,
    groupWidth,
    groupHeight,
    groupLeft: (width - groupWidth) / 2,
    groupTop: Math.max(0, height - groupHeight) * 0.96,
    track,
    barTop,
    barHeight: compact ? 9 : 12,
    barRadius: compact ? 5 : 6,
    percentLeft: track + 10,
    percentTop: barTop - (compact ? 6 : 7),
    percentSize: compact ? 13 : 14,
  };
}

/** The running figure's left edge for progress p: its centre stands at t × p. */
export const runnerLeft = (metrics: ReturningLoadingMetrics, progress: number) =>
  metrics.track * Math.min(1, Math.max(0, progress)) - metrics.runner / 2;
