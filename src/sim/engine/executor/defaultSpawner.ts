// Where the formula worker runs by default: a module Web Worker wherever the host has them, otherwise
// on the calling thread.
import { inProcessSpawner } from './inProcessTransport.ts';
import type { FormulaWorkerSpawner } from './transport.ts';
import { hasWebWorker, webWorkerSpawner } from './webWorkerTransport.ts';

export function defaultFormulaWorkerSpawner(): FormulaWorkerSpawner {
  return hasWebWorker() ? webWorkerSpawner() : inProcessSpawner();
}
