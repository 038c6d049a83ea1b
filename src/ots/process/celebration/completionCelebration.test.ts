/*
 * Drives CompletionCelebration against a fake host whose time, frames, page visibility and dialog
 * answer are moved by hand. Host calls such as stop, toast and ask land in one shared event list,
 * so the tests can check their order as well as their presence. Three things advance separately:
 * `clock.advance` fires timers, `runFrames` runs the callbacks queued for the next frame, and
 * `settle` lets promise continuations run. A test has to use them in the order the code waits for
 * them, or the next step is not reached.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../net/testing/manualClock.ts';
import { seededRandom, StepManager } from '../../../sim/index.ts';
import type { ConfettiController, ConfettiParty } from '../../../platform/confetti.ts';
import {
  CompletionCelebration,
  encouragementLines,
  type CelebrationHost,
  type ConfettiLayerHandle,
} from './completionCelebration.ts';

class FakeConfetti implements ConfettiController {
  played = 0;
  stops: boolean[] = [];
  disposed = false;
  constructor(readonly party: ConfettiParty) {}
  attach(): void {}
  play(): void {
    this.played += 1;
  }
  stop(clear = false): void {
    // Keeps the argument, because a layer that ends on time is stopped without clearing, while a
    // tap or a dispose stops it with true.
    this.stops.push(clear);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Builds a fresh celebration with its fake host; by default it is a practice run with three lives,
 * which is allowed to celebrate.
 */
function rig(options: { mode?: string; lives?: number; answer?: boolean } = {}) {
  const clock = new ManualClock();
  const frames: (() => void)[] = [];
  const events: string[] = [];
  const layers: (ConfettiLayerHandle & { removed: boolean })[] = [];
  const controllers: FakeConfetti[] = [];
  let shown = true;
  // Does nothing until askCompletion replaces it with the resolver of the open question.
  let answer: (value: boolean | undefined) => void = () => {};
  const host: CelebrationHost = {
    isShown: () => shown,
    mode: () => options.mode ?? 'practice',
    currentLives: () => options.lives ?? 3,
    // Drops the change once the page is closed, so fields set through redraw keep their old
    // values.
    redraw: (change) => {
      if (shown) change();
    },
    stopSimulation: () => events.push('stop'),
    startSimulation: () => events.push('start'),
    toast: (text) => events.push(`toast ${text}`),
    preload: async (picture) => {
      events.push(`preload ${picture}`);
    },
    // Waits on the manual clock, so the celebration delay passes only when a test advances it.
    sleep: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    afterNextFrame: (callback) => frames.push(callback),
    screenSize: () => ({ width: 1280, height: 720 }),
    random: () => seededRandom(1),
    clock: () => clock,
    createConfetti: (party) => {
      const controller = new FakeConfetti(party);
      controllers.push(controller);
      return controller;
    },
    insertConfettiLayer: () => {
      const layer = {
        removed: false,
        get mounted() {
          return !this.removed;
        },
        remove() {
          this.removed = true;
        },
      };
      layers.push(layer);
      return layer;
    },
    askCompletion: () => {
      events.push('ask');
      return new Promise((resolve) => (answer = resolve));
    },
    closePage: () => events.push('close'),
  };
  const celebration = new CompletionCelebration(host);
  // Empties the queue before running it, so a callback queued by a running frame waits for the
  // next call.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  // Uses the real timer, not the manual clock: pending promise steps finish while the simulated
  // time stands still.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    clock,
    celebration,
    events,
    layers,
    controllers,
    runFrames,
    settle,
    // The wrapper reads `answer` when called; handing out the variable itself would fix the empty
    // function it starts with.
    answer: (value: boolean | undefined) => answer(value),
    close: () => (shown = false),
  };
}

const allCompleted = { u1: { status: 'completed' }, u2: { status: 'completed' } };

