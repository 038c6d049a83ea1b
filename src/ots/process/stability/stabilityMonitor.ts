// The practice run's three lives and its range alarm. Every change of the plant is checked: a
// watched point arms once it has been inside its normal range, and an armed point that breaks into
// its danger zone costs one life for that excursion. Errors arriving within 700 ms are committed
// as one batch: the run stops and the break overlay explains them until the trainee acknowledges.
import type { WholeData } from '../../../sim/index.ts';
import type { Clock, TimerHandle } from '../../../platform/clock.ts';
import {
  _PointError,
  _stabilityKey,
  activeStabilityTable,
  isDangerValue,
  isInNormalRange,
  rangeAlarmCheckList,
  type MonitoredPointTable,
  type RangeAlarmCheck,
} from './stabilityTable.ts';

export const maxLives = 3;
/** Errors that come within this time after the first are shown together. */
export const stabilityCommitDelayMs = 700;

/** What the monitor needs of its page. */
export interface StabilityHost {
  readonly clock: Clock;
  /** The page is still shown. */
  isShown(): boolean;
  /** Neither an exam nor a guided run. */
  isPracticeMode(): boolean;
  /** The run's procedure, which chooses the watched points. */
  procedureName(): string;
  /** The live plant; fails before the scene has one. */
  plant(): WholeData;
  /** Applies a change and redraws the page. */
  redraw(change?: () => void): void;
  stopSimulation(): void;
  /** Starts the tick again in the run mode of the page's mode. */
  startSimulation(): void;
  pauseDialogue(): void;
  resumeDialogue(): void;
  /** The dialogue's paused flag is dropped when the trainee leaves. */
  clearDialoguePaused(): void;
  /** The alarm message takes the bubble: the assistant stops typing. */
  rangeAlarmRaised(): void;
  /** The bubble is free again: the assistant may speak soon. */
  rangeAlarmCleared(): void;
  /** The zero-lives question: true to go on without lives, false to leave. */
  askLifeDepleted(): Promise<boolean | undefined>;
  /** Closes the page without a result. */
  leavePage(): void;
}

function clampLives(lives: number): number {
  if (!Number.isFinite(lives)) return maxLives;
  return Math.min(maxLives, Math.max(0, Math.trunc(lives)));
}

export class StabilityMonitor {
  _currentLives = maxLives;
  /** What the bottom bar shows; it keeps the old count while the break overlay plays. */
  _bottomDisplayLives = maxLives;
  _livesBeforeBreak = maxLives;
  _stabilityBreakId = 0;
  _stabilityBreakErrors: readonly _PointError[] = Object.freeze([]);
  _showStabilityBreak = false;
  _hasStabilityWarning = false;
  readonly _armedStabilityKeys = new Set<string>();
  readonly _chargedStabilityKeys = new Set<string>();
  readonly _pendingStabilityErrors = new Map<string, _PointError>();
  _stabilityCommitTimer: TimerHandle | null = null;
  _rangeAlarmActive = false;
  _rangeAlarmMessage = '';

  constructor(private readonly host: StabilityHost) {}

  get _activeStabilityBarData(): MonitoredPointTable {
    return activeStabilityTable(this.host.procedureName());
  }

  get _rangeAlarmCheckList(): readonly RangeAlarmCheck[] {
    return rangeAlarmCheckList(this._activeStabilityBarData);
  }

  /** A fresh scene: three lives, nothing armed, charged, pending or shown. */
  resetForNewScene(): void {
    this._currentLives = maxLives;
    this._bottomDisplayLives = maxLives;
    this._hasStabilityWarning = false;
    this._armedStabilityKeys.clear();
    this._chargedStabilityKeys.clear();
    this._cancelCommitTimer();
    this._pendingStabilityErrors.clear();
    this._stabilityBreakErrors = Object.freeze([]);
    this._showStabilityBreak = false;
  }

  /** A resumed run's lives; the shown lives default to the restored ones. Both end up within 0..3. */
  restoreLives(currentLives: number | null | undefined, bottomDisplayLives?: number | null): void {
    this._currentLives = clampLives(currentLives ?? maxLives);
    this._bottomDisplayLives = clampLives(bottomDisplayLives ?? this._currentLives);
  }

  dispose(): void {
    this._cancelCommitTimer();
  }

