/*
 * Checks the tie between the navigator's stack and the browser's history against the test
 * environment's own window. Stack changes must show up in the hash, and a browser back must reach
 * the navigator as a system back. The window is shared by the tests, so each one that binds hands
 * its unbind function to the cleanup hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStackNavigator, platformTransition } from './navigation.ts';
import { bindBrowserHistory, hashFor } from './history.ts';

const known = new Set(['splash', 'login', '/', 'topic']);

function setup() {
  const navigator = new AppStackNavigator({
    resolve: (name) => (known.has(name) ? { transition: platformTransition, build: () => name } : null),
    setTimer: () => {},
  });
  // The stack needs its first route before binding, which reads the hash from it at once.
  navigator.reset('splash');
  const unbind = bindBrowserHistory(navigator, window);
  return { navigator, unbind };
}

/**
 * Call this before history.back(). The binding's own listener was added earlier and so runs first,
 * and the zero timeout lets the pop it starts settle.
 */
const waitForPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

describe('browser history', () => {
  it('names the top page in the hash; dialogs keep the hash of their page', () => {
    expect(hashFor([{ key: 'a', name: '/', args: undefined, kind: 'page' }])).toBe('#/');
    expect(
      hashFor([
        { key: 'a', name: 'login', args: undefined, kind: 'page' },
        { key: 'b', name: 'dialog', args: undefined, kind: 'dialog' },
      ]),
    ).toBe('#/login');
  });

  it('mirrors the top route in the URL as the stack changes', () => {
    const { navigator, unbind } = setup();
    cleanup = unbind;
    expect(window.location.hash).toBe('#/splash');
    void navigator.pushReplacementNamed('login');
    expect(window.location.hash).toBe('#/login');
    void navigator.pushNamedAndRemoveUntil('/', () => false);
    expect(window.location.hash).toBe('#/');
    void navigator.pushNamed('topic');
    expect(window.location.hash).toBe('#/topic');
  });

  it('turns the browser back into the system back, and a back at the first route into nothing', async () => {
    const { navigator, unbind } = setup();
    cleanup = unbind;
    void navigator.pushNamed('topic');
    const popped = waitForPopState();
    window.history.back();
    await popped;
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['splash']);
    expect(window.location.hash).toBe('#/splash');

    // This second back has a base entry to land on only because the first one pushed a new top
    // entry above it.
    const again = waitForPopState();
    window.history.back();
    await again;
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['splash']);
    expect(window.location.hash).toBe('#/splash');
  });
});
