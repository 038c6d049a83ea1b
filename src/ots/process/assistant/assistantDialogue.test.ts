/*
 * Drives the speech bubble's dialogue through a fake host and a hand-moved clock, checking when
 * each line starts, how far it has been typed, and what a pause, an alarm or a reset leaves
 * behind. The rig keeps the host's answers in one mutable state object, so a test can change the
 * prompt, section or silence midway and the next evaluation sees it. Time moves only when a test
 * advances the clock, and after-frame callbacks wait in a queue until the test runs them. Text is
 * compared exactly, so the expected lines depend on the wording and order of the line lists.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../net/testing/manualClock.ts';
import { seededRandom, type ProcessKey } from '../../../sim/index.ts';
import { AssistantDialogue, type DialogueHost } from './assistantDialogue.ts';
import { greetings } from './assistantLines.ts';

/**
 * Omitted options give a started practice run in sulfurBurn with an empty prompt. The null section
 * cannot be passed here; tests that need it set the state afterwards.
 */
interface Options {
  practice?: boolean;
  initialized?: boolean;
  prompt?: string;
  process?: ProcessKey;
}

function rig(options: Options = {}) {
  const clock = new ManualClock();
  const frames: Array<() => void> = [];
  const state = {
    shown: true,
    practice: options.practice ?? true,
    silenced: false,
    process: (options.process ?? 'sulfurBurn') as ProcessKey | null,
    prompt: options.prompt ?? '',
    initialized: options.initialized ?? true,
    failPrompt: false,
    redraws: 0,
  };
  // Each answer is a function or getter over the state, because a value copied here would hide
  // later changes from the dialogue.
  const host: DialogueHost = {
    clock,
    isShown: () => state.shown,
    isPracticeMode: () => state.practice,
    isSilenced: () => state.silenced,
    currentProcess: () => state.process,
    stepManager: {
      get initialized() {
        return state.initialized;
      },
      getActivePrompt: () => {
        if (state.failPrompt) throw new Error('broken tree');
        return state.prompt;
      },
    },
    // Reseeded on each call, so the greeting drawn is repeatable. Tests still check only
    // membership in the list, which keeps them independent of the seed.
    random: () => seededRandom(11),
    afterFrame: (callback) => frames.push(callback),
    // Applies the change before counting. The change is optional because stopping a line asks for
    // a redraw with nothing to alter.
    redraw: (change) => {
      change?.();
      state.redraws += 1;
    },
  };
  const dialogue = new AssistantDialogue(host);
  /** Moves time on in whole scheduler seconds. */
  const seconds = (count: number) => clock.advance(count * 1000);
  // Emptying the queue before running it means a callback queued by another callback waits for the
  // next call.
  const runFrames = () => frames.splice(0).forEach((callback) => callback());
  /** Advances until the typewriter is idle. */
  const finishLine = () => {
    // A line of n characters takes n + 1 ticks, the last one only clearing the timer. The guard
    // caps the wait at 200 ticks, 11 s, and the scheduler's own seconds keep firing meanwhile.
    for (let guard = 0; guard < 200 && dialogue.isTypewriterRunning; guard++) clock.advance(55);
  };
  /** The line being typed, or the last one typed. */
  const line = () => dialogue._typewriterTarget || dialogue._dialogueText;
  return { clock, dialogue, state, seconds, runFrames, finishLine, line };
}

const prompt = '打开除氧器液位调节阀';

