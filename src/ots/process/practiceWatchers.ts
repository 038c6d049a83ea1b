// The practice run's watchers bound to their page: the stability lives with the range alarm, and
// the assistant's dialogue. Each reads the page's state and acts through the page.
import type { Clock } from '../../platform/clock.ts';
import type { CurrentScene, ProcessKey, RandomSource, StepManager, WholeData } from '../../sim/index.ts';
import { AssistantDialogue } from './assistant/assistantDialogue.ts';
import { StabilityMonitor } from './stability/stabilityMonitor.ts';

/** What the watchers read of the page and how they act on it. */
export interface WatchedPage {
  readonly mounted: boolean;
  readonly _isPracticeMode: boolean;
  readonly processName: string;
  readonly _currentProcess: ProcessKey | null;
  readonly _stepManager: StepManager;
  readonly dialogue: AssistantDialogue;
  setState(change?: () => void): void;
  /** Applies a change of the speech bubble's text and redraws the bubble alone. */
  redrawBubble(change?: () => void): void;
  scenePlant(): WholeData;
  /** Starts the tick again in the run mode of the page's mode. */
  _restartSimulation(): void;
  /** The tutorial's scene, the break overlay or a range alarm holds the bubble. */
  _isDialogueSilenced(): boolean;
}

export interface WatcherSurroundings {
  readonly clock: Clock;
  readonly scene: CurrentScene;
  random(): RandomSource;
  afterFrame(callback: () => void): void;
  askLifeDepleted(): Promise<boolean | undefined>;
  popPage(): void;
}

export function createStabilityMonitor(page: WatchedPage, env: WatcherSurroundings): StabilityMonitor {
  return new StabilityMonitor({
    clock: env.clock,
    isShown: () => page.mounted,
    isPracticeMode: () => page._isPracticeMode,
    procedureName: () => page.processName,
    plant: () => page.scenePlant(),
    redraw: (change) => page.setState(change),
    stopSimulation: () => env.scene.simulationController.stop(),
    startSimulation: () => page._restartSimulation(),
    pauseDialogue: () => page.dialogue._pauseDialogueTypewriter(),
    resumeDialogue: () => page.dialogue._resumeDialogueTypewriter(),
    clearDialoguePaused: () => {
      page.dialogue._dialoguePaused = false;
    },
    rangeAlarmRaised: () => page.dialogue.rangeAlarmRaised(),
    rangeAlarmCleared: () => page.dialogue.rangeAlarmCleared(),
    askLifeDepleted: () => env.askLifeDepleted(),
    leavePage: () => env.popPage(),
  });
}

export function createAssistantDialogue(page: WatchedPage, env: WatcherSurroundings): AssistantDialogue {
  return new AssistantDialogue({
    clock: env.clock,
    isShown: () => page.mounted,
    isPracticeMode: () => page._isPracticeMode,
    isSilenced: () => page._isDialogueSilenced(),
    currentProcess: () => page._currentProcess,
    get stepManager() {
      return page._stepManager;
    },
    random: () => env.random(),
    afterFrame: (callback) => env.afterFrame(callback),
    // Every line the assistant types changes the bubble and nothing else of the page.
    redraw: (change) => page.redrawBubble(change),
  });
}
