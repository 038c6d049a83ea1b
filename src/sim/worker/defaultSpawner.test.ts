/*
 * Exercises a spawner whose real counterpart arrives through a promise, checking what happens to
 * messages, termination and failures around that moment. The test holds the promise open and
 * settles it by hand, while a shared log shows what reached the started transport. Assertions
 * about the settled load come after a zero-delay wait, because promise reactions run only once the
 * synchronous code has finished.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../platform/numbers.ts';
import type { FormulaWorkerEvents, FormulaWorkerSpawner } from '../engine/executor/transport.ts';
import { deferredSpawner } from './defaultSpawner.ts';

function recordingEvents() {
  const errors: string[] = [];
  const events: FormulaWorkerEvents = {
    message: () => undefined,
    uncaughtError: (text) => errors.push(text),
    exit: () => undefined,
  };
  return { events, errors };
}

/** A spawner whose load the test settles, and a log of what reached the started transport. */
function controlledLoad() {
  const log: string[] = [];
  // Stays null until `load` is called. A promise runs its executor synchronously, so the pair is
  // in place as soon as the deferred spawner has been invoked.
  let settle: { resolve(spawner: FormulaWorkerSpawner): void; reject(error: Error): void } | null = null;
  const load = () =>
    new Promise<FormulaWorkerSpawner>((resolve, reject) => {
      settle = { resolve, reject };
    });
  const real: FormulaWorkerSpawner = () => {
    log.push('started');
    return {
      post: (message: JsonMap) => log.push(`post ${String(message['n'])}`),
      terminate: () => log.push('terminated'),
    };
  };
  // `settle` is handed out as a function because the variable is assigned later; returning its
  // value here would fix it at null.
  return { log, load, real, settle: () => settle! };
}

/**
 * A timer callback runs after the pending promise reactions, so the load's handlers are done when
 * this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferredSpawner', () => {
  it('hands on what was posted before the load, in order, then posts straight through', async () => {
    const { log, load, real, settle } = controlledLoad();
    const transport = deferredSpawner(load)(recordingEvents().events);
    transport.post({ n: 1 });
    transport.post({ n: 2 });
    expect(log).toEqual([]);
    settle().resolve(real);
    await settled();
    transport.post({ n: 3 });
    transport.terminate();
    expect(log).toEqual(['started', 'post 1', 'post 2', 'post 3', 'terminated']);
  });

  it('starts nothing once terminated before the load arrives', async () => {
    const { log, load, real, settle } = controlledLoad();
    const { events, errors } = recordingEvents();
    const transport = deferredSpawner(load)(events);
    transport.post({ n: 1 });
    transport.terminate();
    settle().resolve(real);
    await settled();
    // The load handler sees the terminated flag before it calls the spawner, so not even 'started'
    // is logged and the queued message is dropped.
    expect(log).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('reports a failed load, or a spawner that throws, as the worker’s uncaught error', async () => {
    const failedLoad = controlledLoad();
    const first = recordingEvents();
    deferredSpawner(failedLoad.load)(first.events);
    failedLoad.settle().reject(new Error('chunk missing'));
    await settled();
    expect(first.errors).toEqual(['Error: chunk missing']);

    const throwing = controlledLoad();
    const second = recordingEvents();
    deferredSpawner(throwing.load)(second.events);
    throwing.settle().resolve(() => {
      throw new Error('cannot start');
    });
    await settled();
    expect(second.errors).toEqual(['Error: cannot start']);
  });
});
