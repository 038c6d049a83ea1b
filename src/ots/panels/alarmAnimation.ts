// The critical alarm's motion as plain arithmetic: three clocks (a 2400 ms entrance that runs
// forward when the alarm comes on and back when it goes off, a 2200 ms breath that swings back and
// forth while it is on, a 420 ms shake played once per alarm) and what one moment of them draws:
// the tint's opacity, the bands' depth and pulse, the corner brackets and the sideways shake.
import { cubicCurve, easeInOut } from '../process/map/mapGeometry.ts';

export const easeOut = cubicCurve(0, 0, 0.58, 1);
export { easeInOut };

export const entranceMs = 2400;
export const breathMs = 2200;
export const shakeMs = 420;

export interface AlarmSizes {
  readonly bandDepth: number;
  readonly bandIntensity: number;
  readonly tintFactor: number;
  readonly cornerInset: number;
  readonly cornerSize: number;
  readonly cornerOpacity: number;
}

export function alarmSizesFor(isCompact: boolean): AlarmSizes {
  return isCompact
    ? {
        bandDepth: 62,
        bandIntensity: 0.58,
        tintFactor: 0.35,
        cornerInset: 5,
        cornerSize: 18,
        cornerOpacity: 0.72,
      }
    : { bandDepth: 110, bandIntensity: 1, tintFactor: 1, cornerInset: 8, cornerSize: 26, cornerOpacity: 1 };
}

/** The raw clock values at one moment, each 0 … 1. */
export interface AlarmClockValues {
  readonly entrance: number;
  readonly breath: number;
  readonly shake: number;
}

export interface AlarmFrame {
  /** Opacity of the full-screen tint (a colour of alpha 8/255). */
  readonly tintOpacity: number;
  /** How deep the bands reach, 0 … 1 of the band depth. */
  readonly bandProgress: number;
  /** 0.82 … 1: the bands' slow pulse. */
  readonly pulse: number;
  /** Band strength: pulse × progress × intensity; no band when ≤ 0. */
  readonly bandStrength: number;
  /** 0 … 1: the brackets' size (0.7 + 0.3 d) and opacity (d × corner opacity). */
  readonly cornerProgress: number;
  /** Sideways shake in pixels. */
  readonly dx: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function alarmFrame(values: AlarmClockValues, sizes: AlarmSizes): AlarmFrame {
  const e = easeOut(values.entrance);
  const bandProgress = clamp01(e / 0.3);
  const pulse = 0.82 + 0.18 * easeInOut(values.breath);
  const v = values.shake;
  return {
    tintOpacity: e * 0.6 * sizes.tintFactor,
    bandProgress,
    pulse,
    bandStrength: pulse * bandProgress * sizes.bandIntensity,
    cornerProgress: clamp01(bandProgress / 0.45),
    dx: v === 0 ? 0 : Math.sin(6 * Math.PI * v) * (1 - v) * 2 + 0,
  };
}

/** One band's gradient stops from the edge inwards: #D82818, #B01810, #6A0000 fading to nothing. */
export function bandGradientStops(strength: number): readonly (readonly [string, number])[] {
  const a = Math.max(0, strength);
  return [
    [`rgba(216, 40, 24, ${(0.72 * a).toFixed(4)})`, 0],
    [`rgba(176, 24, 16, ${(0.42 * a).toFixed(4)})`, 0.35],
    [`rgba(106, 0, 0, ${(0.18 * a).toFixed(4)})`, 0.7],
    ['rgba(106, 0, 0, 0)', 1],
  ];
}

/**
 * The three clocks. `start` runs the entrance from 0, breathes from where the breath stood and
 * shakes once; `stop` runs the entrance back from where it is and freezes breath and shake.
 */
export class AlarmClocks {
  private entranceFrom = 0;
  private entranceDirection: 1 | -1 | 0 = 0;
  private entranceSince = 0;
  private breathFrom = 0;
  private breathSince: number | null = null;
  private shakeFrom = 0;
  private shakeSince: number | null = null;

  start(now: number): void {
    this.breathFrom = this.breathPhase(now);
    this.entranceFrom = 0;
    this.entranceDirection = 1;
    this.entranceSince = now;
    this.breathSince = now;
    this.shakeFrom = 0;
    this.shakeSince = now;
  }

  stop(now: number): void {
    this.entranceFrom = this.entranceAt(now);
    this.entranceDirection = -1;
    this.entranceSince = now;
    this.breathFrom = this.breathPhase(now);
    this.breathSince = null;
    this.shakeFrom = this.shakeAt(now);
    this.shakeSince = null;
  }

  sample(now: number): AlarmClockValues {
    const phase = this.breathPhase(now);
    return {
      entrance: this.entranceAt(now),
      breath: phase <= 1 ? phase : 2 - phase,
      shake: this.shakeAt(now),
    };
  }

  /** Whether anything still moves: a running entrance, breathing or shake. */
  isMoving(now: number): boolean {
    const entrance = this.entranceAt(now);
    const entranceMoving =
      (this.entranceDirection === 1 && entrance < 1) || (this.entranceDirection === -1 && entrance > 0);
    return entranceMoving || this.breathSince !== null || (this.shakeSince !== null && this.shakeAt(now) < 1);
  }

  private entranceAt(now: number): number {
    return clamp01(this.entranceFrom + (this.entranceDirection * (now - this.entranceSince)) / entranceMs);
  }

  private shakeAt(now: number): number {
    if (this.shakeSince === null) return this.shakeFrom;
    return clamp01(this.shakeFrom + (now - this.shakeSince) / shakeMs);
  }

  /** Position in the back-and-forth swing: 0 … 1 forwards, 1 … 2 backwards. */
  private breathPhase(now: number): number {
    if (this.breathSince === null) return this.breathFrom;
    return (this.breathFrom + (now - this.breathSince) / breathMs) % 2;
  }
}
