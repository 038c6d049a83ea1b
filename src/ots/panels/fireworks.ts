// A particle firework as plain state and arithmetic: every 1.8 s a rocket rises from the bottom edge
// near the left or right side, bursts at a random height into a ring of coloured sparks, and the
// sparks fly outwards, fall under gravity and fade. Stepped once per display frame with the real
// time elapsed; at most 140 sparks live at once.
import type { RandomSource } from '../../sim/index.ts';

export const sparkCap = 140;
export const spawnIntervalS = 1.8;
export const rocketSpeed = 400;
export const gravity = 300;
/** Sparks this far outside the box (sideways or below) are gone, whatever their life. */
export const offscreenMargin = 32;

/** Red, orange, yellow, pink, purple, blue, green, cyan, white. */
export const rocketColors: readonly string[] = [
  '#FF3B30',
  '#FF9500',
  '#FFD60A',
  '#FF5FA2',
  '#AF52DE',
  '#2F7BFF',
  '#34C759',
  '#32E0E6',
  '#FFFFFF',
];

export interface FireworkRocket {
  x: number;
  y: number;
  readonly targetY: number;
  readonly color: string;
  exploded: boolean;
}

export class FireworkParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly color: string;
  life: number;
  readonly maxLife: number;

  constructor(x: number, y: number, vx: number, vy: number, color: string, life: number) {
    this.x = x;
    this.y = y;
    this.vx = vx;
    this.vy = vy;
    this.color = color;
    this.life = life;
    this.maxLife = life;
  }

  update(dt: number): void {
    this.x += this.vx * dt;
    this.y += this.vy * dt;
    this.vy += gravity * dt;
    this.life -= dt;
  }
}

export class FireworkSimulation {
  readonly rockets: FireworkRocket[] = [];
  readonly particles: FireworkParticle[] = [];
  spawnTimer = 0;
  private previousMs: number | null = null;
  private width = 0;
  private height = 0;
  private active = false;
  private readonly random: RandomSource;

  constructor(random: RandomSource) {
    this.random = random;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The box at its last layout: spawn positions, burst life and removal bounds follow it. */
  setSize(width: number, height: number): void {
    this.width = Math.max(0, width);
    this.height = Math.max(0, height);
  }

  /** On: the clock starts from now. Off: everything vanishes at once; the spawn timer keeps its count. */
  setActive(active: boolean, nowMs: number): void {
    if (active === this.active) return;
    this.active = active;
    if (active) {
      this.previousMs = nowMs;
    } else {
      this.rockets.length = 0;
      this.particles.length = 0;
      this.previousMs = null;
    }
  }

  /** One display frame; returns whether anything was moved (false for a skipped frame). */
  step(nowMs: number): boolean {
    if (!this.active) return false;
    if (this.previousMs === null) {
      this.previousMs = nowMs;
      return false;
    }
    const dt = Math.floor(nowMs - this.previousMs) / 1000;
    this.previousMs = nowMs;
    // A pause of the app (a hidden tab) must not make the firework jump.
    if (dt > 0.1 || dt <= 0) return false;

    this.spawnTimer += dt;
    if (this.spawnTimer >= spawnIntervalS && this.particles.length < sparkCap) {
      this.spawnRocket();
      this.spawnTimer = 0;
    }
    for (let i = this.rockets.length - 1; i >= 0; i--) {
      const rocket = this.rockets[i];
      if (!rocket.exploded) {
        rocket.y -= rocketSpeed * dt;
        if (rocket.y <= rocket.targetY) rocket.exploded = true;
      }
      if (rocket.exploded) {
        this.explode(rocket);
        this.rockets.splice(i, 1);
      }
    }
    const sized = this.width > 0 && this.height > 0;
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const spark = this.particles[i];
      spark.update(dt);
      const gone =
        spark.life <= 0 ||
        (sized &&
          (spark.y > this.height + offscreenMargin ||
            spark.x < -offscreenMargin ||
            spark.x > this.width + offscreenMargin));
      if (gone) this.particles.splice(i, 1);
    }
    return true;
  }

  spawnRocket(): void {
    if (this.width <= 0 || this.height <= 0) return;
    const leftSide = this.random.nextDouble() < 0.5;
    const r1 = this.random.nextDouble();
    const r2 = this.random.nextDouble();
    const colorIndex = Math.min(
      rocketColors.length - 1,
      Math.floor(this.random.nextDouble() * rocketColors.length),
    );
    this.rockets.push({
      x: this.width * ((leftSide ? 0.05 : 0.75) + 0.2 * r1),
      y: this.height,
      targetY: this.height * (0.15 + 0.25 * r2),
      color: rocketColors[colorIndex],
      exploded: false,
    });
  }

  explode(rocket: FireworkRocket): void {
    if (this.particles.length >= sparkCap) return;
    const drawn = 18 + Math.floor(this.random.nextDouble() * 10);
    const count = Math.min(drawn, sparkCap - this.particles.length);
    const baseLife = Math.max(6, this.height / 180);
    for (let i = 0; i < count; i++) {
      const jitter = this.random.nextDouble();
      const speedDraw = this.random.nextDouble();
      const lifeDraw = this.random.nextDouble();
      const angle = (i / count) * Math.PI * 2 + 0.5 * jitter;
      const speed = 100 + 100 * speedDraw;
      this.particles.push(
        new FireworkParticle(
          rocket.x,
          rocket.y,
          Math.cos(angle) * speed,
          Math.sin(angle) * speed,
          rocket.color,
          baseLife + 0.8 * lifeDraw,
        ),
      );
    }
  }
}

/** A spark's alpha (0 … 255): opaque for the first 70 % of its life, then fading linearly. */
export function sparkAlpha(spark: Pick<FireworkParticle, 'life' | 'maxLife'>): number {
  const t = Math.min(1, Math.max(0, spark.maxLife > 0 ? spark.life / spark.maxLife : 0));
  return t > 0.3 ? 255 : Math.round((255 * t) / 0.3);
}

/** Draws rockets (head and a short trail) and then sparks, filled circles in list order. */
export function paintFireworks(context: CanvasRenderingContext2D, simulation: FireworkSimulation): void {
  const dot = (x: number, y: number, radius: number, color: string, alpha: number) => {
    context.globalAlpha = alpha / 255;
    context.fillStyle = color;
    context.beginPath();
    context.arc(x, y, radius, 0, Math.PI * 2);
    context.fill();
  };
  for (const rocket of simulation.rockets) {
    if (rocket.exploded) continue;
    dot(rocket.x, rocket.y, 4, rocket.color, 255);
    dot(rocket.x, rocket.y + 10, 3, rocket.color, 128);
    dot(rocket.x, rocket.y + 20, 2, rocket.color, 51);
  }
  for (const spark of simulation.particles) dot(spark.x, spark.y, 2.5, spark.color, sparkAlpha(spark));
  context.globalAlpha = 1;
}
