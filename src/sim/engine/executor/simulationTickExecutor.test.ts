/*
 * Checks how the executor starts a worker, matches replies to ticks and recovers when a worker
 * fails, using hand-played workers and a clock that moves only when told to. `rig` wires the two
 * together: the executor's spawner records each fake worker, so a test can read what was posted
 * and send events back through the same `events` object the executor handed out. A typical test
 * calls `executeAll`, awaits `settle` so the start and the post have happened, plays the worker's
 * part, then compares the tick's outcome as text. Request ids are written out by hand, so they
 * depend on how many requests that executor has sent before.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap } from '../../platform/numbers.ts';
import { ManualScheduler } from '../../platform/timers.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../contracts/formulaUpdate.ts';
import { SimulationSnapshot } from '../contracts/simulationSnapshot.ts';
import { SimulationTickResult } from '../contracts/simulationTickResult.ts';
import { SimulationTickExecutor } from './simulationTickExecutor.ts';
import { encodeWorkerMessage, readyNotice } from '../../worker/protocol.ts';
import type { FormulaWorkerEvents, FormulaWorkerSpawner } from './transport.ts';

/**
 * Waits on a real zero-delay timer, which runs only after the queued promise callbacks. By then
 * the ready notice, the end of the start and the posting of waiting requests are done, while the
 * manual clock has not moved.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A worker the test plays by hand: it sees what the host posts and sends what the test says. */
class FakeWorker {
  readonly posted: JsonMap[] = [];
  terminated = false;
  constructor(readonly events: FormulaWorkerEvents) {}

  ready(): void {
    this.events.message(encodeWorkerMessage(readyNotice));
  }

  /**
   * Without a result this answers with `shouldContinue` true and no updates. The id is not checked
   * against `posted`, so late replies can be played as well.
   */
  reply(requestId: number, result = new SimulationTickResult(true, [])): void {
    this.events.message({ requestId, result: result.toMessage() });
  }

  get requestIds(): unknown[] {
    return this.posted.map((message) => message['requestId']);
  }
}

/**
 * By default a worker reports ready by itself; with `readyAtOnce: false` the start stays open
 * until the test acts. `onSpawn` runs inside the spawner, before the executor has received the
 * transport.
 */
function rig(options: { readyAtOnce?: boolean; onSpawn?: (worker: FakeWorker) => void } = {}) {
  const workers: FakeWorker[] = [];
  const clock = new ManualScheduler();
  const spawner: FormulaWorkerSpawner = (events) => {
    const worker = new FakeWorker(events);
    workers.push(worker);
    options.onSpawn?.(worker);
    // Deferred by a microtask so that the spawner has returned and the executor holds the
    // transport before the ready notice arrives.
    if (options.readyAtOnce ?? true) void Promise.resolve().then(() => worker.ready());
    return {
      post: (message) => worker.posted.push(message),
      terminate: () => {
        worker.terminated = true;
      },
    };
  };
  const executor = new SimulationTickExecutor({
    spawner,
    scheduler: clock,
    requestTimeoutMs: 5000,
    startTimeoutMs: 8000,
  });
  return { executor, workers, clock };
}

const snapshot = new SimulationSnapshot({ inputRevision: 3 });

