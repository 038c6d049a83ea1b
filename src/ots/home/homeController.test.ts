/*
 * Drives the simulator home's controller with a hand-moved clock and a faked environment, and
 * checks the state it publishes and the calls it makes. setup builds a controller whose messages,
 * page pushes and requests are recorded, and opened takes it through the whole opening so that a
 * test starts in the complete phase. Time moves when a test advances the clock, and promise chains
 * then have to settle, because a delay ended by the clock continues in a microtask and may set the
 * next timer there. Tests replace single api calls, with deferred where an answer must be held
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  readHomeArchiveRecord,
  type ArchiveProcedureName,
  type ExamHistoryRow,
  type HomeArchiveSlots,
  type OtsReply,
} from '../../net/api/ots.ts';
import { SignedOutError } from '../../net/errors.ts';
import { ManualClock } from '../../net/testing/manualClock.ts';
import { OtsHomeController, type HomeEnvironment } from './homeController.ts';

/** Lets the promise chains settle that a step of the manual clock set going. */
const settle = async () => {
  // One turn of the loop lets one link of a promise chain run, so chains of up to about twenty
  // links finish here. A longer chain in the controller would need a higher count, or the tests
  // would look at the state too early.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A promise the test resolves or rejects when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const snapshot = { globalData: { deaerator: {}, sulfurBurn: {} }, currentLives: 2 };

/**
 * Keys are positions, which count from 0, while selectSlot counts from 1: the record with position
 * 0 is the one selectSlot(1) picks.
 */
function slotsOf(records: Record<string, unknown>[]): HomeArchiveSlots {
  return new Map(records.map((map) => [Number(map.position), readHomeArchiveRecord(map)]));
}

function lists(hotStartUp: Record<string, unknown>[] = [], hotShutDown: Record<string, unknown>[] = []) {
  return {
    hotStartUpStep: slotsOf(hotStartUp),
    hotShutDownStep: slotsOf(hotShutDown),
    coldStartUpStep: new Map(),
    coldShutDownStep: new Map(),
  } satisfies Record<ArchiveProcedureName, HomeArchiveSlots>;
}

// 2027-01-04 08:00 UTC is 16:00 in China: daytime.
const START = Date.UTC(2027, 0, 4, 8, 0, 0);

/**
 * Each override replaces the default api call of the same name, and with it the recording in
 * calls, so a test that overrides a call has to record it itself when it counts requests.
 */
function setup(overrides: Partial<HomeEnvironment['api']> = {}) {
  const clock = new ManualClock();
  // Must come before the controller is made: its constructor reads the clock for the 1.5 s black
  // phase and for the first day or night picture.
  clock.advance(START);
  const calls = { lists: 0, history: [] as string[], details: [] as string[], deletes: [] as string[] };
  const messages: string[] = [];
  const pushed: Record<string, unknown>[] = [];
  const results: { examId: string }[] = [];
  const lines: string[] = [];
  let confirm: boolean | undefined = true;
  let userId = '7';
  const api: HomeEnvironment['api'] = {
    homeArchiveSlots: async () => {
      calls.lists++;
      return lists([{ id: 1, position: 0, recordName: '升温', data: JSON.stringify(snapshot) }]);
    },
    archiveDetail: async (id) => {
      calls.details.push(id);
      return { code: 20000, data: { record: { id, data: JSON.stringify(snapshot) } } };
    },
    deleteArchive: async (_user, id) => {
      calls.deletes.push(id);
      return { code: 20000, data: null };
    },
    examHistory: async (_user, operatMode) => {
      calls.history.push(operatMode);
      return [{ id: operatMode, score: 90, time: 't' }];
    },
    ...overrides,
  };
  const env: HomeEnvironment = {
    api,
    userId: async () => userId,
    clock,
    showMessage: (text) => messages.push(text),
    confirmDelete: async () => confirm,
    pushProcessPage: (args) => pushed.push(args),
    pushResult: (args) => results.push(args),
    precache: async () => undefined,
    // Frames take no clock time here, just a microtask, so the phase lengths the tests measure
    // come from the controller's own delays.
    nextFrame: () => Promise.resolve(),
    loadingBackground: () => 'assets/images/ots_loading_bg20x9.jpg',
    debug: (line) => lines.push(line),
  };
  const controller = new OtsHomeController(env);
  // Advancing alone ends the timers that are due; what follows them runs in settle. A timer set
  // during settle counts from the advanced time, so consecutive delays need a step each.
  const step = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return {
    controller,
    clock,
    calls,
    messages,
    pushed,
    results,
    lines,
    step,
    state: () => controller.getState(),
    setConfirm: (answer: boolean | undefined) => (confirm = answer),
    setUserId: (id: string) => (userId = id),
  };
}

/**
 * Walks the phases in turn: 1500 ms end black, 500 ms end white, then the animation is reported as
 * ended and 500 ms of fading lead to complete. The first list and history requests are made by
 * then, so later expectations start from one of each.
 */
async function opened(overrides: Partial<HomeEnvironment['api']> = {}) {
  const run = setup(overrides);
  run.controller.firstShown();
  await settle();
  await run.step(1500);
  await run.step(500);
  // Not awaited, because the fade ends when the clock moves in the next line and awaiting here
  // would hang.
  void run.controller.finishLoadingAnimation();
  await run.step(500);
  await settle();
  expect(run.controller.getState().loadingPhase).toBe('complete');
  return run;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening sequence', () => {
  it('stays black 1.5 s from the making of the page, then white for 500 ms, then plays the animation', async () => {
    const run = setup();
    run.controller.firstShown();
    await settle();
    expect(run.state()).toMatchObject({ loadingPhase: 'black', homeContentReady: true });
    await run.step(1499);
    expect(run.state().loadingPhase).toBe('black');
    await run.step(1);
    expect(run.state().loadingPhase).toBe('white');
    await run.step(499);
    expect(run.state().loadingPhase).toBe('white');
    await run.step(1);
    expect(run.state().loadingPhase).toBe('gif');
    expect(run.state().animationsRunning).toBe(false);
  });

  it('turns white at once after a first frame that took longer than 1.5 s', async () => {
    const run = setup();
    // The clock moves between construction and first show, so 1500 - 2000 leaves -500 ms and the
    // black delay is skipped.
    run.clock.advance(2000);
    run.controller.firstShown();
    await settle();
    expect(run.state().loadingPhase).toBe('white');
  });

  it('completes only when the lists are in, ignores a second call, and starts the animations after', async () => {
    const list = deferred<ReturnType<typeof lists>>();
    const run = setup({ homeArchiveSlots: () => list.promise });
    run.controller.firstShown();
    // No settle comes first, so the clock has moved before the first frame's promise runs: nothing
    // remains of the 1500 ms and white follows at once. The next 500 ms then end white.
    await run.step(1500);
    await run.step(500);
    expect(run.state().loadingPhase).toBe('gif');
    const finishing = run.controller.finishLoadingAnimation();
    expect(run.state().loadingPhase).toBe('fadeOut');
    void run.controller.finishLoadingAnimation();
    await run.step(5000);
    expect(run.state()).toMatchObject({ loadingPhase: 'fadeOut', animationsRunning: false });
    list.resolve(lists());
    await finishing;
    await settle();
    expect(run.state()).toMatchObject({ loadingPhase: 'complete', animationsRunning: true });
  });

  it('completes also when the lists fail, telling the trainee of each', async () => {
    // Both loads catch their own errors, so the preload the fade waits for still resolves. The
    // lists are requested before the history, which gives the order of the messages.
    const run = await opened({
      homeArchiveSlots: async () => {
        throw new Error('网络连接失败');
      },
      examHistory: async () => {
        throw new Error('网络连接失败');
      },
    });
    expect(run.state().loadingPhase).toBe('complete');
    expect(run.messages).toEqual(['存档列表加载失败', '考试记录加载失败']);
    expect(
      run.lines.some((line) =>
        line.startsWith('[OTS Home Archive] 首页存档列表加载异常: Error: 网络连接失败'),
      ),
    ).toBe(true);
  });
});

