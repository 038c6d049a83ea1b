// Saving a practice run to a server save slot and resuming one. A tap on the assistant's avatar
// pauses the run and offers the exit save (the fixed slot 4, then the page closes) or a named save
// (one of the slots 0 to 3, asking which to overwrite when all four are taken). A run opened with an
// archive continues where it was saved: plant, procedure progress, lives, procedure and section.
import {
  EXIT_ARCHIVE_NAME,
  EXIT_ARCHIVE_POSITION,
  MANUAL_ARCHIVE_POSITIONS,
  archiveLivesValue,
  encodeArchiveSnapshot,
  isCurrentArchiveSnapshot,
  isSuccessReply,
  jsonLength,
  keysOf,
  parseArchiveDetailPayload,
  unwrapArchiveData,
  type ArchiveRecord,
  type ArchiveSaveTarget,
  type ArchiveSnapshot,
  type OtsReply,
} from '../../../net/api/ots.ts';
import { isJsonObject } from '../../../net/json.ts';
import { StepManager, WholeData } from '../../../sim/index.ts';
import { _archiveRecordDebugInfo } from './archiveRouteArgs.ts';

export const saveFailedText = '存档失败，请稍后重试';
export const saveSucceededText = '存档成功';
export const emptyNameText = '存档名称不能为空';
export const invalidArchiveText = '该存档数据无效或不是最新版，请删除后重新开始';
export const missingGlobalDataText = '存档数据中缺少 globalData';
export const detailFailedText = '存档详情加载失败，无法恢复';

/** What the avatar's panel answers: leave with the exit save, or name a new save. */
export type ArchiveAction = 'exit' | 'archive';

/** The requests the archive makes (the simulator's client in the app). */
export interface ArchiveApi {
  saveArchive(target: ArchiveSaveTarget, userId: string, data: string): Promise<OtsReply>;
  manualArchiveSlots(userId: string, processName: string, currentProcess: string): Promise<ArchiveRecord[]>;
  archiveDetail(id: string): Promise<OtsReply>;
}

/** What saving and resuming need of the process page. */
export interface ArchiveHost {
  readonly api: ArchiveApi;
  isShown(): boolean;
  redraw(change: () => void): void;
  mode(): string;
  processName(): string;
  currentProcess(): string;
  userId(): Promise<string>;
  timerRunning(): boolean;
  stopSimulation(): void;
  /** Starts the tick again in the run mode of the page's mode. */
  startSimulation(): void;
  pauseDialogue(): void;
  resumeDialogue(): void;
  /** The snapshot of the run as it stands. */
  buildSnapshot(isExitArchive: boolean, isRunTimer: boolean): ArchiveSnapshot;
  showActionDialog(): Promise<ArchiveAction | undefined>;
  /** The trimmed name, or undefined when cancelled. */
  showNameDialog(): Promise<string | undefined>;
  showReplaceDialog(slots: readonly ArchiveRecord[]): Promise<number | undefined>;
  toast(text: string): void;
  /** The floating message bar at the bottom of the page. */
  showMessage(text: string): void;
  closePage(result: unknown): void;
  log(message: string, details?: Record<string, unknown>): void;
  logError(message: string, error: unknown): void;
}

/** What a restore hands to the page. */
export interface ArchiveRestoreTarget {
  restoreScene(plant: WholeData, revision: number | null): void;
  readonly stepManager: StepManager;
  bindStepManagerCallbacks(): void;
  /** The page's procedure, section and mode from the snapshot, each only when it names one. */
  applyRun(run: { processName: string | null; currentProcess: string | null; mode: string | null }): void;
  /** Part of a redraw: lives, and both panels closed with nothing selected. */
  applyLivesAndClosePanels(lives: number, shownLives: number): void;
  resetDialogueTracking(): void;
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? null : text;
}

/** The snapshot's input revision; a value that is no number fails the restore. */
function revisionOf(snapshot: Record<string, unknown>): number | null {
  const value = snapshot['inputRevision'];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError('存档数据中的 inputRevision 不是数字');
  }
  return Math.trunc(value);
}

export function _archiveSnapshotDebugInfo(snapshot: ArchiveSnapshot, text: string): Record<string, unknown> {
  return {
    processName: snapshot.processName,
    currentProcess: snapshot.currentProcess,
    mode: snapshot.mode,
    inputRevision: snapshot.inputRevision,
    isRunTimer: snapshot.isRunTimer,
    isExitArchive: snapshot.isExitArchive,
    savedAt: snapshot.savedAt,
    currentLives: snapshot.currentLives,
    bottomDisplayLives: snapshot.bottomDisplayLives,
    globalDataKeys: keysOf(snapshot.globalData),
    stepManagerStateKeys: keysOf(snapshot.stepManagerState),
    dataJsonLength: text.length,
  };
}

export class RunArchive {
  /** A save is under way: the avatar's panel stays shut and a second save is refused. */
  _isSavingArchive = false;
  /** The run's named slots as last listed, one per position, ascending. */
  _manualArchiveSlots: ArchiveRecord[] = [];
  /** The resumed snapshot's timer was running when it was saved. */
  _fromArchive = false;

