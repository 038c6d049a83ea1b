/*
 * Keeps the simulator home's state in one object and turns the page's calls into state changes,
 * requests and page pushes. After construction each change passes through set, which swaps in a
 * new object, tells the subscribers and does nothing once the controller is disposed. firstShown
 * starts the list and history loads beside the opening's first half; finishLoadingAnimation runs
 * the second and waits for those loads. All procedures' lists share one cache, emptied on return
 * from a process page, while exam history is requested anew. A flag raised when a process page
 * opens tells didPopNext whether to show the returning view.
 */
import {
  homeArchiveDetail,
  isSuccessReply,
  jsonLength,
  keysOf,
  type ArchiveProcedureName,
  type ExamHistoryRow,
  type HomeArchiveRecord,
  type HomeArchiveSlots,
  type JsonMap,
  type OtsReply,
} from '../../net/api/ots.ts';
import { isSignedOutError } from '../../net/errors.ts';
import type { Clock, TimerHandle } from '../../platform/clock.ts';
import { DAY_NIGHT_CHECK_MS, backgroundAsset, isDaytimeInBeijing } from './dayNight.ts';
import { firstUnitTitle, homeProcessInfo, type HomeMode, type HomeProcess } from './homeProcess.ts';
import {
  canDeleteRecord,
  canRestoreArchive,
  messages,
  practiceStartFor,
  processPageArgs,
} from './slotRules.ts';

/** Phases of the opening sequence, in order; none runs backwards. */
export type HomeLoadingPhase = 'black' | 'white' | 'gif' | 'fadeOut' | 'complete';

/**
 * enterPhase compares places in this list, so a new phase must be put where it belongs in time.
 */
const PHASE_ORDER: readonly HomeLoadingPhase[] = ['black', 'white', 'gif', 'fadeOut', 'complete'];

/** Minimum time of the black phase, from the making of the page. */
export const OPENING_BLACK_MS = 1500;
export const OPENING_WHITE_MS = 500;
export const FADE_OUT_MS = 500;
/** The returning view shows 100 % this long before it closes. */
export const RETURN_FULL_HOLD_MS = 300;
export const RETURN_PROGRESS_STEP_MS = 50;
export const RETURN_PROGRESS_STEPS = 30;
/**
 * Steps 0 to 30 at 50 ms each take 31 × 50 = 1550 ms. Step 29 would be 0.967 and is held here, so
 * the last stretch to 1 waits until the data are in.
 */
export const RETURN_PROGRESS_HOLD = 0.95;
export const RUNNING_FIGURE = 'assets/images/ots_loading_running.gif';

/**
 * A snapshot: fields are not changed in place, a new object replaces it, so two snapshots can be
 * compared by identity.
 */
export interface HomeState {
  readonly mode: HomeMode;
  readonly selectedProcess: HomeProcess;
  /** Title of the unit the procedure preview shows. */
  readonly selectedSopSection: string;
  /** The selected save slot, 1 to 5. */
  readonly selectedSlot: number | null;
  /**
   * Keyed by the record's position, which counts from 0: slot 1 is at key 0.
   */
  readonly archiveSlots: HomeArchiveSlots;
  readonly loadingArchives: boolean;
  readonly showDayBackground: boolean;
  readonly examRecords: readonly ExamHistoryRow[];
  readonly loadingExamHistory: boolean;
  readonly loadingPhase: HomeLoadingPhase;
  readonly homeContentReady: boolean;
  readonly showReturningLoading: boolean;
  readonly returningLoadingProgress: number;
  /** The title's glow and the selected slot's arrow move from the end of the opening on. */
  readonly animationsRunning: boolean;
}