describe('assistant dialogue scheduler', () => {
  it('greets at once, then speaks the due operation 18 s after the greeting once it has settled', () => {
    const r = rig({ prompt });
    r.dialogue._startDialogueScheduler();
    expect(greetings).toContain(r.dialogue._typewriterTarget);
    const greeting = r.dialogue._typewriterTarget;
    r.finishLine();
    expect(r.dialogue._dialogueText).toBe(greeting);
    expect(r.dialogue._typewriterTarget).toBe('');

    // The prompt has been the same since the start, but the greeting keeps the floor for 18 s.
    r.seconds(17);
    expect(r.dialogue._dialogueText).toBe(greeting);
    // The greeting was stamped at 0 s, so the evaluation at 18 s is the first where 18000 - 0
    // reaches the spacing. The extra milliseconds spent by finishLine don't shift the scheduler's
    // whole-second ticks.
    r.seconds(1);
    expect(r.line()).toBe(prompt);
    r.finishLine();
    expect(r.dialogue._dialogueText).toBe(prompt);

    // Spoken once; 42 s after it a casual line of the section follows instead.
    r.seconds(41);
    expect(r.dialogue._dialogueText).toBe(prompt);
    // The prompt was stamped at 18 s when it began, not when its typing ended, so the casual line
    // falls due at 18 + 42 = 60 s.
    r.seconds(1);
    expect(r.line()).toBe('先确认条件，再进行操作，好的开局成功了一半。');
  });

  it('waits for a new prompt to hold still for 2 s', () => {
    const r = rig({ prompt: '' });
    r.dialogue._startDialogueScheduler();
    r.finishLine();
    // Takes the run past the 18 s spacing, leaving the settle time as the only thing that can hold
    // the prompt back. The change is then seen at 21 s, is 1 s old at 22 s and is spoken at 23 s.
    r.seconds(20);
    r.state.prompt = prompt;
    r.seconds(1); // seen: the prompt changed now
    r.seconds(1);
    expect(r.line()).not.toBe(prompt);
    r.seconds(1);
    expect(r.line()).toBe(prompt);
  });

  it('types one character per 55 ms: 20 characters in 1.1 s, and the timer ends one tick later', () => {
    const r = rig();
    const line = '一二三四五六七八九十一二三四五六七八九十';
    r.dialogue._startTypewriter(`  ${line} `);
    // The first character comes with the first tick, not at time 0, so 19 ticks show 19
    // characters.
    r.clock.advance(55 * 19);
    expect(r.dialogue._dialogueText).toHaveLength(19);
    r.clock.advance(55);
    expect(r.dialogue._dialogueText).toBe(line);
    expect(r.dialogue.isTypewriterRunning).toBe(true);
    r.clock.advance(55);
    expect(r.dialogue.isTypewriterRunning).toBe(false);
    // A new evaluation never interrupts a line being typed.
    r.dialogue._startTypewriter('新的一句');
    r.dialogue._startDialogueScheduler();
    expect(r.dialogue._typewriterTarget).toBe('新的一句');
    // A blank line is ignored and doesn't cancel the one being typed.
    r.dialogue._startTypewriter('');
    expect(r.dialogue._typewriterTarget).toBe('新的一句');
  });

  // The counter moves on with each call whatever the section, so the first deaerator line is taken
  // at count 2 rather than 0.
  it('goes round the casual lines with one counter for every section', () => {
    const r = rig({ prompt: '' });
    expect(
      (['sulfurBurn', 'sulfurBurn', 'deaerator', 'deaerator', null, 'sulfurBurn'] as const).map((process) => {
        r.state.process = process;
        return r.dialogue._nextCasualDialogue();
      }),
    ).toEqual([
      '先确认条件，再进行操作，好的开局成功了一半。',
      '别急着一步到位，稳定运行比动作快更重要。',
      '先看看当前状态，再决定要不要调整。',
      '除氧器状态不错，保持节奏，别让液位坐过山车。',
      '参数都在慢慢归位，保持这个节奏。',
      '磺量和风量都很关键，记得随时关注它们的变化。',
    ]);
  });

  it('uses the section hint while no procedure is followed, and an empty prompt when the tree fails', () => {
    const r = rig({ initialized: false, process: 'wasteHeatBoiler' });
    expect(r.dialogue._getActiveOperationPrompt()).toBe('先盯汽包液位，尽量稳定在45~55%。');
    r.state.process = null;
    expect(r.dialogue._getActiveOperationPrompt()).toBe('保持各工况参数稳定，按当前步骤慢慢来。');
    r.state.initialized = true;
    r.state.prompt = `  ${prompt}\n`;
    expect(r.dialogue._getActiveOperationPrompt()).toBe(prompt);
    // A throwing tree yields an empty prompt, not the section hint, so an evaluation falls back to
    // casual lines.
    r.state.failPrompt = true;
    expect(r.dialogue._getActiveOperationPrompt()).toBe('');
  });

  it('says nothing in an exam or guided run, nor while silenced', () => {
    const exam = rig({ practice: false, prompt });
    exam.dialogue._startDialogueScheduler();
    exam.seconds(120);
    expect(exam.dialogue._dialogueText).toBe('');

    const silenced = rig({ prompt });
    silenced.state.silenced = true;
    silenced.dialogue._startDialogueScheduler();
    silenced.seconds(60);
    expect(silenced.dialogue._dialogueText).toBe('');
    silenced.state.silenced = false;
    // Silenced evaluations return before the greeting is marked as used, so it is still pending
    // after a minute and comes at the next tick.
    silenced.seconds(1);
    expect(greetings).toContain(silenced.dialogue._typewriterTarget);
  });
});

