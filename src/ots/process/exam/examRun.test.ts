/*
 * Drives a real ExamRun through whole exams, with a hand-stepped clock, a fresh simulated plant
 * per test and a fake page that records what the run asks of it. The rig function wires these
 * together and starts the countdown, so every test begins at second 0 with 7200 s left. Tests then
 * move the clock, answer or dismiss the submit question, and decide how the save ends. Submission
 * passes through several promises, so a test awaits the pending call or flushes before it looks at
 * saves, toasts or navigation. The scoring tests work on the run's engine directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentScene, ManualScheduler, setPrintSink, type WholeData } from '../../../sim/index.ts';
import { inProcessSpawner } from '../../../sim/index.ts';
import { createAppFormulaEngine } from '../../../sim/formulaEngine.ts';
import { ManualClock } from '../../../net/testing/manualClock.ts';
import { AppException, SignedOutError } from '../../../net/errors.ts';
import type { ExamSaveBody } from '../../../net/api/ots.ts';
import { ExamRun, examSubmittedText, examSubmitFailedText, examTooEarlyText } from './examRun.ts';

/**
 * A promise settled from outside, so a test can hold a save or a question open while it moves the
 * clock.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are set before
 * the return. TypeScript cannot see this, hence the definite assignment marks.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn.
 * That carries a submission through the user id and into the save. It uses the real timer, so the
 * exam's manual clock stays where it is.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replaced before each test. The rig reads it through a function, so a run sees the plant of its
 * own test.
 */
let plant: WholeData;

beforeEach(() => {
  setPrintSink(() => {});
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(createAppFormulaEngine),
    scheduler: new ManualScheduler(),
  });
  // The same procedure name the rig gives the score engine, so the plant's state and the scored
  // steps belong together.
  scene.init('hotStartUpStep');
  plant = scene.globalData;
});

afterEach(() => {
  setPrintSink();
});

/** An exam with a hand-stepped clock; the server's answers and the question's answers come from the test. */
function rig(options: { save?: (body: ExamSaveBody) => Promise<string> } = {}) {
  const clock = new ManualClock();
  const toasts: string[] = [];
  const saved: ExamSaveBody[] = [];
  const results: string[] = [];
  let left = 0;
  let shown = true;
  const questions: { answer: Deferred<boolean | undefined>; dismiss: AbortSignal }[] = [];
  const exam = new ExamRun({
    clock,
    // Read afresh on each call, so closing the page takes effect in the middle of a run.
    isShown: () => shown,
    plant: () => plant,
    // Operations count for this section in every test here; the last scoring test depends on its
    // not being the deaerator.
    currentProcess: () => 'sulfurBurn',
    redraw: () => {},
    userId: async () => 'u-1',
    // The body is recorded before the test's own save runs, so failed attempts count in the saved
    // list too. Without an override the record gets id 41.
    saveExam: async (body) => {
      saved.push(body);
      return options.save ? options.save(body) : '41';
    },
    confirmSubmit: (dismiss) => {
      const answer = deferred<boolean | undefined>();
      // Mimics a dialog closed by its signal: the promise resolves with undefined. Without this,
      // the call waiting for the answer would hang after a time-out. If the question was answered
      // before, the late resolve does nothing.
      dismiss.addEventListener('abort', () => answer.resolve(undefined));
      questions.push({ answer, dismiss });
      return answer.promise;
    },
    toast: (message) => toasts.push(message),
    showResult: (id) => results.push(id),
    leave: () => (left += 1),
    debug: () => {},
  });
  // Starts the timer at the clock's present time; seconds advanced later are therefore seconds of
  // exam time.
  exam._initScoreEngine('hotStartUpStep');
  return {
    clock,
    exam,
    toasts,
    saved,
    results,
    questions,
    // A function, because a plain number would be copied here and stay 0.
    left: () => left,
    close: () => (shown = false),
    seconds: (n: number) => clock.advance(n * 1000),
  };
}