/** What the simulator home needs from the world around it. */
export interface HomeEnvironment {
  readonly api: {
    /**
     * One reply carries the slots of all procedures, which is why changing the procedure needs no
     * new request.
     */
    homeArchiveSlots(userId: string): Promise<Record<ArchiveProcedureName, HomeArchiveSlots>>;
    archiveDetail(id: string): Promise<OtsReply>;
    deleteArchive(userId: string, id: string): Promise<OtsReply>;
    examHistory(userId: string, operatMode: string): Promise<ExamHistoryRow[]>;
  };
  /**
   * Resolves to the empty string when nobody is signed in; the loads then send nothing.
   */
  userId(): Promise<string>;
  readonly clock: Clock;
  showMessage(text: string): void;
  /** The delete question; true when confirmed. */
  confirmDelete(recordName: string): Promise<boolean | undefined>;
  pushProcessPage(args: Record<string, unknown>): void;
  pushResult(args: { examId: string }): void;
  precache(paths: readonly string[]): Promise<void>;
  /** Resolves once the frame showing the latest state has been drawn. */
  nextFrame(): Promise<void>;
  /** The loading background for the current screen size. */
  loadingBackground(): string;
  debug(line: string): void;
}

const EMPTY_SLOTS: HomeArchiveSlots = new Map();

const typeName = (value: unknown) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'array'
      : typeof value === 'object'
        ? 'object'
        : typeof value;

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : String(error));

/** The state and every action of the simulator home; the page draws it and forwards taps. */
export class OtsHomeController {
  private state: HomeState;
  private readonly listeners = new Set<() => void>();
  private readonly createdAt: number;
  private disposed = false;
  private dayNightTimer: TimerHandle | undefined;
  /**
   * No keys means not loaded. A procedure without saves still has its key, so empty lists count as
   * loaded and are not requested again.
   */
  private archiveCache: Partial<Record<ArchiveProcedureName, HomeArchiveSlots>> = {};
  private archivesInFlight: Promise<void> | null = null;
  private historyInFlight: Promise<void> | null = null;
  private backgroundPrecache: Promise<void> | null = null;
  private homeDataPreload: Promise<void> | null = null;
  /**
   * Raised by openProcessPage, lowered by didPopNext, so one opened run gives one returning view.
   */
  private showLoadingOnReturn = false;
  private startingPractice = false;

  constructor(private readonly env: HomeEnvironment) {
    this.createdAt = env.clock.now();
    this.state = {
      mode: 'practice',
      selectedProcess: 'hotStartUp',
      selectedSopSection: '开车准备',
      selectedSlot: null,
      archiveSlots: EMPTY_SLOTS,
      loadingArchives: false,
      showDayBackground: isDaytimeInBeijing(env.clock.now()),
      examRecords: [],
      loadingExamHistory: false,
      loadingPhase: 'black',
      homeContentReady: false,
      showReturningLoading: false,
      returningLoadingProgress: 0,
      animationsRunning: false,
    };
  }

