/**
 * The confetti effect: one emitter drawing into one full-screen canvas that ignores touches. An
 * emitter shoots particles from a spawn point, either in a cone (a directional blast) or in all
 * directions (an explosion), on every display frame for its emission time; the particles then fly
 * on, fall and fade by themselves. The drawing library is loaded on the first emission, so it stays
 * out of the screens' chunks until something is celebrated. An Android wrapper, or a test, can put
 * its own effect in with `setConfettiPlatform`.
 */
export type ConfettiShape = 'square' | 'circle';

export interface ConfettiParty {
  /** Spawn point in screen pixels. */
  readonly spawn: { readonly x: number; readonly y: number };
  /** Direction of a blast in degrees: 0 points right, angles grow clockwise. Ignored by an explosion. */
  readonly directionDegrees: number;
  readonly spreadDegrees: number;
  /** All directions at once, from the spawn point. */
  readonly explosive: boolean;
  readonly particlesPerEmission: number;
  /** How long the emitter shoots, one emission per frame. */
  readonly emissionMs: number;
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  readonly gravity: number;
  /** Share of its speed a particle loses per frame. */
  readonly particleDrag: number;
  /** Edge lengths of the particles, in pixels. */
  readonly particleSizes: readonly number[];
  readonly shapes: readonly ConfettiShape[];
  /** CSS colours. */
  readonly colors: readonly string[];
  /** How long a particle stays on screen before it has faded out. */
  readonly particleLifetimeMs: number;
}

export interface ConfettiController {
  /**
   * The canvas to draw into, sized by its owner in CSS pixels (the screen may be drawn turned, so
   * the canvas cannot measure itself); emissions asked for before it is known start once it is.
   */
  attach(canvas: HTMLCanvasElement | null): void;
  play(): void;
  /** Ends the emission; with `clearParticles` the particles in flight vanish too. */
  stop(clearParticles?: boolean): void;
  dispose(): void;
  readonly disposed: boolean;
}

export interface ConfettiPlatform {
  createController(party: ConfettiParty): ConfettiController;
}

/** The drawing library's one-canvas cannon, as far as it is used here. */
interface Cannon {
  (options: Record<string, unknown>): unknown;
  reset(): void;
}
type CannonFactory = (canvas: HTMLCanvasElement, options: { resize: boolean; useWorker: boolean }) => Cannon;

let cannonFactory: Promise<CannonFactory> | null = null;

function loadCannonFactory(): Promise<CannonFactory> {
  cannonFactory ??= import('canvas-confetti').then(
    (module) => (module.default as unknown as { create: CannonFactory }).create,
  );
  return cannonFactory;
}

/** The library measures angles counter-clockwise from the right. */
export function libraryAngle(directionDegrees: number): number {
  return (((360 - directionDegrees) % 360) + 360) % 360;
}

/** The library's particles are about ten pixels wide at scale 1. */
export function libraryScalar(sizePx: number): number {
  return sizePx / 10;
}

const framesPerSecond = 60;
const frameMs = 1000 / framesPerSecond;

function pick<T>(values: readonly T[]): T {
  return values[Math.floor(Math.random() * values.length)];
}

/** One frame's emission in the library's terms. */
export function emissionOptions(party: ConfettiParty, canvasWidth: number, canvasHeight: number) {
  const force = party.minBlastForce + Math.random() * (party.maxBlastForce - party.minBlastForce);
  return {
    particleCount: party.particlesPerEmission,
    angle: party.explosive ? Math.random() * 360 : libraryAngle(party.directionDegrees),
    spread: party.explosive ? 360 : party.spreadDegrees,
    startVelocity: force,
    decay: 1 - party.particleDrag,
    gravity: party.gravity,
    ticks: Math.max(1, Math.round(party.particleLifetimeMs / frameMs)),
    origin: {
      x: canvasWidth > 0 ? party.spawn.x / canvasWidth : 0.5,
      y: canvasHeight > 0 ? party.spawn.y / canvasHeight : 0.5,
    },
    colors: [...party.colors],
    shapes: [...party.shapes],
    scalar: libraryScalar(pick(party.particleSizes)),
    disableForReducedMotion: true,
  };
}

class CanvasConfettiController implements ConfettiController {
  private canvas: HTMLCanvasElement | null = null;
  private cannon: Cannon | null = null;
  private wantsToPlay = false;
  private emitting = false;
  private emitUntil = 0;
  private frame: number | null = null;
  private _disposed = false;

  constructor(private readonly party: ConfettiParty) {}

  get disposed(): boolean {
    return this._disposed;
  }

  attach(canvas: HTMLCanvasElement | null): void {
    if (this._disposed || canvas === this.canvas) return;
    this.canvas = canvas;
    this.cannon = null;
    if (canvas && this.wantsToPlay) this.begin();
  }

  play(): void {
    if (this._disposed) return;
    this.wantsToPlay = true;
    if (this.canvas) this.begin();
  }

  private begin(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    this.wantsToPlay = false;
    void loadCannonFactory().then(
      (create) => {
        if (this._disposed || this.canvas !== canvas) return;
        this.cannon ??= create(canvas, { resize: false, useWorker: false });
        this.emitting = true;
        this.emitUntil = performance.now() + this.party.emissionMs;
        this.emitFrame();
      },
      (error: unknown) => console.debug('[Confetti] 礼花效果加载失败', error),
    );
  }

  private emitFrame = (): void => {
    this.frame = null;
    const cannon = this.cannon;
    const canvas = this.canvas;
    if (!this.emitting || this._disposed || !cannon || !canvas) return;
    void cannon(emissionOptions(this.party, canvas.width, canvas.height));
    if (performance.now() >= this.emitUntil) {
      this.emitting = false;
      return;
    }
    this.frame = requestAnimationFrame(this.emitFrame);
  };

  stop(clearParticles = false): void {
    this.emitting = false;
    this.wantsToPlay = false;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (clearParticles) this.cannon?.reset();
  }

  dispose(): void {
    if (this._disposed) return;
    this.stop(true);
    this._disposed = true;
    this.cannon = null;
    this.canvas = null;
  }
}

const browserConfettiPlatform: ConfettiPlatform = {
  createController: (party) => new CanvasConfettiController(party),
};

let platform: ConfettiPlatform = browserConfettiPlatform;

export function createConfettiController(party: ConfettiParty): ConfettiController {
  return platform.createController(party);
}

export function setConfettiPlatform(next: ConfettiPlatform = browserConfettiPlatform): void {
  platform = next;
}
