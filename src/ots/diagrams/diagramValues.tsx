// Where a diagram's elements read their values. Given maps (tests, the page's fallback) are read as
// they are at each build, as a pure function of its inputs; wired to the scene, each element
// subscribes to the store key of exactly the value it shows, so a tick re-renders only what moved.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { pointKey, valveKey, type ProcessKey, type SceneStore } from '../../sim/index.ts';
import type { ValveLike } from './geometry.ts';

/** A point as the diagrams read it (a live `Point`). */
export interface PointLike {
  readonly value: number;
}

export interface DiagramValues {
  subscribePoint(id: string, listener: () => void): () => void;
  subscribeValve(id: string, listener: () => void): () => void;
  point(id: string): number | undefined;
  valve(id: string): ValveLike | undefined;
}

const noSubscription = () => () => {};

/** Values read from the maps a builder was given; absent maps read as absent values. */
export class MapValues implements DiagramValues {
  constructor(
    private readonly points?: ReadonlyMap<string, PointLike>,
    private readonly valves?: ReadonlyMap<string, ValveLike>,
  ) {}

  subscribePoint = noSubscription;
  subscribeValve = noSubscription;

  point(id: string): number | undefined {
    return this.points?.get(id)?.value;
  }

  valve(id: string): ValveLike | undefined {
    return this.valves?.get(id);
  }
}

/** Live values of one section, read from the scene store. */
export class StoreValues implements DiagramValues {
  constructor(
    private readonly store: SceneStore,
    private readonly section: ProcessKey,
  ) {}

  subscribePoint(id: string, listener: () => void): () => void {
    return this.store.subscribe(pointKey(this.section, id), listener);
  }

  subscribeValve(id: string, listener: () => void): () => void {
    return this.store.subscribe(valveKey(this.section, id), listener);
  }

  point(id: string): number | undefined {
    return this.store.point(this.section, id);
  }

  valve(id: string): ValveLike | undefined {
    return this.store.valve(this.section, id);
  }
}

export const DiagramValuesContext = createContext<DiagramValues>(new MapValues());

/** The values the diagram reads; for reading a value at the moment of a tap. */
export function useDiagramValues(): DiagramValues {
  return useContext(DiagramValuesContext);
}

/** The value of one point of the diagram's section, or undefined when there is none. */
export function useDiagramPoint(id: string): number | undefined {
  return useDiagramPointView(id, (value) => value);
}

/**
 * What an element shows of one point (its text, a bar height): the element re-renders only when
 * that changes, not on every change of the value behind it. `view` must return a primitive.
 */
export function useDiagramPointView<T extends string | number | boolean | undefined>(
  id: string,
  view: (value: number | undefined) => T,
): T {
  const values = useContext(DiagramValuesContext);
  const subscribe = useCallback((listener: () => void) => values.subscribePoint(id, listener), [values, id]);
  return useSyncExternalStore(subscribe, () => view(values.point(id)));
}

/** What an element shows of one device (open or closed, its output text); a primitive. */
export function useDiagramValveView<T extends string | number | boolean | undefined>(
  id: string,
  view: (valve: ValveLike | undefined) => T,
): T {
  const values = useContext(DiagramValuesContext);
  const subscribe = useCallback((listener: () => void) => values.subscribeValve(id, listener), [values, id]);
  return useSyncExternalStore(subscribe, () => view(values.valve(id)));
}

/**
 * Called by each element as it renders, with its kind and id; tests and benchmarks count renders
 * through it. Null (no counting) everywhere else.
 */
export type RenderProbe = (kind: 'valve' | 'badge' | 'faceplate' | 'gauge' | 'flame', id: string) => void;

export const RenderProbeContext = createContext<RenderProbe | null>(null);

export function useRenderProbe(kind: Parameters<RenderProbe>[0], id: string): void {
  useContext(RenderProbeContext)?.(kind, id);
}
