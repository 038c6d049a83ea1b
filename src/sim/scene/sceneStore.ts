// A small store over the live plant for the screens. After every applied tick and every user
// command it publishes the keys of the values that changed; a screen element subscribes to the one
// key it shows, so a tick wakes only the badges, valves and faceplates whose values moved. Reads
// return primitives or frozen views that keep their identity until their key is published, which is
// what `useSyncExternalStore` needs to tell a change from no change.
//
// No React here: the hooks over this store live with the screens.
import type { Valve, ValveType } from '../model/plantModel.ts';
import type { ProcessKey, WholeData } from '../model/wholeData.ts';
import { valveKey, type SceneKey } from './sceneKeys.ts';

/** An immutable copy of one valve, pump or fan, shaped like `Valve` so the same rules read both. */
export interface ValveView {
  /** Opening in percent, frequency in Hz or speed, by type. */
  readonly value: number;
  readonly type: ValveType;
  /** Present when the device has an automatic part. */
  readonly autoValve?: { readonly isAuto: boolean; readonly targetValue: number };
  /** Present when the device has a running part. */
  readonly pumpValve?: { readonly isRunning: boolean };
}

export function valveViewOf(valve: Valve): ValveView {
  // Built field by field: one view is made per published device key on every tick.
  const view: { -readonly [K in keyof ValveView]: ValveView[K] } = { value: valve.value, type: valve.type };
  if (valve.autoValve)
    view.autoValve = Object.freeze({
      isAuto: valve.autoValve.isAuto,
      targetValue: valve.autoValve.targetValue,
    });
  if (valve.pumpValve) view.pumpValve = Object.freeze({ isRunning: valve.pumpValve.isRunning });
  return Object.freeze(view);
}

/** What a publish carried: the changed keys, or every key at once when the plant was replaced. */
export type SceneChange =
  { readonly kind: 'keys'; readonly keys: ReadonlySet<SceneKey> } | { readonly kind: 'all' };

export type SceneChangeListener = (change: SceneChange) => void;

export class SceneStore {
  private readonly readPlant: () => WholeData | null;
  private readonly keyListeners = new Map<SceneKey, Set<() => void>>();
  private readonly changeListeners = new Set<SceneChangeListener>();
  private readonly valveViews = new Map<SceneKey, ValveView | undefined>();
  private _version = 0;

  /** `readPlant` gives the live plant, or null before one was loaded. */
  constructor(readPlant: () => WholeData | null) {
    this.readPlant = readPlant;
  }

  /** Raised by every publish; lets a screen tell whether anything moved since it last looked. */
  get version(): number {
    return this._version;
  }

  /** Calls `listener` whenever the value under `key` may have changed; returns the unsubscribe. */
  subscribe(key: SceneKey, listener: () => void): () => void {
    let listeners = this.keyListeners.get(key);
    if (listeners === undefined) {
      listeners = new Set();
      this.keyListeners.set(key, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.keyListeners.get(key);
      if (current === undefined) return;
      current.delete(listener);
      if (current.size === 0) this.keyListeners.delete(key);
    };
  }

  /** Calls `listener` once per publish with what it carried; returns the unsubscribe. */
  subscribeChanges(listener: SceneChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The live value of a point, or undefined without a plant or without that point. */
  point(process: ProcessKey, id: string): number | undefined {
    return this.readPlant()?.configModelOf(process).points.get(id)?.value;
  }

  /** The live parameter value, or undefined without a plant or without that parameter. */
  param(process: ProcessKey, id: string): number | undefined {
    return this.readPlant()?.configModelOf(process).params.get(id)?.value;
  }

  /** A frozen view of the live device; the same object until the device's key is published. */
  valve(process: ProcessKey, id: string): ValveView | undefined {
    const key = valveKey(process, id);
    if (this.valveViews.has(key)) return this.valveViews.get(key);
    const valve = this.readPlant()?.configModelOf(process).valves.get(id);
    const view = valve === undefined ? undefined : valveViewOf(valve);
    this.valveViews.set(key, view);
    return view;
  }

  /**
   * Tells the listeners of these keys that their values changed. A set given is read, not copied:
   * the change listeners see it during the call only.
   */
  publish(keys: Iterable<SceneKey>): void {
    const changed: ReadonlySet<SceneKey> =
      keys instanceof Set ? (keys as ReadonlySet<SceneKey>) : new Set(keys);
    if (changed.size === 0) return;
    this._version += 1;
    // Drop stale views first, so a listener reading any changed value sees the new one.
    if (this.valveViews.size > 0) for (const key of changed) this.valveViews.delete(key);
    for (const key of changed) {
      const listeners = this.keyListeners.get(key);
      if (listeners === undefined) continue;
      // Most keys have one listener; several are called from a copy, as one may unsubscribe another.
      if (listeners.size === 1) listeners.values().next().value!();
      else for (const listener of [...listeners]) listener();
    }
    if (this.changeListeners.size === 0) return;
    const change: SceneChange = { kind: 'keys', keys: changed };
    for (const listener of [...this.changeListeners]) listener(change);
  }

  /** The plant was replaced (init, restore): every value may have changed. */
  publishAll(): void {
    this._version += 1;
    this.valveViews.clear();
    for (const listeners of [...this.keyListeners.values()]) {
      for (const listener of [...listeners]) listener();
    }
    const change: SceneChange = { kind: 'all' };
    for (const listener of [...this.changeListeners]) listener(change);
  }
}
