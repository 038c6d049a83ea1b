/*
 * Drives the workbench page on a manual clock and covers it with another page through the hidden
 * context, to check that the bubble freezes on screen while its timeline runs on.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteHiddenContext } from '../../app/RouteContext.tsx';
import { render, type Rendered } from '../../app/testing/render.tsx';
import { ManualClock } from '../../net/testing/manualClock.ts';
import { setAppClock, systemClock } from '../../platform/clock.ts';
import { ToolbarPage } from './ToolbarPage.tsx';

let clock: ManualClock;
let view: Rendered;

const page = (hidden: boolean) => (
  <RouteHiddenContext.Provider value={hidden}>
    <ToolbarPage />
  </RouteHiddenContext.Provider>
);
const bubble = () => view.container.querySelector('.wb-bubble')!;
/**
 * The timers set React state, so they run inside act to have the result rendered before the next
 * check.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

beforeEach(() => {
  clock = new ManualClock();
  // Must come before the render: the panel takes the app clock when its effect runs.
  setAppClock(clock);
  view = render(page(false));
});

afterEach(() => {
  view.unmount();
  setAppClock(systemClock);
});

describe('workbench speech bubble under another page', () => {
  it('stays as it was while covered and shows where the timeline stands on return', () => {
    advance(4000);
    expect(bubble().className).toContain('wb-bubble-shown');
    view.rerender(page(true));
    // It went at 7.6 s and came back with the second message at 21.6 s, unseen.
    advance(4000);
    expect(bubble().className).toContain('wb-bubble-shown');
    expect(bubble().textContent).toBe('今天还没有开始练习哦~');
    // 4 s + 4 s + 14 s is 22 s, just past the second message's start.
    advance(14_000);
    view.rerender(page(false));
    expect(bubble().className).toContain('wb-bubble-shown');
    expect(bubble().textContent).toBe('你今天做得很棒！继续加油');
    advance(3600);
    expect(bubble().className).not.toContain('wb-bubble-shown');
  });
});
