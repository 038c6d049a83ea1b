// The end of a practice run: the step manager's toasts for every finished operation, process block
// and unit, and, once the last unit is done in a practice run that still has lives, the
// celebration: the simulation stops, a dark layer with fireworks and a congratulation card comes
// up, and confetti is shot from both screen edges every 2.4 s until the trainee taps. The tap asks
// whether to go back to the simulator home or stay on the page and go on.
import type { StepManager } from '../../../sim/index.ts';
import type { RandomSource } from '../../../sim/index.ts';
import type { Clock, TimerHandle } from '../../../platform/clock.ts';
import type { ConfettiController, ConfettiParty } from '../../../platform/confetti.ts';
import {
  _buildCompletionConfettiParties,
  _completionConfettiCleanupDelay,
  completionConfettiIntervalMs,
} from './confettiParties.ts';

export const encouragementLines = [
  '勤加练习，我相信你总有一天会成为最优秀的操作员的。',
  '每一次操作都是进步，坚持下去你会更加出色！',
  '熟能生巧，你已经掌握了关键技能，继续加油！',
  '优秀！你的操作越来越熟练了，保持这份专注！',
  '实践出真知，你正在成为这个领域的专家！',
  '太棒了！你的每一步操作都很到位，继续保持！',
] as const;

export const celebrationAvatarPicture = 'assets/images/ots_user_avatar2.png';
/** The pause between the last unit's toast and the celebration. */
export const celebrationDelayMs = 1500;

/** One confetti layer in the root overlay. */
export interface ConfettiLayerHandle {
  readonly mounted: boolean;
  remove(): void;
}

/** What the celebration needs of its page. */
export interface CelebrationHost {
  isShown(): boolean;
  /** The page's mode text; only "practice" celebrates. */
  mode(): string;
  currentLives(): number;
  /** Applies a change of the celebration's fields and redraws the page. */
  redraw(change: () => void): void;
  stopSimulation(): void;
  /** Starts the tick again in the page's own run mode. */
  startSimulation(): void;
  toast(text: string): void;
  preload(picture: string): Promise<void>;
  sleep(ms: number): Promise<void>;
  afterNextFrame(callback: () => void): void;
  screenSize(): { width: number; height: number };
  random(): RandomSource;
  clock(): Clock;
  createConfetti(party: ConfettiParty): ConfettiController;
  insertConfettiLayer(controller: ConfettiController, width: number, height: number): ConfettiLayerHandle;
  /** Opens the completion dialog: true for "返回首页", false for "留在当前页". */
  askCompletion(): Promise<boolean | undefined>;
  closePage(): void;
}

export class CompletionCelebration {
  _showCompletionCelebration = false;
  _celebrationDialogOpen = false;
  _completionConfettiTimer: TimerHandle | null = null;
  readonly _completionConfettiEntries = new Map<ConfettiLayerHandle, ConfettiController>();
  _completionMessage = '';
  private preparing = false;

  constructor(private readonly host: CelebrationHost) {}

  /** The step manager's callbacks of a practice run: a toast each, and the check after a unit. */
  _bindStepManagerCallbacks(stepManager: StepManager): void {
    stepManager.onOpCompleted = () => {
      if (this.host.isShown()) this.host.toast('操作成功');
    };
    stepManager.onProcessCompleted = (name) => {
      if (this.host.isShown()) this.host.toast(`工段完成：${name}`);
    };
    stepManager.onUnitCompleted = (title) => {
      if (!this.host.isShown()) return;
      this.host.toast(`大步骤完成：${title}`);
      this._checkAllStepsCompleted(stepManager.stepTree);
    };
  }

  _checkAllStepsCompleted(stepTree: Readonly<Record<string, unknown>>): void {
    if (this.host.mode() !== 'practice' || !(this.host.currentLives() > 0)) return;
    const units = Object.values(stepTree);
    if (units.length === 0) return;
    const done = units.every(
      (unit) =>
        typeof unit === 'object' &&
        unit !== null &&
        (unit as Record<string, unknown>)['status'] === 'completed',
    );
    if (done) void this._prepareCompletionCelebration();
  }

