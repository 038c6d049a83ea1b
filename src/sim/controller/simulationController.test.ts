/*
 * Drives SimulationController with a hand-moved clock and an engine whose replies the test holds
 * back, so input, stop or restart can happen while a tick is still being computed. Advancing the
 * clock makes the timer request a snapshot computation; replying then lets the controller apply or
 * drop the result. The log records apply and notify calls in order, and the shared state object
 * sets the current input revision and whether applying changes anything.
 */
import { describe, expect, it } from 'vitest';
import { SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { SimulationTickResult } from '../engine/contracts/simulationTickResult.ts';
import { ManualScheduler } from '../platform/timers.ts';
import { SimulationTimer } from '../timer/simulationTimer.ts';
import { SimulationController, SimulationRunMode } from './simulationController.ts';

/**
 * Uses the real setTimeout, not the manual clock: promise callbacks already queued run before it
 * fires, so the controller has handled the reply by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A controller over a fake engine whose replies the test releases one by one. */
function rig() {
  const clock = new ManualScheduler();
  const timer = new SimulationTimer(clock);
  const requests: Array<{ snapshot: SimulationSnapshot; reply: (result: SimulationTickResult) => void }> = [];
  const log: string[] = [];
  // Kept in an object so that tests can alter it after the controller is built; the callbacks read
  // it afresh at each call.
  const state = { revision: 1, changes: true };
  const controller = new SimulationController({
    timer,
    executor: {
      executeAll: (snapshot) =>
        new Promise<SimulationTickResult>((resolve) => requests.push({ snapshot, reply: resolve })),
    },
    buildSnapshot: () => new SimulationSnapshot({ inputRevision: state.revision }),
    applyResult: () => {
      log.push('apply');
      return state.changes;
    },
    currentRevision: () => state.revision,
    notify: () => log.push('notify'),
  });
  const reply = async (shouldContinue: boolean) => {
    // Answers the newest request only, so a test about an older tick has to pick its entry from
    // requests.
    requests[requests.length - 1].reply(new SimulationTickResult(shouldContinue, []));
    await settle();
  };
  return { clock, timer, controller, requests, log, state, reply };
}

describe('SimulationController', () => {
  it.each([
    [SimulationRunMode.teaching, 2500],
    [SimulationRunMode.practice, 1500],
    [SimulationRunMode.debug, 2000],
  ])('%s ticks every %d ms', (mode, period) => {
    const { clock, controller, requests } = rig();
    controller.start(mode);
    // One millisecond short of the period must give no tick, which pins the exact length and rules
    // out a tick at the start.
    clock.advance(period - 1);
    expect(requests).toHaveLength(0);
    clock.advance(1);
    expect(requests).toHaveLength(1);
  });

  it('keeps the running period when started again in another mode', () => {
    const { clock, controller, requests, timer } = rig();
    controller.start(SimulationRunMode.teaching);
    const generation = controller.runGeneration;
    controller.start(SimulationRunMode.practice);
    expect(controller.runGeneration).toBe(generation);
    expect(timer.periodMs).toBe(2500);
    // 1500 ms would be enough for a practice tick, so silence here shows that the 2500 ms teaching
    // period is still in force.
    clock.advance(1500);
    expect(requests).toHaveLength(0);
  });

  it('applies a fresh result, notifies only on change, and stops when nothing asks to continue', async () => {
    const { clock, controller, log, state, reply, timer } = rig();
    controller.start(SimulationRunMode.practice);
    clock.advance(1500);
    await reply(true);
    expect(log).toEqual(['apply', 'notify']);
    // Applying now reports no change, so the second round logs "apply" without "notify".
    state.changes = false;
    clock.advance(1500);
    await reply(false);
    expect(log).toEqual(['apply', 'notify', 'apply']);
    expect(timer.isRunning).toBe(false);
  });

  it('drops a result computed before a user input and computes again on the next period', async () => {
    const { clock, controller, log, state, reply, requests, timer } = rig();
    controller.start(SimulationRunMode.practice);
    clock.advance(1500);
    // The snapshot was taken at revision 1, so raising the revision before the reply makes that
    // result stale.
    state.revision = 2;
    // The stale reply asks to stop, yet the timer must keep running: a dropped result has no say
    // in whether the run continues.
    await reply(false);
    expect(log).toEqual([]);
    expect(timer.isRunning).toBe(true);
    clock.advance(1500);
    expect(requests[1].snapshot.inputRevision).toBe(2);
    await reply(true);
    expect(log).toEqual(['apply', 'notify']);
  });

  it('drops the result of a tick that was running when the controller stopped', async () => {
    const { clock, controller, log, reply, timer } = rig();
    controller.start(SimulationRunMode.practice);
    clock.advance(1500);
    // Stopping cannot recall the request already sent, so its late reply must be ignored on
    // arrival.
    controller.stop();
    await reply(true);
    expect(log).toEqual([]);
    expect(timer.isRunning).toBe(false);
    // No scheduled callback may stay behind on the clock after a stop.
    expect(clock.pending).toBe(0);
  });

  it('drops the old tick after a stop and restart, and the new run keeps ticking', async () => {
    const { clock, controller, log, requests, timer } = rig();
    controller.start(SimulationRunMode.practice);
    clock.advance(1500);
    controller.stop();
    controller.start(SimulationRunMode.practice);
    // The input revision is unchanged here, so the restart alone has to make this reply outdated.
    requests[0].reply(new SimulationTickResult(true, []));
    await settle();
    expect(log).toEqual([]);
    expect(timer.isRunning).toBe(true);
    // The new run sends its own request one period later, so the abandoned tick does not block it.
    clock.advance(1500);
    expect(requests).toHaveLength(2);
  });
});
