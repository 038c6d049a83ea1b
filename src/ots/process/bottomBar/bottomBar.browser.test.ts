// The practice bottom bar in Chromium: given the box its strip lays it out in, it draws its content
// in its first pass, at the size the browser then measures, instead of an empty bar measured and
// drawn again.
import { createElement, Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewportOverrideContext } from '../../../ui/viewport.ts';
import { bottomBarMetrics } from './bottomBarLayout.ts';
import { expectedInnerSize, OtsProcessBottomBar } from './OtsProcessBottomBar.tsx';
import type { BubbleSource } from './bubbleCanvas.ts';
import { processTabs } from '../processPageArgs.ts';

const hosts: HTMLElement[] = [];
afterEach(() => hosts.splice(0).forEach((host) => host.remove()));

/** Renders the bar in a strip of `box`; returns its inner box and how many commits it took. */
function renderBar(
  screen: { width: number; height: number },
  box: { width: number; height: number },
  known: boolean,
  textSource?: BubbleSource,
) {
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:${screen.height - box.height}px;width:${box.width}px;height:${box.height}px;display:flex;align-items:center`;
  document.body.appendChild(host);
  hosts.push(host);
  let commits = 0;
  const bar = createElement(OtsProcessBottomBar, {
    text: '欢迎来到硫磺制酸仿真训练',
    avatarAsset: 'assets/images/ots/avatar.png',
    isWarning: false,
    processes: processTabs,
    currentProcess: 'sulfurBurn',
    tabsDisabled: false,
    stabilityBars: null,
    lives: 3,
    onAvatarTap: () => undefined,
    onProcessSelected: () => undefined,
    boxSize: known ? box : undefined,
    textSource,
  });
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      createElement(
        ViewportOverrideContext.Provider,
        { value: screen },
        createElement(Profiler, { id: 'bar', onRender: () => void commits++ }, bar),
      ),
    ),
  );
  const inner = host.querySelector<HTMLElement>('.ots-bottom-bar-inner')!;
  return { inner, commits, unmount: () => root.unmount() };
}

describe('practice bottom bar', () => {
  // Phones and tablets in landscape: the strip is a tenth or 15 % of the height, often fractional.
  const screens = [
    { width: 844, height: 390 },
    { width: 915, height: 412 },
    { width: 851, height: 393 },
    { width: 740, height: 360 },
    { width: 1024, height: 768 },
    { width: 1180, height: 820 },
  ];

  it.each(screens)('expects the inner size the browser measures at $width × $height', (screen) => {
    const metrics = bottomBarMetrics(screen);
    const box = { width: screen.width, height: screen.height * (metrics.compact ? 0.15 : 0.1) };
    const { inner, unmount } = renderBar(screen, box, true);
    expect(expectedInnerSize(box, metrics)).toEqual({ width: inner.clientWidth, height: inner.clientHeight });
    expect(inner.children.length).toBeGreaterThan(0);
    unmount();
  });

  it('draws its content in fewer passes when it knows its box', () => {
    const screen = { width: 844, height: 390 };
    const box = { width: 844, height: 58.5 };
    const unknown = renderBar(screen, box, false);
    const known = renderBar(screen, box, true);
    expect(known.commits).toBeLessThan(unknown.commits);
    // The same bar either way.
    expect(known.inner.innerHTML).toBe(unknown.inner.innerHTML);
    unknown.unmount();
    known.unmount();
  });
});

/**
 * A line typed one character at a time, as the assistant's typewriter feeds the bubble; with a
 * period, the bubble's canvas types on by itself between the characters.
 */
function typedLine(first: string, typingPeriodMs?: number) {
  let line = first;
  let typed = '';
  let paused = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const source: BubbleSource = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    text: () => typed,
    // A paused line is what was typed of it, as the assistant's stopped typewriter leaves it.
    line: () => (paused ? typed : line),
    typingPeriodMs,
  };
  return {
    source,
    typeTo(count: number) {
      paused = false;
      typed = line.slice(0, count);
      notify();
    },
    pause() {
      paused = true;
      notify();
    },
    say(next: string) {
      line = next;
      typed = '';
      notify();
    },
  };
}

describe('the speech bubble drawn on a canvas', () => {
  it('keeps the typed part out of rendering and gives assistive tools the whole line once', async () => {
    const line = '欢迎来到硫磺制酸仿真训练';
    const typing = typedLine(line);
    const screen = { width: 844, height: 390 };
    const { inner, unmount } = renderBar(screen, { width: 844, height: 58.5 }, true, typing.source);
    const bubble = inner.querySelector<HTMLElement>('.ots-bubble')!;
    const live = bubble.querySelector<HTMLElement>('[aria-live]')!;
    // The drawing worker draws the bubble first; until then the page shows the text itself.
    await expect.poll(() => live.classList.contains('ots-bubble-line'), { timeout: 5000 }).toBe(true);
    expect(live.getAttribute('aria-live')).toBe('polite');

    const seen: string[] = [];
    const observer = new MutationObserver(() => seen.push(bubble.textContent ?? ''));
    observer.observe(bubble, { subtree: true, childList: true, characterData: true });
    for (let count = 1; count < line.length; count++) {
      typing.typeTo(count);
      await Promise.resolve();
      expect(bubble.textContent).toBe(line.slice(0, count));
      // Nothing typed so far is rendered or live: the page lays out nothing per character.
      expect(live.textContent).toBe('');
      expect(bubble.innerText.trim()).toBe('');
    }
    typing.typeTo(line.length);
    await Promise.resolve();
    observer.disconnect();
    expect(live.textContent).toBe(line);
    expect(bubble.textContent).toBe(line);
    expect(bubble.innerText.trim()).toBe(line);
    // Every text a reader of the page saw was a beginning of the line, and the last the whole line.
    expect(seen.every((text) => line.startsWith(text))).toBe(true);
    expect(seen.at(-1)).toBe(line);
    unmount();
  });
});

describe('the speech bubble the drawing worker types on', () => {
  it('keeps the typed part in the page through a pause and a new line that begins the same', async () => {
    const first = '先看风量再调磺量';
    const next = '先看风量再开阀门';
    const typing = typedLine(first, 55);
    const { inner, unmount } = renderBar(
      { width: 844, height: 390 },
      { width: 844, height: 58.5 },
      true,
      typing.source,
    );
    const bubble = inner.querySelector<HTMLElement>('.ots-bubble')!;
    const live = bubble.querySelector<HTMLElement>('[aria-live]')!;
    await expect.poll(() => live.classList.contains('ots-bubble-line'), { timeout: 5000 }).toBe(true);
    const typeThrough = (line: string, from: number, to: number) => {
      for (let count = from; count <= to; count++) {
        typing.typeTo(count);
        expect(bubble.textContent).toBe(line.slice(0, count));
        expect(live.textContent).toBe(count === line.length ? line : '');
      }
    };
    typeThrough(first, 1, 4);
    // A dialog pauses her: what was typed is the whole of what she said so far, and is read.
    typing.pause();
    expect(bubble.textContent).toBe(first.slice(0, 4));
    expect(live.textContent).toBe(first.slice(0, 4));
    typeThrough(first, 5, 6);
    // A new line that begins as the cut-off one did starts again from its first character.
    typing.say(next);
    expect(bubble.textContent).toBe('');
    typeThrough(next, 1, next.length);
    expect(bubble.innerText.trim()).toBe(next);
    unmount();
  });
});
