// React bindings of the scene store: a component reads exactly the live values it shows, and React
// re-renders it only when the store publishes one of their keys. User actions go through the scene's
// commands. Both come from the app's scene unless a provider hands in another (tests, benchmarks).
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import {
  CurrentScene,
  paramKey,
  pointKey,
  valveKey,
  type ProcessKey,
  type SceneCommands,
  type SceneStore,
  type ValveView,
} from '../../sim/index.ts';

/** What the screens use of a scene: its store to read, its commands to act. */
export interface SceneBinding {
  readonly store: SceneStore;
  readonly commands: SceneCommands;
}

const SceneContext = createContext<SceneBinding | null>(null);

/** Makes everything inside read and act on `scene` instead of the app's scene. */
export function SceneProvider({ scene, children }: { scene: SceneBinding; children: ReactNode }) {
  return <SceneContext.Provider value={scene}>{children}</SceneContext.Provider>;
}

function useScene(): SceneBinding {
  return useContext(SceneContext) ?? CurrentScene.instance;
}

/** The store the hooks read: the provider's scene's, else the app's scene's. */
export function useSceneStore(): SceneStore {
  return useScene().store;
}

/**
 * The user's actions on the plant (`setValveValue`, `setValveRunning`, `setValveAuto`,
 * `setValveSetpoint`, `editValve`): each raises the input revision and redraws what it changed.
 */
export function useSceneCommands(): SceneCommands {
  return useScene().commands;
}

/** The live value of one point; undefined before a plant is loaded or when the section lacks it. */
export function usePoint(process: ProcessKey, id: string): number | undefined {
  const store = useSceneStore();
  const subscribe = useCallback(
    (onChange: () => void) => store.subscribe(pointKey(process, id), onChange),
    [store, process, id],
  );
  return useSyncExternalStore(subscribe, () => store.point(process, id));
}

/** The live value of one process parameter. */
export function useParam(process: ProcessKey, id: string): number | undefined {
  const store = useSceneStore();
  const subscribe = useCallback(
    (onChange: () => void) => store.subscribe(paramKey(process, id), onChange),
    [store, process, id],
  );
  return useSyncExternalStore(subscribe, () => store.param(process, id));
}

/**
 * A frozen view of one valve, pump or fan; the same object until the device changes, so it can be
 * passed to memoised children and compared by identity.
 */
export function useValve(process: ProcessKey, id: string): ValveView | undefined {
  const store = useSceneStore();
  const subscribe = useCallback(
    (onChange: () => void) => store.subscribe(valveKey(process, id), onChange),
    [store, process, id],
  );
  return useSyncExternalStore(subscribe, () => store.valve(process, id));
}

/** The store's version: changes with every publish. For views that show many values at once. */
export function useSceneVersion(): number {
  const store = useSceneStore();
  const subscribe = useCallback((onChange: () => void) => store.subscribeChanges(onChange), [store]);
  return useSyncExternalStore(subscribe, () => store.version);
}
