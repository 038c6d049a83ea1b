/*
 * Drives the worker's main loop in two ways: directly through a hand-made port, and through the
 * tick executor with the in-process spawner. Small handlers take the place of the catalogue, so
 * the value in a result tells which engine state produced it. Counters around the engine factory
 * and the spawner tell a rebuilt engine in the same worker from a newly started worker.
 */
import { describe, expect, it } from 'vitest';
import { CalculationEngine } from '../engine/calculationEngine.ts';
import type { AbstractFormula } from '../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../engine/contracts/formulaUpdate.ts';
import { ProcessSnapshot, SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { inProcessSpawner } from '../engine/executor/inProcessTransport.ts';
import { SimulationTickExecutor } from '../engine/executor/simulationTickExecutor.ts';
import type { JsonMap } from '../platform/numbers.ts';
import { ManualScheduler } from '../platform/timers.ts';
import { simulationWorkerMain } from './formulaWorkerMain.ts';

/** Writes point "x" = the parameter "input", or throws when the parameter is negative. */
const echo: AbstractFormula = {
  id: 'deaerator.echo',
  processName: 'deaerator',
  processPriority: 1,
  priority: 1,
  shouldRun: () => true,
  calculate: (snapshot) => {
    // A missing process or parameter counts as 0, which is not negative, so the handler then
    // writes 0 instead of failing.
    const input = snapshot.process('deaerator')?.paramValue('input') ?? 0;
    if (input < 0) throw new Error('negative input');
    return new FormulaResult(true, [
      new FormulaUpdate('deaerator', FormulaUpdateTarget.pointValue, 'x', input),
    ]);
  },
};

const snapshotWith = (input: number) =>
  new SimulationSnapshot({
    inputRevision: 2,
    processes: [['deaerator', new ProcessSnapshot({ params: [['input', input]], points: [['x', 0]] })]],
  });

describe('simulationWorkerMain', () => {
  it('reports ready, answers requests by id and turns a failing tick into an error reply', () => {
    const posted: JsonMap[] = [];
    // The loop's handler replaces this placeholder during registration. Calling `deliver` then
    // runs the loop synchronously, so any reply is already in `posted` when it returns.
    let deliver: (message: unknown) => void = () => {};
    simulationWorkerMain(
      { postMessage: (message) => posted.push(message), onMessage: (handler) => (deliver = handler) },
      () => new CalculationEngine([echo]),
    );
    expect(posted).toEqual([{ ready: true }]);

    // The first three are not maps, the fourth has no request id and the last has an id that is no
    // integer. Without a usable id there is nothing to answer to, so the count stays at the one
    // ready notice.
    for (const ignored of ['text', null, [1], { snapshot: {} }, { requestId: 'one', snapshot: {} }])
      deliver(ignored);
    expect(posted).toHaveLength(1);

    deliver({ requestId: 1, snapshot: snapshotWith(5).toMessage() });
    deliver({ requestId: 2, snapshot: snapshotWith(-1).toMessage() });
    // The id is readable but the snapshot is absent, so this request gets an error reply under id
    // 3 where the messages above got silence.
    deliver({ requestId: 3 });
    deliver({ requestId: 4, snapshot: snapshotWith(6).toMessage() });
    // The skipped first entry is the ready notice.
    const [, first, second, third, fourth] = posted;
    expect(first).toEqual({
      requestId: 1,
      result: {
        shouldContinue: true,
        updates: [{ processName: 'deaerator', target: 'pointValue', id: 'x', value: 5 }],
      },
    });
    expect(second).toMatchObject({ requestId: 2, error: 'Error: negative input' });
    // The stack names this test file because `echo`, defined here, is what threw; the reply
    // carries the worker-side stack and not one made by the host.
    expect(second['stackTrace']).toContain('formulaWorkerMain.test.ts');
    expect(third).toMatchObject({ requestId: 3, error: 'TypeError: Request "snapshot" is not a map.' });
    expect(fourth).toMatchObject({ requestId: 4, result: { shouldContinue: true } });
  });
});

describe('executor over the in-process worker', () => {
  it('serves the next tick after a handler failed, from the same worker', async () => {
    let spawned = 0;
    const spawn = inProcessSpawner(() => new CalculationEngine([echo]));
    const executor = new SimulationTickExecutor({
      spawner: (events) => {
        spawned += 1;
        return spawn(events);
      },
      scheduler: new ManualScheduler(),
    });
    const failure = await executor.executeAll(snapshotWith(-1)).catch((error: Error) => error.message);
    // The message joins the error's text and its stack. The stack itself begins with the same
    // text, hence the repeated line before the first "at".
    expect(failure).toMatch(/^Error: negative input\nError: negative input\n\s+at /);
    const result = await executor.executeAll(snapshotWith(8));
    expect(result.updates[0].value).toBe(8);
    // One spawn for two ticks shows that the error reply left the worker in service. The failed
    // tick still used up request id 1, so the last id is 2.
    expect(spawned).toBe(1);
    expect(executor.lastRequestId).toBe(2);
  });

  it('reports an engine that cannot be built as a crash, and a later tick tries a new worker', async () => {
    let builds = 0;
    const executor = new SimulationTickExecutor({
      spawner: inProcessSpawner(() => {
        builds += 1;
        // The main loop builds its engine before it registers a handler or reports ready, so this
        // throw leaves no worker able to answer the waiting tick.
        if (builds === 1) throw new Error('no catalogue');
        return new CalculationEngine([echo]);
      }),
      scheduler: new ManualScheduler(),
    });
    const failure = await executor.executeAll(snapshotWith(1)).catch((error: Error) => error.message);
    expect(failure).toMatch(/^Formula worker isolate crashed\.\nError: no catalogue\nError: no catalogue/);
    expect((await executor.executeAll(snapshotWith(3))).updates[0].value).toBe(3);
  });
});

/** Counts its own calls, as a handler with a loop state would: the count lives as long as its engine. */
function countingEngine() {
  // The count lives in this closure, so every call of `countingEngine` starts again from 0 and its
  // first tick yields 1.
  let calls = 0;
  const counter: AbstractFormula = {
    id: 'deaerator.counter',
    processName: 'deaerator',
    processPriority: 1,
    priority: 1,
    shouldRun: () => true,
    calculate: () => {
      calls += 1;
      return new FormulaResult(true, [
        new FormulaUpdate('deaerator', FormulaUpdateTarget.pointValue, 'x', calls),
      ]);
    },
  };
  return new CalculationEngine([counter]);
}

describe('engine reset', () => {
  it('starts the handlers over in the same worker, after the requests sent before it', async () => {
    let builds = 0;
    let spawned = 0;
    const spawn = inProcessSpawner(() => {
      builds += 1;
      return countingEngine();
    });
    const executor = new SimulationTickExecutor({
      spawner: (events) => {
        spawned += 1;
        return spawn(events);
      },
      scheduler: new ManualScheduler(),
    });
    // No tick has been sent yet, so there is no engine to start over; the build count of 2 at the
    // end confirms that this call built nothing.
    expect(executor.resetEngine()).toBe(false);
    const value = async () => (await executor.executeAll(snapshotWith(0))).updates[0].value;
    expect(await value()).toBe(1);
    // Deliberately not awaited, so the reset is requested while this tick is outstanding. Its
    // value of 2 shows that the old engine still served it; the following 1 comes from the fresh
    // engine.
    const beforeReset = executor.executeAll(snapshotWith(0));
    expect(executor.resetEngine()).toBe(true);
    expect((await beforeReset).updates[0].value).toBe(2);
    expect(await value()).toBe(1);
    // Two builds, one at start and one for the reset, against a single spawn.
    expect([builds, spawned]).toEqual([2, 1]);
  });

  it('ends the worker when the fresh engine cannot be built, and the next tick starts a new one', async () => {
    let builds = 0;
    const executor = new SimulationTickExecutor({
      spawner: inProcessSpawner(() => {
        builds += 1;
        // The second build is the one made for the reset. It runs outside the main loop's try
        // block, so the error is not turned into a reply and ends the worker.
        if (builds === 2) throw new Error('no catalogue');
        return countingEngine();
      }),
      scheduler: new ManualScheduler(),
    });
    await executor.executeAll(snapshotWith(0));
    executor.resetEngine();
    const next = executor.executeAll(snapshotWith(0)).catch((error: Error) => error.message);
    expect(await next).toMatch(/^Formula worker isolate crashed\.\nError: no catalogue/);
    // A third build serves this tick, and its count starts at 1 again.
    expect((await executor.executeAll(snapshotWith(0))).updates[0].value).toBe(1);
  });
});
