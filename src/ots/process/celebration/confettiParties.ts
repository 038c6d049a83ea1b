// Where and how hard the completion confetti is shot, for a screen of W × H: two emitters just below
// the top edge, one at each side, aimed inwards and slightly down past the congratulation card. The
// wider the margin beside the card, the harder they shoot; the taller the screen, the longer the
// particles take to fall out of sight.
import type { ConfettiParty } from '../../../platform/confetti.ts';

export const completionConfettiIntervalMs = 2400;
/** How long each emitter shoots per burst. */
export const completionConfettiEmissionMs = 280;
/** A layer stays this long after its particles have fallen out of sight. */
const cleanupMarginMs = 5000;
/** How fast the particles are taken to fall, in pixels per second. */
const fallSpeed = 48;

export const completionConfettiColors = ['#FCE18A', '#FF726D', '#F4306D', '#B48DEF'] as const;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The spawn height: a little below the top, less of the height on tall screens. */
export function completionConfettiTop(height: number): number {
  return clamp(height * (height < 800 ? 0.085 : 0.075), 0, 0.2 * height);
}

/** How long the particles of one burst stay in sight: 14 to 20 s, 7 s without a screen. */
export function _completionConfettiVisibleDuration(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 7000;
  const seconds = clamp(Math.max(0, height - completionConfettiTop(height)) / fallSpeed, 14, 20);
  return Math.round(seconds * 1000);
}

/** When a burst's layers are removed: 19 to 25 s after they were shot. */
export function _completionConfettiCleanupDelay(width: number, height: number): number {
  return _completionConfettiVisibleDuration(width, height) + cleanupMarginMs;
}

/** The screen point of a place given as fractions of the screen. */
export function _completionConfettiFullScreenSpawnPosition(
  relativeX: number,
  relativeY: number,
  width: number,
  height: number,
): { x: number; y: number } {
  return { x: relativeX * width, y: relativeY * height };
}

export interface CompletionBlastForce {
  readonly min: number;
  readonly max: number;
}

/** The blast force from the margin beside the card. */
export function completionConfettiBlastForce(width: number, height: number): CompletionBlastForce {
  const side = height < 800 ? 16 : 32;
  const panel = (Math.min(680, Math.max(1, width - side)) * 15) / 17;
  const margin = Math.max(0, (width - panel) / 2);
  const min = clamp(0.08 * margin, 18, 58);
  const max = clamp(0.14 * margin, min + 10, 100);
  return { min, max };
}

/** The two emitters of one burst (left, then right); none without a screen. */
export function _buildCompletionConfettiParties(width: number, height: number): ConfettiParty[] {
  if (width <= 0 || height <= 0) return [];
  const top = completionConfettiTop(height);
  const force = completionConfettiBlastForce(width, height);
  const lifetime = _completionConfettiVisibleDuration(width, height);
  const emitter = (relativeX: number, directionDegrees: number): ConfettiParty => ({
    spawn: _completionConfettiFullScreenSpawnPosition(relativeX, top / height, width, height),
    directionDegrees,
    spreadDegrees: 16,
    explosive: false,
    particlesPerEmission: 8,
    emissionMs: completionConfettiEmissionMs,
    minBlastForce: force.min,
    maxBlastForce: force.max,
    gravity: 0.38,
    particleDrag: 0.06,
    particleSizes: [6, 8, 10],
    shapes: ['square', 'circle'],
    colors: completionConfettiColors,
    particleLifetimeMs: lifetime,
  });
  return [emitter(0, 8), emitter(1, 172)];
}

/** The medal's one-shot explosion from the middle of the page. */
export function medalConfettiParty(width: number, height: number): ConfettiParty {
  return {
    spawn: { x: width / 2, y: height / 2 },
    directionDegrees: 0,
    spreadDegrees: 360,
    explosive: true,
    particlesPerEmission: 20,
    emissionMs: 1000,
    minBlastForce: 20,
    maxBlastForce: 45,
    gravity: 0.6,
    particleDrag: 0.08,
    particleSizes: [6, 8, 10],
    shapes: ['square', 'circle'],
    colors: completionConfettiColors,
    particleLifetimeMs: 2000,
  };
}

/** The medal's confetti layer goes this long after it started. */
export const medalConfettiLayerMs = 2000;