describe('completion celebration', () => {
  it('answers the step manager with toasts and celebrates once the last unit is completed', async () => {
    const { celebration, events, clock, settle, runFrames, layers, controllers } = rig();
    const manager = new StepManager();
    manager.init('hotStartUpStep');
    celebration._bindStepManagerCallbacks(manager);
    manager.onOpCompleted!();
    manager.onProcessCompleted!('除氧器');
    expect(events).toEqual(['toast 操作成功', 'toast 工段完成：除氧器']);

    // A unit that is not the last only toasts.
    manager.onUnitCompleted!('开车准备');
    expect(events.at(-1)).toBe('toast 大步骤完成：开车准备');
    await settle();
    expect(events).not.toContain('stop');

    celebration._checkAllStepsCompleted(allCompleted);
    // The wait is started only after the preload promise settles, so this must come before the
    // clock is advanced.
    await settle();
    expect(events.slice(-2)).toEqual(['stop', 'preload assets/images/ots_user_avatar2.png']);
    clock.advance(1499);
    await settle();
    expect(celebration._showCompletionCelebration).toBe(false);
    clock.advance(1);
    await settle();
    expect(celebration._showCompletionCelebration).toBe(true);
    expect(encouragementLines).toContain(celebration._completionMessage);

    // Bursts: the first after the next frame, then one every 2.4 s, two layers each.
    expect(layers).toHaveLength(0);
    // Trigger only queues the first burst; the layers are inserted when the frame runs.
    runFrames();
    expect(layers).toHaveLength(2);
    expect(controllers.map((controller) => controller.played)).toEqual([1, 1]);
    clock.advance(2400);
    runFrames();
    expect(layers).toHaveLength(4);

    // Each layer goes 19 s after its burst on a 1280 × 720 screen.
    clock.advance(19000 - 2400 - 1);
    // The interval keeps queueing bursts during this advance, but no frame is run, so the count
    // stays at four and only the first two layers are near their end.
    expect(layers.filter((layer) => layer.removed)).toHaveLength(0);
    clock.advance(1);
    expect(layers.slice(0, 2).every((layer) => layer.removed)).toBe(true);
    expect(controllers[0].disposed).toBe(true);
  });

  // The mode is compared exactly, so "Practice" with a capital does not count, and zero lives fail
  // even in practice mode. The check returns before the simulation is stopped, hence the empty
  // event list.
  it.each([
    ['teaching', 3],
    ['debug', 3],
    ['Practice', 3],
    ['practice', 0],
  ])('does not celebrate in a "%s" run with %d lives', async (mode, lives) => {
    const { celebration, events, settle } = rig({ mode, lives });
    celebration._checkAllStepsCompleted(allCompleted);
    await settle();
    expect(events).toEqual([]);
  });

  it('does not celebrate an empty tree or one with an unfinished unit', async () => {
    const { celebration, events, settle } = rig();
    // `every` is true for an empty list, so without its own check an empty tree would count as
    // completed.
    celebration._checkAllStepsCompleted({});
    celebration._checkAllStepsCompleted({ u1: { status: 'completed' }, u2: { status: 'active' } });
    await settle();
    expect(events).toEqual([]);
  });

  it('never starts when the page closes during the wait', async () => {
    const { celebration, clock, settle, close } = rig();
    celebration._checkAllStepsCompleted(allCompleted);
    await settle();
    // Closes the page while the 1500 ms wait is running; visibility is checked again after the
    // wait, before anything is shown.
    close();
    clock.advance(1500);
    await settle();
    expect(celebration._showCompletionCelebration).toBe(false);
  });

  it('asks on a tap, with the confetti gone, and stays or leaves by the answer', async () => {
    for (const [answer, ending] of [
      [false, 'start'],
      [true, 'close'],
    ] as const) {
      const { celebration, events, runFrames, layers, controllers, settle, answer: reply, clock } = rig();
      celebration._triggerCompletionCelebration();
      runFrames();
      // Not awaited on purpose: the handler runs synchronously up to the question, so the flag and
      // the removed layers can be checked at once, and awaiting here would hang until the reply.
      const tapped = celebration._handleCompletionCelebrationTap();
      expect(celebration._celebrationDialogOpen).toBe(true);
      expect(layers.every((layer) => layer.removed)).toBe(true);
      expect(controllers.every((controller) => controller.stops.includes(true))).toBe(true);
      // The burst timer is gone: no new layers while the dialog is open.
      clock.advance(5000);
      runFrames();
      expect(layers).toHaveLength(2);
      // A second tap while asking does nothing.
      await celebration._handleCompletionCelebrationTap();
      expect(events.filter((event) => event === 'ask')).toHaveLength(1);

      reply(answer);
      await tapped;
      await settle();
      expect(celebration._showCompletionCelebration).toBe(false);
      expect(celebration._celebrationDialogOpen).toBe(false);
      // Leaving stops the simulation again before closing, so "close" is the last event; staying
      // ends with the restart.
      expect(events.at(-1)).toBe(ending);
    }
  });

  it('removes every layer when the page goes, and late removal timers find nothing', () => {
    const { celebration, runFrames, layers, clock } = rig();
    celebration._triggerCompletionCelebration();
    runFrames();
    celebration.dispose();
    expect(layers.every((layer) => layer.removed)).toBe(true);
    expect(celebration._completionConfettiEntries.size).toBe(0);
    // Dispose does not cancel the 19 s removal timers. They fire here, find their entry gone from
    // the map and return, so no controller is disposed twice.
    clock.advance(30000);
    // The page still counts as shown and the celebration flag is still set, so it is the cleared
    // interval that keeps new bursts away.
    runFrames();
    expect(layers).toHaveLength(2);
  });
});
