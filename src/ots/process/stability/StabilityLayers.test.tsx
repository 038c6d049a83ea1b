/*
 * Renders the gauges once, inside a memoised bar, and then changes the plant's points in place to
 * see what the gauges show. The stub page offers the two subscriptions the gauges use, one for
 * page changes and one for ticks. Each step writes a value first and notifies second, because the
 * gauges read the points only when a listener prompts them. The text, thumb and zone are then read
 * from the DOM again.
 */
import { act, memo, type ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { render, type Rendered } from '../../../app/testing/render.tsx';
import { Point } from '../../../sim/index.ts';
import type { _OtsProcessPageState } from '../processPageState.ts';
import { SectionStabilityBars } from './StabilityLayers.tsx';
import { monitoredPointTable } from './stabilityTable.ts';

let view: Rendered | null = null;
afterEach(() => view?.unmount());

/** The part of the page state the gauges read, with the page's change notification. */
function pageStub(points: Map<string, Point>) {
  // The two listener sets stay apart and a tick leaves the version alone, so a re-render after a
  // tick can come only from a changed gauge reading.
  const listeners = new Set<() => void>();
  const tickListeners = new Set<() => void>();
  let version = 0;
  const state = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getVersion: () => version,
    subscribeTicks: (listener: () => void) => {
      tickListeners.add(listener);
      return () => tickListeners.delete(listener);
    },
    stability: { _activeStabilityBarData: monitoredPointTable },
    _armedStabilityKeys: new Set<string>(),
    scenePlant: () => ({ getPoints: () => points }),
  };
  const setState = () =>
    act(() => {
      version += 1;
      // Looping over a copy keeps the round stable if a listener subscribes or unsubscribes while
      // it is being called.
      for (const listener of [...listeners]) listener();
    });
  const tick = () =>
    act(() => {
      for (const listener of [...tickListeners]) listener();
    });
  return { state: state as unknown as _OtsProcessPageState, setState, tick };
}

// The bottom bar is a memo that is handed the same gauges element on every render of the page.
const Bar = memo(function Bar({ bars }: { bars: ReactNode }) {
  return <div>{bars}</div>;
});

it('the gauges follow a change of the page and a tick, although the bar around them does not re-render', () => {
  const points = new Map([
    ['LE_2310A', new Point(80)],
    ['LE_2502A', new Point(50)],
  ]);
  const { state, setState, tick } = pageStub(points);
  const bars = <SectionStabilityBars state={state} section="deaerator" />;
  view = render(<Bar bars={bars} />);
  const tank = () => view!.container.querySelector('.ots-gauge')!.textContent;
  expect(tank()).toBe('水箱液位80.0%');
  points.get('LE_2310A')!.value = 72.5;
  setState();
  expect(tank()).toBe('水箱液位72.5%');
  points.get('LE_2310A')!.value = 64;
  tick();
  expect(tank()).toBe('水箱液位64.0%');
  // A move the gauges cannot show renders nothing.
  const shown = view.container.querySelector('.ots-gauges');
  const thumb = () => view!.container.querySelector<HTMLElement>('.ots-stability-thumb')!.style.left;
  const before = thumb();
  // The step of 0.000001 is lost in the one decimal of the text and the four decimals of the bar's
  // place, so the reading string stays equal and React has no reason to render.
  points.get('LE_2310A')!.value = 64.000001;
  tick();
  expect([tank(), thumb(), view.container.querySelector('.ots-gauges')]).toEqual([
    '水箱液位64.0%',
    before,
    shown,
  ]);
  // A point armed on a tick, its value unchanged, shows its zone.
  const zone = () => view!.container.querySelector('.ots-gauge')!.getAttribute('data-zone');
  const unarmed = zone();
  // The set is changed in place and keeps its identity; the armed mark inside the reading is what
  // makes the next tick count as a change.
  (state._armedStabilityKeys as Set<string>).add('deaerator-LE_2310A');
  tick();
  expect(zone()).not.toBe(unarmed);
});
