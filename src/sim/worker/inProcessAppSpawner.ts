// The app's engine run on the calling thread, for hosts without Web Workers.
import { inProcessSpawner } from '../engine/executor/inProcessTransport.ts';
import type { FormulaWorkerSpawner } from '../engine/executor/transport.ts';
import { createAppFormulaEngine } from './appFormulaEngine.ts';

export function inProcessAppSpawner(): FormulaWorkerSpawner {
  return inProcessSpawner(createAppFormulaEngine);
}