describe('modes and procedures', () => {
  it('asks for the history only when switching to exam mode, and keeps procedure, slot and section', async () => {
    const run = await opened();
    expect(run.calls.history).toEqual(['hotStartUpStep']);
    run.controller.selectSlot(1);
    run.controller.selectSopSection('开车');
    // Practice is the current mode, so this changes nothing; of the two exam calls below just the
    // first is a change. One request from the opening and one from that change make two.
    run.controller.changeMode('practice');
    run.controller.changeMode('exam');
    await settle();
    run.controller.changeMode('exam');
    run.controller.changeMode('practice');
    await settle();
    expect(run.calls.history).toEqual(['hotStartUpStep', 'hotStartUpStep']);
    expect(run.state()).toMatchObject({
      selectedSlot: 1,
      selectedSopSection: '开车',
      selectedProcess: 'hotStartUp',
    });
  });

  it('changes the procedure from the cache: selection cleared, preview at its first unit, no request in practice', async () => {
    const run = await opened();
    run.controller.selectSlot(1);
    run.controller.selectProcess('hotStartUp');
    expect(run.state().selectedSlot).toBe(1);
    run.controller.selectProcess('hotShutDown');
    await settle();
    expect(run.state()).toMatchObject({
      selectedProcess: 'hotShutDown',
      selectedSlot: null,
      selectedSopSection: '短期停车',
    });
    // The cached shutdown list is an empty map, and it is shown without a request because one
    // reply filled the cache for all four procedures.
    expect(run.state().archiveSlots.size).toBe(0);
    run.controller.selectProcess('hotStartUp');
    await settle();
    expect(run.state().selectedSopSection).toBe('开车准备');
    expect(run.state().archiveSlots.get(0)?.recordName).toBe('升温');
    expect(run.calls).toMatchObject({ lists: 1, history: ['hotStartUpStep'] });
  });

  it('shows the history of the procedure selected now when the tab changed during a load', async () => {
    const pending: ReturnType<typeof deferred<ExamHistoryRow[]>>[] = [];
    const asked: string[] = [];
    const run = setup({
      examHistory: (_user, operatMode) => {
        asked.push(operatMode);
        const next = deferred<ExamHistoryRow[]>();
        pending.push(next);
        return next.promise;
      },
    });
    run.controller.changeMode('exam');
    await settle();
    // Asks for nothing yet: the running load is shared, and the change of procedure is noticed
    // when it ends.
    run.controller.selectProcess('hotShutDown');
    await settle();
    expect(asked).toEqual(['hotStartUpStep']);
    pending[0].resolve([{ id: 'start-up', score: 50, time: 't' }]);
    await settle();
    // The start-up rows never show; the shutdown history is loaded instead.
    expect(run.state().examRecords).toEqual([]);
    expect(run.state().loadingExamHistory).toBe(true);
    expect(asked).toEqual(['hotStartUpStep', 'hotShutDownStep']);
    pending[1].resolve([{ id: 'shutdown', score: 80, time: 't' }]);
    await settle();
    expect(run.state()).toMatchObject({ loadingExamHistory: false, examRecords: [{ id: 'shutdown' }] });
  });

  it('empties the history without a toast after a sign-out, and with one after a failure', async () => {
    const failures = [new SignedOutError(), new Error('服务器忙')];
    const run = setup({
      examHistory: async () => {
        throw failures.shift();
      },
    });
    await run.controller.loadExamHistory();
    expect(run.messages).toEqual([]);
    await run.controller.loadExamHistory();
    expect(run.messages).toEqual(['考试记录加载失败']);
    expect(run.state().examRecords).toEqual([]);
    expect(run.lines).toContain('[OTS Home Archive] 加载考试记录异常: Error: 服务器忙');
  });

  it('reads no history and sends nothing without a signed-in user', async () => {
    const run = setup();
    run.setUserId('');
    await run.controller.loadExamHistory();
    await run.controller.loadArchiveRecords();
    expect(run.calls).toMatchObject({ lists: 0, history: [] });
    expect(run.lines).toContain('[OTS Home Archive] 加载首页存档列表失败：userId 为空');
  });
});