describe('pause and resume', () => {
  it('continues a cut-off line from the character where it stopped', () => {
    const r = rig({ prompt });
    r.dialogue._startTypewriter('一二三四五六七八');
    r.clock.advance(55 * 3);
    const typed = r.state.redraws;
    r.dialogue._pauseDialogueTypewriter();
    expect([r.dialogue._pausedDialogueText, r.dialogue._pausedDialogueIndex]).toEqual([
      '一二三四五六七八',
      3,
    ]);
    // The bubble is told that the line stopped, once: the canvas types no further either.
    expect(r.state.redraws - typed).toBe(1);
    // A second pause keeps the first saved line.
    r.dialogue._pauseDialogueTypewriter();
    // Typing has already stopped by the second pause; saving again would replace the line and its
    // index 3 with an empty string and 0.
    expect(r.dialogue._pausedDialogueIndex).toBe(3);
    expect(r.state.redraws - typed).toBe(1);
    r.clock.advance(1000);
    expect(r.dialogue._dialogueText).toBe('一二三');
    r.dialogue._resumeDialogueTypewriter();
    expect(r.dialogue._dialoguePaused).toBe(false);
    r.runFrames();
    // The resumed line starts with its three characters already in place, and the fourth needs a
    // full tick.
    expect(r.dialogue._dialogueText).toBe('一二三');
    r.clock.advance(55);
    expect(r.dialogue._dialogueText).toBe('一二三四');
    r.finishLine();
    expect(r.dialogue._dialogueText).toBe('一二三四五六七八');
  });

  it('with nothing cut off types the current prompt again at once, even if it was spoken', () => {
    const r = rig({ prompt });
    r.dialogue._startDialogueScheduler();
    r.finishLine();
    r.seconds(18);
    r.finishLine();
    expect(r.dialogue._lastSpokenPrompt).toBe(prompt);
    r.dialogue._pauseDialogueTypewriter();
    r.seconds(5);
    // Resuming clears the last-spoken prompt and the last line's time, and backdates the prompt
    // change by 2 s, so the evaluation in the next frame passes all three checks.
    r.dialogue._resumeDialogueTypewriter();
    r.runFrames();
    expect(r.dialogue._typewriterTarget).toBe(prompt);
  });

  it('with no prompt a resume types a casual line at once', () => {
    const r = rig({ prompt: '', process: 'dryAbsorb' });
    r.dialogue._startDialogueScheduler();
    r.finishLine();
    r.dialogue._pauseDialogueTypewriter();
    // Forgetting when she last spoke lets the casual line skip its 42 s of silence.
    r.dialogue._resumeDialogueTypewriter();
    r.runFrames();
    expect(r.dialogue._typewriterTarget).toBe('这一段讲究慢工，阀门别和蒸汽较劲。');
  });

  it('a resume whose frame comes after a new pause, or after the page closed, does nothing', () => {
    const r = rig({ prompt });
    r.dialogue._startTypewriter('一二三四五六');
    r.clock.advance(55);
    r.dialogue._pauseDialogueTypewriter();
    r.dialogue._resumeDialogueTypewriter();
    r.dialogue._pauseDialogueTypewriter();
    // The callback checks the pause flag when it runs, not when it was queued.
    r.runFrames();
    expect(r.dialogue.isTypewriterRunning).toBe(false);
    r.dialogue._resumeDialogueTypewriter();
    r.state.shown = false;
    r.runFrames();
    expect(r.dialogue.isTypewriterRunning).toBe(false);
  });
});

describe('range alarms and restores', () => {
  it('an alarm clears the bubble; once it is gone a casual line comes within a second', () => {
    const r = rig({ prompt });
    r.dialogue._startDialogueScheduler();
    r.clock.advance(55 * 2);
    r.dialogue.rangeAlarmRaised();
    expect([r.dialogue._dialogueText, r.dialogue._typewriterTarget, r.dialogue.isTypewriterRunning]).toEqual([
      '',
      '',
      false,
    ]);
    r.state.silenced = true;
    r.seconds(30);
    r.state.silenced = false;
    // Clearing the alarm restarts the settle time, so at the next tick the prompt is under 2 s old
    // and the casual line wins, although the prompt hasn't changed since the start.
    r.dialogue.rangeAlarmCleared();
    r.seconds(1);
    expect(r.line()).toBe('先确认条件，再进行操作，好的开局成功了一半。');
  });

  it('a reset stops both timers and starts the next run with a greeting', () => {
    const r = rig({ prompt });
    r.dialogue._startDialogueScheduler();
    r.finishLine();
    r.seconds(60);
    r.dialogue._resetDialogueTracking();
    expect(r.dialogue._dialogueText).toBe('');
    expect(r.dialogue._greetingPending).toBe(true);
    // The reset also cancels the scheduler, so the pending greeting waits until the scheduler is
    // started again.
    r.seconds(60);
    expect(r.dialogue._dialogueText).toBe('');
    r.dialogue._startDialogueScheduler();
    expect(greetings).toContain(r.dialogue._typewriterTarget);
    // Disposing before the first typewriter tick leaves the bubble empty, which shows that neither
    // timer fires afterwards.
    r.dialogue.dispose();
    r.seconds(60);
    expect(r.dialogue._dialogueText).toBe('');
  });
});
