import { useState } from 'react';
import { useViewportSize } from '../../../ui/viewport.ts';
import {
  loadingPercentText,
  loadingRunnerPicture,
  loadingViewMetrics,
  otsLoadingBackgroundAssetFor,
} from './loadingView.ts';

/** A small worker in a hard hat, drawn while the running figure has not arrived. */
function RunnerFallback({ size }: { size: number }) {
  return (
    <svg
      className="ots-loading-runner-fallback"
      width={size}
      height={size}
      viewBox="0 0 64 64"
      aria-hidden="true"
    >
      <ellipse cx="32" cy="60" rx="14" ry="2.5" fill="rgba(0,0,0,0.25)" />
      <g className="ots-loading-runner-body">
        <path d="M27 36 L20 50 M37 36 L45 48" stroke="#1E3A6E" strokeWidth="5" strokeLinecap="round" />
        <rect x="22" y="20" width="20" height="19" rx="6" fill="#1E4FA0" />
        <rect x="22" y="29" width="20" height="3" fill="#E8EEF8" />
        <path d="M23 24 L14 31 M41 24 L49 30" stroke="#1E4FA0" strokeWidth="4.5" strokeLinecap="round" />
        <circle cx="32" cy="14" r="8" fill="#F9D7B5" />
        <path d="M22.5 13 A9.5 9.5 0 0 1 41.5 13 L43.5 13 L43.5 15 L20.5 15 L20.5 13 Z" fill="#FF5A1F" />
        <circle cx="32" cy="8.5" r="1.8" fill="#FFD23F" />
      </g>
    </svg>
  );
}

export interface OtsLoadingViewProps {
  readonly progress: number;
  readonly errorText: string | null;
}

/**
 * The loading screen: a plant picture, a figure running along the bar, the percentage. The figure and
 * the bar's fill move by transforms on layers of their own, so a step of the bar lays out nothing and
 * repaints only the percentage.
 */
export function OtsLoadingView({ progress, errorText }: OtsLoadingViewProps) {
  const screen = useViewportSize();
  const metrics = loadingViewMetrics(screen);
  const p = Math.min(1, Math.max(0, progress));
  const [runner, setRunner] = useState<'loading' | 'shown' | 'failed'>('loading');
  const background = otsLoadingBackgroundAssetFor(screen);
  const runnerLeft = metrics.track * p - metrics.runner / 2;
  return (
    <div className="ots-loading" role="status" aria-live="polite" aria-label="加载中">
      <div className="ots-loading-background" style={{ backgroundImage: `url("${background}")` }} />
      <div
        className="ots-loading-box"
        style={{ width: metrics.boxWidth, height: metrics.boxHeight, top: metrics.boxTop }}
      >
        <div
          className="ots-loading-runner"
          style={{
            width: metrics.runner,
            height: metrics.runner,
            transform: `translateX(${runnerLeft}px)`,
          }}
        >
          {runner === 'failed' ? (
            <RunnerFallback size={metrics.runner} />
          ) : (
            <img
              src={loadingRunnerPicture}
              alt=""
              draggable={false}
              style={{ opacity: runner === 'shown' ? 1 : 0 }}
              onLoad={() => setRunner('shown')}
              onError={() => setRunner('failed')}
            />
          )}
        </div>
        <div
          className="ots-loading-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(p * 100)}
          style={{
            top: metrics.barTop,
            width: metrics.track,
            height: metrics.barHeight,
            borderRadius: metrics.barRadius,
          }}
        >
          <div className="ots-loading-bar-fill" style={{ transform: `translateX(${(p - 1) * 100}%)` }} />
        </div>
        <div
          className="ots-loading-percent"
          style={{ left: metrics.percentLeft, top: metrics.percentTop, fontSize: metrics.percentSize }}
        >
          {loadingPercentText(p)}
        </div>
        {errorText ? (
          <div className="ots-loading-error" role="alert" style={{ top: metrics.errorTop }}>
            <span>{errorText}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
