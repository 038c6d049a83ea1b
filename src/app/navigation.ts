import type { ReactNode } from 'react';

/**
 * The app's own stack navigator. Pages are reached by route name with an argument value, a push
 * resolves with the value the pushed route was closed with, every page of the stack stays mounted
 * (lower ones hidden), and pages can learn when the route above them closes.
 */

export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly args: unknown;
  readonly kind: 'page' | 'dialog';
}

export interface StackNavigator {
  readonly stack: readonly RouteEntry[];
  /** Throws synchronously, leaving the stack as it was, when no route is known by that name. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  /** Removes routes from the top until `keep` accepts one, then pushes. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined>;
  /** Closes the top route (page or dialog) without asking its back guards. */
  pop(result?: unknown): void;
  /** The system back: the top route's back guards decide first. Resolves true when a route closed. */
  maybePop(): Promise<boolean>;
  popUntil(keep: (entry: RouteEntry) => boolean): void;
  canPop(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface RouteAware {
  /** The subscribed route has been pushed (also called at once on subscription). */
  didPush?(): void;
  /** The route directly above the subscribed one was closed: the subscribed route is on top again. */
  didPopNext?(): void;
  /** A route was pushed directly above the subscribed one. */
  didPushNext?(): void;
  /** The subscribed route itself was closed. */
  didPop?(): void;
}

export interface RouteObserver {
  subscribe(aware: RouteAware, route: RouteEntry): void;
  unsubscribe(aware: RouteAware): void;
}

/** How a page route enters and leaves. Durations in milliseconds; 0 means no animation at all. */
export interface RouteTransition {
  readonly kind: 'fade' | 'slide' | 'none';
  readonly enterMs: number;
  readonly exitMs: number;
  /** Pages that can be closed with a swipe from the left edge. */
  readonly edgeSwipeBack?: boolean;
}

export interface ResolvedRoute {
  readonly build: () => ReactNode;
  readonly transition: RouteTransition;
}

/** Maps a route name and argument to its page, or null for a name the app does not know. */
export type RouteResolver = (name: string, args: unknown) => ResolvedRoute | null;

export type BackGuard = () => boolean | Promise<boolean>;

export const platformTransition: RouteTransition = { kind: 'fade', enterMs: 250, exitMs: 200 };
export const dialogTransition: RouteTransition = { kind: 'fade', enterMs: 150, exitMs: 150 };

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with no value (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** What the navigator host needs to draw one route. */
export interface RouteRecord {
  readonly entry: RouteEntry;
  readonly transition: RouteTransition;
  /** Pages: the element built once at push time. */
  readonly content?: ReactNode;
  /** Dialogs: drawn with a close function bound to this very dialog. */
  readonly renderDialog?: (close: (result?: unknown) => void) => ReactNode;
  readonly dialogOptions?: Required<DialogOptions>;
  /** Time of the push, so the host knows whether the enter animation is still running. */
  readonly pushedAt: number;
}

/**
 * A route that has left the stack but is still drawn for a moment: `exit` plays its leave
 * animation over the stack (a pop); `under` stays still beneath the route that replaced it until
 * that one has finished entering.
 */
export interface LeavingRecord {
  readonly record: RouteRecord;
  readonly mode: 'exit' | 'under';
}

export interface NavigatorView {
  readonly records: readonly RouteRecord[];
  readonly leaving: readonly LeavingRecord[];
}

interface LiveRecord extends RouteRecord {
  readonly settle: (result: unknown) => void;
  readonly guards: BackGuard[];
}

export function createRouteObserver(): RouteObserver & {
  notify(key: string, event: keyof RouteAware): void;
} {
  const byRoute = new Map<string, Set<RouteAware>>();
  return {
    subscribe(aware, route) {
      let set = byRoute.get(route.key);
      if (!set) byRoute.set(route.key, (set = new Set()));
      if (set.has(aware)) return;
      set.add(aware);
      aware.didPush?.();
    },
    unsubscribe(aware) {
      for (const [key, set] of byRoute) {
        set.delete(aware);
        if (set.size === 0) byRoute.delete(key);
      }
    },
    notify(key, event) {
      const set = byRoute.get(key);
      if (!set) return;
      for (const aware of [...set]) {
        try {
          aware[event]?.();
        } catch (error) {
          // One faulty listener must not keep the others (or the navigator) from working.
          console.error('[Navigator] route observer listener failed', error);
        }
      }
    },
  };
}

export interface NavigatorOptions {
  resolve: RouteResolver;
  observer?: ReturnType<typeof createRouteObserver>;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => void;
}

let keySeed = 0;

export class AppStackNavigator implements StackNavigator {
  private records: LiveRecord[] = [];
  private leavingRecords: LeavingRecord[] = [];
  private view: NavigatorView = { records: [], leaving: [] };
  private entries: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private backInProgress = false;
  private readonly resolveRoute: RouteResolver;
  private readonly observer: ReturnType<typeof createRouteObserver>;
  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, ms: number) => void;

  constructor(options: NavigatorOptions) {
    this.resolveRoute = options.resolve;
    this.observer = options.observer ?? createRouteObserver();
    this.now = options.now ?? (() => Date.now());
    this.setTimer = options.setTimer ?? ((callback, ms) => void setTimeout(callback, ms));
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /** A snapshot for `useSyncExternalStore`; a new object after every change. */
  getView = (): NavigatorView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the route with this key is still on the stack. */
  contains(key: string): boolean {
    return this.records.some((record) => record.entry.key === key);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { record, promise } = this.build<T>(name, args);
    const below = this.top();
    this.records.push(record);
    this.changed();
    if (below) this.observer.notify(below.entry.key, 'didPushNext');
    return promise;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const { record, promise } = this.build<T>(name, args);
    const replaced = this.records.pop();
    this.records.push(record);
    if (replaced) this.retire(replaced, result, 'under', record.transition.enterMs);
    this.changed();
    return promise;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const { record, promise } = this.build<T>(name, args);
    const removed: LiveRecord[] = [];
    while (this.records.length > 0 && !keep(this.top()!.entry)) removed.push(this.records.pop()!);
    const below = this.top();
    this.records.push(record);
    // Only the route that was on top can still be seen while the new one enters; the others go at once.
    removed.forEach((gone, index) =>
      index === 0
        ? this.retire(gone, undefined, 'under', record.transition.enterMs)
        : this.retire(gone, undefined),
    );
    this.changed();
    if (below) this.observer.notify(below.entry.key, 'didPushNext');
    return promise;
  }

  pop(result?: unknown): void {
    if (this.records.length <= 1) {
      console.debug('[Navigator] pop ignored: nothing below the first route');
      return;
    }
    this.closeRecord(this.top()!, result);
  }

  async maybePop(): Promise<boolean> {
    if (this.backInProgress) return false;
    const top = this.top();
    if (!top) return false;
    this.backInProgress = true;
    try {
      // The newest guard sits innermost in the page, so it is asked first.
      for (const guard of [...top.guards].reverse()) {
        let allowed: boolean;
        try {
          allowed = await guard();
        } catch (error) {
          console.error('[Navigator] back guard failed', error);
          allowed = false;
        }
        if (!allowed) return false;
        if (this.top() !== top) return false;
      }
      if (this.records.length <= 1 || this.top() !== top) return false;
      this.closeRecord(top, undefined);
      return true;
    } finally {
      this.backInProgress = false;
    }
  }

  popUntil(keep: (entry: RouteEntry) => boolean): void {
    while (this.records.length > 1 && !keep(this.top()!.entry)) this.closeRecord(this.top()!, undefined);
  }

  canPop(): boolean {
    return this.records.length > 1;
  }

  /** Opens a dialog route on the same stack. */
  showDialog<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    let settle!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => (settle = resolve as (result: unknown) => void));
    const entry: RouteEntry = { key: `d${++keySeed}`, name: 'dialog', args: undefined, kind: 'dialog' };
    const record: LiveRecord = {
      entry,
      transition: dialogTransition,
      renderDialog: render as (close: (result?: unknown) => void) => ReactNode,
      dialogOptions: {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      },
      pushedAt: this.now(),
      settle,
      guards: [],
    };
    const below = this.top();
    this.records.push(record);
    this.changed();
    if (below) this.observer.notify(below.entry.key, 'didPushNext');
    return promise;
  }

  /** Closes one particular route wherever it stands (a dialog's own close button, for instance). */
  remove(key: string, result?: unknown): void {
    const record = this.records.find((candidate) => candidate.entry.key === key);
    if (!record) return;
    if (record === this.top()) {
      if (this.records.length > 1) this.closeRecord(record, result);
      return;
    }
    this.records = this.records.filter((candidate) => candidate !== record);
    this.retire(record, result);
    this.changed();
  }

  /** Starts the app (or a test) on one route, dropping whatever was there. */
  reset(name: string, args?: unknown): void {
    const { record } = this.build(name, args);
    const old = this.records;
    this.records = [record];
    old.forEach((gone) => this.retire(gone, undefined));
    this.changed();
  }

  /** Registers a back guard on a route; returns its removal. */
  addBackGuard(key: string, guard: BackGuard): () => void {
    const record = this.records.find((candidate) => candidate.entry.key === key);
    if (!record) return () => {};
    record.guards.push(guard);
    return () => {
      const index = record.guards.indexOf(guard);
      if (index >= 0) record.guards.splice(index, 1);
    };
  }

  private top(): LiveRecord | undefined {
    return this.records[this.records.length - 1];
  }

  private build<T>(name: string, args: unknown): { record: LiveRecord; promise: Promise<T | undefined> } {
    const resolved = this.resolveRoute(name, args);
    if (!resolved) throw new Error(`Could not find a generator for route "${name}"`);
    let settle!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => (settle = resolve as (result: unknown) => void));
    const entry: RouteEntry = { key: `r${++keySeed}`, name, args, kind: 'page' };
    const record: LiveRecord = {
      entry,
      transition: resolved.transition,
      content: resolved.build(),
      pushedAt: this.now(),
      settle,
      guards: [],
    };
    return { record, promise };
  }