  async _prepareCompletionCelebration(): Promise<void> {
    if (this._showCompletionCelebration || this.preparing) return;
    // Two units finishing in one report would otherwise start two waits.
    this.preparing = true;
    try {
      this.host.stopSimulation();
      if (this.host.isShown()) await this.host.preload(celebrationAvatarPicture).catch(() => undefined);
      await this.host.sleep(celebrationDelayMs);
      if (this.host.isShown()) this._triggerCompletionCelebration();
    } finally {
      this.preparing = false;
    }
  }

  _triggerCompletionCelebration(): void {
    if (this._showCompletionCelebration) return;
    const index = Math.floor(this.host.random().nextDouble() * encouragementLines.length);
    this.host.redraw(() => {
      this._completionMessage = encouragementLines[Math.min(index, encouragementLines.length - 1)];
      this._showCompletionCelebration = true;
    });
    this._startCompletionConfetti();
  }

  _startCompletionConfetti(): void {
    const clock = this.host.clock();
    if (this._completionConfettiTimer !== null) clock.clearInterval(this._completionConfettiTimer);
    this._scheduleCompletionConfettiBurst();
    this._completionConfettiTimer = clock.setInterval(
      () => this._scheduleCompletionConfettiBurst(),
      completionConfettiIntervalMs,
    );
  }

  private celebrating(): boolean {
    return this.host.isShown() && this._showCompletionCelebration;
  }

  _scheduleCompletionConfettiBurst(): void {
    if (!this.celebrating()) return;
    this.host.afterNextFrame(() => {
      if (this.celebrating()) this._launchCompletionConfettiBurst();
    });
  }

  _launchCompletionConfettiBurst(): void {
    const { width, height } = this.host.screenSize();
    const parties = _buildCompletionConfettiParties(width, height);
    const delay = _completionConfettiCleanupDelay(width, height);
    for (const party of parties) {
      const controller = this.host.createConfetti(party);
      const entry = this.host.insertConfettiLayer(controller, width, height);
      this._completionConfettiEntries.set(entry, controller);
      controller.play();
      this.host.clock().setTimeout(() => this._removeCompletionConfettiOverlay(entry, controller), delay);
    }
  }

  _removeCompletionConfettiOverlay(entry: ConfettiLayerHandle, controller: ConfettiController): void {
    if (!this._completionConfettiEntries.has(entry)) return;
    this._completionConfettiEntries.delete(entry);
    controller.stop();
    if (entry.mounted) entry.remove();
    controller.dispose();
  }

  _stopCompletionConfetti(): void {
    if (this._completionConfettiTimer !== null)
      this.host.clock().clearInterval(this._completionConfettiTimer);
    this._completionConfettiTimer = null;
    const entries = [...this._completionConfettiEntries];
    this._completionConfettiEntries.clear();
    for (const [entry, controller] of entries) {
      if (!controller.disposed) controller.stop(true);
      if (entry.mounted) entry.remove();
      controller.dispose();
    }
  }

  /** A tap anywhere on the celebration layer. */
  async _handleCompletionCelebrationTap(): Promise<void> {
    if (this._celebrationDialogOpen) return;
    this._stopCompletionConfetti();
    this.host.stopSimulation();
    if (!this.host.isShown()) return;
    this.host.redraw(() => {
      this._celebrationDialogOpen = true;
    });
    const answer = await this.host.askCompletion();
    if (!this.host.isShown()) return;
    this.host.redraw(() => {
      this._showCompletionCelebration = false;
      this._celebrationDialogOpen = false;
    });
    if (answer === true) {
      this.host.stopSimulation();
      this.host.closePage();
    } else {
      this.host.startSimulation();
    }
  }

  /** When the page is disposed. */
  dispose(): void {
    this._stopCompletionConfetti();
  }
}
