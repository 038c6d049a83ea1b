// Entry of the module Web Worker "ots_formula_worker". The core has no DOM typings, so the little of
// the worker scope used here is typed locally.
import { createAppFormulaEngine } from './appFormulaEngine.ts';
import { simulationWorkerMain } from './formulaWorkerMain.ts';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

simulationWorkerMain(
  {
    postMessage: (message) => scope.postMessage(message),
    onMessage: (handler) => scope.addEventListener('message', (event) => handler(event.data)),
  },
  createAppFormulaEngine,
);
