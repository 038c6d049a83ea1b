/*
 * Checks how the loading view turns progress into a bar, a moving figure and a percentage. The
 * view takes either a plain number or a source it subscribes to. A fake source lets tests push
 * single steps or announce a timed run of steps, and a fake animate method records what the view
 * starts and cancels. While a run plays, the animations show the movement and the page's own text
 * stands still; the run's last value, or one outside it, hands drawing back to the page.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../../app/testing/render.tsx';
import type { LoadingProgressSource, LoadingRun } from './loadingProgress.ts';
import { OtsLoadingView } from './OtsLoadingView.tsx';
import { runHoldMs } from './loadingView.ts';

/** A progress source as the page holds one, counting the loading view's renders beside it. */
function progressSource(start: number) {
  let value = start;
  // Stays set once a run has started, even after its last step. The view must therefore not replay
  // a run it has already ended.
  let run: LoadingRun | null = null;
  const listeners = new Set<() => void>();
  const source: LoadingProgressSource = {
    read: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    run: () => run,
  };
  // Wrapped in act so that React has applied the resulting updates before the test reads the page.
  const notify = () => act(() => listeners.forEach((listener) => listener()));
  return {
    source,
    step(next: number) {
      value = next;
      notify();
    },
    startRun(next: LoadingRun) {
      // The run is set before listeners are told, so a listener that reads the source finds it.
      // The value itself does not change here.
      run = next;
      notify();
    },
    listeners,
  };
}

/** The animations the view starts, where the browser can animate (jsdom cannot). */
function recordAnimations() {
  const started: Array<{
    element: Element;
    frames: Keyframe[];
    timing: KeyframeAnimationOptions;
    cancel: () => void;
  }> = [];
  // A regular function, because the element being animated arrives as this. The returned object
  // has a cancel method and nothing else, so a view using more of Animation needs a fuller fake.
  const animate = vi.fn(function (this: Element, frames: Keyframe[], timing: KeyframeAnimationOptions) {
    const cancel = vi.fn();
    started.push({ element: this, frames, timing, cancel });
    return { cancel } as unknown as Animation;
  });
  // Configurable, so that restore can delete the property again.
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return {
    started,
    restore: () => delete (Element.prototype as Partial<Element>).animate,
  };
}

/**
 * These helpers look elements up anew on each call and depend on the view's class names.
 */
const bar = (root: HTMLElement) => root.querySelector<HTMLElement>('.ots-loading-bar')!;
const fill = (root: HTMLElement) => root.querySelector<HTMLElement>('.ots-loading-bar-fill')!;
const runner = (root: HTMLElement) => root.querySelector<HTMLElement>('.ots-loading-runner')!;
const percent = (root: HTMLElement) => root.querySelector<HTMLElement>('.ots-loading-percent')!.textContent;