  /** Arms, disarms and charges the watched points against the live plant. */
  _updateStabilityDanger(): void {
    if (!this.host.isPracticeMode() || this._showStabilityBreak) return;
    const newErrors: _PointError[] = [];
    const createdKeys = new Set<string>();
    let warnings = 0;
    for (const [section, rows] of this._activeStabilityBarData) {
      if (rows.length === 0) continue;
      let points;
      try {
        points = this.host.plant().getPoints(section);
      } catch {
        continue;
      }
      for (const row of rows) {
        const point = points.get(row.pointId);
        if (!point) continue;
        const value = Number(point.value);
        const key = _stabilityKey(section, row.pointId);
        const armed = this._armedStabilityKeys.has(key);
        // A zero reading is an empty or cold part of the plant, never a sign that it has come up.
        if (value === 0 && !armed) continue;
        if (isInNormalRange(value, row)) {
          this._armedStabilityKeys.add(key);
          this._chargedStabilityKeys.delete(key);
          continue;
        }
        if (!armed) continue;
        warnings += 1;
        if (
          isDangerValue(value, row) &&
          !this._chargedStabilityKeys.has(key) &&
          !this._pendingStabilityErrors.has(key) &&
          !createdKeys.has(key)
        ) {
          createdKeys.add(key);
          newErrors.push(new _PointError(section, row.pointId, row.name, row.unit, value, row.min, row.max));
        }
      }
    }
    const warning = warnings > 0;
    if (warning !== this._hasStabilityWarning) {
      this.host.redraw(() => {
        this._hasStabilityWarning = warning;
      });
    }
    if (newErrors.length > 0) this._queueStabilityErrors(newErrors);
  }

  _queueStabilityErrors(errors: readonly _PointError[]): void {
    if (errors.length === 0 || this._showStabilityBreak || this._currentLives < 1) return;
    for (const error of errors) {
      if (!this._pendingStabilityErrors.has(error.key)) this._pendingStabilityErrors.set(error.key, error);
    }
    if (this._stabilityCommitTimer === null) {
      this._stabilityCommitTimer = this.host.clock.setTimeout(
        () => this._commitPendingStabilityErrors(),
        stabilityCommitDelayMs,
      );
    }
  }

  _commitPendingStabilityErrors(): void {
    this._stabilityCommitTimer = null;
    if (this._pendingStabilityErrors.size === 0) return;
    const errors = [...this._pendingStabilityErrors.values()];
    this._pendingStabilityErrors.clear();
    if (this.host.isShown()) this._handleStabilityErrors(errors);
  }

  _handleStabilityErrors(errors: readonly _PointError[]): void {
    if (errors.length === 0 || this._showStabilityBreak || this._currentLives <= 0) return;
    const deducted = Math.min(errors.length, maxLives, this._currentLives);
    this.host.stopSimulation();
    this.host.pauseDialogue();
    this.host.redraw(() => {
      this._livesBeforeBreak = this._currentLives;
      this._currentLives -= deducted;
      for (const error of errors.slice(0, deducted)) this._chargedStabilityKeys.add(error.key);
      this._stabilityBreakErrors = Object.freeze([...errors]);
      this._stabilityBreakId += 1;
      this._showStabilityBreak = true;
    });
  }

  /** "我已知晓": the overlay goes, the bar shows the new lives, and the run goes on if it can. */
  readonly _handleStabilityBreakAck = (): void => {
    if (!this.host.isShown()) return;
    this.host.redraw(() => {
      this._bottomDisplayLives = this._currentLives;
      this._showStabilityBreak = false;
      this._stabilityBreakErrors = Object.freeze([]);
    });
    if (this._currentLives <= 0) {
      void this._showPracticeLifeDepletedDialog();
      return;
    }
    this.host.resumeDialogue();
    if (this.host.isPracticeMode()) this.host.startSimulation();
  };

  /** Asks whether to go on without lives or to leave; the run stays stopped until answered. */
  async _showPracticeLifeDepletedDialog(): Promise<void> {
    const goOn = await this.host.askLifeDepleted();
    if (!this.host.isShown()) return;
    if (goOn === true) {
      this.host.resumeDialogue();
      if (this.host.isPracticeMode()) this.host.startSimulation();
    } else if (goOn === false) {
      this.host.stopSimulation();
      this.host.clearDialoguePaused();
      this.host.leavePage();
    }
  }

  /**
   * The first armed point outside its normal range speaks in the bubble; in every mode. True when
   * the alarm or its message changed, which the page must then draw.
   */
  _updateRangeAlarm(): boolean {
    const messages: string[] = [];
    try {
      for (const check of this._rangeAlarmCheckList) {
        const point = this.host.plant().getPoints(check.process).get(check.pointId);
        if (!point) continue;
        if (!this._armedStabilityKeys.has(_stabilityKey(check.process, check.pointId))) continue;
        const value = Number(point.value);
        if (value < check.min || value > check.max) messages.push(check.msg);
      }
    } catch {
      // What was gathered before the failure still counts.
    }
    const message = messages[0] ?? '';
    const active = message !== '';
    if (active === this._rangeAlarmActive && message === this._rangeAlarmMessage) return false;
    const wasActive = this._rangeAlarmActive;
    this._rangeAlarmActive = active;
    this._rangeAlarmMessage = message;
    if (active && !wasActive) this.host.rangeAlarmRaised();
    else if (!active && wasActive) this.host.rangeAlarmCleared();
    return true;
  }

  private _cancelCommitTimer(): void {
    if (this._stabilityCommitTimer !== null) this.host.clock.clearTimeout(this._stabilityCommitTimer);
    this._stabilityCommitTimer = null;
  }
}
