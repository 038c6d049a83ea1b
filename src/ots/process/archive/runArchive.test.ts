/*
 * Runs `RunArchive` against a fake page and a fake server, covering both the saving of a run and
 * its return from route arguments. `rig` supplies the host: its dialogs answer at once from the
 * options, and its actions go into one event log whose order the tests compare. Restoring writes
 * to a second fake, `restoreTarget`, which gathers what was applied. Snapshots come from the real
 * builder, encoder and step manager, so the stored format is exercised along with the control
 * flow.
 */
import { describe, expect, it } from 'vitest';
import {
  buildArchiveSnapshot,
  encodeArchiveSnapshot,
  readArchiveRecord,
  readManualArchiveSlots,
  type ArchiveRecord,
  type ArchiveSaveTarget,
  type OtsReply,
} from '../../../net/api/ots.ts';
import { StepManager, WholeData, wholeSceneBuilder } from '../../../sim/index.ts';
import { _archiveRecordFromRouteArgs } from './archiveRouteArgs.ts';
import {
  RunArchive,
  type ArchiveAction,
  type ArchiveApi,
  type ArchiveHost,
  type ArchiveRestoreTarget,
} from './runArchive.ts';

/**
 * Built once and shared by the snapshots here. Its procedure differs from the one `snapshotOf`
 * names, so plant state and procedure name are separate inputs to the restore.
 */
const plantJson = wholeSceneBuilder.build('hotStartUpStep').toJson();

/**
 * `extra` is spread last, so it replaces fields of the built snapshot; passing undefined blanks a
 * field, which is how the tests leave out lives, revision or step progress.
 */
function snapshotOf(extra: Record<string, unknown> = {}) {
  const manager = new StepManager();
  // A new manager each time, so progress made in one test cannot leak into another's snapshot.
  manager.init('hotShutDownStep');
  return {
    ...buildArchiveSnapshot({
      globalData: plantJson,
      stepManagerState: manager.exportState(),
      currentProcess: 'dryAbsorb',
      processName: 'hotShutDownStep',
      mode: 'practice',
      inputRevision: 41,
      isRunTimer: true,
      isExitArchive: false,
      currentLives: 2,
      bottomDisplayLives: 1,
    }),
    ...extra,
  };
}

/**
 * Made by the real record reader, so the fake server lists slots in the shape the code under test
 * receives.
 */
function slot(position: number, name = `槽${position}`): ArchiveRecord {
  return readArchiveRecord({ id: `r${position}`, recordName: name, position, data: '{}' });
}

/**
 * What the server and the user will answer. An `Error` in `slots` or `detail` makes that call
 * reject; an absent dialog answer acts as a cancel.
 */
interface RigOptions {
  slots?: ArchiveRecord[] | Error;
  saveCode?: number;
  action?: ArchiveAction;
  name?: string;
  replaceWith?: number;
  timerRunning?: boolean;
  userId?: string;
  detail?: OtsReply | Error;
}

/**
 * Every test builds its own rig, so logs, timer and page never carry over. `running` is returned
 * as a function because a plain value would be fixed at the moment of return.
 */
