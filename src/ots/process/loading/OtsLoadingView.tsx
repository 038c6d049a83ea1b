import { useLayoutEffect, useRef, useState } from 'react';
import { useViewportSize } from '../../../ui/viewport.ts';
import type { LoadingProgressSource, LoadingRun } from './loadingProgress.ts';
import {
  loadingPercentText,
  loadingRunnerPicture,
  loadingViewMetrics,
  otsLoadingBackgroundAssetFor,
  percentStripMetrics,
  runHoldMs,
  runKeyframes,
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
  /** The bar's progress, 0..1: a value, or a source whose steps the view follows by itself. */
  readonly progress: number | LoadingProgressSource;
  readonly errorText: string | null;
}

const clampProgress = (value: number) => Math.min(1, Math.max(0, value));
const runnerTransform = (track: number, runner: number, p: number) =>
  `translateX(${track * p - runner / 2}px)`;
const fillTransform = (p: number) => `translateX(${(p - 1) * 100}%)`;
const stripTransform = (pitch: number, line: number) => `translateY(${-line * pitch}px)`;

/**
 * Whether a run of the bar's steps can be played as animations: the browser's compositor then moves
 * the figure, the fill and the percentage at each step's time, and the page's thread draws no frame
 * for a step (a frame a step was most of the loading screen's cost).
 */
const canPlayRuns = () => typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

/**
 * The loading screen: a plant picture, a figure running along the bar, the percentage. The figure and
 * the bar's fill move by transforms on layers of their own, so a step of the bar lays out nothing but
 * the percentage. Given a progress source, a step writes those three straight into the page, with no
 * render at all; a run of steps the source lays out ahead is played as animations of the three
 * (the percentage then shows on a strip of the run's percentages, moved behind a window of one), and its
 * steps only set the bar's value until the run's last step, which writes the page once more.
 */
export function OtsLoadingView({ progress, errorText }: OtsLoadingViewProps) {
  const screen = useViewportSize();
  const metrics = loadingViewMetrics(screen);
  const source = typeof progress === 'number' ? null : progress;
  const p = clampProgress(source === null ? (progress as number) : source.read());
  const [runner, setRunner] = useState<'loading' | 'shown' | 'failed'>('loading');
  const background = otsLoadingBackgroundAssetFor(screen);
  const runnerRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const percentRef = useRef<HTMLSpanElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const [playsRuns] = useState(() => source !== null && canPlayRuns());
  const strip = percentStripMetrics(metrics.percentSize, globalThis.devicePixelRatio || 1);
  const sizes = useRef({ track: metrics.track, runner: metrics.runner, pitch: strip.pitch });
  // The percentage is this view's own text: a step rewrites it, and so does every render.
  useLayoutEffect(() => {
    sizes.current = { track: metrics.track, runner: metrics.runner, pitch: strip.pitch };
    if (percentRef.current) percentRef.current.textContent = loadingPercentText(p);
  });
  useLayoutEffect(() => {
    if (source === null) return;
    let played: LoadingRun | null = null;
    let animations: Animation[] = [];
    const draw = (now: number) => {
      const { track, runner: size } = sizes.current;
      if (runnerRef.current) runnerRef.current.style.transform = runnerTransform(track, size, now);
      if (fillRef.current) fillRef.current.style.transform = fillTransform(now);
      if (percentRef.current) percentRef.current.textContent = loadingPercentText(now);
    };
    const stop = () => {
      for (const animation of animations) animation.cancel();
      animations = [];
      played = null;
      boxRef.current?.classList.remove('ots-loading-box--run');
    };
    const play = (run: LoadingRun) => {
      const runner = runnerRef.current;
      const fill = fillRef.current;
      const percentStrip = stripRef.current;
      if (runner === null || fill === null || percentStrip === null) return;
      const { track, runner: size, pitch } = sizes.current;
      const lastAt = run.steps.at(-1)?.at ?? 0;
      if (!(lastAt > 0)) return;
      const duration = lastAt + runHoldMs;
      const timing: KeyframeAnimationOptions = { duration, fill: 'forwards' };
      // The run's own percentages, a line each: a dozen lines to lay out, once a run. They are the
      // strip's drawn content, not its text, so that the page's text still reads one percentage.
      percentStrip.dataset['lines'] = [run.from, ...run.steps.map((step) => step.value)]
        .map(loadingPercentText)
        .join('\n');
      animations = [
        runner.animate(
          runKeyframes(run, (v) => runnerTransform(track, size, v), duration),
          timing,
        ),
        fill.animate(runKeyframes(run, fillTransform, duration), timing),
        percentStrip.animate(
          runKeyframes(run, (_v, line) => stripTransform(pitch, line), duration),
          timing,
        ),
      ];
      played = run;
      boxRef.current?.classList.add('ots-loading-box--run');
    };
    const unsubscribe = source.subscribe(() => {
      const now = clampProgress(source.read());
      barRef.current?.setAttribute('aria-valuenow', String(Math.round(now * 100)));
      const run = playsRuns ? (source.run?.() ?? null) : null;
      if (run !== null && run !== played && now === clampProgress(run.from)) {
        stop();
        play(run);
      }
      if (played !== null) {
        const steps = played.steps;
        // A step of the run shows by itself; its last step, or a value outside it, ends it.
        if (now !== steps.at(-1)?.value && (now === played.from || steps.some((step) => step.value === now)))
          return;
        stop();
      }
      draw(now);
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, [source, playsRuns]);
  return (
    <div className="ots-loading" role="status" aria-live="polite" aria-label="加载中">
      <div className="ots-loading-background" style={{ backgroundImage: `url("${background}")` }} />
      <div
        ref={boxRef}
        className="ots-loading-box"
        style={{ width: metrics.boxWidth, height: metrics.boxHeight, top: metrics.boxTop }}
      >
        <div
          ref={runnerRef}
          className="ots-loading-runner"
          style={{
            width: metrics.runner,
            height: metrics.runner,
            transform: runnerTransform(metrics.track, metrics.runner, p),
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
          ref={barRef}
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
          <div ref={fillRef} className="ots-loading-bar-fill" style={{ transform: fillTransform(p) }} />
        </div>
        <div
          className="ots-loading-percent"
          style={{ left: metrics.percentLeft, top: metrics.percentTop, fontSize: metrics.percentSize }}
        >
          <span ref={percentRef} />
        </div>
        {playsRuns ? (
          <div
            className="ots-loading-percent-run"
            aria-hidden="true"
            style={{
              left: metrics.percentLeft - strip.pad,
              top: metrics.percentTop - strip.pad,
              height: strip.window,
              fontSize: metrics.percentSize,
            }}
          >
            <div
              ref={stripRef}
              className="ots-loading-percent-strip"
              style={{ left: strip.pad, top: strip.top, lineHeight: `${strip.pitch}px` }}
            />
          </div>
        ) : null}
        {errorText ? (
          <div className="ots-loading-error" role="alert" style={{ top: metrics.errorTop }}>
            <span>{errorText}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