  constructor(private readonly host: ArchiveHost) {}

  private timerDetails(): Record<string, unknown> {
    return { mode: this.host.mode(), currentProcess: this.host.currentProcess() };
  }

  // --- Saving ----------------------------------------------------------------------------------

  /** The avatar's tap: the whole save flow, with the run paused while it lasts. */
  async _showArchiveActionDialog(): Promise<void> {
    if (this._isSavingArchive) return;
    const host = this.host;
    host.pauseDialogue();
    let wasRunning = host.timerRunning();
    if (wasRunning) {
      host.log('头像面板打开，暂停计时器', this.timerDetails());
      host.stopSimulation();
    } else {
      host.log('头像面板打开，计时器原本未运行', this.timerDetails());
    }
    try {
      const action = await host.showActionDialog();
      host.log('头像面板关闭', { action: action ?? null, timerWasRunning: wasRunning });
      if (!host.isShown() || action === undefined) return;
      if (action === 'exit') {
        if (await this._handleExitArchive(wasRunning)) wasRunning = false;
      } else {
        await this._showArchiveNamePanel(wasRunning);
      }
    } finally {
      host.resumeDialogue();
      if (host.isShown() && wasRunning) {
        host.log('头像面板流程结束，恢复计时器', this.timerDetails());
        host.startSimulation();
      }
    }
  }

  _handleExitArchive(isRunTimer: boolean): Promise<boolean> {
    return this._performSaveArchive(true, isRunTimer, EXIT_ARCHIVE_POSITION, EXIT_ARCHIVE_NAME);
  }

