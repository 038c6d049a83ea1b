// The assistant's side of the speech bubble. Once a second the scheduler decides what she says: a
// greeting when the run starts, the operation that is due once it has settled for 2 s (at most one
// such line per 18 s), and a casual remark after 42 s of silence. Every line is typed out one
// character per 55 ms; a dialog or the break overlay pauses the typing and a resume picks it up
// where it stopped.
import type { Clock, TimerHandle } from '../../../platform/clock.ts';
import type { ProcessKey, RandomSource } from '../../../sim/index.ts';
import { _getProcessHint, casualLinesOf, greetings } from './assistantLines.ts';

export const dialogueSchedulerPeriodMs = 1000;
export const typewriterPeriodMs = 55;
/** The least time between two prompts. */
export const promptSpacingMs = 18_000;
/** How long a prompt must stay the same before it is spoken. */
export const promptSettleMs = 2_000;
/** Silence after which a casual remark comes. */
export const casualSilenceMs = 42_000;

/** The guided procedure, as far as the dialogue reads it. */
export interface PromptSource {
  readonly initialized: boolean;
  getActivePrompt(): string;
}

/** What the dialogue needs of its page. */
export interface DialogueHost {
  readonly clock: Clock;
  isShown(): boolean;
  /** Neither an exam nor a guided run. */
  isPracticeMode(): boolean;
  /** Something else holds the bubble or the page: the tutorial's scene, the break overlay, an alarm. */
  isSilenced(): boolean;
  /** The section shown, or none (the fallback diagram). */
  currentProcess(): ProcessKey | null;
  readonly stepManager: PromptSource;
  /** A fresh random source for each greeting. */
  random(): RandomSource;
  afterFrame(callback: () => void): void;
  /** Applies a change and redraws the page. */
  redraw(change?: () => void): void;
}

export class AssistantDialogue {
  _dialogueText = '';
  _typewriterTimer: TimerHandle | null = null;
  _dialogueTimer: TimerHandle | null = null;
  _lastDialogueAt: number | null = null;
  _promptChangedAt: number | null = null;
  _lastPrompt = '';
  /** The section seen by the last evaluation; "" before any, and after a change of context. */
  _lastPromptProcess: ProcessKey | null | '' = '';
  _lastSpokenPrompt = '';
  _typewriterTarget = '';
  _pausedDialogueText = '';
  _pausedDialogueIndex = 0;
  _casualDialogueIndex = 0;
  _greetingPending = true;
  _dialoguePaused = false;

  constructor(private readonly host: DialogueHost) {}

  get isTypewriterRunning(): boolean {
    return this._typewriterTimer !== null;
  }

  _startDialogueScheduler(): void {
    this._cancelScheduler();
    this._dialogueTimer = this.host.clock.setInterval(
      () => this._evaluateDialogue(),
      dialogueSchedulerPeriodMs,
    );
    this._evaluateDialogue();
  }

  _evaluateDialogue(): void {
    if (!this.host.isShown()) return;
    if (!this.host.isPracticeMode() || this._dialoguePaused || this.host.isSilenced()) return;
    const now = this.host.clock.now();
    const prompt = this._getActiveOperationPrompt();
    const process = this.host.currentProcess();
    if (prompt !== this._lastPrompt || process !== this._lastPromptProcess) {
      this._lastPrompt = prompt;
      this._lastPromptProcess = process;
      this._promptChangedAt = now;
    }
    if (this.isTypewriterRunning) return;

    let line: string;
    if (this._greetingPending) {
      this._greetingPending = false;
      this._lastDialogueAt = now;
      const index = Math.floor(this.host.random().nextDouble() * greetings.length);
      line = greetings[Math.min(greetings.length - 1, Math.max(0, index))];
    } else {
      const due = this._lastDialogueAt === null || now - this._lastDialogueAt >= promptSpacingMs;
      const settled = this._promptChangedAt !== null && now - this._promptChangedAt >= promptSettleMs;
      if (prompt !== '' && prompt !== this._lastSpokenPrompt && settled && due) {
        this._lastSpokenPrompt = prompt;
        this._lastDialogueAt = now;
        line = prompt;
      } else {
        if (this._lastDialogueAt !== null && now - this._lastDialogueAt < casualSilenceMs) return;
        this._lastDialogueAt = now;
        line = this._nextCasualDialogue();
      }
    }
    this._startTypewriter(line);
  }

  /** The operation that is due, or the section's hint while no procedure is followed. */
  _getActiveOperationPrompt(): string {
    const steps = this.host.stepManager;
    if (!steps.initialized) return _getProcessHint(this.host.currentProcess());
    try {
      return steps.getActivePrompt().trim();
    } catch {
      return '';
    }
  }

