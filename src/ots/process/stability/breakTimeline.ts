// The stability-break overlay's timing and motion. The card fades in, and 2 s later the first life
// cell bursts (920 ms); each further cell follows after 800 ms; 260 ms after the last burst the
// details unfold (720 ms). Every step runs on the given clock, so a test can step it by hand; the
// drawing samples the two animations' values at the moment it draws.
import type { Clock, TimerHandle } from '../../../platform/clock.ts';
import { cubicCurve } from '../map/mapGeometry.ts';

/**
 * For a single burst the details begin to unfold at 2000 + 920 + 260 = 3180 ms and are fully open
 * at 3900 ms, counted from the moment the preparation has settled.
 */
export const burstMs = 920;
export const revealMs = 720;
export const firstBurstDelayMs = 2000;
export const nextBurstDelayMs = 800;
export const revealDelayMs = 260;

/**
 * A snapshot that is replaced as a whole and not altered. The index runs from 0 to one less than
 * the burst count, and stays on the last cell once the details show.
 */
export interface BreakTimelineState {
  readonly burstIndex: number;
  /** The current cell's burst has finished. */
  readonly burstConsumed: boolean;
  readonly cardVisible: boolean;
  readonly revealed: boolean;
}

/** A 0..1 animation that runs for `duration` from the moment it is started. */
class TimedAnimation {
  /**
   * Null while at rest, and then `atEnd` decides whether the value reads 0 or 1.
   */
  private startedAt: number | null = null;
  private atEnd = false;
  private endTimer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly duration: number,
  ) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  value(now: number): number {
    if (this.startedAt === null) return this.atEnd ? 1 : 0;
    // The clamp keeps the value within 0..1 when the given time lies before the start, or after
    // the end with the end timer still to fire.
    return Math.min(1, Math.max(0, (now - this.startedAt) / this.duration));
  }

  /** From 0; `onComplete` runs once it has reached 1. */
  forward(onComplete?: () => void): void {
    // Clears the end timer of a run still in progress, which would otherwise finish the new run
    // early.
    this.stop();
    this.atEnd = false;
    this.startedAt = this.clock.now();
    this.endTimer = this.clock.setTimeout(() => {
      // The fields are settled before the callback runs, so it finds the animation at rest with
      // value 1 and may start it again.
      this.endTimer = null;
      this.startedAt = null;
      this.atEnd = true;
      onComplete?.();
    }, this.duration);
  }

  /** Holds still where it is. */
  stop(): void {
    if (this.endTimer !== null) this.clock.clearTimeout(this.endTimer);
    this.endTimer = null;
    if (this.startedAt !== null) {
      // Must be read before `startedAt` is cleared, as the value depends on it. A run stopped
      // short of its full duration reads 0 afterwards.
      this.atEnd = this.value(this.clock.now()) >= 1;
      this.startedAt = null;
    }
  }

  reset(): void {
    this.stop();
    this.atEnd = false;
  }
}

export class BreakTimeline {
  private state: BreakTimelineState = {
    burstIndex: 0,
    burstConsumed: false,
    cardVisible: false,
    revealed: false,
  };
  private readonly burst: TimedAnimation;
  private readonly reveal: TimedAnimation;
  private nextBurstTimer: TimerHandle | null = null;
  private startDelayTimer: TimerHandle | null = null;
  private revealTimer: TimerHandle | null = null;
  private alive = true;
  /**
   * Numbers the starts. A preparation cannot be cancelled, so one left over from before a restart
   * is recognised by its older number and dropped.
   */
  private generation = 0;

  constructor(
    private readonly clock: Clock,
    /** The cells that burst: the lives this break took. */
    readonly burstCount: number,
    /** Gets the pictures ready; its failures are ignored. */
    private readonly prepare: () => Promise<unknown>,
    private readonly onChange: () => void,
  ) {
    this.burst = new TimedAnimation(clock, burstMs);
    this.reveal = new TimedAnimation(clock, revealMs);
  }

