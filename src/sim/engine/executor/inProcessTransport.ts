// The formula worker run on the calling thread: the same main loop and the same message maps as the
// real worker, copied and delivered asynchronously so the executor sees the same ordering. Used where
// no Web Worker exists; it cannot survive a handler that never returns, a real worker can.
import { jsonDeepCopy, type JsonMap } from '../../platform/numbers.ts';
import { errorText, stackText } from '../../platform/print.ts';
import { simulationWorkerMain } from '../../worker/formulaWorkerMain.ts';
import type { CalculationEngine } from '../calculationEngine.ts';
import type { FormulaWorkerPort, FormulaWorkerSpawner } from './transport.ts';

type Clone = <T>(value: T) => T;

const hostClone = (globalThis as unknown as { structuredClone?: Clone }).structuredClone;

/** Messages cross as copies, as between threads. */
const copyMessage: Clone = hostClone ? (value) => hostClone(value) : jsonDeepCopy;

export function inProcessSpawner(createEngine: () => CalculationEngine): FormulaWorkerSpawner {
  return (events) => {
    let alive = true;
    let workerHandler: ((message: unknown) => void) | null = null;

    /** Runs worker code later; what it throws is the worker's uncaught error and ends it. */
    const runInWorker = (work: () => void): void => {
      void Promise.resolve().then(() => {
        if (!alive) return;
        try {
          work();
        } catch (error) {
          alive = false;
          events.uncaughtError(errorText(error), stackText(error));
        }
      });
    };

    const port: FormulaWorkerPort = {
      postMessage: (message) => {
        const copy = copyMessage(message);
        void Promise.resolve().then(() => {
          if (alive) events.message(copy);
        });
      },
      onMessage: (handler) => {
        workerHandler = handler;
      },
    };

    runInWorker(() => simulationWorkerMain(port, createEngine));
    return {
      post: (message: JsonMap) => {
        const copy = copyMessage(message);
        runInWorker(() => workerHandler?.(copy));
      },
      terminate: () => {
        alive = false;
      },
    };
  };
}