describe('starting practice', () => {
  // Fills positions 0 to 3, the slots shown as 01 to 04, and leaves the fifth empty; that is the
  // state in which a fresh run is refused.
  const four = [0, 1, 2, 3].map((position) => ({ id: position + 10, position, recordName: `r${position}` }));

  it('starts a fresh run when nothing or an empty slot is chosen, with the arguments in order', async () => {
    const run = await opened();
    await run.controller.startPractice();
    run.controller.selectSlot(5);
    await run.controller.startPractice();
    expect(run.pushed).toEqual([
      { mode: 'practice', processName: 'hotStartUpStep', isGuiding: false, currentProcess: 'sulfurBurn' },
      { mode: 'practice', processName: 'hotStartUpStep', isGuiding: false, currentProcess: 'sulfurBurn' },
    ]);
    // toEqual does not look at the order of keys, so the order is checked apart.
    expect(Object.keys(run.pushed[0])).toEqual(['mode', 'processName', 'isGuiding', 'currentProcess']);
  });

  it('refuses a fresh run while the list loads and when the named slots are full', async () => {
    const list = deferred<ReturnType<typeof lists>>();
    const run = setup({ homeArchiveSlots: () => list.promise });
    void run.controller.loadArchiveRecords();
    await settle();
    run.controller.selectSlot(2);
    expect(run.state().selectedSlot).toBeNull();
    await run.controller.startPractice();
    list.resolve(lists(four));
    await settle();
    run.controller.selectSlot(5);
    await run.controller.startPractice();
    expect(run.messages).toEqual([
      '存档列表加载中，请稍候',
      '01-04 存档位已满，请选择一个已有存档后再开始练习',
    ]);
    expect(run.pushed).toEqual([]);
  });

  it('resumes a slot from its details, fetched by id', async () => {
    const run = await opened();
    run.controller.selectSlot(1);
    await run.controller.startPractice();
    // The listed number 1 has become the text '1'. The page gets the fetched record, without the
    // position and recordName of the listed one.
    expect(run.calls.details).toEqual(['1']);
    expect(run.pushed).toEqual([
      {
        mode: 'practice',
        processName: 'hotStartUpStep',
        isGuiding: false,
        currentProcess: 'sulfurBurn',
        archiveRecord: { id: '1', data: JSON.stringify(snapshot) },
      },
    ]);
  });

  // The first two cases fail while the detail is read, the last two have a record that fails the
  // restore check. The last also carries its globalData as a map in the record instead of as text
  // in data, and its point value is the text 'hot'.
  it.each([
    ['a refused detail', { code: 20005, data: null }, '存档详情加载失败，请稍后重试'],
    ['a detail that is no map', { code: 20000, data: '{"record":{}}' }, '存档详情加载失败，请稍后重试'],
    [
      'a record without snapshot',
      { code: 20000, data: { record: { id: 1, data: '{}' } } },
      '该存档不是当前 OTS 格式，无法恢复，请删除后重新开始',
    ],
    [
      'a snapshot whose plant does not read',
      {
        code: 20000,
        data: { record: { globalData: { deaerator: { points: { TI_1: { value: 'hot' } } } } } },
      },
      '该存档不是当前 OTS 格式，无法恢复，请删除后重新开始',
    ],
  ])('refuses %s', async (_name, reply, message) => {
    const run = await opened({ archiveDetail: async () => reply as OtsReply });
    run.controller.selectSlot(1);
    await run.controller.startPractice();
    expect(run.messages).toEqual([message]);
    expect(run.pushed).toEqual([]);
  });

  it('resumes a record without id from the map as listed, and refuses one whose id is empty', async () => {
    // A missing id and an empty id are different cases: the first record has no id key and is
    // resumed from the listed map, the second has an id that cannot be asked for and gives the
    // detail message. Neither sends a detail request.
    const run = await opened({
      homeArchiveSlots: async () =>
        lists([
          { position: 0, recordName: '无编号', globalData: { sulfurBurn: {} } },
          { id: '', position: 1, data: JSON.stringify(snapshot) },
        ]),
    });
    run.controller.selectSlot(1);
    await run.controller.startPractice();
    run.controller.selectSlot(2);
    await run.controller.startPractice();
    expect(run.calls.details).toEqual([]);
    expect(run.pushed.map((args) => args.archiveRecord)).toEqual([
      { position: 0, recordName: '无编号', globalData: { sulfurBurn: {} } },
    ]);
    expect(run.messages).toEqual(['存档详情加载失败，请稍后重试']);
  });

  it('opens one run for two quick taps while the details load', async () => {
    const detail = deferred<OtsReply>();
    const run = await opened({ archiveDetail: () => detail.promise });
    run.controller.selectSlot(1);
    const first = run.controller.startPractice();
    void run.controller.startPractice();
    detail.resolve({ code: 20000, data: { record: { id: 1, data: JSON.stringify(snapshot) } } });
    await first;
    expect(run.pushed).toHaveLength(1);
  });
});