  async _showArchiveNamePanel(isRunTimer: boolean): Promise<void> {
    const name = await this.host.showNameDialog();
    if (!this.host.isShown() || name === undefined) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      this.host.showMessage(emptyNameText);
      return;
    }
    await this._confirmSaveArchive(trimmed, isRunTimer);
  }

  /**
   * A named save. A slot list that could not be read would send the save blind (the server might
   * refuse it or the trainee overwrite a slot unasked), so the save is refused instead.
   */
  async _confirmSaveArchive(recordName: string, isRunTimer: boolean): Promise<void> {
    const listed = await this._loadArchiveSlots();
    if (!listed) {
      if (this.host.isShown()) this.host.toast(saveFailedText);
      return;
    }
    const occupied = this._manualArchiveSlots.length;
    const isFull = occupied >= MANUAL_ARCHIVE_POSITIONS.length;
    this.host.log('确认手动存档位置', { recordName, occupied, isFull, isRunTimerOverride: isRunTimer });
    if (!isFull) {
      await this._performSaveArchive(false, isRunTimer, undefined, recordName);
      return;
    }
    const position = await this._selectArchiveSlotToReplace();
    if (position === undefined || !this.host.isShown()) return;
    await this._performSaveArchive(false, isRunTimer, position, recordName);
  }

  /** Lists the run's named slots; false when they could not be listed. */
  async _loadArchiveSlots(): Promise<boolean> {
    const host = this.host;
    let listed = false;
    try {
      const userId = await host.userId();
      if (userId === '') {
        host.log('加载存档槽失败：userId 为空');
        return false;
      }
      host.log('加载流程页存档槽', {
        userId,
        processName: host.processName(),
        currentProcess: host.currentProcess(),
      });
      const slots = await host.api.manualArchiveSlots(userId, host.processName(), host.currentProcess());
      this._manualArchiveSlots = slots;
      listed = true;
      host.log('流程页存档槽加载完成', { slots: slots.map(_archiveRecordDebugInfo) });
    } catch (error) {
      host.logError('流程页存档槽加载异常', error);
      this._manualArchiveSlots = [];
    }
    host.redraw(() => {});
    return listed;
  }

  _selectArchiveSlotToReplace(): Promise<number | undefined> {
    return this.host.showReplaceDialog(this._manualArchiveSlots);
  }

  async _performSaveArchive(
    isExitArchive: boolean,
    isRunTimer: boolean,
    position: number | undefined,
    recordName: string,
  ): Promise<boolean> {
    if (this._isSavingArchive) return false;
    this._isSavingArchive = true;
    const host = this.host;
    try {
      const code = await this._saveArchive(isExitArchive, isRunTimer, position, recordName);
      if (code !== 20000) {
        if (host.isShown()) host.toast(saveFailedText);
        return false;
      }
      if (!host.isShown()) return true;
      host.redraw(() => {
        this._manualArchiveSlots = [];
      });
      if (isExitArchive) {
        host.stopSimulation();
        host.closePage({ shouldShowLoading: true });
      } else {
        host.toast(saveSucceededText);
      }
      return true;
    } catch (error) {
      host.logError('存档保存异常', error);
      if (host.isShown()) host.toast(saveFailedText);
      return false;
    } finally {
      this._isSavingArchive = false;
    }
  }

  /** Sends one save; the reply's code, or -1 when nothing could be sent. */
  async _saveArchive(
    isExitArchive: boolean,
    isRunTimer: boolean,
    position: number | undefined,
    recordName: string,
  ): Promise<number> {
    const host = this.host;
    const userId = await host.userId();
    if (userId === '') {
      host.log('保存存档失败：userId 为空');
      return -1;
    }
    const target: ArchiveSaveTarget = { processName: host.processName(), recordName, position };
    const snapshot = host.buildSnapshot(isExitArchive, isRunTimer);
    const text = encodeArchiveSnapshot(snapshot);
    host.log('准备提交存档', {
      target,
      userId,
      summary: _archiveSnapshotDebugInfo(snapshot, text),
      data: text,
    });
    const reply = await host.api.saveArchive(target, userId, text);
    host.log('存档提交完成', {
      recordName,
      position: position ?? null,
      isExitArchive,
      code: reply.code,
      isSuccess: isSuccessReply(reply),
    });
    return reply.code > 0 ? reply.code : -1;
  }

  // --- Resuming --------------------------------------------------------------------------------

  /** Restores the page from a record; fails (and the start-up shows its load failure) when it cannot. */
  async _restoreFromArchiveRecord(record: ArchiveRecord, target: ArchiveRestoreTarget): Promise<void> {
    const host = this.host;
    host.log('开始恢复存档', _archiveRecordDebugInfo(record));
    let snapshot = unwrapArchiveData(record.data);
    let found = isCurrentArchiveSnapshot(snapshot);
    if (!found && record.id !== null && record.id !== '') {
      const detail = await this._fetchArchiveRecordById(record.id);
      if (detail === null) throw new Error(detailFailedText);
      snapshot = unwrapArchiveData(detail.data);
      found = isCurrentArchiveSnapshot(snapshot);
    }
    host.log('存档数据解包完成', {
      recordId: record.id,
      dataKeys: keysOf(snapshot),
      dataJsonLength: jsonLength(snapshot),
      hasSnapshot: found,
      isRunTimer: snapshot['isRunTimer'] ?? null,
      processName: snapshot['processName'] ?? null,
      currentProcess: snapshot['currentProcess'] ?? null,
      mode: snapshot['mode'] ?? null,
    });
    const globalData = snapshot['globalData'];
    if (!isJsonObject(globalData)) {
      this._showInvalidArchiveMessage(record);
      throw new Error(missingGlobalDataText);
    }
    const plant = WholeData.fromJson({ ...globalData });
    target.restoreScene(plant, revisionOf(snapshot));
    const run = {
      processName: textOrNull(snapshot['processName']),
      currentProcess: textOrNull(snapshot['currentProcess']),
      mode: textOrNull(snapshot['mode']),
    };
    target.applyRun(run);
    const lives = archiveLivesValue(snapshot, 'currentLives', 3);
    const shownLives = archiveLivesValue(snapshot, 'bottomDisplayLives', lives);
    if (host.mode() !== 'exam') {
      const state = snapshot['stepManagerState'];
      if (isJsonObject(state)) {
        target.stepManager.restoreFromState({ ...state });
      } else {
        target.stepManager.init(host.processName());
        target.bindStepManagerCallbacks();
      }
    }
    if (host.isShown()) host.redraw(() => target.applyLivesAndClosePanels(lives, shownLives));
    target.resetDialogueTracking();
    this._fromArchive = snapshot['isRunTimer'] === true;
  }

  async _fetchArchiveRecordById(id: string): Promise<ArchiveRecord | null> {
    const host = this.host;
    host.log('按 id 拉取存档详情', { id });
    try {
      const reply = await host.api.archiveDetail(id);
      host.log('存档详情接口返回', { id, isSuccess: isSuccessReply(reply), code: reply.code });
      if (!isSuccessReply(reply)) return null;
      const data = reply.data;
      host.log('存档详情原始载荷', {
        type: data === null ? 'null' : Array.isArray(data) ? 'list' : typeof data,
        keys: keysOf(data),
        jsonLength: jsonLength(data),
      });
      return this._parseArchiveDetailResponse(data);
    } catch (error) {
      host.logError('存档详情请求异常', error);
      return null;
    }
  }

  _parseArchiveDetailResponse(payload: unknown): ArchiveRecord | null {
    const record = parseArchiveDetailPayload(payload);
    if (record !== null) {
      this.host.log('存档详情解析完成', {
        ..._archiveRecordDebugInfo(record),
        snapshotKeys: keysOf(unwrapArchiveData(record.data)),
      });
    }
    return record;
  }

  _showInvalidArchiveMessage(record: ArchiveRecord): void {
    this.host.log('存档不是当前 OTS 格式，无法恢复', {
      ..._archiveRecordDebugInfo(record),
      hint: '请删除该存档后重新开始练习并创建新存档',
    });
    if (this.host.isShown()) this.host.showMessage(invalidArchiveText);
  }
}
