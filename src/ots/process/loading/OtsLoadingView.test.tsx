import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../../app/testing/render.tsx';
import type { LoadingProgressSource } from './loadingProgress.ts';
import { OtsLoadingView } from './OtsLoadingView.tsx';

/** A progress source as the page holds one, counting the loading view's renders beside it. */
function progressSource(start: number) {
  let value = start;
  const listeners = new Set<() => void>();
  const source: LoadingProgressSource = {
    read: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    step(next: number) {
      value = next;
      act(() => listeners.forEach((listener) => listener()));
    },
    listeners,
  };
}

const bar = (root: HTMLElement) => root.querySelector<HTMLElement>('.ots-loading-bar')!;
const fill = (root: HTMLElement) => root.querySelector<HTMLElement>('.ots-loading-bar-fill')!;
const runner = (root: HTMLElement) => root.querySelector<HTMLElement>('.ots-loading-runner')!;
const percent = (root: HTMLElement) => root.querySelector<HTMLElement>('.ots-loading-percent')!.textContent;

describe('the loading view', () => {
  let shown: Rendered | null = null;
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
    expect(fill(root).style.transform).toBe('translateX(-50%)');
    expect(runner(root).style.transform).not.toBe(startRunner);

    progress.step(1.4);
    expect(percent(root)).toBe('100%');
    expect(fill(root).style.transform).toBe('translateX(0%)');
  });

  it('keeps the latest step when the page redraws it, and lets go of the source when gone', () => {
    const progress = progressSource(0.2);
    shown = render(<OtsLoadingView progress={progress.source} errorText={null} />);
    progress.step(0.6);
    shown.rerender(<OtsLoadingView progress={progress.source} errorText="加载失败" />);
    const root = shown.container;
    expect(percent(root)).toBe('60%');
    expect(bar(root).getAttribute('aria-valuenow')).toBe('60');
    expect(root.querySelector('[role="alert"]')?.textContent).toBe('加载失败');
    shown.unmount();
    shown = null;
    expect(progress.listeners.size).toBe(0);
  });

  it('draws a plain value as given', () => {
    shown = render(<OtsLoadingView progress={0.35} errorText={null} />);
    expect(percent(shown.container)).toBe('35%');
    expect(fill(shown.container).style.transform).toBe('translateX(-65%)');
  });
});