  get current(): BreakTimelineState {
    return this.state;
  }

  burstValue(now = this.clock.now()): number {
    return this.burst.value(now);
  }

  revealValue(now = this.clock.now()): number {
    return this.reveal.value(now);
  }

  /** An animation is moving, so the drawing must follow it frame by frame. */
  get isAnimating(): boolean {
    return this.burst.isRunning || this.reveal.isRunning;
  }

  /**
   * Makes a disposed timeline live again but leaves the state as it was; going back to the first
   * cell is the work of `restart`.
   */
  start(): void {
    this.alive = true;
    const generation = ++this.generation;
    void this.prepare()
      .catch(() => undefined)
      .then(() => {
        // Checked only now, since the timeline may have been disposed or restarted while the
        // pictures were loading.
        if (this.alive && generation === this.generation) this.startCurrentBurst();
      });
  }

  /** A new break: everything starts over. */
  restart(): void {
    // Timers and animations are halted before the state is replaced, because replacing it notifies
    // at once and a listener should then find both values at 0.
    this.cancelTimers();
    this.reveal.reset();
    this.burst.reset();
    this.set({ burstIndex: 0, burstConsumed: false, cardVisible: false, revealed: false });
    this.start();
  }

  dispose(): void {
    // Cleared first, so that nothing from here on reaches `onChange`. The animations own their end
    // timers, which `cancelTimers` does not know, hence the two stops.
    this.alive = false;
    this.cancelTimers();
    this.burst.stop();
    this.reveal.stop();
  }

  private startCurrentBurst(): void {
    if (this.burstCount <= 0) {
      this.set({ cardVisible: true, revealed: true });
      this.reveal.forward(() => this.changed());
      // The state was announced before the animation started. This second notice lets the listener
      // see that `isAnimating` has become true.
      this.changed();
      return;
    }
    this.clearTimer(this.startDelayTimer);
    this.startDelayTimer = null;
    // Puts the value back to 0, so the cell is drawn unburst through the delay and not with the
    // finished value of the burst before it.
    this.burst.reset();
    this.set({ cardVisible: true });
    // Only the first cell waits here. A later one has already sat out its pause in
    // `finishCurrentBurst`.
    if (this.state.burstIndex === 0) {
      this.startDelayTimer = this.clock.setTimeout(() => {
        this.startDelayTimer = null;
        if (this.alive && this.state.cardVisible) this.runBurst();
      }, firstBurstDelayMs);
    } else {
      this.runBurst();
    }
  }

  private runBurst(): void {
    this.burst.forward(() => this.finishCurrentBurst());
    // Starting an animation alters no state field, so the listener has to be told separately that
    // frames are now needed.
    this.changed();
  }

  private finishCurrentBurst(): void {
    if (!this.alive) return;
    this.set({ burstConsumed: true });
    // With three bursts, indexes 0 and 1 lead on to another cell and index 2 leads to the details.
    if (this.state.burstIndex < this.burstCount - 1) {
      this.nextBurstTimer = this.clock.setTimeout(() => {
        this.nextBurstTimer = null;
        if (!this.alive) return;
        // Both fields change in one step. A new index with the old consumed flag would briefly
        // draw the next cell as empty before it had burst.
        this.set({ burstIndex: this.state.burstIndex + 1, burstConsumed: false });
        this.startCurrentBurst();
      }, nextBurstDelayMs);
      return;
    }
    this.clearTimer(this.revealTimer);
    this.revealTimer = this.clock.setTimeout(() => {
      this.revealTimer = null;
      if (!this.alive) return;
      this.set({ revealed: true });
      this.reveal.forward(() => this.changed());
      this.changed();
    }, revealDelayMs);
  }

