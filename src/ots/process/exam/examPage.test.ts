/*
 * Runs whole exams against the process page's state object, without drawing anything. The rig
 * joins a real scene and formula engine to stubbed exam services, a clock moved by hand and a
 * route that writes each navigation down as text. A test loads the page by awaiting
 * didChangeDependencies, after which the exam and its score engine exist, then acts through the
 * state's own handlers and reads the engine, the clock text or the navigation list. Each test
 * disposes of its state at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CurrentScene,
  ManualScheduler,
  examValveIsOpen,
  inProcessSpawner,
  seededRandom,
  setPrintSink,
} from '../../../sim/index.ts';
import { createAppFormulaEngine } from '../../../sim/formulaEngine.ts';
import { ManualClock } from '../../../net/testing/manualClock.ts';
import { _OtsProcessPageState, type ProcessPageRoute } from '../processPageState.ts';
import type { ExamServices } from './examServices.ts';

const phone = { width: 844, height: 390 };

/**
 * The argument is what the exit question will answer; left out, it stands for a question dismissed
 * without an answer.
 */
function rig(exitAnswer: boolean | undefined = undefined) {
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(createAppFormulaEngine),
    scheduler: new ManualScheduler(),
  });
  const clock = new ManualClock();
  const navigation: string[] = [];
  const services: ExamServices = {
    // Hands out the same clock that the test advances, so the countdown moves only when a test
    // says so.
    clock: () => clock,
    userId: async () => 'u-9',
    saveExam: async () => '77',
    confirmSubmit: async () => true,
    confirmExit: async () => exitAnswer,
    toast: () => {},
  };
  const state = new _OtsProcessPageState({
    scene,
    // Resolves at once, so pauses taken through it cost the tests no real time.
    sleep: async () => {},
    random: () => seededRandom(5),
    preload: async () => {},
    debug: () => {},
    exam: services,
  });
  // Stands in for the router: the page counts as active, and each way of leaving it adds one
  // readable entry to the list.
  const route: ProcessPageRoute = {
    isActive: () => true,
    replaceWith: (name, args) => navigation.push(`${name} ${JSON.stringify(args)}`),
    leave: () => navigation.push('pop'),
    giveWayTo: (name) => navigation.push(`give way to ${name}`),
  };
  // The route is in place before initState runs, so the state has somewhere to navigate from its
  // first step.
  state._route = route;
  state.initState();
  return { scene, state, clock, navigation };
}

beforeEach(() => {
  setPrintSink(() => {});
});
afterEach(() => {
  setPrintSink();
});

