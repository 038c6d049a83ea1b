// One timed, scored exam on the process page: the score engine fed by the trainee's operations and
// the plant's values, the two-hour countdown, the 30-minute gate before handing in, and the one
// submission of the exam record. The page owns one of these in exam runs and draws its countdown.
import {
  ScoreEngine,
  buildExamProcessDataMap,
  deductionRulesFor,
  scoreEngineTreeFor,
  toStepProcessName,
  type ProcessKey,
  type WholeData,
} from '../../../sim/index.ts';
import type { Clock, TimerHandle } from '../../../platform/clock.ts';
import { isSignedOutError } from '../../../net/errors.ts';
import {
  EXAM_TOTAL_SECONDS,
  buildExamSaveBody,
  examScoreText,
  examSubmitAllowed,
  formatClockSeconds,
  type ExamSaveBody,
} from '../../../net/api/ots.ts';

export const examTooEarlyText = '考试时间未满30分钟，禁止交卷';
export const examConfirmMessage = '是否确认交卷？交卷后本次考试将结束并评分。';
export const examConfirmTitle = '交卷';
export const examConfirmText = '确认交卷';
export const examCancelText = '取消';
export const examSubmitFailedText = '交卷失败，请稍后重试';

/** The toast after a stored submission: "交卷成功，得分 85.0". */
export function examSubmittedText(score: number): string {
  return `交卷成功，得分 ${examScoreText(score)}`;
}

/** What the exam needs of its page. */
export interface ExamRunHost {
  readonly clock: Clock;
  /** False once the page is closed or leaving. */
  isShown(): boolean;
  plant(): WholeData;
  /** The section on the map: an operation counts for it. None while the fallback diagram shows, which takes no taps. */
  currentProcess(): ProcessKey | null;
  /** The page redraws after a scoring step. */
  redraw(): void;
  userId(): Promise<string>;
  /** Stores the record; resolves with the new record's id ("" when the reply names none). */
  saveExam(body: ExamSaveBody): Promise<string>;
  /** Asks before handing in; the signal closes the question with no answer. */
  confirmSubmit(dismiss: AbortSignal): Promise<boolean | undefined>;
  toast(message: string): void;
  /** Replaces the page by the exam's result. */
  showResult(examId: string): void;
  /** Closes the page (back to the simulator home). */
  leave(): void;
  debug(line: string, details?: unknown): void;
}