  readonly getState = (): HomeState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<HomeState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Moves the opening on to `phase`; never back. */
  private enterPhase(phase: HomeLoadingPhase): void {
    // Matters when the animation's end is reported early: once in fadeOut (3), a late step to
    // white (1) or gif (2) from prepareInitialHome is ignored.
    if (PHASE_ORDER.indexOf(phase) > PHASE_ORDER.indexOf(this.state.loadingPhase))
      this.set({ loadingPhase: phase });
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /**
   * Read anew at each use, so after a wait it names the procedure selected by then;
   * requestExamHistory keeps its own copy to notice a change.
   */
  private get procedureName(): ArchiveProcedureName {
    return homeProcessInfo(this.state.selectedProcess).processName;
  }

  /**
   * Disposing does not cancel these timers, so callers look at shown again after waiting.
   */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.env.clock.setTimeout(resolve, ms));
  }

  private logArchive(message: string, details?: unknown): void {
    this.env.debug(
      `[OTS Home Archive] ${message}${details === undefined ? '' : `: ${JSON.stringify(details)}`}`,
    );
  }

  private logFailure(tag: string, message: string, error: unknown): void {
    this.env.debug(`${tag}${message}: ${String(error)}`);
    this.env.debug(stackOf(error));
  }

  // -------------------------------------------------------------------------------------------
  // Lifecycle

  /** The page is on screen for the first time: lists requested, clock watched, opening begins. */
  firstShown(): void {
    this.set({ showDayBackground: isDaytimeInBeijing(this.env.clock.now()) });
    this.dayNightTimer = this.env.clock.setInterval(() => this.checkDayNight(), DAY_NIGHT_CHECK_MS);
    // The loads start before the first frame and use the black phase. Both catch failed requests
    // themselves, so a failure does not keep the opening from completing.
    this.homeDataPreload = Promise.all([this.loadArchiveRecords(), this.loadExamHistory()]).then(
      () => undefined,
    );
    void this.env.nextFrame().then(() => {
      if (this.shown) void this.prepareInitialHome();
    });
  }

  dispose(): void {
    // Set first, since it silences set and ends the pending steps of the opening and returning
    // views at their next check.
    this.disposed = true;
    this.env.clock.clearInterval(this.dayNightTimer);
    this.listeners.clear();
  }

  private checkDayNight(): void {
    if (!this.shown) return;
    const day = isDaytimeInBeijing(this.env.clock.now());
    if (day !== this.state.showDayBackground) this.set({ showDayBackground: day });
  }

  private async precacheBackgroundImage(): Promise<void> {
    if (!this.shown) return;
    try {
      await this.env.precache([backgroundAsset(this.state.showDayBackground)]);
    } catch (error) {
      this.logFailure('[OTS Home Loading] ', '背景图预加载失败', error);
    }
  }

  /** First half of the opening: black at least 1.5 s from the making of the page, then white. */
  private async prepareInitialHome(): Promise<void> {
    // Started but not awaited: finishLoadingAnimation waits for it, so the black and white phases
    // keep their length when the picture is slow.
    this.backgroundPrecache = this.precacheBackgroundImage();
    this.set({ homeContentReady: true });
    await this.env.nextFrame();
    if (!this.shown) return;
    // Time already spent counts: a first frame after 400 ms leaves 1100 ms of black, one after
    // 2000 ms gives -500 and no delay.
    const remaining = OPENING_BLACK_MS - (this.env.clock.now() - this.createdAt);
    if (remaining > 0) await this.delay(remaining);
    if (!this.shown) return;
    this.enterPhase('white');
    await this.delay(OPENING_WHITE_MS);
    if (!this.shown) return;
    this.enterPhase('gif');
  }

  /** Second half, when the opening animation has ended: fade, and complete once the lists are in. */
  readonly finishLoadingAnimation = async (): Promise<void> => {
    if (!this.shown || this.state.loadingPhase === 'fadeOut' || this.state.loadingPhase === 'complete')
      return;
    this.enterPhase('fadeOut');
    // All three have to end. With the lists in after 800 ms the page completes at 800 ms, not 500;
    // a field still null counts as done.
    await Promise.all([this.delay(FADE_OUT_MS), this.backgroundPrecache, this.homeDataPreload]);
    if (!this.shown) return;
    this.enterPhase('complete');
    await this.env.nextFrame();
    if (this.shown) this.set({ animationsRunning: true });
  };

  // -------------------------------------------------------------------------------------------
  // Coming back from a run

  /** A page pushed over the home page was closed. */
  readonly didPopNext = (): void => {
    if (!this.shown) return;
    if (!this.showLoadingOnReturn) {
      this.logArchive('返回 OTS 首页（来源非操作页，跳过加载动画）');
      return;
    }
    this.showLoadingOnReturn = false;
    this.logArchive('返回 OTS 首页，刷新存档列表');
    // An empty cache makes loadArchiveRecords ask the server again, so saves made during the run
    // appear.
    this.archiveCache = {};
    // Set before the first wait, so the view covers the home page at once; preparing its pictures
    // comes after.
    this.set({ showReturningLoading: true, returningLoadingProgress: 0 });
    void this.precacheLoadingAssetsAndShowLoading();
  };

  private async precacheLoadingAssetsAndShowLoading(): Promise<void> {
    try {
      await this.env.precache([this.env.loadingBackground(), RUNNING_FIGURE]);
    } catch (error) {
      this.logFailure('[OTS Home Loading] ', '加载界面资源预加载失败', error);
    }
    if (this.shown) await this.showReturningLoadingAndRefreshData();
  }

  private async showReturningLoadingAndRefreshData(): Promise<void> {
    // Progress and loads run side by side. Quick loads still wait the 1550 ms, slow ones leave the
    // bar at 0.95 until they end.
    await Promise.all([
      this.animateReturningLoadingProgress(),
      Promise.all([this.loadArchiveRecords(), this.loadExamHistory(), this.precacheBackgroundForReturning()]),
    ]);
    if (!this.shown) return;
    this.set({ returningLoadingProgress: 1 });
    await this.delay(RETURN_FULL_HOLD_MS);
    if (this.shown) this.set({ showReturningLoading: false });
  }

  private async animateReturningLoadingProgress(): Promise<void> {
    for (let step = 0; step <= RETURN_PROGRESS_STEPS; step++) {
      if (!this.shown) return;
      this.set({ returningLoadingProgress: Math.min(step / RETURN_PROGRESS_STEPS, RETURN_PROGRESS_HOLD) });
      await this.delay(RETURN_PROGRESS_STEP_MS);
    }
  }

  private async precacheBackgroundForReturning(): Promise<void> {
    if (!this.shown) return;
    const day = isDaytimeInBeijing(this.env.clock.now());
    try {
      await this.env.precache([backgroundAsset(day)]);
      // The picture is switched after it is loaded. If loading fails, the regular check makes the
      // switch later.
      if (this.shown && day !== this.state.showDayBackground) this.set({ showDayBackground: day });
    } catch (error) {
      this.logFailure('[OTS Home Loading] ', '返回时背景图预加载失败', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Mode, procedure, preview

  readonly changeMode = (mode: HomeMode): void => {
    if (mode === this.state.mode) return;
    this.set({ mode });
    if (mode === 'exam') void this.loadExamHistory();
  };

  readonly selectProcess = (process: HomeProcess): void => {
    if (process === this.state.selectedProcess) return;
    // Comes before the loads, which read the selected procedure from the state. The slot is
    // cleared because its number would point at another procedure's record.
    this.set({
      selectedProcess: process,
      selectedSlot: null,
      selectedSopSection: firstUnitTitle(homeProcessInfo(process).stepData),
    });
    void this.loadArchiveRecords();
    if (this.state.mode === 'exam') void this.loadExamHistory();
  };

  readonly selectSopSection = (title: string): void => {
    if (title !== this.state.selectedSopSection) this.set({ selectedSopSection: title });
  };

  // -------------------------------------------------------------------------------------------
  // Save slots

  /** The selected procedure's slots: from the cache when it holds any procedure, else requested. */
  loadArchiveRecords(): Promise<void> {
    // Any key will do, as one reply fills the cache for all procedures. The slots are then set at
    // once, without the loading flag.
    if (Object.keys(this.archiveCache).length > 0) {
      this.set({ archiveSlots: this.archiveCache[this.procedureName] ?? EMPTY_SLOTS });
      return Promise.resolve();
    }
    // A second caller shares the running request; its end shows the slots of whichever procedure
    // is selected then.
    if (this.archivesInFlight) return this.archivesInFlight;
    this.archivesInFlight = this.requestArchiveRecords().finally(() => {
      this.archivesInFlight = null;
      this.set({ loadingArchives: false });
    });
    return this.archivesInFlight;
  }

  private async requestArchiveRecords(): Promise<void> {
    this.set({ loadingArchives: true });
    try {
      const userId = await this.env.userId();
      if (userId === '') {
        this.logArchive('加载首页存档列表失败：userId 为空');
        return;
      }
      this.logArchive('加载首页存档列表', { userId });
      const slots = await this.env.api.homeArchiveSlots(userId);
      if (!this.shown) return;
      this.archiveCache = { ...this.archiveCache, ...slots };
      this.set({ archiveSlots: this.archiveCache[this.procedureName] ?? EMPTY_SLOTS });
      this.logArchive('首页存档列表加载完成，已缓存全部工段');
    } catch (error) {
      this.logFailure('[OTS Home Archive] ', '首页存档列表加载异常', error);
      // A sign-out is logged but not shown as a failed list.
      if (this.shown && !isSignedOutError(error)) this.env.showMessage(messages.listFailed);
    }
  }

  readonly selectSlot = (slot: number): void => {
    if (this.state.loadingArchives || slot === this.state.selectedSlot) return;
    this.set({ selectedSlot: slot });
  };

  private openProcessPage(mode: string, archiveRecord?: JsonMap): void {
    // Practice, exam and tutorial all pass here, and so each of them is followed by the returning
    // view.
    this.showLoadingOnReturn = true;
    this.env.pushProcessPage(processPageArgs(mode, this.procedureName, archiveRecord));
  }

  /** "开始练习": a fresh run, or the selected slot's run resumed. */
  readonly startPractice = async (): Promise<void> => {
    // One tap opens one run, also while a record's details are being fetched.
    if (this.startingPractice) return;
    this.startingPractice = true;
    try {
      await this.startPracticeOnce();
    } finally {
      // Also runs after an error; otherwise practice could not be started again.
      this.startingPractice = false;
    }
  };

  private async startPracticeOnce(): Promise<void> {
    // The decision rests on the state at the tap. A record without an id is resumed as listed, one
    // with an id is fetched first, and an id that is empty ends in the detail message.
    const decision = practiceStartFor(
      this.state.loadingArchives,
      this.state.archiveSlots,
      this.state.selectedSlot,
    );
    switch (decision.kind) {
      case 'busy':
        this.env.showMessage(messages.listLoading);
        return;
      case 'full':
        this.env.showMessage(messages.slotsFull);
        return;
      case 'fresh':
        this.openProcessPage('practice');
        return;
      case 'noArchive':
        this.env.showMessage(messages.detailFailed);
        return;
      case 'listed':
        this.resumeFrom(decision.record, decision.archive);
        return;
      case 'detail': {
        const archive = await this.fetchArchiveDetail(decision.id);
        if (!this.shown) return;
        if (!archive) {
          this.env.showMessage(messages.detailFailed);
          return;
        }
        this.resumeFrom(decision.record, archive);
      }
    }
  }

  /**
   * Gives null for a refused reply, for data without a readable record and for a failed request
   * alike; the caller shows one message for all three.
   */
  private async fetchArchiveDetail(id: string): Promise<JsonMap | null> {
    this.logArchive('按 id 拉取首页存档详情', { id });
    try {
      const reply = await this.env.api.archiveDetail(id);
      this.logArchive('首页存档详情接口返回', { id, isSuccess: isSuccessReply(reply), code: reply.code });
      const archive = isSuccessReply(reply) ? homeArchiveDetail(reply.data) : null;
      if (archive) {
        this.logArchive('首页存档详情解析完成', {
          id,
          rawKeys: keysOf(archive),
          rawJsonLength: jsonLength(archive),
          dataType: typeName(archive.data),
          dataJsonLength: jsonLength(archive.data),
        });
      }
      return archive;
    } catch (error) {
      this.logFailure('[OTS Home Archive] ', '首页存档详情请求异常', error);
      return null;
    }
  }

  private resumeFrom(record: HomeArchiveRecord, archive: JsonMap): void {
    // The check runs on the archive that will be handed to the page; the record serves the
    // diagnostics. The callback logs why a snapshot did not read.
    const restorable = canRestoreArchive(archive, (message, error) =>
      this.logFailure('[OTS Home Archive] ', message, error),
    );
    if (restorable) {
      this.openProcessPage('practice', archive);
      return;
    }
    this.logArchive('首页拦截非当前 OTS 格式存档', {
      ...archiveRecordDebugInfo(record),
      hint: '请删除该存档后重新开始练习并创建新存档',
    });
    if (this.shown) this.env.showMessage(messages.notCurrentFormat);
  }

  /** The delete button of a named slot: asks, then deletes on the server and from the slots. */
  readonly deleteArchive = async (record: HomeArchiveRecord): Promise<void> => {
    // Turns away the fixed slot and records without an id before any question, which is what lets
    // record.id! stand below.
    if (!canDeleteRecord(record)) return;
    const confirmed = await this.env.confirmDelete(record.recordName);
    if (confirmed !== true || !this.shown) return;
    try {
      const userId = await this.env.userId();
      this.logArchive('准备删除存档', { userId, archive: archiveRecordDebugInfo(record) });
      const reply = await this.env.api.deleteArchive(userId, record.id!);
      this.logArchive('删除存档接口返回', {
        id: record.id,
        code: reply.code,
        isSuccess: isSuccessReply(reply),
      });
      if (!this.shown) return;
      if (!isSuccessReply(reply)) {
        this.env.showMessage(messages.deleteFailed);
        return;
      }
      const procedure = this.procedureName;
      // Copies the map, because the same one may be held by the cache and by a state already
      // handed out.
      const without = (slots: HomeArchiveSlots) => {
        const next = new Map(slots);
        next.delete(record.position);
        return next;
      };
      const cached = this.archiveCache[procedure];
      // Without this the deleted record would come back when the slots are next taken from the
      // cache.
      if (cached) this.archiveCache = { ...this.archiveCache, [procedure]: without(cached) };
      // Positions count from 0 and slots from 1: deleting position 1 clears the selection when
      // slot 2 is selected, and leaves slot 3 alone.
      this.set({
        archiveSlots: without(this.state.archiveSlots),
        selectedSlot: this.state.selectedSlot === record.position + 1 ? null : this.state.selectedSlot,
      });
      this.env.showMessage(messages.deleted);
    } catch (error) {
      this.logFailure('[OTS Home Archive] ', '删除存档异常', error);
      if (this.shown) this.env.showMessage(messages.deleteFailed);
    }
  };

  // -------------------------------------------------------------------------------------------
  // Exams

  /**
   * The exam history of the selected procedure. A load that is running is not started twice; when
   * it ends for a procedure that is no longer selected, its rows are dropped and the selected
   * procedure's history is loaded instead.
   */
  loadExamHistory(): Promise<void> {
    if (this.historyInFlight) return this.historyInFlight;
    this.historyInFlight = this.requestExamHistory().then((stale) => {
      // Has to be cleared before the reload below. Otherwise loadExamHistory would return this
      // very promise, and a promise that resolves to itself is rejected with a TypeError.
      this.historyInFlight = null;
      this.set({ loadingExamHistory: false });
      if (stale && this.shown) return this.loadExamHistory();
    });
    return this.historyInFlight;
  }

  /** Loads one history; resolves true when the procedure changed meanwhile. */
  private async requestExamHistory(): Promise<boolean> {
    // Kept to compare after the waits. Going from start-up to shutdown makes the result stale;
    // going there and back leaves it valid, and its rows are used.
    const procedure = this.procedureName;
    this.set({ loadingExamHistory: true });
    try {
      const userId = await this.env.userId();
      const rows = userId === '' ? [] : await this.env.api.examHistory(userId, procedure);
      if (!this.shown) return false;
      if (procedure !== this.procedureName) return true;
      this.set({ examRecords: rows });
    } catch (error) {
      if (!this.shown) return false;
      if (procedure !== this.procedureName) return true;
      // Rows of an earlier load are removed, so an old history does not pass for the current one;
      // a sign-out does this without a message.
      this.set({ examRecords: [] });
      if (isSignedOutError(error)) return false;
      this.logFailure('[OTS Home Archive] ', '加载考试记录异常', error);
      this.env.showMessage(messages.historyFailed);
    }
    return false;
  }

  readonly startExam = (): void => {
    this.openProcessPage('exam');
  };

  /** The guided first-run tutorial: the process page in teaching mode, which guides. */
  readonly startTutorial = (): void => {
    this.openProcessPage('teaching');
  };

  /**
   * Does not raise the return flag, so closing the result reloads nothing.
   */
  readonly openExamResult = (row: ExamHistoryRow): void => {
    this.env.pushResult({ examId: row.id });
  };
}

/** The summary of a record that the diagnostics print. */
export function archiveRecordDebugInfo(record: HomeArchiveRecord): JsonMap {
  // Of raw it takes the keys, the type of its data and two lengths, so a large snapshot does not
  // fill the log.
  return {
    id: record.id,
    recordName: record.recordName,
    position: record.position,
    createdTime: record.updatedTime,
    rawKeys: keysOf(record.raw),
    rawJsonLength: jsonLength(record.raw),
    dataType: typeName(record.raw.data),
    dataJsonLength: jsonLength(record.raw.data),
  };
}