function rig(options: RigOptions = {}) {
  // One log for the timer, dialogue, messages and closing, so a test can check their order across
  // these kinds and not just that they happened.
  const events: string[] = [];
  const saves: { target: ArchiveSaveTarget; userId: string; data: string }[] = [];
  const detailCalls: string[] = [];
  let running = options.timerRunning ?? true;
  let shown = true;
  // Handed back to the tests as the same object the host reads, so changing `processName` here
  // changes what the archive sees next.
  const page = { mode: 'practice', processName: 'hotStartUpStep', currentProcess: 'deaerator' };
  const api: ArchiveApi = {
    saveArchive: async (target, userId, data) => {
      saves.push({ target, userId, data });
      // 20000 is the reply the tests treat as accepted; 50000 is used for a refusal. A refusal
      // still resolves, unlike a failed call.
      return { code: options.saveCode ?? 20000, data: null };
    },
    manualArchiveSlots: async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, as with a failed
      // request.
      if (options.slots instanceof Error) throw options.slots;
      return options.slots ?? [];
    },
    archiveDetail: async (id) => {
      detailCalls.push(id);
      if (options.detail instanceof Error) throw options.detail;
      // Refused unless a test supplies details, so an unexpected fetch makes a restore fail
      // instead of passing unnoticed.
      return options.detail ?? { code: 50000, data: null };
    },
  };
  const host: ArchiveHost = {
    api,
    isShown: () => shown,
    // Drops the change once the page is closed, so state updates that arrive after `closePage`
    // have no effect.
    redraw: (change) => {
      if (shown) change();
    },
    mode: () => page.mode,
    processName: () => page.processName,
    currentProcess: () => page.currentProcess,
    userId: async () => options.userId ?? '7',
    timerRunning: () => running,
    // Logs each call, even when the timer is already stopped, which is why the successful exit
    // shows 'stop' twice.
    stopSimulation: () => {
      running = false;
      events.push('stop');
    },
    startSimulation: () => {
      running = true;
      events.push('start');
    },
    pauseDialogue: () => events.push('pause'),
    resumeDialogue: () => events.push('resume'),
    // Only the two flags follow the arguments. Procedure and section inside the snapshot stay
    // those of `snapshotOf`, not those of `page`.
    buildSnapshot: (isExitArchive, isRunTimer) => ({ ...snapshotOf(), isExitArchive, isRunTimer }),
    showActionDialog: async () => options.action,
    showNameDialog: async () => options.name,
    // Logs the positions offered before answering, so a test can tell whether the question was
    // asked at all.
    showReplaceDialog: async (slots) => {
      events.push(`replace ${slots.map((record) => record.position).join(',')}`);
      return options.replaceWith;
    },
    toast: (text) => events.push(`toast ${text}`),
    showMessage: (text) => events.push(`message ${text}`),
    // Marks the page hidden as well as logging the result, so whatever runs afterwards meets a
    // closed page.
    closePage: (result) => {
      events.push(`close ${JSON.stringify(result)}`);
      shown = false;
    },
    log: () => {},
    logError: () => {},
  };
  const archive = new RunArchive(host);
  return { archive, events, saves, detailCalls, page, running: () => running };
}

