// Test-only: the real worker main loop with one extra handler that breaks the worker on request, so
// tests can show that a failed, crashed or hung worker is handled. The fault is chosen by a deaerator
// parameter of the snapshot. The app never loads this file.
import { CalculationEngine } from '../../engine/calculationEngine.ts';
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import type { FormulaWorkerPort } from '../../engine/executor/transport.ts';
import { buildAllFormulas } from '../../formulas/formulaCatalog.ts';
import { simulationWorkerMain } from '../formulaWorkerMain.ts';

export const workerFaultParam = 'workerFault';
/** The worker dies mid-tick with an error nothing catches. */
export const crashFault = 1;
/** The handler never returns. */
export const hangFault = 2;
/** The handler throws; the worker answers with an error reply. */
export const throwFault = 3;

export const crashErrorText = 'Formula worker fault: crash on request';
export const throwErrorText = 'Formula worker fault: handler failed on request';

interface TimerScope {
  setTimeout(callback: () => void, ms: number): unknown;
}

function faultOf(snapshot: SimulationSnapshot): number {
  return snapshot.process('deaerator')?.paramValue(workerFaultParam) ?? 0;
}

class WorkerFaultHandler implements AbstractFormula {
  readonly id = 'deaerator.workerFault';
  readonly processName = 'deaerator';
  readonly processPriority = 0;
  readonly priority = 0;
  crashRequested = false;

  shouldRun(snapshot: SimulationSnapshot): boolean {
    return faultOf(snapshot) > 0;
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const fault = faultOf(snapshot);
    if (fault === hangFault) {
      for (;;) {
        // never returns: only terminating the worker ends this
      }
    }
    if (fault === throwFault) throw new Error(throwErrorText);
    this.crashRequested = true;
    return FormulaResult.empty;
  }
}

/** Runs the worker main loop over `port` with every catalogue handler plus the fault handler. */
export function faultyWorkerMain(port: FormulaWorkerPort): void {
  const faults = new WorkerFaultHandler();
  const scope = globalThis as unknown as TimerScope;
  simulationWorkerMain(
    {
      // A crash swallows the tick's reply and throws where the main loop cannot catch it, as a
      // worker that dies mid-tick would.
      postMessage: (message) => {
        if (!faults.crashRequested) {
          port.postMessage(message);
          return;
        }
        faults.crashRequested = false;
        scope.setTimeout(() => {
          throw new Error(crashErrorText);
        }, 0);
      },
      onMessage: (handler) => port.onMessage(handler),
    },
    () => new CalculationEngine([...buildAllFormulas(), faults]),
  );
}