describe('deleting a slot', () => {
  it('deletes after "确认", clears the selection of that slot only, and keeps the cache in step', async () => {
    const run = await opened({
      homeArchiveSlots: async () =>
        lists([
          { id: 1, position: 0, recordName: 'a' },
          { id: 2, position: 1, recordName: 'b' },
        ]),
    });
    run.controller.selectSlot(2);
    // Position 0 is slot 1, so slot 2 stays selected; deleting position 1 below clears it, as 1 +
    // 1 = 2.
    await run.controller.deleteArchive(run.state().archiveSlots.get(0)!);
    expect(run.state().selectedSlot).toBe(2);
    await run.controller.deleteArchive(run.state().archiveSlots.get(1)!);
    expect(run.state().selectedSlot).toBeNull();
    expect(run.calls.deletes).toEqual(['1', '2']);
    expect(run.messages).toEqual(['存档已删除', '存档已删除']);
    // Going to another procedure and back reads the slots from the cache, so a size of 0 shows
    // that the records left the cache too and not just the shown state.
    run.controller.selectProcess('hotShutDown');
    run.controller.selectProcess('hotStartUp');
    await settle();
    expect(run.state().archiveSlots.size).toBe(0);
  });

  it('does nothing for the fixed slot, a record without id, or an answer other than "确认"', async () => {
    const run = await opened({
      // Position 0 could be deleted, position 1 has no id and position 4 is the fixed slot. The
      // last two are turned away before the question; position 0 then gets false and undefined as
      // answers.
      homeArchiveSlots: async () => lists([{ id: 1, position: 0 }, { position: 1 }, { id: 3, position: 4 }]),
    });
    const slots = run.state().archiveSlots;
    await run.controller.deleteArchive(slots.get(1)!);
    await run.controller.deleteArchive(slots.get(4)!);
    run.setConfirm(false);
    await run.controller.deleteArchive(slots.get(0)!);
    run.setConfirm(undefined);
    await run.controller.deleteArchive(slots.get(0)!);
    expect(run.calls.deletes).toEqual([]);
    expect(run.state().archiveSlots.size).toBe(3);
  });

  it('keeps the slot and says so when the server refuses', async () => {
    const run = await opened({ deleteArchive: async () => ({ code: 20005, data: null }) });
    await run.controller.deleteArchive(run.state().archiveSlots.get(0)!);
    expect(run.messages).toEqual(['存档删除失败']);
    expect(run.state().archiveSlots.size).toBe(1);
  });
});