describe('saving a run', () => {
  // Slots 0 and 2 are taken, which leaves two free, so the save carries no position. The name
  // arrives with outer spaces and is sent without them.
  it('lets the server choose a named slot while fewer than four are taken, and goes on running', async () => {
    const { archive, events, saves, running } = rig({
      action: 'archive',
      name: '  升温阶段 ',
      slots: [slot(0), slot(2)],
    });
    await archive._showArchiveActionDialog();
    expect(saves).toHaveLength(1);
    expect(saves[0].target).toEqual({
      processName: 'hotStartUpStep',
      recordName: '升温阶段',
      position: undefined,
    });
    expect(saves[0].userId).toBe('7');
    const sent = JSON.parse(saves[0].data) as Record<string, unknown>;
    // `isRunTimer` is sent as true although the log below shows the timer stopped for the panel:
    // the flag keeps the state from before the pause, so a resumed run knows it was running.
    expect([sent.isExitArchive, sent.isRunTimer]).toEqual([false, true]);
    expect(events).toEqual(['pause', 'stop', 'toast 存档成功', 'resume', 'start']);
    expect(running()).toBe(true);
    expect(archive._manualArchiveSlots).toEqual([]);
  });

  // Four records at 0, 0, 1 and 3 fill only three slots. Counting records instead of positions
  // would wrongly ask which slot to replace.
  it('counts two listed records at one position once: three slots taken leave the choice to the server', async () => {
    const listed = {
      records: {
        hotStartUpStep: [0, 0, 1, 3].map((position) => ({ id: `r${position}`, recordName: '甲', position })),
      },
    };
    const { archive, events, saves } = rig({
      action: 'archive',
      name: '乙',
      slots: readManualArchiveSlots(listed, 'hotStartUpStep', 'deaerator'),
    });
    await archive._showArchiveActionDialog();
    expect(events.some((event) => event.startsWith('replace'))).toBe(false);
    expect(saves.map((save) => save.target.position)).toEqual([undefined]);
  });

  // The position chosen in the dialog must reach the server unchanged, here 2, since it decides
  // which record is lost.
  it('asks which slot to overwrite when all four are taken and saves there', async () => {
    const { archive, events, saves } = rig({
      action: 'archive',
      name: '满槽',
      slots: [slot(0), slot(1), slot(2), slot(3)],
      replaceWith: 2,
    });
    await archive._showArchiveActionDialog();
    expect(events).toContain('replace 0,1,2,3');
    expect(saves.map((save) => save.target.position)).toEqual([2]);
  });

  // Each row gives the case, the options that cause it and the messages expected. Cancelling is
  // silent, while a blank name or a failure tells the user why nothing was saved.
  it.each([
    ['the replace dialog is cancelled', { slots: [slot(0), slot(1), slot(2), slot(3)] }, []],
    ['the name dialog is cancelled', { name: undefined }, []],
    ['the name is only spaces', { name: '   ' }, ['message 存档名称不能为空']],
    ['the slot list fails', { slots: new Error('网络连接失败') }, ['toast 存档失败，请稍后重试']],
    ['no user is signed in', { userId: '' }, ['toast 存档失败，请稍后重试']],
  ])('sends nothing when %s', async (_, extra, shownToUser) => {
    // `extra` comes after the defaults, so a row with `name: undefined` really removes the name
    // and acts as a cancelled dialog.
    const { archive, events, saves, running } = rig({ action: 'archive', name: '阶段', ...extra });
    await archive._showArchiveActionDialog();
    expect(saves).toEqual([]);
    expect(events.filter((event) => event.startsWith('toast') || event.startsWith('message'))).toEqual(
      shownToUser,
    );
    // The run goes on as before the panel.
    expect(running()).toBe(true);
  });

  // Position 4 lies just past the four named slots 0 to 3, so an exit save cannot overwrite one of
  // them. The log has no 'start' after the close, and the timer must stay off once the page has
  // gone.
  it('writes the exit save into slot 4 and leaves the page stopped', async () => {
    const { archive, events, saves, running } = rig({ action: 'exit' });
    await archive._showArchiveActionDialog();
    expect(saves[0].target).toEqual({ processName: 'hotStartUpStep', recordName: '默认档位', position: 4 });
    expect((JSON.parse(saves[0].data) as Record<string, unknown>).isExitArchive).toBe(true);
    expect(events).toEqual(['pause', 'stop', 'stop', 'close {"shouldShowLoading":true}', 'resume']);
    expect(running()).toBe(false);
  });

  // The page closes only after an accepted save. On a refusal the log has no 'close', and dialogue
  // and timer go on so that the run is not lost.
  it('keeps the trainee on the page after a refused exit save, running again', async () => {
    const { archive, events, running } = rig({ action: 'exit', saveCode: 50000 });
    await archive._showArchiveActionDialog();
    expect(events).toEqual(['pause', 'stop', 'toast 存档失败，请稍后重试', 'resume', 'start']);
    expect(running()).toBe(true);
  });

  // The panel may restart only a timer that it stopped itself. The save code is a refusal, so the
  // exit case stays on the page and takes the same way back as the others.
  it('leaves a stopped timer stopped, whatever is chosen', async () => {
    for (const action of [undefined, 'archive', 'exit'] as const) {
      const { archive, events } = rig({ action, name: '停机', timerRunning: false, saveCode: 50000 });
      await archive._showArchiveActionDialog();
      expect(events.filter((event) => event === 'start' || event === 'stop')).toEqual([]);
    }
  });

  // The first save is left unawaited on purpose. The second call must already find it under way,
  // so the busy mark has to be set before the first save gives up control.
  it('refuses a second save while one is running and a panel while saving', async () => {
    const { archive, saves } = rig({ action: 'archive', name: '一' });
    const first = archive._performSaveArchive(false, true, undefined, '一');
    expect(await archive._performSaveArchive(false, true, undefined, '二')).toBe(false);
    await archive._showArchiveActionDialog();
    await first;
    expect(saves.map((save) => save.target.recordName)).toEqual(['一']);
  });
});

