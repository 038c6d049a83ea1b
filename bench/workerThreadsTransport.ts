// The formula worker in a Node worker thread, for the benchmark: the same worker main loop the app
// runs in its Web Worker, loaded through tsx.
import { Worker } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { FormulaWorkerSpawner } from '../src/sim/engine/executor/transport.ts';

// Worker threads do not inherit the parent's TypeScript loading, so the entry installs tsx first.
function entryUrl(root: string): URL {
  const tsxApi = import.meta.resolve('tsx/esm/api');
  const main = pathToFileURL(join(root, 'src/sim/worker/formulaWorkerMain.ts')).href;
  const engine = pathToFileURL(join(root, 'src/sim/worker/appFormulaEngine.ts')).href;
  const code = `
    import { parentPort } from 'node:worker_threads';
    const { register } = await import(${JSON.stringify(tsxApi)});
    register();
    const { simulationWorkerMain } = await import(${JSON.stringify(main)});
    const { createAppFormulaEngine } = await import(${JSON.stringify(engine)});
    simulationWorkerMain(
      {
        postMessage: (message) => parentPort.postMessage(message),
        onMessage: (handler) => parentPort.on('message', handler),
      },
      createAppFormulaEngine,
    );`;
  return new URL(`data:text/javascript,${encodeURIComponent(code)}`);
}

export function workerThreadsSpawner(root: string): FormulaWorkerSpawner {
  return (events) => {
    const worker = new Worker(entryUrl(root), { name: 'ots_formula_worker' });
    let alive = true;
    worker.on('message', (message: unknown) => {
      if (alive) events.message(message);
    });
    worker.on('error', (error: Error) => {
      if (alive) events.uncaughtError(`${error.name}: ${error.message}`, error.stack ?? '');
    });
    worker.on('exit', () => {
      if (!alive) return;
      alive = false;
      events.exit();
    });
    return {
      post: (message) => worker.postMessage(message),
      terminate: () => {
        alive = false;
        void worker.terminate();
      },
    };
  };
}