export class ExamRun {
  _scoreEngine: ScoreEngine | null = null;
  /** The plant values the engine judges, rebuilt before every scoring step. */
  _examProcessDataMap: Record<string, unknown> = {};
  _examRemainingSeconds = EXAM_TOTAL_SECONDS;
  _examTimer: TimerHandle | null = null;
  /** One submission at a time, and none after a stored one: guards the button, the question and the time-out. */
  _submitting = false;
  private submitted = false;
  private processName = 'hotStartUpStep';
  private startedAt = 0;
  /** Closes the questions the exam has open when it ends by itself. */
  private dialogs = new AbortController();
  private asking = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: ExamRunHost) {}

  // --- Drawing -------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every second of the countdown and every change of the submitting state. */
  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The remaining time as hours, minutes and seconds: 7200 gives 02:00:00. */
  _formattedExamTime(): string {
    return formatClockSeconds(this._examRemainingSeconds);
  }

  get submitting(): boolean {
    return this._submitting;
  }

  // --- Start ---------------------------------------------------------------------------------

  /** Makes the score engine for the procedure and starts the countdown; once per run. */
  _initScoreEngine(processName: string): void {
    this.processName = processName;
    this._examProcessDataMap = buildExamProcessDataMap(this.host.plant());
    this._scoreEngine = new ScoreEngine(
      scoreEngineTreeFor(processName),
      this._examProcessDataMap,
      deductionRulesFor(processName),
    );
    this._examRemainingSeconds = EXAM_TOTAL_SECONDS;
    this.cancelTimer();
    this.startedAt = this.host.clock.now();
    this._examTimer = this.host.clock.setInterval(this._tick, 1000);
    this.changed();
  }

  // --- Scoring -------------------------------------------------------------------------------

  _refreshExamProcessData(): void {
    if (!this._scoreEngine) return;
    this._examProcessDataMap = buildExamProcessDataMap(this.host.plant());
    this._scoreEngine.updateProcessDataMap(this._examProcessDataMap);
  }

  /** After a tick changed the plant: auto-complete targets, then deductions. */
  afterSceneChange(): void {
    const engine = this._scoreEngine;
    if (!engine) return;
    this._refreshExamProcessData();
    engine.checkAutoCompleteTargets();
    engine.checkDeductions();
  }

  /** An opening, start/stop or selection on the shown section; the live plant already shows it. */
  _scoreOnValveOperation(valveId: string, isOpen: boolean, value: number): void {
    const engine = this._scoreEngine;
    if (!engine) return;
    this._refreshExamProcessData();
    const section = this.host.currentProcess();
    if (section === null) return;
    engine.onValveOperation(toStepProcessName(section), valveId, isOpen, value);
    engine.checkDeductions();
    if (this.host.isShown()) this.host.redraw();
  }

  /** A set point, manual or automatic switch on the shown section. */
  _scoreOnAutoChange(valveId: string): void {
    const engine = this._scoreEngine;
    if (!engine) return;
    this._refreshExamProcessData();
    const section = this.host.currentProcess();
    if (section === null) return;
    engine.onAutoChange(toStepProcessName(section), valveId);
    engine.checkDeductions();
    if (this.host.isShown()) this.host.redraw();
  }

  // --- Countdown -----------------------------------------------------------------------------

  /**
   * One second of the countdown. It goes down by at least one per tick and follows the clock when
   * ticks come late (a phone holds back timers of a page in the background), so the exam lasts
   * two hours of real time. At 0 it shows 00:00:00 for one second, then hands in.
   */
  private readonly _tick = (): void => {
    if (!this.host.isShown()) {
      this.cancelTimer();
      return;
    }
    const elapsed = Math.floor((this.host.clock.now() - this.startedAt) / 1000);
    if (this._examRemainingSeconds <= 0 || elapsed > EXAM_TOTAL_SECONDS) {
      this.cancelTimer();
      this._examRemainingSeconds = 0;
      void this._examMark();
      return;
    }
    this._examRemainingSeconds = Math.max(
      0,
      Math.min(this._examRemainingSeconds - 1, EXAM_TOTAL_SECONDS - elapsed),
    );
    this.changed();
  };

  private cancelTimer(): void {
    if (this._examTimer === null) return;
    this.host.clock.clearInterval(this._examTimer);
    this._examTimer = null;
  }

  // --- Handing in ----------------------------------------------------------------------------

  /** The "交卷" button: refused before 30 minutes, asked about after. */
  async _handleExamSubmit(): Promise<void> {
    if (this._submitting || this.submitted || this.asking) return;
    if (!examSubmitAllowed(this._examRemainingSeconds)) {
      if (this.host.isShown()) this.host.toast(examTooEarlyText);
      return;
    }
    this.asking = true;
    let answer: boolean | undefined;
    try {
      answer = await this.host.confirmSubmit(this.dialogs.signal);
    } finally {
      this.asking = false;
    }
    if (answer !== true || !this.host.isShown()) return;
    await this._examMark();
  }

  /** A signal that fires when the exam ends by itself, for the page's own questions. */
  get dialogSignal(): AbortSignal {
    return this.dialogs.signal;
  }

  /** Ends the exam and hands it in: after a confirmed "交卷" and at the time-out alike. */
  async _examMark(): Promise<void> {
    if (this._submitting || this.submitted) return;
    this._submitting = true;
    this.cancelTimer();
    this.dismissDialogs();
    this.changed();
    this._refreshExamProcessData();
    const engine = this._scoreEngine;
    if (!engine) {
      this.submitted = true;
      if (this.host.isShown()) this.host.leave();
      return;
    }
    const result = engine.getResult();
    const submittedAt = new Date(this.host.clock.now());
    let examId: string;
    try {
      const userId = await this.host.userId();
      const body = buildExamSaveBody({
        result,
        processName: this.processName,
        userId,
        remainingSeconds: this._examRemainingSeconds,
        submittedAt,
      });
      examId = await this.host.saveExam(body);
    } catch (error) {
      this._submitting = false;
      this.changed();
      this.host.debug('[OTS Exam] 交卷失败', { error: String(error) });
      // An ended session has shown its own notice and left for the sign-in page.
      if (!isSignedOutError(error) && this.host.isShown()) this.host.toast(examSubmitFailedText);
      return;
    }
    // Stored: this exam is never handed in again, whatever happens to the page now.
    this.submitted = true;
    if (!this.host.isShown()) return;
    this.host.toast(examSubmittedText(result.currentScore));
    if (examId !== '') this.host.showResult(examId);
    else this.host.leave();
  }

  private dismissDialogs(): void {
    this.dialogs.abort();
    this.dialogs = new AbortController();
  }

  /** The page is going: the countdown stops and nothing is handed in. */
  dispose(): void {
    this.cancelTimer();
    this.dismissDialogs();
    this.listeners.clear();
  }
}
