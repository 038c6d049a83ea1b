// Drives the executor through real Node worker threads running the worker main loop (with the test
// fault handler), so messages, crashes and hangs cross a real thread boundary.
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { wholeSceneBuilder } from '../../builder/wholeSceneBuilder.ts';
import {
  crashErrorText,
  crashFault,
  hangFault,
  throwErrorText,
  throwFault,
  workerFaultParam,
} from '../../worker/testing/workerFaults.ts';
import { SimulationSnapshotBuilder } from '../adapters/simulationSnapshotBuilder.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../contracts/formulaUpdate.ts';
import type { SimulationSnapshot } from '../contracts/simulationSnapshot.ts';
import { SimulationTickExecutor } from './simulationTickExecutor.ts';
import type { FormulaWorkerSpawner } from './transport.ts';

// Worker threads do not inherit the test runner's TypeScript loading, so the entry installs tsx first.
const tsxApi = import.meta.resolve('tsx/esm/api');
const faultyMain = new URL('../../worker/testing/workerFaults.ts', import.meta.url).href;
/**
 * The entry is a module held in a data URL. Its imports of tsx and the worker main are dynamic
 * because static ones would load before `register()` had run. `JSON.stringify` turns each address
 * into a quoted literal, and the encoding keeps quotes and line breaks intact within the URL.
 */
const entry = new URL(
  `data:text/javascript,${encodeURIComponent(`
    import { parentPort } from 'node:worker_threads';
    const { register } = await import(${JSON.stringify(tsxApi)});
    register();
    const { faultyWorkerMain } = await import(${JSON.stringify(faultyMain)});
    faultyWorkerMain({
      postMessage: (message) => parentPort.postMessage(message),
      onMessage: (handler) => parentPort.on('message', handler),
    });`)}`,
);

/**
 * Holds each thread started in a test, both to count starts and to end them afterwards.
 */
const threads: Worker[] = [];

const workerThreadsSpawner: FormulaWorkerSpawner = (events) => {
  const worker = new Worker(entry, { name: 'ots_formula_worker' });
  threads.push(worker);
  let alive = true;
  worker.on('message', (message: unknown) => alive && events.message(message));
  worker.on(
    'error',
    (error: Error) => alive && events.uncaughtError(`${error.name}: ${error.message}`, error.stack ?? ''),
  );
  worker.on('exit', () => alive && events.exit());
  return {
    post: (message) => worker.postMessage(message),
    terminate: () => {
      // Cleared before the thread is ended, because Node still emits `exit` after `terminate()`,
      // and the host must get no events from a worker it has ended.
      alive = false;
      void worker.terminate();
    },
  };
};

const plant = new SimulationSnapshotBuilder().build(wholeSceneBuilder.build('hotStartUpStep'), 1);

function plantSnapshot(fault = 0): SimulationSnapshot {
  // 0 stands for no fault and returns the shared `plant`. Other values are passed to the worker as
  // a parameter update on the result of `applyUpdates`; later plain ticks rely on `plant` itself
  // staying fault-free.
  if (!fault) return plant;
  return plant.applyUpdates([
    new FormulaUpdate('deaerator', FormulaUpdateTarget.paramValue, workerFaultParam, fault),
  ]);
}

async function outcome(tick: Promise<unknown>): Promise<string> {
  try {
    await tick;
    return 'resolved';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('executor over Node worker threads', () => {
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the threads over, so a following test would count
    // from zero.
    await Promise.all(threads.splice(0).map((thread) => thread.terminate()));
  });

  it("ticks the plant, fails a throwing handler's tick, and recovers from a crash and a hang", async () => {
    const executor = new SimulationTickExecutor({
      spawner: workerThreadsSpawner,
      requestTimeoutMs: 1500,
      startTimeoutMs: 20_000,
    });
    expect(await outcome(executor.executeAll(plantSnapshot()))).toBe('resolved');

    const failed = await outcome(executor.executeAll(plantSnapshot(throwFault)));
    // The error text appears twice because the executor joins the text and the stack, and a V8
    // stack begins with that same text.
    expect(failed.startsWith(`Error: ${throwErrorText}\nError: ${throwErrorText}\n`)).toBe(true);
    expect(await outcome(executor.executeAll(plantSnapshot()))).toBe('resolved');
    // A throwing handler costs only its tick, so the same thread goes on serving; the crash and
    // the hang below each cost a thread, giving two and then three.
    expect(threads).toHaveLength(1);

    const crashed = await outcome(executor.executeAll(plantSnapshot(crashFault)));
    expect(crashed.startsWith(`Formula worker isolate crashed.\nError: ${crashErrorText}\n`)).toBe(true);
    expect(await outcome(executor.executeAll(plantSnapshot()))).toBe('resolved');
    expect(threads).toHaveLength(2);

    expect(await outcome(executor.executeAll(plantSnapshot(hangFault)))).toBe(
      'Formula worker isolate did not answer in time.',
    );
    expect(await outcome(executor.executeAll(plantSnapshot()))).toBe('resolved');
    expect(threads).toHaveLength(3);
    // Four plain ticks and three faulty ones make seven, numbered without a break across all three
    // threads.
    expect(executor.lastRequestId).toBe(7);
    executor.dispose();
  }, 60_000);
});