/** The rejection text of a tick, or "resolved" when it succeeded. */
async function outcome(tick: Promise<SimulationTickResult>): Promise<string> {
  try {
    await tick;
    return 'resolved';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('SimulationTickExecutor', () => {
  it('starts one worker for two early requests and numbers requests from 1', async () => {
    const { executor, workers } = rig();
    const first = executor.executeAll(snapshot);
    // No worker is ready yet, so this call finds `startFuture` set and waits on the same start
    // instead of spawning again.
    const second = executor.executeAll(snapshot);
    await settle();
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    expect(worker.requestIds).toEqual([1, 2]);
    const request = worker.posted[0];
    expect(isJsonMap(request['snapshot']) && request['snapshot']['inputRevision']).toBe(3);

    const update = new FormulaUpdate('deaerator', FormulaUpdateTarget.pointValue, 'LT_2501', 55);
    // Answered in reverse order: request 2 gets false and request 1 gets true. `Promise.all` lists
    // results by tick, so [true, false] shows that matching goes by id and not by arrival.
    worker.reply(2, new SimulationTickResult(false, [update]));
    worker.reply(1);
    const results = await Promise.all([first, second]);
    expect(results.map((r) => r.shouldContinue)).toEqual([true, false]);
    expect(results[1].updates[0]).toEqual(update);

    const third = executor.executeAll(snapshot);
    await settle();
    expect(worker.requestIds).toEqual([1, 2, 3]);
    worker.reply(3);
    await third;
    expect(workers).toHaveLength(1);
  });

  it("fails a tick with the error reply's text and stack and serves the next one", async () => {
    const { executor, workers } = rig();
    const failing = executor.executeAll(snapshot);
    await settle();
    workers[0].events.message({
      requestId: 1,
      error: 'Error: Valve not found: p9',
      stackTrace: 'at handler',
    });
    expect(await outcome(failing)).toBe('Error: Valve not found: p9\nat handler');

    const next = executor.executeAll(snapshot);
    await settle();
    // A reply without a stack trace still settles the tick; the stack part is then empty, which
    // leaves the bare line break at the end of the expected text.
    workers[0].events.message({ requestId: 2, error: 'Error: x' });
    expect(await outcome(next)).toBe('Error: x\n');
    const third = executor.executeAll(snapshot);
    await settle();
    workers[0].reply(3);
    expect(await outcome(third)).toBe('resolved');
    expect(workers).toHaveLength(1);
  });

  it('ignores messages that are no replies to a waiting request', async () => {
    const { executor, workers } = rig();
    const tick = executor.executeAll(snapshot);
    await settle();
    const worker = workers[0];
    // The first five carry no usable request id. The last one has a numeric id, but 99 is not in
    // `pending`, so the waiting request 1 must stay untouched.
    for (const message of [
      null,
      'text',
      [1, 2],
      { result: {} },
      { requestId: 'x' },
      { requestId: 99, result: {} },
    ]) {
      worker.events.message(message);
    }
    expect(executor.pending.size).toBe(1);
    worker.reply(1);
    expect(await outcome(tick)).toBe('resolved');
  });

  it('fails a waiting request on disposal, ignores its late reply and starts afresh', async () => {
    const { executor, workers } = rig();
    const tick = executor.executeAll(snapshot);
    await settle();
    executor.dispose();
    expect(await outcome(tick)).toBe('Formula worker isolate was disposed.');
    expect(workers[0].terminated).toBe(true);
    // Disposal closed this connection, so the reply is dropped before it reaches the executor's
    // message handler.
    expect(() => workers[0].reply(1)).not.toThrow();

    const next = executor.executeAll(snapshot);
    await settle();
    expect(workers).toHaveLength(2);
    // The counter outlives the worker: id 1 went to the disposed one, so the fresh worker's first
    // request is 2 and ids never repeat within one executor.
    expect(workers[1].requestIds).toEqual([2]);
    workers[1].reply(2);
    expect(await outcome(next)).toBe('resolved');
  });

  it('does not leave a start waiting when disposed before the worker is ready', async () => {
    const { executor, workers } = rig({ readyAtOnce: false });
    const tick = executor.executeAll(snapshot);
    await settle();
    // Nothing is in `pending` at this point, as the tick is still waiting for the start. It fails
    // because disposal also rejects the connection's ready promise.
    executor.dispose();
    expect(await outcome(tick)).toBe('Formula worker isolate was disposed.');
    workers[0].ready();

    const next = executor.executeAll(snapshot);
    await settle();
    expect(workers).toHaveLength(2);
    workers[1].ready();
    await settle();
    // The disposed tick never got as far as being numbered, so the first request actually sent has
    // id 1.
    workers[1].reply(1);
    expect(await outcome(next)).toBe('resolved');
  });

  it.each([
    [
      'an uncaught error',
      (worker: FakeWorker) => worker.events.uncaughtError('Error: boom', 'at worker.js:1'),
      'Formula worker isolate crashed.\nError: boom\nat worker.js:1',
    ],
    ['an exit', (worker: FakeWorker) => worker.events.exit(), 'Formula worker isolate exited.'],
  ])('after %s fails every waiting tick and the next tick starts a fresh worker', async (_, kill, text) => {
    const { executor, workers } = rig();
    const ticks = [executor.executeAll(snapshot), executor.executeAll(snapshot)];
    await settle();
    kill(workers[0]);
    expect(await Promise.all(ticks.map(outcome))).toEqual([text, text]);
    expect(workers[0].terminated).toBe(true);
    expect(executor.workerPort).toBeNull();
    // A crash may be followed by an exit event. The connection is already closed, so the second
    // event must neither fail anything nor disturb the next start.
    workers[0].events.exit();

    const next = executor.executeAll(snapshot);
    await settle();
    expect(workers).toHaveLength(2);
    workers[1].reply(3);
    expect(await outcome(next)).toBe('resolved');
  });

  it.each([
    [
      'crashes',
      (worker: FakeWorker) => worker.events.uncaughtError('SyntaxError: x', ''),
      'Formula worker isolate crashed.\nSyntaxError: x\n',
    ],
    ['exits', (worker: FakeWorker) => worker.events.exit(), 'Formula worker isolate exited.'],
    [
      'reports ready and dies at once',
      (worker: FakeWorker) => {
        // The ready promise resolves, but the exit closes the connection before the awaiting start
        // resumes. `workerPort` therefore stays null and the request is refused as not started.
        worker.ready();
        worker.events.exit();
      },
      'Formula worker isolate did not start.',
    ],
  ])('fails the tick when the worker %s while starting', async (_, kill, text) => {
    // The worker dies while the spawner is still running, so the executor has no transport to end
    // at that moment. It must end it once the spawner returns, which the `terminated` check below
    // confirms.
    const { executor, workers } = rig({ readyAtOnce: false, onSpawn: (worker) => kill(worker) });
    expect(await outcome(executor.executeAll(snapshot))).toBe(text);
    expect(executor.startFuture).toBeNull();
    expect(workers[0].terminated).toBe(true);
  });

  it('passes on a worker that cannot be started and tries again on the next tick', async () => {
    let attempts = 0;
    const executor = new SimulationTickExecutor({
      spawner: () => {
        attempts += 1;
        throw new Error('no workers here');
      },
      scheduler: new ManualScheduler(),
    });
    expect(await outcome(executor.executeAll(snapshot))).toBe('no workers here');
    // The failed start cleared `startFuture`, so this tick calls the spawner again rather than
    // reusing the old rejection; hence two attempts.
    expect(await outcome(executor.executeAll(snapshot))).toBe('no workers here');
    expect(attempts).toBe(2);
  });

  it('gives up on a worker that does not answer in time and starts a fresh one', async () => {
    const { executor, workers, clock } = rig();
    const hung = executor.executeAll(snapshot);
    await settle();
    // The request time-out is 5000 ms and the clock still stands at 0, so at 4999 the request must
    // be waiting and one more millisecond must fail it.
    clock.advance(4999);
    expect(executor.pending.size).toBe(1);
    clock.advance(1);
    expect(await outcome(hung)).toBe('Formula worker isolate did not answer in time.');
    expect(workers[0].terminated).toBe(true);

    const next = executor.executeAll(snapshot);
    await settle();
    expect(workers).toHaveLength(2);
    workers[0].reply(1);
    workers[1].reply(2);
    expect(await outcome(next)).toBe('resolved');
    // Both start time-outs were cancelled when their workers became ready, the first request's
    // time-out has fired and the second's was cancelled by its reply, so no timer remains.
    clock.advance(10_000);
    expect(clock.pending).toBe(0);
  });

  it('gives up on a worker that never reports ready', async () => {
    const { executor, workers, clock } = rig({ readyAtOnce: false });
    const tick = executor.executeAll(snapshot);
    await settle();
    // Reaches the start limit of 8000 ms. The 5000 ms request limit plays no part, because its
    // timer is set only when a request is sent.
    clock.advance(8000);
    expect(await outcome(tick)).toBe('Formula worker isolate did not start in time.');
    expect(workers[0].terminated).toBe(true);
    const next = executor.executeAll(snapshot);
    await settle();
    workers[1].ready();
    await settle();
    workers[1].reply(1);
    expect(await outcome(next)).toBe('resolved');
  });

  it('fails only the tick whose reply cannot be read', async () => {
    const { executor, workers } = rig();
    const tick = executor.executeAll(snapshot);
    await settle();
    // The id is readable but the update target is not, so the error can be pinned on request 1.
    // The worker itself is kept, as the port check below shows.
    workers[0].events.message({ requestId: 1, result: { updates: [{ target: 'nonsense' }] } });
    expect(await outcome(tick)).toBe('Unknown formula update target: nonsense');
    expect(executor.workerPort).not.toBeNull();
  });
});