describe('coming back', () => {
  it('after a run it opened: the returning view climbs to 95 % in 31 steps, shows 100 % for 300 ms and closes', async () => {
    const run = await opened();
    await run.controller.startPractice();
    run.controller.didPopNext();
    expect(run.state()).toMatchObject({ showReturningLoading: true, returningLoadingProgress: 0 });
    await settle();
    const seen: number[] = [run.state().returningLoadingProgress];
    // Step 0 is drawn before the loop and steps 1 to 30 in it, one each 50 ms. Step 28 gives
    // 0.933, step 29 would give 0.967 and is held at 0.95.
    for (let i = 0; i < 30; i++) {
      await run.step(50);
      seen.push(run.state().returningLoadingProgress);
    }
    expect(seen.slice(0, 3)).toEqual([0, 1 / 30, 2 / 30]);
    expect(seen.at(-2)).toBe(0.95);
    // Ends the delay of step 30, which makes 31 × 50 = 1550 ms; the lists are in by then, so the
    // value goes to 1.
    await run.step(50);
    expect(run.state().returningLoadingProgress).toBe(1);
    expect(run.state().showReturningLoading).toBe(true);
    await run.step(299);
    expect(run.state().showReturningLoading).toBe(true);
    await run.step(1);
    expect(run.state().showReturningLoading).toBe(false);
    expect(run.state().loadingPhase).toBe('complete');
    // The lists were asked for again: the cache was emptied.
    expect(run.calls).toMatchObject({ lists: 2, history: ['hotStartUpStep', 'hotStartUpStep'] });
  });

  it('after the tutorial it started: a guided run of the selected procedure, then the returning view', async () => {
    const run = await opened();
    run.controller.selectProcess('hotShutDown');
    run.controller.startTutorial();
    expect(run.pushed).toEqual([
      { mode: 'teaching', processName: 'hotShutDownStep', isGuiding: true, currentProcess: 'sulfurBurn' },
    ]);
    run.controller.didPopNext();
    expect(run.state().showReturningLoading).toBe(true);
  });

  it('after a dialog or a result opened from the history: nothing but a diagnostic line', async () => {
    const run = await opened();
    run.controller.openExamResult({ id: '', score: 1, time: '-' });
    // The result page does not raise the flag that a process page raises, so nothing is reloaded
    // and the list count stays 1.
    run.controller.didPopNext();
    expect(run.results).toEqual([{ examId: '' }]);
    expect(run.state().showReturningLoading).toBe(false);
    expect(run.lines).toContain('[OTS Home Archive] 返回 OTS 首页（来源非操作页，跳过加载动画）');
    expect(run.calls.lists).toBe(1);
  });

  it('follows the clock of China: the night picture from 18:01', async () => {
    const run = await opened();
    expect(run.state().showDayBackground).toBe(true);
    // The checks run every 30 s from the page's first show: 18:00:30 is still day, 18:01:00 night.
    await run.step(Date.UTC(2027, 0, 4, 10, 0, 30) - run.clock.now());
    expect(run.state().showDayBackground).toBe(true);
    // The last minute counted as day is 18 × 60 = 1080; 18:00:30 still falls in it, 18:01:00 is
    // 1081.
    await run.step(30_000);
    expect(run.state().showDayBackground).toBe(false);
  });

  it('does nothing once disposed', async () => {
    const run = setup();
    run.controller.firstShown();
    // Comes before the first frame's promise settles, so the opening is not begun; answers to the
    // requests already under way are dropped, which keeps the slots empty.
    run.controller.dispose();
    await run.step(10_000);
    expect(run.state()).toMatchObject({ loadingPhase: 'black', archiveSlots: new Map() });
  });
});
