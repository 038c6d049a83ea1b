// Where a diagram's elements read their values. Given maps (tests, the page's fallback) are read as
// they are at each build, as a pure function of its inputs; wired to the scene, each element
// subscribes to the store key of exactly the value it shows, so a tick re-renders only what moved.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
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
 * Called by each element as it renders or redraws a value, with its kind and id; tests and
 * benchmarks count redraws through it. Null (no counting) everywhere else.
 */
export type RenderProbe = (kind: 'valve' | 'badge' | 'faceplate' | 'gauge' | 'flame', id: string) => void;

export const RenderProbeContext = createContext<RenderProbe | null>(null);

export function useRenderProbe(kind: Parameters<RenderProbe>[0], id: string): void {
  useContext(RenderProbeContext)?.(kind, id);
}

/**
 * What an element shows of one live value (a text, a bar height), written into its DOM by `draw`
 * rather than by a React render: when the element enters the document, after each render of it,
 * and whenever the store reports a change of the value that alters what `view` makes of it. A
 * tick thus redraws the texts and bars that moved at the cost of one DOM write each, with no
 * render at all; each such redraw is reported to the probe as `kind`/`probeId`. The element
 * leaves what `draw` writes out of its rendered props, so React never writes it back.
 */
function useDrawnView<T extends string | number | boolean | undefined>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
  draw: (view: T) => void,
  kind: Parameters<RenderProbe>[0],
  probeId: string,
): void {
  const probe = useContext(RenderProbeContext);
  const latest = useRef({ read, draw });
  // What was last drawn (none yet while `drawn` is false); a tick's redraw allocates nothing here.
  const shown = useRef<{ drawn: boolean; view: T | undefined }>({ drawn: false, view: undefined });
  /** Draws the view read now unless it is the one last drawn; true when it drew. */
  const drawIfNew = (): boolean => {
    const view = latest.current.read();
    const last = shown.current;
    if (last.drawn && Object.is(last.view, view)) return false;
    last.drawn = true;
    last.view = view;
    latest.current.draw(view);
    return true;
  };
  // After every render: the element may be new, and the value may have moved since.
  useLayoutEffect(() => {
    latest.current = { read, draw };
    drawIfNew();
  });
  useLayoutEffect(
    () =>
      subscribe(() => {
        if (drawIfNew()) probe?.(kind, probeId);
      }),
    [subscribe, probe, kind, probeId],
  );
}

/** `useDrawnView` of one point of the diagram's section. */
export function useDrawnPointView<T extends string | number | boolean | undefined>(
  id: string,
  view: (value: number | undefined) => T,
  draw: (view: T) => void,
  kind: Parameters<RenderProbe>[0],
  probeId: string,
): void {
  const values = useContext(DiagramValuesContext);
  const subscribe = useCallback((listener: () => void) => values.subscribePoint(id, listener), [values, id]);
  useDrawnView(subscribe, () => view(values.point(id)), draw, kind, probeId);
}

/** `useDrawnView` of one device of the diagram's section. */
export function useDrawnValveView<T extends string | number | boolean | undefined>(
  id: string,
  view: (valve: ValveLike | undefined) => T,
  draw: (view: T) => void,
  kind: Parameters<RenderProbe>[0],
  probeId: string,
): void {
  const values = useContext(DiagramValuesContext);
  const subscribe = useCallback((listener: () => void) => values.subscribeValve(id, listener), [values, id]);
  useDrawnView(subscribe, () => view(values.valve(id)), draw, kind, probeId);
}
