import { appClock } from '../platform/clock.ts';
import type { OrientationPlatform } from '../platform/orientation.ts';

/**
 * The logic behind the landscape frame of the simulator routes, free of React so it can be tested
 * with a fake platform. While any scope is alive the screen is held in landscape and full screen;
 * the last one to go turns it back to portrait.
 */

export interface LandscapeScopeState {
  readonly coverVisible: boolean;
  readonly exiting: boolean;
  readonly canPop: boolean;
  /**
   * Set when the browser will not turn the screen (no lock, or no landscape within the bound):
   * the page is then drawn turned by 90° inside the portrait window.
   */
  readonly rotated: boolean;
}

export interface LandscapeScopeOptions {
  readonly animateCover: boolean;
  /** Closes the scope's own route once the exit steps are done. */
  readonly closeRoute: () => void;
  readonly coverFadeMs?: number;
  /** How long to wait for a real landscape screen before drawing the page turned. */
  readonly landscapeBoundMs?: number;
  readonly delay?: (ms: number) => Promise<void>;
  /** Runs a deferred check; the default is a microtask. */
  readonly defer?: (work: () => void) => void;
}

export const coverFadeMs = 360;
export const landscapeBoundMs = 1500;

let liveScopeCount = 0;

/** How many landscape scopes are alive in the program. */
export function liveLandscapeScopeCount(): number {
  return liveScopeCount;
}

/** For tests only. */
export function resetLandscapeScopeCount(): void {
  liveScopeCount = 0;
}

const landscape = ['landscapeLeft', 'landscapeRight'] as const;
const portrait = ['portraitUp', 'portraitDown'] as const;

interface Waiter {
  readonly promise: Promise<void>;
  complete(): void;
  readonly done: boolean;
}

function createWaiter(): Waiter {
  let resolve!: () => void;
  let done = false;
  const promise = new Promise<void>((r) => (resolve = r));
  return {
    promise,
    complete() {
      if (done) return;
      done = true;
      resolve();
    },
    get done() {
      return done;
    },
  };
}

const defaultDelay = (ms: number) => new Promise<void>((resolve) => void appClock().setTimeout(resolve, ms));

export class LandscapeScopeController {
  private state: LandscapeScopeState = { coverVisible: true, exiting: false, canPop: false, rotated: false };
  private readonly listeners = new Set<() => void>();
  private waiter: Waiter | null = null;
  private mounted = false;
  private restored = false;
  private unsubscribeMetrics: (() => void) | null = null;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly defer: (work: () => void) => void;

  constructor(
    private readonly platform: OrientationPlatform,
    private readonly options: LandscapeScopeOptions,
  ) {
    this.delay = options.delay ?? defaultDelay;
    this.defer = options.defer ?? ((work) => queueMicrotask(work));
  }

  getState = (): LandscapeScopeState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isMounted(): boolean {
    return this.mounted;
  }

  get isRestored(): boolean {
    return this.restored;
  }

  /** The scope's page has been placed on screen. */
  create(): void {
    if (this.mounted) return;
    this.mounted = true;
    liveScopeCount += 1;
    this.unsubscribeMetrics = this.platform.subscribeMetrics(() => this.onMetricsChanged());
    void this.enter();
  }

  /** The system back on the scope's route: answers whether the route may close now. */
  onBackRequest(): boolean {
    if (this.state.canPop) return true;
    if (!this.state.exiting) void this.exit();
    return false;
  }

  dispose(): void {
    if (!this.mounted) return;
    this.waiter?.complete();
    this.waiter = null;
    this.unsubscribeMetrics?.();
    this.unsubscribeMetrics = null;
    this.mounted = false;
    if (liveScopeCount > 0) liveScopeCount -= 1;
    if (liveScopeCount === 0 && !this.restored) {
      // A scope replacing this one is created in the same update, after this disposal ran; wait
      // for it before deciding that the last simulator page is gone.
      this.defer(() => {
        if (liveScopeCount === 0) void this.restoreAppWindow();
      });
    }
  }

  private onMetricsChanged(): void {
    this.completeLandscapeWaitIfReady();
    // Once open, a screen that turns back to portrait (the user left full screen, which drops the
    // lock) keeps the page in landscape by drawing it turned.
    if (this.active && !this.state.coverVisible && !this.isLandscape()) this.set({ rotated: true });
  }

  isLandscape(): boolean {
    if (this.state.rotated) return true;
    const size = this.platform.physicalSize();
    if (!size) return false;
    return size.width > 0 && size.height > 0 && size.width > size.height;
  }

  private get active(): boolean {
    return this.mounted && !this.state.exiting;
  }

  private set(patch: Partial<LandscapeScopeState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private async enter(): Promise<void> {
    const honoured = await this.platform.setPreferredOrientations(landscape);
    if (!this.mounted) return;
    if (!honoured) this.turnByDrawing();
    await this.waitForLandscape();
    if (!this.active) return;
    await this.platform.setImmersive(true);
    if (!this.active) return;
    await this.waitForLandscape();
    if (!this.active) return;
    await this.platform.endOfNextFrame();
    if (!this.active) return;
    this.set({ coverVisible: false });
  }

  private turnByDrawing(): void {
    if (!this.state.rotated) this.set({ rotated: true });
    this.completeLandscapeWaitIfReady(true);
  }

  private async waitForLandscape(): Promise<void> {
    while (this.active) {
      if (!this.isLandscape()) {
        const waiter = createWaiter();
        this.waiter = waiter;
        if (this.isLandscape()) waiter.complete();
        const bound = this.options.landscapeBoundMs ?? landscapeBoundMs;
        const timedOut = await Promise.race([
          waiter.promise.then(() => false),
          this.delay(bound).then(() => true),
        ]);
        // The black cover must never wait forever for a turn the browser will not make.
        if (timedOut && !waiter.done && this.active) this.turnByDrawing();
        waiter.complete();
        if (this.waiter === waiter) this.waiter = null;
      }
      await this.platform.endOfNextFrame();
      if (this.state.exiting || this.isLandscape()) break;
    }
  }

  private completeLandscapeWaitIfReady(force = false): void {
    const waiter = this.waiter;
    if (waiter && !waiter.done && (force || this.isLandscape())) waiter.complete();
  }

  private async exit(): Promise<void> {
    if (this.state.exiting || !this.mounted) return;
    this.state = { ...this.state, exiting: true };
    this.completeLandscapeWaitIfReady(true);
    this.set({ coverVisible: true });
    if (this.options.animateCover) await this.delay(this.options.coverFadeMs ?? coverFadeMs);
    if (!this.mounted) return;
    if (liveScopeCount === 1) {
      await this.restoreAppWindow();
      if (!this.mounted) return;
    }
    this.set({ canPop: true });
    this.platform.afterCurrentFrame(() => {
      if (this.mounted) this.options.closeRoute();
    });
  }

  private async restoreAppWindow(): Promise<void> {
    await this.platform.setPreferredOrientations(portrait);
    await this.platform.setImmersive(false);
    this.restored = true;
  }
}