describe('exam countdown', () => {
  it.each([
    [0, '02:00:00'],
    [1, '01:59:59'],
    [1800, '01:30:00'],
    [7199, '00:00:01'],
    [7200, '00:00:00'],
  ])('after %i s the banner reads %s', (elapsed, text) => {
    const { exam, seconds } = rig();
    seconds(elapsed);
    expect(exam._formattedExamTime()).toBe(text);
    expect(exam._examRemainingSeconds).toBe(7200 - elapsed);
  });

  it('follows the clock when ticks come late, and never runs faster than one second a tick', () => {
    const { exam, clock } = rig();
    // A page held in the background: the next tick arrives ten minutes late.
    clock.jump(600_000);
    // Adding no time lets a tick see the jumped clock. It takes the smaller of 7200 - 1 and 7200 -
    // 600, so 6600 s remain. The missed ticks are not replayed, or each would take off one second
    // more.
    clock.advance(0);
    expect(exam._examRemainingSeconds).toBe(7200 - 600);
    clock.advance(3000);
    expect(exam._examRemainingSeconds).toBe(7200 - 603);
  });

  it('a device that slept past the end hands in at its first tick', async () => {
    const { clock, saved } = rig();
    clock.jump(7300_000);
    // The elapsed 7300 s exceed the limit, so this tick sets the remaining time to 0 before it
    // submits. The duration is thus capped at two hours instead of reading 02:01:40.
    clock.advance(0);
    await flush();
    expect(saved.map((body) => body.duration)).toEqual(['02:00:00']);
  });

  it('hands in by itself 7201 s after the start with the full duration, without asking', async () => {
    const { exam, seconds, saved, questions, toasts, results } = rig();
    // The tick that brings the count to 0 only shows it. The next one finds 0 and submits, which
    // is why the hand-in comes at 7201 s.
    seconds(7200);
    expect(saved).toHaveLength(0);
    seconds(1);
    await flush();
    expect(questions).toHaveLength(0);
    expect(saved).toHaveLength(1);
    expect(saved[0]!.duration).toBe('02:00:00');
    expect(saved[0]!.operatMode).toBe('hotStartUpStep');
    expect(saved[0]!.userId).toBe('u-1');
    expect(saved[0]!.getPoint.opStatusMap).toHaveLength(112);
    expect(toasts).toEqual([examSubmittedText(0)]);
    // The literal pins the wording and the one decimal place, which the comparison through the
    // text function would not notice changing.
    expect(toasts[0]).toBe('交卷成功，得分 0.0');
    expect(results).toEqual(['41']);
    expect(exam._examTimer).toBeNull();
  });

  it('stops when the page is gone and hands nothing in', async () => {
    const { exam, seconds, close, saved } = rig();
    seconds(10);
    close();
    // The first tick after closing cancels the timer and returns before it looks at the time, so
    // running past two hours cannot submit.
    seconds(7300);
    await flush();
    expect(exam._examTimer).toBeNull();
    expect(saved).toHaveLength(0);
  });
});

