/*
 * Drives a stack navigator and its route observer without rendering anything: makeNavigator builds
 * a fresh pair that knows four route names and starts on 'home', and the tests then push, pop,
 * guard and observe. Outcomes are read from the names on the stack, from the promise a push
 * returned, and from events that listeners record. The stack changes synchronously, so it can be
 * checked right after a push or pop, while push results and maybePop must be awaited. Keys are
 * read from the stack after the push, since guards and removal work by key.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppStackNavigator,
  createRouteObserver,
  platformTransition,
  type RouteAware,
  type RouteEntry,
} from './navigation.ts';

const known = new Set(['home', 'list', 'detail', 'edit']);

function makeNavigator() {
  const observer = createRouteObserver();
  const navigator = new AppStackNavigator({
    // Returning null for a name outside the set makes the navigator throw while building the
    // record, before it touches the stack. The page content is just the name, as nothing here
    // renders it.
    resolve: (name) => (known.has(name) ? { transition: platformTransition, build: () => name } : null),
    observer,
    // The callback is never run, so no delayed change notice reaches subscribers after a pop.
    // Closed routes stay in the view's leaving list, but the stack is built from the live records
    // alone.
    setTimer: () => {},
  });
  navigator.reset('home');
  return { navigator, observer };
}

const names = (navigator: AppStackNavigator) => navigator.stack.map((entry) => entry.name);

describe('stack navigator', () => {
  it('resolves a push with the value its route was closed with', async () => {
    const { navigator } = makeNavigator();
    const result = navigator.pushNamed<string>('list', { id: 7 });
    expect(names(navigator)).toEqual(['home', 'list']);
    expect(navigator.stack[1].args).toEqual({ id: 7 });
    navigator.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(navigator)).toEqual(['home']);
  });

  it('never pops the first route', () => {
    const { navigator } = makeNavigator();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(navigator.canPop()).toBe(false);
    navigator.pop();
    expect(debug).toHaveBeenCalledWith('[Navigator] pop ignored: nothing below the first route');
    debug.mockRestore();
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['home']);
  });

  it('replaces the top route, answering the replaced push with the given result', async () => {
    const { navigator } = makeNavigator();
    const list = navigator.pushNamed('list');
    // The second argument belongs to the new route and the third answers the old one: 'x' becomes
    // the args of 'detail', while 'replaced' settles the promise from pushing 'list'.
    const detail = navigator.pushReplacementNamed<string>('detail', 'x', 'replaced');
    await expect(list).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['home', 'detail']);
    navigator.pop('done');
    await expect(detail).resolves.toBe('done');
  });

  it('removes routes until one is kept, then pushes; removed pushes resolve with nothing', async () => {
    const { navigator } = makeNavigator();
    const list = navigator.pushNamed('list');
    const detail = navigator.pushNamed('detail');
    void navigator.pushNamedAndRemoveUntil('edit', (entry) => entry.name === 'home');
    expect(names(navigator)).toEqual(['home', 'edit']);
    await expect(list).resolves.toBeUndefined();
    await expect(detail).resolves.toBeUndefined();

    // Unlike popUntil, this call may remove the first route too, because the new one is pushed
    // right after; with nothing kept, ['home', 'edit'] becomes ['list'].
    void navigator.pushNamedAndRemoveUntil('list', () => false);
    expect(names(navigator)).toEqual(['list']);
  });

  it('pops until a route is kept', () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('list');
    void navigator.pushNamed('detail');
    void navigator.pushNamed('edit');
    navigator.popUntil((entry) => entry.name === 'list');
    expect(names(navigator)).toEqual(['home', 'list']);
  });

  it('throws for a name it does not know and leaves every stack as it was', () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('list');
    // Every change builds a new entries array, so the identity check below also proves that no
    // change took place. The last call would empty the stack if its removal loop ran before the
    // name was resolved.
    const before = navigator.stack;
    expect(() => navigator.pushNamed('nowhere')).toThrow(/nowhere/);
    expect(() => navigator.pushReplacementNamed('nowhere')).toThrow();
    expect(() => navigator.pushNamedAndRemoveUntil('nowhere', () => false)).toThrow();
    expect(navigator.stack).toBe(before);
    expect(names(navigator)).toEqual(['home', 'list']);
  });

  it('tells subscribers about every change with a new stack snapshot', () => {
    const { navigator } = makeNavigator();
    const seen: string[][] = [];
    // The listener runs after the entries are rebuilt, so it reads the new stack. It is added
    // after the reset, which is why ['home'] is seen only once, from the pop.
    const stop = navigator.subscribe(() => seen.push(names(navigator)));
    void navigator.pushNamed('list');
    navigator.pop();
    stop();
    void navigator.pushNamed('detail');
    expect(seen).toEqual([['home', 'list'], ['home']]);
  });
});

describe('system back and back guards', () => {
  it('pops when no guard objects and does nothing at the first route', async () => {
    const { navigator } = makeNavigator();
    await expect(navigator.maybePop()).resolves.toBe(false);
    void navigator.pushNamed('list');
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['home']);
  });

  it('asks the newest guard first and keeps the route when one refuses', async () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('list');
    const key = navigator.stack[1].key;
    const calls: string[] = [];
    // The comma expression logs the call and then yields the guard's answer. Guards are asked in
    // reverse order of registration, so the refusal from 'inner' ends the loop before 'outer' is
    // reached.
    navigator.addBackGuard(key, () => (calls.push('outer'), true));
    const removeInner = navigator.addBackGuard(key, async () => (calls.push('inner'), false));
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(calls).toEqual(['inner']);
    expect(names(navigator)).toEqual(['home', 'list']);

    removeInner();
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(calls).toEqual(['inner', 'outer']);
  });

  it('keeps the route when a guard fails, and ignores a second back while a guard is deciding', async () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('list');
    const key = navigator.stack[1].key;
    const off = navigator.addBackGuard(key, () => {
      throw new Error('broken');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(navigator.maybePop()).resolves.toBe(false);
    // Without this removal the broken guard would still be asked after the next one and would
    // refuse the back that is expected to succeed.
    off();

    let allow!: (value: boolean) => void;
    navigator.addBackGuard(key, () => new Promise<boolean>((resolve) => (allow = resolve)));
    // maybePop runs synchronously up to its first await, so the guard has been called and allow is
    // assigned when this line returns. The second call finds a back in progress and answers false
    // without asking the guard again.
    const first = navigator.maybePop();
    await expect(navigator.maybePop()).resolves.toBe(false);
    allow(true);
    await expect(first).resolves.toBe(true);
    expect(names(navigator)).toEqual(['home']);
  });

  it('pop() closes the top route without asking its guards', () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('list');
    const guard = vi.fn(() => false);
    navigator.addBackGuard(navigator.stack[1].key, guard);
    navigator.pop();
    expect(guard).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual(['home']);
  });
});

describe('dialog routes', () => {
  it('sit on the same stack; back closes them with no value unless their guard refuses', async () => {
    const { navigator } = makeNavigator();
    const answer = navigator.showDialog<boolean>(() => 'dialog');
    expect(navigator.stack.map((entry) => entry.kind)).toEqual(['page', 'dialog']);
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(answer).resolves.toBeUndefined();

    const guarded = navigator.showDialog<boolean>(() => 'dialog');
    // The first dialog is gone, so index 1 is the new one, with its own key and no guards yet.
    // Only maybePop consults the guard, so pop(true) still closes the dialog.
    navigator.addBackGuard(navigator.stack[1].key, () => false);
    await expect(navigator.maybePop()).resolves.toBe(false);
    navigator.pop(true);
    await expect(guarded).resolves.toBe(true);
  });

  it('can be closed by key even when another route has come over them', async () => {
    const { navigator } = makeNavigator();
    const answer = navigator.showDialog<string>(() => 'dialog');
    const dialogKey = navigator.stack[1].key;
    void navigator.pushNamed('list');
    // For a route that is not on top, remove takes it out of the middle, settles its promise and
    // sends no observer events, so 'list' stays on top.
    navigator.remove(dialogKey, 'late');
    await expect(answer).resolves.toBe('late');
    expect(names(navigator)).toEqual(['home', 'list']);
  });
});

describe('route observer', () => {
  function aware() {
    const events: string[] = [];
    const listener: RouteAware = {
      didPush: () => events.push('didPush'),
      didPushNext: () => events.push('didPushNext'),
      didPopNext: () => events.push('didPopNext'),
      didPop: () => events.push('didPop'),
    };
    return { events, listener };
  }

  it('tells a page when a page or a dialog directly above it is pushed and popped', async () => {
    const { navigator, observer } = makeNavigator();
    void navigator.pushNamed('list');
    const list: RouteEntry = navigator.stack[1];
    const { events, listener } = aware();
    observer.subscribe(listener, list);
    expect(events).toEqual(['didPush']);

    void navigator.pushNamed('detail');
    navigator.pop();
    void navigator.showDialog(() => 'dialog');
    await navigator.maybePop();
    expect(events).toEqual(['didPush', 'didPushNext', 'didPopNext', 'didPushNext', 'didPopNext']);
  });

  it('tells a page when it is popped itself, and nothing after unsubscribing', () => {
    const { navigator, observer } = makeNavigator();
    void navigator.pushNamed('list');
    const home = aware();
    const list = aware();
    observer.subscribe(home.listener, navigator.stack[0]);
    observer.subscribe(list.listener, navigator.stack[1]);
    navigator.pop();
    expect(list.events).toEqual(['didPush', 'didPop']);
    // The didPush comes from subscribing, not from a push. No didPushNext appears because 'list'
    // was already above 'home' at that moment.
    expect(home.events).toEqual(['didPush', 'didPopNext']);

    observer.unsubscribe(home.listener);
    void navigator.pushNamed('detail');
    navigator.pop();
    expect(home.events).toEqual(['didPush', 'didPopNext']);
  });

  it('tells only the route directly below the one that closed', () => {
    const { navigator, observer } = makeNavigator();
    void navigator.pushNamed('list');
    void navigator.pushNamed('detail');
    const home = aware();
    observer.subscribe(home.listener, navigator.stack[0]);
    // The route below 'edit' is 'detail', so didPushNext and didPopNext go to its key, and 'home',
    // further down, hears nothing beyond its subscription event.
    void navigator.pushNamed('edit');
    navigator.pop();
    expect(home.events).toEqual(['didPush']);
  });
});
