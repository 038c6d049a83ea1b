import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from './NavigatorHost.tsx';
import { AppStackNavigator, platformTransition, type RouteTransition } from './navigation.ts';
import { useBackGuard, useIsMounted, useRouteArgs, useRouteHidden } from './RouteContext.tsx';
import { click, render, type Rendered } from './testing/render.tsx';
import { instantTransition, newsDetailTransition } from './routes.tsx';

/**
 * The count lives only in this component, so it shows whether a page stayed mounted. The label
 * taken from the route's argument is what the tests find it by.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const label = useRouteArgs<string>() ?? 'page';
  const hidden = useRouteHidden();
  return (
    <button type="button" data-counter={label} data-page-hidden={hidden} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

/**
 * Null installs no guard at all. Any other value has to be set before the page is pushed.
 */
let guardAnswer: boolean | null = null;
let mountedProbe: (() => boolean) | null = null;

function Guarded() {
  // The guard reads the variable when it is asked and not when it is rendered, so a test can
  // change the answer of an open page.
  useBackGuard(guardAnswer === null ? null : () => guardAnswer!);
  // Handed out so that a test can still ask after the page has been closed.
  mountedProbe = useIsMounted();
  return <div>guarded</div>;
}

const transitions: Record<string, RouteTransition> = { news: newsDetailTransition, ots: instantTransition };

let navigator: AppStackNavigator;
let view: Rendered;

beforeEach(() => {
  // Must come first: the fake timers replace `Date` too, and the host compares its time with the
  // moment each route was pushed.
  vi.useFakeTimers();
  navigator = new AppStackNavigator({
    resolve: (name) =>
      name === 'missing'
        ? null
        : {
            transition: transitions[name] ?? platformTransition,
            build: () => (name === 'guarded' ? <Guarded /> : <Counter />),
          },
  });
  navigator.reset('home', 'home');
  view = render(<NavigatorHost navigator={navigator} />);
});

afterEach(() => {
  // Unmounted while the timers are still fake, so the host's cleanup clears the timers it set.
  view.unmount();
  vi.useRealTimers();
  guardAnswer = null;
});

/**
 * Looks the key up anew on each call, so an index follows the current stack. A page that is
 * leaving is no longer in the stack and has to be found by its class.
 */
const layer = (index: number) =>
  view.container.querySelector<HTMLElement>(`[data-route-key="${navigator.stack[index].key}"]`)!;
