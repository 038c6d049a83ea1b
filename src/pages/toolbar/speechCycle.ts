import type { Clock, TimerHandle } from '../../platform/clock.ts';

export const speechTexts = [
  '今天还没有开始练习哦~',
  '你今天做得很棒！继续加油',
  '你很快就是下一个行业新星了！',
] as const;

export const INTRO_MS = 2500;
export const FIRST_SPEECH_DELAY_MS = 1500;
export const SPEECH_DELAY_MS = 14_000;
export const SPEECH_SHOWN_MS = 3600;

export interface SpeechState {
  readonly avatarVisible: boolean;
  readonly speechVisible: boolean;
  readonly speechIndex: number;
}

/**
 * The engineer panel's timing: the avatar appears after 2.5 s, speaks 1.5 s later, each message
 * stays 3.6 s, and the next one comes 14 s after the last went. A tap shows the bubble at once or
 * moves on to the next message. Timers run on the given clock; `dispose` stops them all.
 * While held (the page lies hidden under another), the timeline runs on but its changes are not
 * reported; on release the latest state is reported once, if it changed meanwhile.
 */
export class SpeechCycle {
  private state: SpeechState = { avatarVisible: false, speechVisible: false, speechIndex: 0 };
  private introTimer: TimerHandle | undefined;
  private autoShowTimer: TimerHandle | undefined;
  private hideTimer: TimerHandle | undefined;
  private alive = false;
  private held = false;
  private changedWhileHeld = false;

  constructor(
    private readonly clock: Clock,
    private readonly onChange: (state: SpeechState) => void,
  ) {}

  get current(): SpeechState {
    return this.state;
  }

  start(): void {
    this.alive = true;
    this.introTimer = this.clock.setTimeout(() => {
      this.introTimer = undefined;
      if (!this.alive) return;
      this.update({ avatarVisible: true });
      this.scheduleSpeechAutoShow(FIRST_SPEECH_DELAY_MS);
    }, INTRO_MS);
  }

  dispose(): void {
    this.alive = false;
    this.clock.clearTimeout(this.introTimer);
    this.clock.clearTimeout(this.autoShowTimer);
    this.clock.clearTimeout(this.hideTimer);
    this.introTimer = this.autoShowTimer = this.hideTimer = undefined;
  }

  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    if (held || !this.changedWhileHeld) return;
    this.changedWhileHeld = false;
    this.onChange(this.state);
  }

  handleAvatarTap(): void {
    if (!this.alive || !this.state.avatarVisible) return;
    if (this.state.speechVisible) {
      this.update({ speechIndex: (this.state.speechIndex + 1) % speechTexts.length });
      this.scheduleSpeechHide();
    } else {
      this.showSpeechBubble();
    }
  }

  private scheduleSpeechAutoShow(delay = SPEECH_DELAY_MS): void {
    this.clock.clearTimeout(this.autoShowTimer);
    this.autoShowTimer = undefined;
    if (!this.state.avatarVisible || this.state.speechVisible) return;
    this.autoShowTimer = this.clock.setTimeout(() => {
      this.autoShowTimer = undefined;
      if (!this.alive) return;
      if (this.state.avatarVisible && !this.state.speechVisible) this.showSpeechBubble();
    }, delay);
  }

  private showSpeechBubble(): void {
    if (!this.state.avatarVisible) return;
    this.clock.clearTimeout(this.autoShowTimer);
    this.clock.clearTimeout(this.hideTimer);
    this.autoShowTimer = undefined;
    this.update({ speechVisible: true });
    this.scheduleSpeechHide();
  }

  private scheduleSpeechHide(): void {
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = this.clock.setTimeout(() => {
      this.hideTimer = undefined;
      if (!this.alive) return;
      this.update({ speechVisible: false, speechIndex: (this.state.speechIndex + 1) % speechTexts.length });
      this.scheduleSpeechAutoShow();
    }, SPEECH_SHOWN_MS);
  }

  private update(change: Partial<SpeechState>): void {
    this.state = { ...this.state, ...change };
    if (this.held) this.changedWhileHeld = true;
    else this.onChange(this.state);
  }
}

/** The bubble's outline for a paint area of `width` × `height`: body with its tail at the right. */
export function chatBubblePath(width: number, height: number): string {
  const radius = 6;
  const tailWidth = 8;
  const half = 10 / 2;
  const left = 12;
  const top = 10;
  const right = width - 12 - tailWidth;
  const bottom = height - 14;
  const mid = top + (bottom - top) * 0.3;
  const c1 = 2.24;
  const c2 = 0.35 * half;
  const tipX = right + tailWidth;
  const n = (value: number) => Number(value.toFixed(3));
  return [
    `M${n(tipX)} ${n(mid)}`,
    `C${n(tipX - c1)} ${n(mid)} ${n(right)} ${n(mid - half + c2)} ${n(right)} ${n(mid - half)}`,
    `L${n(right)} ${n(top + radius)}`,
    `A${radius} ${radius} 0 0 0 ${n(right - radius)} ${n(top)}`,
    `L${n(left + radius)} ${n(top)}`,
    `A${radius} ${radius} 0 0 0 ${n(left)} ${n(top + radius)}`,
    `L${n(left)} ${n(bottom - radius)}`,
    `A${radius} ${radius} 0 0 0 ${n(left + radius)} ${n(bottom)}`,
    `L${n(right - radius)} ${n(bottom)}`,
    `A${radius} ${radius} 0 0 0 ${n(right)} ${n(bottom - radius)}`,
    `L${n(right)} ${n(mid + half)}`,
    `C${n(right)} ${n(mid + half - c2)} ${n(tipX - c1)} ${n(mid)} ${n(tipX)} ${n(mid)}`,
    'Z',
  ].join(' ');
}

/** Cards two to a row; an odd last card shares its row with an empty half. */
export function buildToolRows<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], i + 1 < items.length ? items[i + 1] : null]);
  return rows;
}

/** The pinned header shows once the page is scrolled past its title block. */
export const PINNED_HEADER_OFFSET = 58;
export const showsPinnedHeader = (offset: number) => offset > PINNED_HEADER_OFFSET;