  /** Casual lines go round; one counter for all sections, so a switch continues the count. */
  _nextCasualDialogue(): string {
    const lines = casualLinesOf(this.host.currentProcess());
    const index = ((this._casualDialogueIndex % lines.length) + lines.length) % lines.length;
    this._casualDialogueIndex += 1;
    return lines[index];
  }

  _startTypewriter(rawLine: string): void {
    const line = rawLine.trim();
    if (line === '') return;
    if (line === this._typewriterTarget && this.isTypewriterRunning) return;
    this._runTypewriter(line, 0, false);
  }

  _runTypewriter(line: string, start: number, continuing: boolean): void {
    this._cancelTypewriter();
    this._typewriterTarget = line;
    let shown = Math.min(line.length, Math.max(0, start));
    const opening = line.slice(0, shown);
    if (!continuing || opening !== this._dialogueText) this._dialogueText = opening;
    const typeOne = () => {
      this._dialogueText = line.slice(0, shown);
    };
    const timer = this.host.clock.setInterval(() => {
      if (shown < line.length) {
        if (!this.host.isShown()) return;
        shown += 1;
        this.host.redraw(typeOne);
        return;
      }
      this.host.clock.clearInterval(timer);
      if (this._typewriterTimer === timer) {
        this._typewriterTimer = null;
        this._typewriterTarget = '';
      }
    }, typewriterPeriodMs);
    this._typewriterTimer = timer;
  }

  /** Stops typing; the text typed so far stays in the bubble, which stops typing on too. */
  _stopTypewriter(): void {
    const typing = this.isTypewriterRunning;
    this._cancelTypewriter();
    this._typewriterTarget = '';
    if (typing) this.host.redraw();
  }

  _pauseDialogueTypewriter(): void {
    if (!this._dialoguePaused) {
      if (this._typewriterTarget !== '' && this.isTypewriterRunning) {
        this._pausedDialogueText = this._typewriterTarget;
        this._pausedDialogueIndex = Math.min(this._typewriterTarget.length, this._dialogueText.length);
      } else {
        this._pausedDialogueText = '';
        this._pausedDialogueIndex = 0;
      }
    }
    this._dialoguePaused = true;
    this._stopTypewriter();
  }

  _resumeDialogueTypewriter(): void {
    this._dialoguePaused = false;
    const saved = this._pausedDialogueText;
    const index = this._pausedDialogueIndex;
    this._pausedDialogueText = '';
    this._pausedDialogueIndex = 0;
    if (saved !== '' && index < saved.length) {
      this.host.afterFrame(() => {
        if (this.host.isShown() && !this._dialoguePaused) this._runTypewriter(saved, index, true);
      });
      return;
    }
    // Nothing was cut off: say the current operation again at once, or else a casual line.
    this._lastDialogueAt = null;
    const prompt = this._getActiveOperationPrompt();
    if (prompt !== '') {
      this._lastPrompt = prompt;
      this._lastPromptProcess = this.host.currentProcess();
      this._promptChangedAt = this.host.clock.now() - promptSettleMs;
      this._lastSpokenPrompt = '';
    } else {
      this._markDialogueContextChanged();
    }
    this.host.afterFrame(() => {
      if (this.host.isShown() && !this._dialoguePaused) this._evaluateDialogue();
    });
  }

  _markDialogueContextChanged(): void {
    this._promptChangedAt = null;
    this._lastPrompt = '';
    this._lastPromptProcess = '';
  }

  /** A run restored from an archive starts its dialogue afresh, with a greeting. */
  _resetDialogueTracking(): void {
    this._cancelScheduler();
    this._cancelTypewriter();
    this._dialogueText = '';
    this._typewriterTarget = '';
    this._lastPrompt = '';
    this._lastPromptProcess = '';
    this._lastSpokenPrompt = '';
    this._pausedDialogueText = '';
    this._lastDialogueAt = null;
    this._promptChangedAt = null;
    this._pausedDialogueIndex = 0;
    this._casualDialogueIndex = 0;
    this._greetingPending = true;
    this._dialoguePaused = false;
  }

  /** A range alarm took the bubble: the line being typed is dropped. */
  rangeAlarmRaised(): void {
    this._cancelTypewriter();
    this._typewriterTarget = '';
    this._dialogueText = '';
  }

  /** The alarm cleared: the assistant may speak again at the next evaluation. */
  rangeAlarmCleared(): void {
    this._lastDialogueAt = null;
    this._promptChangedAt = this.host.clock.now();
  }

  dispose(): void {
    this._cancelScheduler();
    this._cancelTypewriter();
  }

  private _cancelScheduler(): void {
    if (this._dialogueTimer !== null) this.host.clock.clearInterval(this._dialogueTimer);
    this._dialogueTimer = null;
  }

  private _cancelTypewriter(): void {
    if (this._typewriterTimer !== null) this.host.clock.clearInterval(this._typewriterTimer);
    this._typewriterTimer = null;
  }
}