  /**
   * Builds a new object, so a snapshot handed out earlier keeps its values, and notifies even when
   * the change repeats what was there.
   */
  private set(change: Partial<BreakTimelineState>): void {
    this.state = { ...this.state, ...change };
    this.changed();
  }

  private changed(): void {
    if (this.alive) this.onChange();
  }

  private clearTimer(timer: TimerHandle | null): void {
    if (timer !== null) this.clock.clearTimeout(timer);
  }

  /**
   * Covers the waits between steps. The fields are nulled as well, so a cleared handle is not
   * cleared a second time.
   */
  private cancelTimers(): void {
    this.clearTimer(this.nextBurstTimer);
    this.clearTimer(this.startDelayTimer);
    this.clearTimer(this.revealTimer);
    this.nextBurstTimer = this.startDelayTimer = this.revealTimer = null;
  }
}

// --- Motion curves ------------------------------------------------------------------------------

export const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** Linear between the given (x, y) points, flat beyond the ends. */
export function piecewise(x: number, points: ReadonlyArray<readonly [number, number]>): number {
  // Needs at least one point, with x in ascending order, since the first segment whose end reaches
  // x is taken.
  if (x <= points[0][0]) return points[0][1];
  for (let i = 1; i < points.length; i++) {
    const [x1, y1] = points[i];
    if (x <= x1) {
      const [x0, y0] = points[i - 1];
      // Two points at the same x would divide by zero, so the later y is used. Otherwise, for the
      // fill at x = 0.26: 1 + (-0.3 * 0.08) / 0.16 = 0.85.
      return x1 === x0 ? y1 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
    }
  }
  return points[points.length - 1][1];
}

export function easeOutCubic(t: number): number {
  // Input beyond 0..1 is held at the ends. At 0.5 the result is 1 - 0.125 = 0.875.
  const u = 1 - clamp01(t);
  return 1 - u * u * u;
}

/** The standard ease-out, the cubic Bézier (0, 0, 0.58, 1). */
export const easeOut = cubicCurve(0, 0, 0.58, 1);

/**
 * The list starts at 0.18 because the curve is flat before its first point: the fill stays whole
 * until the flash has peaked.
 */
export function _htmlFillOpacity(x: number): number {
  return piecewise(x, [
    [0.18, 1],
    [0.34, 0.7],
    [0.58, 0.18],
    [1, 0],
  ]);
}

export function _htmlFillFlash(x: number): number {
  return piecewise(x, [
    [0, 0],
    [0.18, 1],
    [0.34, 0.55],
    [0.58, 0.1],
    [1, 0],
  ]);
}

/**
 * Swells to 1.11, shrinks below full size to 0.96 and ends at 1, so the cell rests at its normal
 * size after the burst.
 */
export function cellScale(x: number): number {
  return piecewise(x, [
    [0, 1],
    [0.16, 1.11],
    [0.3, 1.03],
    [0.48, 0.96],
    [1, 1],
  ]);
}

/**
 * Tilts one way, then the other, and starts and ends at 0, so the cell is upright at rest on both
 * sides of a burst.
 */
export function _htmlCellRotation(x: number): number {
  return piecewise(x, [
    [0, 0],
    [0.3, -0.01745],
    [0.48, 0.02094],
    [1, 0],
  ]);
}

export function glowOpacity(x: number): number {
  // Both branches give 0.92 at x = 0.17, so the glow peaks without a jump. Halfway down, at 0.585,
  // it is 0.46.
  return x < 0.17 ? clamp01((x / 0.17) * 0.92) : (1 - clamp01((x - 0.17) / 0.83)) * 0.92;
}

export function glowScale(x: number): number {
  // Grows from 0.2 to 1.45 and has its full size at x = 0.38, long before the glow has faded.
  return easeOut(clamp01(x / 0.38)) * 1.25 + 0.2;
}

