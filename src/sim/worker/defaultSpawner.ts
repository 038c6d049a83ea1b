// Where the formula worker runs by default: a module Web Worker wherever the host has them, otherwise
// on the calling thread with the app's engine.
import { inProcessSpawner } from '../engine/executor/inProcessTransport.ts';
import type { FormulaWorkerSpawner } from '../engine/executor/transport.ts';
import { hasWebWorker, webWorkerSpawner } from '../engine/executor/webWorkerTransport.ts';
import { createAppFormulaEngine } from './appFormulaEngine.ts';

export function defaultFormulaWorkerSpawner(): FormulaWorkerSpawner {
  return hasWebWorker() ? webWorkerSpawner() : inProcessSpawner(createAppFormulaEngine);
}
