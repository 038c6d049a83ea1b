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
    scene: () => import('../sim/index.ts').then((sim) => sim.CurrentScene.instance),
  };
}