export function ringOpacity(x: number): number {
  // The clamp holds the ring at 0 until x = 0.16. It rises to 0.9 at 0.32, where the branches
  // meet, and falls to 0 at the end.
  return x < 0.32 ? clamp01((x - 0.16) / 0.16) * 0.9 : (1 - clamp01((x - 0.32) / 0.68)) * 0.9;
}

export function ringScale(x: number): number {
  // Starts growing at x = 0.16, together with the ring's opacity, from 0.22 up to 1.7 at the end.
  return easeOut(clamp01((x - 0.16) / 0.84)) * 1.48 + 0.22;
}

/** The health bar's glow before the details show: 0.16 at rest, 0.28 once a burst has gone off. */
export function barGlowOpacity(x: number): number {
  // The rise is over by x = 0.24; at 0.12 the glow is 0.06 + 0.16 = 0.22.
  return clamp01(x / 0.24) * 0.12 + 0.16;
}

/**
 * The offset is the whole distance flown by the end and the spin is the turn added on the way. The
 * delay is a share of the burst value, not a time: 0.05 of 920 ms is 46 ms.
 */
export interface ShardSpec {
  readonly offset: readonly [number, number];
  readonly size: readonly [number, number];
  readonly rotation: number;
  readonly spin: number;
  readonly delay: number;
}

export const shardSpecs: readonly ShardSpec[] = [
  { offset: [-76, -42], size: [8, 18], rotation: -0.31, spin: -5.06, delay: 0.0 },
  { offset: [-48, -76], size: [10, 13], rotation: 4.01, spin: 0.42, delay: 0.02 },
  { offset: [-22, -92], size: [6, 20], rotation: -3.14, spin: -0.14, delay: 0.04 },
  { offset: [21, -84], size: [12, 10], rotation: 4.54, spin: 0.66, delay: 0.01 },
  { offset: [58, -58], size: [7, 21], rotation: -4.54, spin: 0.23, delay: 0.03 },
  { offset: [88, -12], size: [11, 14], rotation: 5.41, spin: -0.59, delay: 0.05 },
  { offset: [70, 46], size: [9, 18], rotation: -4.1, spin: 0.72, delay: 0.07 },
  { offset: [22, 82], size: [8, 15], rotation: 4.71, spin: -0.38, delay: 0.04 },
  { offset: [-34, 76], size: [12, 9], rotation: -4.36, spin: 0.54, delay: 0.06 },
  { offset: [-80, 22], size: [7, 19], rotation: 3.93, spin: -0.49, delay: 0.02 },
];

export interface ShardPose {
  readonly opacity: number;
  readonly scale: number;
  readonly rotation: number;
  readonly dx: number;
  readonly dy: number;
}

/** Where a shard is at burst value x; null while it is not drawn. */
export function shardPose(spec: ShardSpec, x: number): ShardPose | null {
  // Stretches what is left after the delay over 0..1, so a late shard starts later but ends with
  // the others at x = 1.
  const local = clamp01((x - spec.delay) / (1 - spec.delay));
  // The shard fades in between 0.18 and 0.28 of its own progress and starts to fly at 0.28, so it
  // is fully visible before it moves.
  const appear = clamp01((local - 0.18) / 0.1);
  const fly = easeOut(clamp01((local - 0.28) / 0.72));
  // The fade-out follows the eased flight, so a shard is gone just as it reaches its full offset.
  const opacity = appear * (1 - fly);
  if (opacity <= 0.01) return null;
  return {
    opacity,
    scale: fly * 0.57 + 0.25,
    rotation: spec.rotation + spec.spin * fly,
    dx: spec.offset[0] * fly,
    dy: spec.offset[1] * fly,
  };
}

// --- What the card shows -------------------------------------------------------------------------

export interface BloodBarTheme {
  readonly fillTop: number;
  readonly fillBottom: number;
  readonly accent: number;
  readonly glow: number;
}

/**
 * Indexed by lives, so it needs an entry for each of 0 to 3. 0 and 1 have the same colours, and
 * the card stays red when the last life goes.
 */