describe('handing in', () => {
  it('refuses before 30 minutes and asks from 5400 s left on', async () => {
    const { exam, seconds, toasts, questions } = rig();
    // One second short of the gate: 7200 - 1799 = 5401 s left, and submission opens at 5400.
    seconds(1799);
    expect(exam._examRemainingSeconds).toBe(5401);
    await exam._handleExamSubmit();
    expect(toasts).toEqual([examTooEarlyText]);
    expect(toasts[0]).toBe('考试时间未满30分钟，禁止交卷');
    expect(questions).toHaveLength(0);

    seconds(1);
    // Not awaited, since nobody answers this question and the call would not settle. The run asks
    // before its first await, so the question is there at once.
    void exam._handleExamSubmit();
    expect(questions).toHaveLength(1);
  });

  it('a cancelled question changes nothing and the countdown runs on meanwhile', async () => {
    const { exam, seconds, questions, saved } = rig();
    seconds(1800);
    const asked = exam._handleExamSubmit();
    seconds(5);
    // Anything but true counts as a refusal. The timer was not touched while asking, so 7200 -
    // 1805 = 5395 s are left.
    questions[0]!.answer.resolve(false);
    await asked;
    expect(saved).toHaveLength(0);
    expect(exam._examRemainingSeconds).toBe(5395);
    seconds(1);
    expect(exam._examRemainingSeconds).toBe(5394);
  });

  it('confirming stops the countdown at once and sends the elapsed time', async () => {
    const save = deferred<string>();
    const { exam, seconds, questions, saved, results } = rig({ save: () => save.promise });
    seconds(1805);
    const asked = exam._handleExamSubmit();
    questions[0]!.answer.resolve(true);
    await flush();
    expect(exam.submitting).toBe(true);
    // The timer was cancelled on submission, so these 30 s change nothing: 5395 s left reads
    // 01:29:55, and the duration is the other 1805 s, 00:30:05.
    seconds(30);
    expect(exam._formattedExamTime()).toBe('01:29:55');
    expect(saved[0]!.duration).toBe('00:30:05');
    save.resolve('7');
    await asked;
    expect(results).toEqual(['7']);
  });

  it('is handed in once: the button, the question and the time-out share one guard', async () => {
    const save = deferred<string>();
    const { exam, seconds, questions, saved, results, toasts } = rig({ save: () => save.promise });
    seconds(7199);
    // The trainee asks to hand in; while the question is open the time runs out.
    const first = exam._handleExamSubmit();
    void exam._handleExamSubmit();
    expect(questions).toHaveLength(1);
    // From 1 s left, the first tick reaches 0 and the second submits.
    seconds(2);
    await flush();
    // The time-out submitted and closed the question, which thus answers nothing.
    expect(questions[0]!.dismiss.aborted).toBe(true);
    // Settles because the dismissed question resolved with undefined, which the button's handler
    // takes as no confirmation.
    await first;
    expect(saved).toHaveLength(1);
    // Taps while the submission is on its way do nothing.
    await exam._handleExamSubmit();
    // Called directly to pass by the button's checks; the submission must hold its own guard, as
    // the time-out enters here as well.
    await exam._examMark();
    expect(saved).toHaveLength(1);
    save.resolve('9');
    await flush();
    expect(results).toEqual(['9']);
    // After a stored submission nothing is ever sent again.
    await exam._examMark();
    await exam._handleExamSubmit();
    expect(saved).toHaveLength(1);
    expect(toasts).toEqual(['交卷成功，得分 0.0']);
  });

  it('a failed save leaves the banner frozen and lets the trainee try again', async () => {
    let attempt = 0;
    const { exam, seconds, questions, saved, results, toasts } = rig({
      save: async () => {
        attempt += 1;
        if (attempt === 1) throw new AppException('服务器内部错误');
        return '12';
      },
    });
    seconds(2000);
    const asked = exam._handleExamSubmit();
    questions[0]!.answer.resolve(true);
    await asked;
    expect(toasts).toEqual([examSubmitFailedText]);
    expect(results).toEqual([]);
    expect(exam.submitting).toBe(false);
    // A failure frees the submitting state but does not restart the timer, so the value stays at
    // 7200 - 2000 = 5200.
    seconds(60);
    expect(exam._examRemainingSeconds).toBe(5200);

    const again = exam._handleExamSubmit();
    // The retry asks a second question. Its signal is a new one, because the first submission
    // aborted the old signal and replaced it.
    questions[1]!.answer.resolve(true);
    await again;
    expect(saved).toHaveLength(2);
    expect(results).toEqual(['12']);
  });

  it('a sign-out on the way (HTTP 401) is a failure: no success toast, no navigation', async () => {
    const { exam, seconds, questions, toasts, results, left } = rig({
      save: async () => {
        // The run tells this error apart from other save failures and withholds the failure toast,
        // yet it still frees the submitting state.
        throw new SignedOutError();
      },
    });
    seconds(1800);
    const asked = exam._handleExamSubmit();
    questions[0]!.answer.resolve(true);
    await asked;
    // The sign-out shows its own notice; the exam says nothing more.
    expect(toasts).toEqual([]);
    expect(results).toEqual([]);
    expect(left()).toBe(0);
    expect(exam.submitting).toBe(false);
  });

  it('a reply without an id toasts the score and returns to the simulator home', async () => {
    // An empty id still means the record was stored, so the success toast appears; only the way
    // out differs, as there is no result to open.
    const { exam, seconds, questions, toasts, results, left } = rig({ save: async () => '' });
    seconds(1800);
    const asked = exam._handleExamSubmit();
    questions[0]!.answer.resolve(true);
    await asked;
    expect(toasts).toEqual(['交卷成功，得分 0.0']);
    expect(results).toEqual([]);
    expect(left()).toBe(1);
  });

  it('a page closed while the save is on its way shows nothing and goes nowhere', async () => {
    const save = deferred<string>();
    const { exam, seconds, questions, toasts, results, close } = rig({ save: () => save.promise });
    seconds(1800);
    const asked = exam._handleExamSubmit();
    questions[0]!.answer.resolve(true);
    // The save must be under way before the page closes. Closed earlier, the handler would stop at
    // its own check after the answer and never reach the save.
    await flush();
    close();
    save.resolve('3');
    await asked;
    expect(toasts).toEqual([]);
    expect(results).toEqual([]);
  });
});

describe('exam scoring', () => {
  it('credits an operation of the shown section and judges the live plant after the change', () => {
    const { exam } = rig();
    const engine = exam._scoreEngine!;
    const before = engine.getResult().currentScore;
    // Find an operation whose only target is a plain valve opening on the sulfur section.
    const record = engine.opRecords.find(
      (op) =>
        op.targets.length === 1 &&
        op.targets[0]!['process'] === 'sulBurnConversion' &&
        op.targets[0]!['opType'] !== 'validation' &&
        typeof op.targets[0]!['targetValue'] === 'boolean',
    );
    expect(record).toBeDefined();
    const target = record!.targets[0]!;
    // The section is not passed in: the run takes it from the page and converts it to the name
    // used in the targets. A single target means this one report can complete the operation.
    exam._scoreOnValveOperation(String(target['pNum']), target['targetValue'] as boolean, 1);
    const after = engine.getResult();
    // Status entries are keyed by step name and description joined with an underscore.
    expect(after.opStatusMap[`${record!.stepName}_${record!.desc}`]!.completed).toBe(true);
    expect(after.currentScore).toBeGreaterThan(before);
  });

  it('the same report on another section counts for nothing', () => {
    const { exam } = rig();
    const engine = exam._scoreEngine!;
    const record = engine.opRecords.find((op) =>
      op.targets.every((target) => target['process'] === 'deaerator' && target['opType'] !== 'validation'),
    )!;
    const target = record.targets[0]!;
    // The valve belongs to the deaerator while the page shows sulfur burning, so the engine
    // receives it under the wrong section and the operation stays open.
    exam._scoreOnValveOperation(String(target['pNum']), true, Number(target['targetValue'] ?? 1));
    expect(engine.getResult().opStatusMap[`${record.stepName}_${record.desc}`]!.completed).toBe(false);
  });
});