describe('an exam run on the process page', () => {
  it('starts the score engine and the countdown during loading, never the step manager', async () => {
    const { state, clock } = rig();
    await state.didChangeDependencies(
      { mode: 'exam', processName: 'hotStartUpStep', isGuiding: false, currentProcess: 'sulfurBurn' },
      phone,
    );
    const exam = state._exam!;
    expect(exam._scoreEngine!.opRecords).toHaveLength(112);
    expect(exam._scoreEngine!.deductionRules).toHaveLength(16);
    expect(state._stepManager.initialized).toBe(false);
    // Three seconds off 7200 leaves 7197, shown as 01:59:57. The second advance comes after
    // dispose and must leave the count at 7197, which shows that the countdown has stopped.
    clock.advance(3000);
    expect(exam._formattedExamTime()).toBe('01:59:57');
    state.dispose();
    clock.advance(5000);
    expect(exam._examRemainingSeconds).toBe(7197);
  });

  // Each row names the script, its number of operations and its number of deduction rules; an
  // engine set up with the wrong script fails on the counts.
  it.each([
    ['hotShutDownStep', 35, 12],
    ['hotStartUpStep', 112, 16],
  ])('scores "%s" on its script (%d operations) with its %d rules', async (processName, ops, rules) => {
    const { state } = rig();
    await state.didChangeDependencies({ mode: 'exam', processName }, phone);
    expect(state._exam!._scoreEngine!.opRecords).toHaveLength(ops);
    expect(state._exam!._scoreEngine!.deductionRules).toHaveLength(rules);
    state.dispose();
  });

  it('consults the score engine after every scene change, and the step manager never', async () => {
    const { scene, state } = rig();
    await state.didChangeDependencies({ mode: 'exam', currentProcess: 'sulfurBurn' }, phone);
    const engine = state._exam!._scoreEngine!;
    // The spies go on after loading, so checks made while the page loads are not counted. Two
    // notifications must then give two calls of each engine check and none of the step manager's.
    const auto = vi.spyOn(engine, 'checkAutoCompleteTargets');
    const deductions = vi.spyOn(engine, 'checkDeductions');
    const steps = vi.spyOn(state._stepManager, 'checkActiveOpValidation');
    scene.notifyListeners();
    scene.notifyListeners();
    expect([auto.mock.calls.length, deductions.mock.calls.length, steps.mock.calls.length]).toEqual([
      2, 2, 0,
    ]);
    state.dispose();
  });

  it('a tap on another valve reports its present state to the engine, for the section shown', async () => {
    const { scene, state } = rig();
    await state.didChangeDependencies({ mode: 'exam', currentProcess: 'sulfurBurn' }, phone);
    const engine = state._exam!._scoreEngine!;
    const reports = vi.spyOn(engine, 'onValveOperation');
    const [id, valve] = [...scene.globalData.getValves('sulfurBurn')][0]!;
    // Only the first of the three taps is reported: the second hits the valve already selected,
    // and the third hits something that is not a valve. The report carries the section's name,
    // sulBurnConversion, and not the process key.
    state._doClickHandler(id, { x: 1, y: 1 });
    state._doClickHandler(id, { x: 2, y: 2 });
    state._doClickHandler('TI_0000', { x: 3, y: 3 }, { id: 'TI_0000' } as never);
    expect(reports.mock.calls).toEqual([['sulBurnConversion', id, examValveIsOpen(valve), valve.value]]);
    state.dispose();
  });

  it('selecting a valve whose state already meets a target credits it without any operation', async () => {
    const { state } = rig();
    await state.didChangeDependencies({ mode: 'exam', currentProcess: 'sulfurBurn' }, phone);
    // The hot start-up begins with the hot-to-hot exchanger's gas bypass (p30) shut.
    state._doClickHandler('p30', { x: 1, y: 1 });
    // The tap alone earns the 0.5 points, because the valve's state at selection already meets the
    // target.
    const result = state._exam!._scoreEngine!.getResult();
    expect(result.opStatusMap['阀门设置_关闭热热换热器烟气旁路阀']).toEqual({
      completed: true,
      earnedScore: 0.5,
      maxScore: 0.5,
    });
    expect(result.currentScore).toBe(0.5);
    state.dispose();
  });

  it('practice runs never score', async () => {
    const { scene, state } = rig();
    await state.didChangeDependencies({ mode: 'practice', currentProcess: 'sulfurBurn' }, phone);
    expect(state._exam).toBeNull();
    const [id] = [...scene.globalData.getValves('sulfurBurn')][0]!;
    state._doClickHandler(id, { x: 1, y: 1 });
    // The scoring hooks are called directly as well, since they must do nothing when there is no
    // exam instead of failing on null.
    state._scoreOnValveOperation(id, true, 1);
    state._scoreOnAutoChange(id);
    expect(state._exam).toBeNull();
    state.dispose();
  });

  it('a confirmed hand-in replaces the page by the result with its id', async () => {
    const { state, clock, navigation } = rig();
    await state.didChangeDependencies({ mode: 'exam', processName: 'hotShutDownStep' }, phone);
    // Half an hour in milliseconds. It leaves 5400 seconds, the largest remainder that
    // examSubmitAllowed accepts.
    clock.advance(1800_000);
    // The handler is not awaited; the wait below lets the confirmation and the save finish. The id
    // 77 comes from the stubbed save, and the exact list also rules out a second navigation.
    state._handleExamSubmit();
    await vi.waitFor(() => expect(navigation).toEqual(['refineResult {"examId":"77"}']));
    state.dispose();
  });

  // Columns are the answer, the navigation expected and whether the simulation still runs.
  // Dismissing counts as staying, just like false.
  it.each([
    [true, ['pop'], false],
    [false, [], true],
    [undefined, [], true],
  ])(
    'the way out asks first: answer %s leaves %j, the simulation runs on: %s',
    async (answer, left, runs) => {
      const { scene, state, navigation } = rig(answer);
      await state.didChangeDependencies({ mode: 'exam' }, phone);
      expect(scene.timer.isRunning).toBe(true);
      await state._showExamExitDialog();
      expect(navigation).toEqual(left);
      expect(scene.timer.isRunning).toBe(runs);
      // The exam's countdown must end together with the simulation, and only when the answer was
      // true.
      expect(state._exam!._examTimer === null).toBe(answer === true);
      state.dispose();
    },
  );
});