const themes: readonly BloodBarTheme[] = [
  { fillTop: 0xffff8a7a, fillBottom: 0xffff3b30, accent: 0xffff3b30, glow: 0xffffe1de },
  { fillTop: 0xffff8a7a, fillBottom: 0xffff3b30, accent: 0xffff3b30, glow: 0xffffe1de },
  { fillTop: 0xffffd166, fillBottom: 0xffff9500, accent: 0xffff9500, glow: 0xfffff2cf },
  { fillTop: 0xff86efac, fillBottom: 0xff22c55e, accent: 0xff22c55e, glow: 0xffefffef },
];

/**
 * Fractions are cut off before the clamp: 2.9 counts as 2.
 */
const clampLives = (lives: number) => Math.min(3, Math.max(0, Math.trunc(lives)));

export function _themeForLives(lives: number): BloodBarTheme {
  return themes[clampLives(lives)];
}

export function _avatarAssetForLives(lives: number): string {
  const shown = clampLives(lives);
  if (shown === 0) return 'assets/images/Mavi_akward.png';
  if (shown === 1) return 'assets/images/Mavi_puzzled.png';
  return 'assets/images/Mavi_suprised.png';
}

export interface BreakInputs {
  readonly livesBefore: number;
  readonly livesAfter: number;
  readonly errorCount: number;
}

export function burstCountOf(inputs: BreakInputs): number {
  // The smallest of the lives there were, the three cells and the errors, and not below 0. Three
  // lives with one error give one burst.
  return Math.max(0, Math.min(inputs.livesBefore, 3, inputs.errorCount));
}

/** The lives whose theme colours the card at this moment. */
export function themeLives(inputs: BreakInputs, state: BreakTimelineState): number {
  if (state.revealed) return inputs.livesAfter;
  // The life goes when its burst has finished: from 3, index 1 gives 2 while bursting and 1
  // afterwards. The floor of 1 holds until the details show.
  return Math.max(inputs.livesBefore - state.burstIndex - (state.burstConsumed ? 1 : 0), 1);
}

/** The lives the avatar shows: those left after the burst in progress. */
export function avatarLives(inputs: BreakInputs, state: BreakTimelineState): number {
  if (state.revealed) return inputs.livesAfter;
  // Does not look at the consumed flag: from 3, index 0 gives 2 both before and after the burst,
  // so the face changes only when the next cell takes its turn.
  return Math.max(inputs.livesBefore - state.burstIndex - 1, 0);
}

export type CellLook = 'empty' | 'full' | 'active';

/** The three cells, left to right; lives are the full cells at the right-hand end. */
export function cellLooks(inputs: BreakInputs, state: BreakTimelineState): CellLook[] {
  // Cells lost before this break come first, so bursts proceed rightwards from there. With 2 lives
  // before, cell 0 is empty, cell 1 active and cell 2 full; once consumed, the cells below 2 are
  // empty.
  const lost = 3 - inputs.livesBefore;
  const emptyBelow = state.revealed
    ? 3 - inputs.livesAfter
    : lost + state.burstIndex + (state.burstConsumed ? 1 : 0);
  // -1 matches no cell, which leaves none active between a finished burst and the next, or once
  // the details show.
  const active = !state.revealed && !state.burstConsumed ? lost + state.burstIndex : -1;
  return [0, 1, 2].map((index) => (index === active ? 'active' : index < emptyBelow ? 'empty' : 'full'));
}

export function deductionLine(inputs: BreakInputs): string {
  // Counts lives and not errors, so one life and two errors give 1 and 2. A count that went up
  // gives 0.
  const deducted = Math.min(Math.max(inputs.livesBefore - inputs.livesAfter, 0), inputs.livesBefore);
  return `本次扣除 ${deducted} 点稳定值，涉及 ${inputs.errorCount} 项点位异常`;
}