// Each row expects id, name and position. A numeric id becomes text, 2.9 is cut to 2, and a
// missing position reads as -1, which matches no slot.
describe('resuming a run from the route arguments', () => {
  it.each([
    [
      'a record under "archiveRecord"',
      { archiveRecord: { id: 9, recordName: '甲', position: 2.9 } },
      ['9', '甲', 2],
    ],
    ['a record under "record"', { record: { recordName: '乙', position: 1 } }, [null, '乙', 1]],
    ['a record under "archive"', { archive: { position: 0 } }, [null, '未命名存档', 0]],
    [
      '"archiveRecord" before the other two',
      { archiveRecord: { recordName: '先' }, record: { recordName: '后' } },
      [null, '先', -1],
    ],
    ['data alone', { archiveData: { globalData: {} } }, [null, '路由存档', -1]],
    ['data text with a name', { data: '{"globalData":{}}', recordName: 5, position: 3 }, [null, '5', 3]],
  ])('reads %s', (_, args, [id, name, position]) => {
    const record = _archiveRecordFromRouteArgs(args)!;
    expect([record.id, record.recordName, record.position]).toEqual([id, name, position]);
  });

  // The position '2' is text and is not parsed as a number. Data alone and a whole record take
  // different paths through the reader, so both are checked to throw.
  it('finds no archive in arguments without one, and fails on a position that is no number', () => {
    expect(_archiveRecordFromRouteArgs({ mode: 'practice', data: '' })).toBeNull();
    expect(() => _archiveRecordFromRouteArgs({ archiveData: {}, position: '2' })).toThrow();
    expect(() => _archiveRecordFromRouteArgs({ archiveRecord: { position: 'x' } })).toThrow();
  });

  // Collects what a restore applies. The callbacks merge into one object, so a field written twice
  // keeps its last value, and a field never applied stays undefined.
  function restoreTarget() {
    const applied: Record<string, unknown> = {};
    const stepManager = new StepManager();
    let bound = 0;
    let resets = 0;
    const target: ArchiveRestoreTarget = {
      // A later check that `plant` is undefined therefore shows that the scene was never touched.
      restoreScene: (plant, revision) => Object.assign(applied, { plant, revision }),
      stepManager,
      bindStepManagerCallbacks: () => (bound += 1),
      applyRun: (run) => Object.assign(applied, run),
      applyLivesAndClosePanels: (lives, shownLives) => Object.assign(applied, { lives, shownLives }),
      resetDialogueTracking: () => (resets += 1),
    };
    return { target, applied, stepManager, bound: () => bound, resets: () => resets };
  }

  // The snapshot is encoded and then put through JSON once more, so the reader has to unwrap text
  // inside text. It sits in the record itself, so no detail call may happen although the record
  // has an id.
  it('restores plant, procedure, section, mode, lives and the step progress of a double-encoded snapshot', async () => {
    const { archive, detailCalls } = rig();
    const text = JSON.stringify(encodeArchiveSnapshot(snapshotOf()));
    const record = _archiveRecordFromRouteArgs({
      archiveRecord: { id: 'a1', recordName: '甲', data: text },
    })!;
    const { target, applied, stepManager, resets } = restoreTarget();
    await archive._restoreFromArchiveRecord(record, target);
    expect(detailCalls).toEqual([]);
    expect(applied.plant).toBeInstanceOf(WholeData);
    expect(applied).toMatchObject({
      revision: 41,
      processName: 'hotShutDownStep',
      currentProcess: 'dryAbsorb',
      mode: 'practice',
      lives: 2,
      shownLives: 1,
    });
    expect(stepManager.initialized).toBe(true);
    // Compares the restored step tree with the exported state key by key, so a procedure merely
    // initialised under another name would not pass.
    expect(Object.keys(stepManager.stepTree)).toEqual(Object.keys(snapshotOf().stepManagerState));
    expect(resets()).toBe(1);
    expect(archive._fromArchive).toBe(true);
  });

  // Lives are held between 0 and 3: 7 reads as 3 and -2 as 0. Missing lives read as 3, shown lives
  // fall back to the current ones (1 gives 1), and the text '2' is not converted but treated as
  // missing.
  it.each([
    [{ currentLives: undefined, bottomDisplayLives: undefined }, 3, 3],
    [{ currentLives: 1, bottomDisplayLives: undefined }, 1, 1],
    [{ currentLives: 7, bottomDisplayLives: -2 }, 3, 0],
    [{ currentLives: '2', bottomDisplayLives: undefined }, 3, 3],
  ])('reads the lives of %o as %d and %d', async (lives, current, shown) => {
    const { archive } = rig();
    const { target, applied } = restoreTarget();
    await archive._restoreFromArchiveRecord(
      _archiveRecordFromRouteArgs({ archiveData: snapshotOf(lives) })!,
      target,
    );
    expect([applied.lives, applied.shownLives]).toEqual([current, shown]);
  });

  // Without step progress the manager is initialised anew and its callbacks are bound once. A
  // missing revision and a blank procedure name are applied as null, not as made-up values.
  it('starts the procedure afresh without step progress, and keeps the route procedure for an empty name', async () => {
    const { archive, page } = rig();
    const { target, applied, stepManager, bound } = restoreTarget();
    const snapshot = snapshotOf({ stepManagerState: undefined, processName: '', inputRevision: undefined });
    target.applyRun = (run) => {
      Object.assign(applied, run);
      // Changes the page only for a real name, so the null from this snapshot leaves the route's
      // 'hotStartUpStep' in place for the fresh start.
      if (run.processName) page.processName = run.processName;
    };
    await archive._restoreFromArchiveRecord(_archiveRecordFromRouteArgs({ archiveData: snapshot })!, target);
    expect(applied.processName).toBeNull();
    expect(applied.revision).toBeNull();
    expect(stepManager.initialized).toBe(true);
    expect(bound()).toBe(1);
  });

  // The reply is itself JSON text holding a record whose data is encoded again, so fetched details
  // pass through the same unwrapping. The id must be asked for exactly once.
  it('fetches the details when the record holds no snapshot but has an id', async () => {
    const detail = {
      code: 20000,
      data: JSON.stringify({ record: { id: 'a2', data: encodeArchiveSnapshot(snapshotOf()) } }),
    };
    const { archive, detailCalls } = rig({ detail });
    const { target, applied } = restoreTarget();
    await archive._restoreFromArchiveRecord(
      _archiveRecordFromRouteArgs({ archiveRecord: { id: 'a2', recordName: '乙', position: 1 } })!,
      target,
    );
    expect(detailCalls).toEqual(['a2']);
    expect(applied.currentProcess).toBe('dryAbsorb');
  });

  // Each row gives the arguments, the detail reply, the expected error and whether the user sees
  // the invalid-save message. That message belongs to data that holds no usable `globalData`; a
  // call that fails or is refused says nothing about the save, so telling the user to delete it
  // would mislead.
  it.each([
    [
      'no snapshot and no id',
      { archiveData: { data: 'not json' } },
      undefined,
      '存档数据中缺少 globalData',
      true,
    ],
    [
      'a snapshot whose globalData is a list',
      { archiveData: { globalData: [] } },
      undefined,
      '存档数据中缺少 globalData',
      true,
    ],
    [
      'a refused detail call',
      { archiveRecord: { id: 'x' } },
      { code: 20001, data: null },
      '存档详情加载失败，无法恢复',
      false,
    ],
    [
      'a failed detail call',
      { archiveRecord: { id: 'x' } },
      new Error('网络连接失败'),
      '存档详情加载失败，无法恢复',
      false,
    ],
    [
      'details without a snapshot',
      { archiveRecord: { id: 'x' } },
      { code: 20000, data: { record: { id: 'x' } } },
      '存档数据中缺少 globalData',
      true,
    ],
  ])('refuses %s', async (_, args, detail, failure, message) => {
    const { archive, events } = rig({ detail });
    const { target, applied } = restoreTarget();
    await expect(
      archive._restoreFromArchiveRecord(_archiveRecordFromRouteArgs(args)!, target),
    ).rejects.toThrow(failure);
    // The refusal must come before anything is applied, so the page is never left with half of a
    // restored run.
    expect(applied.plant).toBeUndefined();
    expect(events.includes('message 该存档数据无效或不是最新版，请删除后重新开始')).toBe(message);
  });

  // Text in place of the revision is an error, unlike text in place of lives, which falls back to
  // a default. Only a missing revision is accepted as null.
  it('fails on an input revision that is no number', async () => {
    const { archive } = rig();
    const { target } = restoreTarget();
    await expect(
      archive._restoreFromArchiveRecord(
        _archiveRecordFromRouteArgs({ archiveData: snapshotOf({ inputRevision: '3' }) })!,
        target,
      ),
    ).rejects.toThrow(TypeError);
  });
});