  private closeRecord(record: LiveRecord, result: unknown): void {
    this.records = this.records.filter((candidate) => candidate !== record);
    this.retire(record, result, 'exit', record.transition.exitMs);
    this.changed();
    const next = this.top();
    if (next) this.observer.notify(next.entry.key, 'didPopNext');
    this.observer.notify(record.entry.key, 'didPop');
  }

  /** Settles a route that left the stack; without a mode it vanishes at once. */
  private retire(record: LiveRecord, result: unknown, mode?: LeavingRecord['mode'], ms = 0): void {
    record.settle(result);
    if (!mode || ms <= 0) return;
    const leaving: LeavingRecord = { record, mode };
    this.leavingRecords = [...this.leavingRecords, leaving];
    this.setTimer(() => {
      this.leavingRecords = this.leavingRecords.filter((candidate) => candidate !== leaving);
      this.changed();
    }, ms);
  }

  private changed(): void {
    this.entries = this.records.map((record) => record.entry);
    this.view = { records: [...this.records], leaving: this.leavingRecords };
    for (const listener of [...this.listeners]) listener();
  }
}

const appObserver = createRouteObserver();

/** The one observer of the app's navigator. */
export const routeObserver: RouteObserver = appObserver;

let appRouteResolver: RouteResolver = () => null;
let theNavigator: AppStackNavigator | null = null;

/** Installs the app's route table; the root application does this once at start. */
export function installRouteResolver(resolve: RouteResolver): void {
  appRouteResolver = resolve;
}

/** The navigator of the whole program, for code that lives outside any page. */
export function appNavigator(): AppStackNavigator {
  if (!theNavigator) {
    theNavigator = new AppStackNavigator({
      resolve: (name, args) => appRouteResolver(name, args),
      observer: appObserver,
    });
  }
  return theNavigator;
}

/** A dialog route on the app's stack; the system back closes it unless a back guard inside refuses. */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return appNavigator().showDialog(render, options);
}
