import { DioRequest } from '../net/DioRequest.ts';
import type { CurrentScene } from '../sim/index.ts';
import { appNavigator } from './navigation.ts';

declare global {
  interface Window {
    __vornTest?: {
      request(path: string): Promise<unknown>;
      /** Opens a route by name, for routes that no page of the app opens. */
      pushNamed(name: string, args?: unknown): void;
      /** The simulator's scene, for benchmarks that drive its ticks by hand. */
      scene(): Promise<CurrentScene>;
      /**
       * Forces a measuring point to a value as a tick would write it: the point's badge and the
       * process page see the change (journeys drive a watched point into its danger zone this way).
       * Resolves false when the scene has no such point.
       */
      setPoint(process: string, id: string, value: number): Promise<boolean>;
    };
  }
}

/**
 * End-to-end journeys need to send a request through the app's own client from any page (for
 * example to meet an expired session). The hook exists only when the browser was prepared for a
 * test run before start-up, so a normal user never has it.
 */
export function installTestHooks(): void {
  try {
    if (localStorage.getItem('vorn.e2e') !== '1') return;
  } catch {
    return;
  }
  window.__vornTest = {
    request: (path) =>
      DioRequest.shared()
        .get(path)
        .then(
          (data) => ({ ok: true, data }),
          (error: unknown) => ({ ok: false, error: String(error), name: (error as Error)?.name }),
        ),
    pushNamed: (name, args) => void appNavigator().pushNamed(name, args),
    // Loaded on first use, so the simulator stays out of the start-up chunk.
    scene: () => import('./testHookSim.ts').then((sim) => sim.CurrentScene.instance),
    setPoint: (process, id, value) =>
      import('./testHookSim.ts').then((sim) => {
        const scene = sim.CurrentScene.instance;
        if (!scene.isLoaded || !sim.isProcessKey(process)) return false;
        const point = scene.globalData.getPoints(process).get(id);
        if (!point || !Number.isFinite(value)) return false;
        point.value = value;
        scene.store.publish([sim.pointKey(process, id)]);
        scene.notifyListeners();
        return true;
      }),
  };
}
