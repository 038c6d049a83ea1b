// Runs ticks through real module Web Workers in Chromium: the app's own worker entry, and a test
// entry whose extra handler crashes or hangs the worker on request.
import { describe, expect, it } from 'vitest';
import { wholeSceneBuilder } from '../builder/wholeSceneBuilder.ts';
import { SimulationSnapshotBuilder } from '../engine/adapters/simulationSnapshotBuilder.ts';
import { ProcessSnapshot, SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { SimulationTickResult } from '../engine/contracts/simulationTickResult.ts';
import { SimulationTickExecutor } from '../engine/executor/simulationTickExecutor.ts';
import { webWorkerSpawner, type WebWorkerHandle } from '../engine/executor/webWorkerTransport.ts';
import { crashErrorText, crashFault, hangFault, workerFaultParam } from './testing/workerFaults.ts';

/**
 * Built once when the module loads and shared by the tests below, so each plant tick starts from
 * the same input.
 */
const plant = new SimulationSnapshotBuilder().build(wholeSceneBuilder.build('hotStartUpStep'), 1);
const plantSnapshot = () => plant;

/**
 * Holds the deaerator alone, with the fault number as its one parameter; the fault handler runs
 * for values above 0.
 */
function faultSnapshot(fault: number): SimulationSnapshot {
  return new SimulationSnapshot({
    inputRevision: 1,
    processes: [['deaerator', new ProcessSnapshot({ params: [[workerFaultParam, fault]] })]],
  });
}

/**
 * Folds both endings into one string, so a test can compare success and failure alike and no
 * rejection is left unhandled.
 */
async function outcome(tick: Promise<SimulationTickResult>): Promise<string> {
  try {
    await tick;
    return 'resolved';
  } catch (error) {
    return (error as Error).message;
  }
}

/**
 * `started` counts the workers created and is returned as a function, since the number changes
 * after this call.
 */
function faultyExecutor(requestTimeoutMs = 10_000) {
  let started = 0;
  const spawner = webWorkerSpawner((): WebWorkerHandle => {
    started += 1;
    // The URL is written inside the `Worker` call because Vite recognises that literal form and
    // bundles the module as a worker entry.
    return new Worker(new URL('./testing/faultyWorker.ts', import.meta.url), {
      type: 'module',
      name: 'ots_formula_worker',
    });
  });
  const executor = new SimulationTickExecutor({ spawner, requestTimeoutMs });
  return { executor, started: () => started };
}

describe('formula worker in the browser', () => {
  it("ticks the whole plant through the app's module worker, reusing it across an engine reset", async () => {
    const executor = new SimulationTickExecutor({ spawner: webWorkerSpawner() });
    const first = await executor.executeAll(plantSnapshot());
    const second = await executor.executeAll(plantSnapshot());
    expect(first).toBeInstanceOf(SimulationTickResult);
    expect(second).toBeInstanceOf(SimulationTickResult);
    expect(executor.lastRequestId).toBe(2);
    // True, as a worker is already running. The tick after it must be answered by the engine
    // rebuilt inside that worker.
    expect(executor.resetEngine()).toBe(true);
    expect(await executor.executeAll(plantSnapshot())).toBeInstanceOf(SimulationTickResult);
    executor.dispose();
  });

  it('fails the tick of a crashed worker and recovers with a fresh one', async () => {
    const { executor, started } = faultyExecutor();
    expect(await outcome(executor.executeAll(plantSnapshot()))).toBe('resolved');
    // The handler itself returns normally; the test entry then withholds the reply and throws from
    // a timer, outside the main loop's try block. The tick therefore fails through the worker's
    // uncaught error, not through an error reply.
    const crashed = await outcome(executor.executeAll(faultSnapshot(crashFault)));
    expect(crashed.startsWith('Formula worker isolate crashed.\n')).toBe(true);
    expect(crashed).toContain(crashErrorText);
    expect(await outcome(executor.executeAll(plantSnapshot()))).toBe('resolved');
    // The first worker served the plant tick and then crashed; the second served the last tick.
    expect(started()).toBe(2);
    executor.dispose();
  });

  it('fails the tick of a hung worker after its time-out and recovers with a fresh one', async () => {
    // The shorter limit keeps the wait for the hung worker near one second. It belongs to the
    // executor, so the two plant ticks must finish within it as well.
    const { executor, started } = faultyExecutor(1000);
    expect(await outcome(executor.executeAll(plantSnapshot()))).toBe('resolved');
    // The handler loops forever and blocks the worker's thread, so neither a reply nor an error
    // event can come; the host's time-out is what ends this request.
    expect(await outcome(executor.executeAll(faultSnapshot(hangFault)))).toBe(
      'Formula worker isolate did not answer in time.',
    );
    expect(await outcome(executor.executeAll(plantSnapshot()))).toBe('resolved');
    expect(started()).toBe(2);
    executor.dispose();
  });
});