/**
 * Wrapped in `act` so that what the timers change is rendered before the next check.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('navigator host', () => {
  it('keeps lower pages mounted with their state, hidden once the page above has entered', () => {
    // Two clicks bring the count to 2. Finding the same 2 after the push and pop proves that the
    // page was never mounted anew.
    click(view.container.querySelector('[data-counter="home"]'));
    click(view.container.querySelector('[data-counter="home"]'));
    // Where the page's animations cannot be read, it leaves rendering a while after it is hidden.
    Object.defineProperty(layer(0), 'getAnimations', { value: undefined });
    act(() => void navigator.pushNamed('list', 'list'));
    expect(layer(0).style.visibility).toBe('');
    // Still drawn under the entering page, but already out of reach of taps and screen readers.
    expect(layer(0).getAttribute('aria-hidden')).toBe('true');
    expect(layer(0).hasAttribute('inert')).toBe(true);
    expect(layer(1).hasAttribute('aria-hidden')).toBe(false);
    expect(layer(1).className).toContain('vorn-enter-fade');
    // Outlasts the enter animation; the host's timer then redraws and hides the page below.
    advance(300);
    expect(layer(0).style.visibility).toBe('hidden');
    expect(layer(0).getAttribute('aria-hidden')).toBe('true');
    // Out of rendering only a while later, once a transition it was running has ended; inert then,
    // when that restyles nothing (until then its hidden visibility keeps it out of reach).
    expect(layer(0).style.contentVisibility).toBe('');
    expect(layer(0).hasAttribute('inert')).toBe(false);
    // The 1000 ms wait began when the page was hidden, somewhere within the previous step, so this
    // is sure to pass its end.
    advance(1000);
    expect(layer(0).style.contentVisibility).toBe('hidden');
    expect(layer(0).hasAttribute('inert')).toBe(true);

    act(() => navigator.pop());
    expect(layer(0).style.visibility).toBe('');
    expect(layer(0).style.contentVisibility).toBe('');
    expect(layer(0).hasAttribute('aria-hidden')).toBe(false);
    expect(layer(0).hasAttribute('inert')).toBe(false);
    expect(view.container.querySelector('[data-counter="home"]')!.textContent).toBe('2');
    // The closed page plays its leave animation, then goes.
    expect(view.container.querySelector('.vorn-exit-fade')).not.toBeNull();
    advance(250);
    expect(view.container.querySelectorAll('.vorn-route')).toHaveLength(1);
  });

  it('tells a page it is hidden once the page above has entered, and shown again on a pop', () => {
    const hidden = (label: string) =>
      view.container.querySelector(`[data-counter="${label}"]`)!.getAttribute('data-page-hidden');
    expect(hidden('home')).toBe('false');
    act(() => void navigator.pushNamed('list', 'list'));
    // Still seen through the entering page.
    expect(hidden('home')).toBe('false');
    advance(300);
    expect(hidden('home')).toBe('true');
    expect(hidden('list')).toBe('false');
    act(() => void navigator.pushNamed('detail', 'detail'));
    advance(300);
    expect([hidden('home'), hidden('list'), hidden('detail')]).toEqual(['true', 'true', 'false']);
    // The list settled long ago, so it counts as entered at once when it is on top again and home
    // stays hidden under it.
    act(() => navigator.pop());
    expect([hidden('home'), hidden('list')]).toEqual(['true', 'false']);
    act(() => navigator.pop());
    expect(hidden('home')).toBe('false');
  });

  it('plays the article slide for 220 ms in and 180 ms out; simulator routes do not animate', () => {
    act(() => void navigator.pushNamed('news'));
    expect(layer(1).className).toContain('vorn-enter-slide');
    expect(layer(1).style.animationDuration).toBe('220ms');
    advance(250);
    act(() => navigator.pop());
    // Found by class, as the popped route has already left the stack.
    const leaving = view.container.querySelector<HTMLElement>('.vorn-exit-slide')!;
    expect(leaving.style.animationDuration).toBe('180ms');

    act(() => void navigator.pushNamed('ots'));
    // The trailing space is what the class template leaves when a route has no animation class.
    expect(layer(1).className).toBe('vorn-route ');
    // No time is advanced: a route without an enter time counts as entered in its first render, so
    // home is hidden in that same one.
    expect(layer(0).style.visibility).toBe('hidden');
    // Otherwise at once: an animation of its page that ends is brought to its end first (one left
    // running out of rendering would keep the browser drawing), an endless one is held with it.
    const running = (endTime: number) => ({
      playState: 'running',
      effect: { getComputedTiming: () => ({ endTime }) },
      finish: vi.fn(),
    });
    const ending = running(180);
    const endless = running(Infinity);
    act(() => navigator.pop());
    // Replaced while home is visible, because its animations are read at the moment it becomes
    // hidden by the push below.
    layer(0).getAnimations = () => [ending, endless] as unknown as Animation[];
    act(() => void navigator.pushNamed('ots'));
    expect(layer(0).style.contentVisibility).toBe('hidden');
    expect(layer(0).hasAttribute('inert')).toBe(true);
    expect(ending.finish).toHaveBeenCalledOnce();
    expect(endless.finish).not.toHaveBeenCalled();
  });

  it('lets a back guard of the page refuse the system back', async () => {
    guardAnswer = false;
    act(() => void navigator.pushNamed('guarded'));
    // `maybePop` is awaited inside `act`, since the guard's answer and the redraw come only after
    // it settles.
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.stack).toHaveLength(2);
    // The same guard now agrees, without the page being rendered again.
    guardAnswer = true;
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.stack).toHaveLength(1);
  });

  it('tells a closing page that it is no longer shown, while it still animates out', () => {
    act(() => void navigator.pushNamed('guarded'));
    const probe = mountedProbe!;
    expect(probe()).toBe(true);
    act(() => navigator.pop());
    // The page's elements are still there for the leave animation, so the probe follows the stack
    // and not React's own unmounting.
    expect(view.container.textContent).toContain('guarded');
    expect(probe()).toBe(false);
  });

  it('keeps a replaced page under its successor until that one has entered', () => {
    // The replaced page is laid directly under the new one and plays no leave animation, so no gap
    // shows while the new page enters.
    act(() => void navigator.pushReplacementNamed('list', 'list'));
    expect(view.container.querySelector('[data-counter="home"]')).not.toBeNull();
    advance(300);
    expect(view.container.querySelector('[data-counter="home"]')).toBeNull();
    expect(view.container.querySelector('[data-counter="list"]')).not.toBeNull();
  });
});