describe('the loading view', () => {
  let shown: Rendered | null = null;
  // Unmounts even when an assertion failed, so no view stays mounted into the next test.
  afterEach(() => {
    shown?.unmount();
    shown = null;
  });

  it('follows the steps of a progress source: bar, figure and percentage, clamped to 0..1', () => {
    const progress = progressSource(0.08);
    shown = render(<OtsLoadingView progress={progress.source} errorText={null} />);
    const root = shown.container;
    expect(percent(root)).toBe('8%');
    expect(bar(root).getAttribute('aria-valuenow')).toBe('8');
    const startRunner = runner(root).style.transform;

    progress.step(0.5);
    expect(percent(root)).toBe('50%');
    expect(bar(root).getAttribute('aria-valuenow')).toBe('50');
    // The fill is shifted left by the part still missing: (0.5 - 1) * 100 = -50%. At full progress
    // the shift is 0%.
    expect(fill(root).style.transform).toBe('translateX(-50%)');
    expect(runner(root).style.transform).not.toBe(startRunner);

    // Above the range on purpose: 1.4 is drawn as 1, not as 140%.
    progress.step(1.4);
    expect(percent(root)).toBe('100%');
    expect(fill(root).style.transform).toBe('translateX(0%)');
  });

  it('keeps the latest step when the page redraws it, and lets go of the source when gone', () => {
    const progress = progressSource(0.2);
    shown = render(<OtsLoadingView progress={progress.source} errorText={null} />);
    progress.step(0.6);
    // A redraw with new props must not fall back to the 0.2 the view was first mounted with.
    shown.rerender(<OtsLoadingView progress={progress.source} errorText="加载失败" />);
    const root = shown.container;
    expect(percent(root)).toBe('60%');
    expect(bar(root).getAttribute('aria-valuenow')).toBe('60');
    expect(root.querySelector('[role="alert"]')?.textContent).toBe('加载失败');
    shown.unmount();
    // Cleared so that the cleanup after the test does not unmount a second time.
    shown = null;
    expect(progress.listeners.size).toBe(0);
  });

  it('plays a run of steps as animations, and writes the page again at its last step or off it', () => {
    const animations = recordAnimations();
    try {
      const progress = progressSource(0.08);
      shown = render(<OtsLoadingView progress={progress.source} errorText={null} />);
      const root = shown.container;
      const box = root.querySelector('.ots-loading-box')!;
      const strip = root.querySelector<HTMLElement>('.ots-loading-percent-strip')!;
      // Height of one strip line in pixels; the strip moves up by this much per step.
      const pitch = parseFloat(strip.style.lineHeight);

      progress.startRun({
        from: 0.08,
        steps: [
          { at: 200, value: 0.15 },
          { at: 500, value: 0.46 },
          { at: 800, value: 0.7 },
        ],
      });
      expect(animations.started.map((animation) => animation.element.className)).toEqual([
        'ots-loading-runner',
        'ots-loading-bar-fill',
        'ots-loading-percent-strip',
      ]);
      // One line for the starting value and one for each step, so four lines for three steps.
      expect(strip.dataset['lines']).toBe('8%\n15%\n46%\n70%');
      // The page's text reads one percentage while the run plays: the strip's lines are drawn only.
      expect(root.textContent).toBe('8%');
      const stripFrames = animations.started[2];
      // The last step is held a while: the page ends the run before the animation would end.
      expect(stripFrames.timing).toMatchObject({ duration: 800 + runHoldMs, fill: 'forwards' });
      const at = (ms: number) => ms / (800 + runHoldMs);
      // Offsets are fractions of the whole duration, hold included. Step n moves the strip to line
      // n, and the two last frames are equal, which keeps 70% in view during the hold.
      expect(stripFrames.frames.map((frame) => [frame.offset, frame.transform])).toEqual([
        [0, `translateY(${-0 * pitch}px)`],
        [at(200), `translateY(${-1 * pitch}px)`],
        [at(500), `translateY(${-2 * pitch}px)`],
        [at(800), `translateY(${-3 * pitch}px)`],
        [1, `translateY(${-3 * pitch}px)`],
      ]);
      // Written as the sum rather than as -30%, because floating point does not give exactly -30
      // here and the strings must match.
      expect(animations.started[1].frames.at(-1)!.transform).toBe(`translateX(${(0.7 - 1) * 100}%)`);
      expect(box.classList.contains('ots-loading-box--run')).toBe(true);

      // The run's steps only set the bar's value; the animations show them.
      progress.step(0.46);
      expect(bar(root).getAttribute('aria-valuenow')).toBe('46');
      expect(percent(root)).toBe('8%');
      expect(animations.started.some((animation) => vi.mocked(animation.cancel).mock.calls.length > 0)).toBe(
        false,
      );

      // The run's last value ends it: all three animations are cancelled, once each, and the page
      // draws 70% itself.
      progress.step(0.7);
      expect(
        animations.started.every((animation) => vi.mocked(animation.cancel).mock.calls.length === 1),
      ).toBe(true);
      expect(box.classList.contains('ots-loading-box--run')).toBe(false);
      expect(percent(root)).toBe('70%');
      expect(fill(root).style.transform).toBe(`translateX(${(0.7 - 1) * 100}%)`);

      // A value outside the run played ends it at once.
      progress.startRun({ from: 0.7, steps: [{ at: 300, value: 0.8 }] });
      // Three from the first run and three from this one, which also shows that the first run was
      // not started again.
      expect(animations.started).toHaveLength(6);
      // 0.95 is neither the start nor a step of this run. The slice skips the first run's
      // animations, which were cancelled before.
      progress.step(0.95);
      expect(
        animations.started.slice(3).every((animation) => vi.mocked(animation.cancel).mock.calls.length === 1),
      ).toBe(true);
      expect(percent(root)).toBe('95%');
    } finally {
      // The fake sits on the shared Element prototype, so it must go even when an assertion fails,
      // or later tests would animate too.
      animations.restore();
    }
  });

  it('draws a plain value as given', () => {
    // A number instead of a source: nothing to subscribe to, and the shift is (0.35 - 1) * 100 =
    // -65%.
    shown = render(<OtsLoadingView progress={0.35} errorText={null} />);
    expect(percent(shown.container)).toBe('35%');
    expect(fill(shown.container).style.transform).toBe('translateX(-65%)');
  });
});
