// Where the formula worker runs by default: a module Web Worker wherever the host has them, otherwise
// on the calling thread with the app's engine. That engine (every handler of the catalogue) is loaded
// only where it runs, so a page that starts the real worker does not also load and evaluate the
// handlers on its own thread.
import type { JsonMap } from '../platform/numbers.ts';
import { errorText, stackText } from '../platform/print.ts';
import type { FormulaWorkerSpawner, FormulaWorkerTransport } from '../engine/executor/transport.ts';
import { hasWebWorker, webWorkerSpawner } from '../engine/executor/webWorkerTransport.ts';

/**
 * A spawner that starts the one `load` gives once it has it. Messages posted before are handed on in
 * order; a load that fails is the worker's uncaught error, as a worker script that fails to load is.
 */
export function deferredSpawner(load: () => Promise<FormulaWorkerSpawner>): FormulaWorkerSpawner {
  return (events) => {
    let started: FormulaWorkerTransport | null = null;
    let terminated = false;
    const queued: JsonMap[] = [];
    load().then(
      (spawner) => {
        if (terminated) return;
        try {
          started = spawner(events);
        } catch (error) {
          events.uncaughtError(errorText(error), stackText(error));
          return;
        }
        for (const message of queued.splice(0)) started.post(message);
      },
      (error: unknown) => {
        if (!terminated) events.uncaughtError(errorText(error), stackText(error));
      },
    );
    return {
      post: (message) => {
        if (started) started.post(message);
        else queued.push(message);
      },
      terminate: () => {
        terminated = true;
        started?.terminate();
      },
    };
  };
}

export function defaultFormulaWorkerSpawner(): FormulaWorkerSpawner {
  return hasWebWorker()
    ? webWorkerSpawner()
    : deferredSpawner(() => import('../formulaEngine.ts').then((engine) => engine.inProcessAppSpawner()));
}
