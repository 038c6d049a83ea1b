/*
 * Runs a whole page state with its watchers on and checks what a point outside its range does to
 * the lives, the tick, the speech bubble and the dialogue. `running` loads the page on an
 * in-process simulation and sends one notice, which arms the points lying in their range. A test
 * then changes a point through `set` and advances the manual clock until the alarm runs out. Both
 * steps are needed: the notice lets the watchers see the value, and the clock alone moves their
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../net/testing/manualClock.ts';
import {
  CurrentScene,
  ManualScheduler,
  inProcessSpawner,
  seededRandom,
  setPrintSink,
} from '../../sim/index.ts';
import { createAppFormulaEngine } from '../../sim/formulaEngine.ts';
import { greetings } from './assistant/assistantLines.ts';
import { _OtsProcessPageState } from './processPageState.ts';

const phone = { width: 844, height: 390 };

/**
 * Resolves once loading is over. `answer` is what the question after the last life resolves to;
 * left out, that is undefined.
 */
async function running(args: Record<string, unknown>, answer?: boolean) {
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(createAppFormulaEngine),
    scheduler: new ManualScheduler(),
  });
  const clock = new ManualClock();
  const events: string[] = [];
  const state = new _OtsProcessPageState({
    scene,
    sleep: async () => {},
    // The same seed on each call makes the random choices repeat from run to run.
    random: () => seededRandom(5),
    preload: async () => {},
    debug: () => {},
    clock,
    // Calling back at once puts work deferred by a frame inside the call that asked for it, so no
    // test has to wait for a frame.
    afterFrame: (callback) => callback(),
    askLifeDepleted: async () => {
      events.push('asked');
      return answer;
    },
    popPage: () => events.push('left'),
  });
  state.initState();
  await state.didChangeDependencies(args, phone);
  // A first changing tick: the points in their normal range arm.
  scene.notifyListeners();
  const set = (section: 'deaerator' | 'sulfurBurn', id: string, value: number) => {
    // Writes into the scene's own point, so an id the section lacks throws here instead of passing
    // unnoticed.
    scene.globalData.getPoints(section).get(id)!.value = value;
    scene.notifyListeners();
  };
  return { scene, clock, state, events, set };
}

describe('practice run watchers on the process page', () => {
  beforeEach(() => {
    setPrintSink(() => {});
  });
  afterEach(() => {
    setPrintSink();
  });

  it('greets, alarms, takes a life behind the overlay and runs on after "我已知晓"', async () => {
    const { scene, clock, state, set } = await running({ currentProcess: 'deaerator' });
    // The scheduler starts one frame after loading and greets at once.
    expect(greetings).toContain(state.dialogue._typewriterTarget);
    clock.advance(55 * 3);
    expect(state._bottomBarText()).toHaveLength(3);
    expect(state._armedStabilityKeys.has('deaerator-LE_2502A')).toBe(true);

    set('deaerator', 'LE_2502A', 52);
    expect([state._rangeAlarmActive, state._bottomBarText()]).toEqual([true, '除氧器液位异常！']);
    // A raised alarm is a warning so far: the page stays unlocked and no life is gone.
    expect([state._hasStabilityWarning, state._isAlarmActive(), state._isPageLocked()]).toEqual([
      true,
      true,
      false,
    ]);
    clock.advance(700);
    expect([state._showStabilityBreak, state._isPageLocked(), scene.timer.isRunning]).toEqual([
      true,
      true,
      false,
    ]);
    // The life is taken when the overlay appears, but the bottom bar goes on showing 3 until the
    // trainee acknowledges.
    expect([state._currentLives, state._bottomDisplayLives]).toEqual([2, 3]);
    expect(state.dialogue._dialoguePaused).toBe(true);

    state._handleStabilityBreakAck();
    expect([state._showStabilityBreak, state._bottomDisplayLives]).toEqual([false, 2]);
    expect([scene.timer.isRunning, scene.timer.interval]).toEqual([true, 1500]);
    expect(state._resolveBottomAvatarAsset()).toBe('assets/images/Mavi_suprised.png');
    expect(state.dialogue._dialoguePaused).toBe(false);
    state.dispose();
  });

  it('leaves without saving when the trainee chooses to after the last life', async () => {
    const { scene, clock, state, events, set } = await running({ mode: 'teaching' }, false);
    // With one life left, a single break uses up the last one and leads to the question.
    state.stability.restoreLives(1);
    set('deaerator', 'LE_2502A', 90);
    clock.advance(700);
    state._handleStabilityBreakAck();
    // The answer arrives through promises, which advancing the clock does not settle; these turns
    // let it reach the page.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['asked', 'left']);
    expect(scene.timer.isRunning).toBe(false);
    state.dispose();
  });

  it('watches nothing and says nothing in an exam or a guided run', async () => {
    for (const args of [{ mode: 'exam' }, { isGuiding: true }]) {
      const { clock, state, set } = await running(args);
      set('deaerator', 'LE_2502A', 52);
      // A minute is far beyond the 700 ms that lead to a break in a practice run.
      clock.advance(60_000);
      expect(state._armedStabilityKeys.size).toBe(0);
      expect([state._showStabilityBreak, state._rangeAlarmActive, state._dialogueText]).toEqual([
        false,
        false,
        '',
      ]);
      state.dispose();
    }
  });

  it('a section switch makes the assistant look at the prompt afresh', async () => {
    const { state } = await running({ currentProcess: 'sulfurBurn' });
    // Makes the dialogue record the current section first, so the reset below is a real change.
    state.dialogue._evaluateDialogue();
    expect(state.dialogue._lastPromptProcess).toBe('sulfurBurn');
    state.handleProcessSelected('dryAbsorb');
    expect([state.dialogue._lastPromptProcess, state.dialogue._promptChangedAt]).toEqual(['', null]);
    state.dispose();
  });

  it('a disposed page keeps no timer of its watchers', async () => {
    const { clock, state, set } = await running({});
    set('deaerator', 'LE_2502A', 52);
    state.dispose();
    // Taken after disposal, with an alarm pending: a timer left behind would open the overlay or
    // type on.
    const text = state._dialogueText;
    clock.advance(60_000);
    expect([state._showStabilityBreak, state._dialogueText]).toEqual([false, text]);
  });
});
