// How the process page's run parts (save slots and resume, the completion celebration, the guided
// tutorial) reach the page and the platform: each part gets a host built here from the page state,
// so the page itself only makes the parts and calls them at its lifecycle points.
import { appNavigator, showDialog } from '../../app/navigation.ts';
import { OtsApi, buildArchiveSnapshot, type ArchiveRecord } from '../../net/api/ots.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import type { ProcessKey, RandomSource, StepManager } from '../../sim/index.ts';
import type { CurrentScene } from '../../sim/index.ts';
import { createAssetAudioPlayer } from '../../platform/audio.ts';
import { appClock } from '../../platform/clock.ts';
import { createConfettiController } from '../../platform/confetti.ts';
import { afterCurrentFrame } from '../../platform/frame.ts';
import { showMessageBar } from '../../ui/messageBar.tsx';
import { showToast } from '../../ui/toast.tsx';
import { _archiveRecordFromRouteArgs } from './archive/archiveRouteArgs.ts';
import { RunArchive, type ArchiveAction } from './archive/runArchive.ts';
import { CompletionCelebration } from './celebration/completionCelebration.ts';
import { medalConfettiLayerMs, medalConfettiParty } from './celebration/confettiParties.ts';
import { insertConfettiLayer } from './celebration/confettiLayer.tsx';
import type { MapContainerHandle } from './map/MapContainer.tsx';
import { simulationRunModeFrom } from './processPageArgs.ts';
import { GuidedTutorial } from './tutorial/guidedTutorial.ts';

/** What the run parts read and write of the page state. */
export interface RunPartsPage {
  readonly mounted: boolean;
  readonly scene: CurrentScene;
  readonly mode: string;
  readonly processName: string;
  /**
   * Writable because the tutorial's host switches it to the deaerator. Null means that no section
   * is shown, which the archive saves as an empty text.
   */
  _currentProcess: ProcessKey | null;
  readonly _isGuiding: boolean;
  /**
   * Written back by the tutorial's host, and read by it through a getter, so the page's field
   * stays the one copy.
   */
  _guidedElementName: string | null;
  readonly _currentLives: number;
  readonly _bottomDisplayLives: number;
  readonly _screenWidth: number;
  readonly _screenHeight: number;
  readonly _stepManager: StepManager;
  /**
   * A ref and not the handle itself: the host reads `current` at each call and gets null while no
   * map is attached.
   */
  readonly _mapKey: { readonly current: MapContainerHandle | null };
  setState(change?: () => void): void;
  /** The page's hold on its own route, once it is shown. */
  readonly _route: {
    isActive(): boolean;
    replaceWith(name: string, args: unknown): void;
    leave(): void;
    giveWayTo(name: string): void;
  } | null;
  _pauseDialogueTypewriter(): void;
  _resumeDialogueTypewriter(): void;
  /** Part of a redraw: the valve panel shows the tutorial's valve wide open. */
  _openGuidedValvePanel(): void;
}

/** What the run parts use of the page's environment. */
export interface RunPartsEnvironment {
  /**
   * Passed in so that a test can replace waiting, randomness and picture loading;
   * `runParts.test.ts` resolves the first and last at once.
   */
  sleep(ms: number): Promise<void>;
  random(): RandomSource;
  preload(paths: readonly string[]): Promise<void>;
  debug(line: string, details?: unknown): void;
}

/** The barrier of the page's questions, as the dialog frame's own helper draws it. */
const dialogBarrier = 'rgba(0, 0, 0, 0.5)';

export interface RunParts {
  /** The save slot among the route arguments, or null when the run is not resumed. */
  archiveRecordFromRouteArgs(args: Readonly<Record<string, unknown>>): ArchiveRecord | null;
  readonly archive: RunArchive;
  readonly celebration: CompletionCelebration;
  readonly tutorial: GuidedTutorial;
}

/**
 * For an Error this gives its text, a line break and its stack, or an empty second line when it
 * has no stack. Anything else that was thrown, such as a plain string, is just turned into text.
 */
function errorDetails(error: unknown): string {
  return error instanceof Error ? `${String(error)}\n${error.stack ?? ''}` : String(error);
}

/**
 * Prefers the page's own route, and pops the navigator's top entry just when the page has no route
 * yet.
 */
function closePage(page: RunPartsPage): void {
  if (page._route) page._route.leave();
  else appNavigator().pop();
}

/** Shown, and its route not yet left (a closing page is still drawn while it goes). */
function isShown(page: RunPartsPage): boolean {
  // With no route the answer rests on `mounted` alone. With one, a mounted page whose route is no
  // longer active counts as not shown.
  return page.mounted && (page._route?.isActive() ?? true);
}

/**
 * The hosts are made of functions and not of values because the section, lives and screen size
 * change after the parts are built. Each call reads the page as it is at that moment; a value
 * captured here would stay frozen at its first state.
 */
export function createRunParts(page: RunPartsPage, env: RunPartsEnvironment): RunParts {
  const stopSimulation = () => page.scene.simulationController.stop();
  // Shared by the archive and the celebration. The run mode is worked out from the page's mode on
  // every start, so a restart follows the page and not an earlier run.
  const startSimulation = () => page.scene.simulationController.start(simulationRunModeFrom(page.mode));
  const api = new OtsApi();

  // The archive speaks text to the server: a page that shows no section (the fallback diagram)
  // saves none, an empty text that a resume passes over.
  const sectionText = () => page._currentProcess ?? '';
  const archive = new RunArchive({
    api,
    isShown: () => isShown(page),
    redraw: (change) => page.setState(change),
    mode: () => page.mode,
    processName: () => page.processName,
    currentProcess: sectionText,
    userId: () => UserUtil.getUserId(),
    timerRunning: () => page.scene.timer.isRunning,
    stopSimulation,
    startSimulation,
    pauseDialogue: () => page._pauseDialogueTypewriter(),
    resumeDialogue: () => page._resumeDialogueTypewriter(),
    // Gathers plant, steps, section and lives in one synchronous call, so no tick can fall between
    // them and leave the saved parts out of step. `isRunTimer` comes from the caller and not from
    // the scene's timer, so the snapshot can record something other than the timer's state at this
    // moment.
    buildSnapshot: (isExitArchive, isRunTimer) =>
      buildArchiveSnapshot({
        globalData: page.scene.globalData.toJson(),
        stepManagerState: page._stepManager.exportState(),
        currentProcess: sectionText(),
        processName: page.processName,
        mode: page.mode,
        inputRevision: page.scene.inputRevision,
        isRunTimer,
        isExitArchive,
        currentLives: page._currentLives,
        bottomDisplayLives: page._bottomDisplayLives,
      }),
    // The dialog module is loaded when first asked for, so the question appears only after the
    // import resolves, and a failed import rejects this promise before any dialog opens.
    showActionDialog: async () => {
      const { archiveActionDialog } = await import('./archive/ArchiveDialogs.tsx');
      return showDialog<ArchiveAction>((close) => archiveActionDialog(close), {
        barrierColor: dialogBarrier,
      });
    },
    // A tap on the barrier does not close this dialog or the replace dialog, so the answer has to
    // come through `close`. The action dialog above does not set that option.
    showNameDialog: async () => {
      const { ArchiveNameDialog } = await import('./archive/ArchiveDialogs.tsx');
      return showDialog<string>((close) => <ArchiveNameDialog close={close} />, {
        barrierDismissible: false,
        barrierColor: dialogBarrier,
      });
    },
    showReplaceDialog: async (slots: readonly ArchiveRecord[]) => {
      const { ArchiveReplaceDialog } = await import('./archive/ArchiveDialogs.tsx');
      return showDialog<number>((close) => <ArchiveReplaceDialog slots={slots} close={close} />, {
        barrierDismissible: false,
        barrierColor: dialogBarrier,
      });
    },
    toast: (text) => showToast(text),
    showMessage: (text) => {
      // An archive request can end after the page has gone, so the message bar is tied to
      // `mounted`; the toast has no such condition.
      if (page.mounted) showMessageBar(text);
    },
    closePage: () => closePage(page),
    // Without details the sink is called with one argument and not with an explicit undefined,
    // which a sink that prints its arguments would show.
    log: (message, details) =>
      details === undefined
        ? env.debug(`[OTS Archive] ${message}`)
        : env.debug(`[OTS Archive] ${message}`, details),
    logError: (message, error) => env.debug(`[OTS Archive] ${message}: ${errorDetails(error)}`),
  });

  const celebration = new CompletionCelebration({
    isShown: () => isShown(page),
    mode: () => page.mode,
    currentLives: () => page._currentLives,
    redraw: (change) => page.setState(change),
    stopSimulation,
    startSimulation,
    toast: (text) => showToast(text),
    // The celebration asks for one picture at a time, while the environment takes a list.
    preload: (picture) => env.preload([picture]),
    sleep: (ms) => env.sleep(ms),
    afterNextFrame: (callback) => afterCurrentFrame(callback),
    screenSize: () => ({ width: page._screenWidth, height: page._screenHeight }),
    random: () => env.random(),
    clock: () => appClock(),
    createConfetti: (party) => createConfettiController(party),
    insertConfettiLayer: (controller, width, height) => insertConfettiLayer(controller, width, height),
    // Same lazy loading as the archive dialogs, but with a transparent barrier, so the page behind
    // is not darkened. It cannot be dismissed by a tap beside it.
    askCompletion: async () => {
      const { completionCelebrationDialog } = await import('./celebration/CompletionCelebrationDialog.tsx');
      return showDialog<boolean>((close) => completionCelebrationDialog(close), {
        barrierDismissible: false,
        barrierColor: 'transparent',
      });
    },
    closePage: () => closePage(page),
  });

  const tutorial: GuidedTutorial = new GuidedTutorial(
    {
      isShown: () => isShown(page),
      redraw: (change) => page.setState(change),
      clock: () => appClock(),
      afterNextFrame: (callback) => afterCurrentFrame(callback),
      map: () => page._mapKey.current,
      isGuiding: () => page._isGuiding,
      guidedElementName: () => page._guidedElementName,
      // Sets the field without a redraw, as `showDeaerator` does; the change is drawn with the
      // next `redraw` or other render of the page.
      setGuidedElementName: (name) => {
        page._guidedElementName = name;
      },
      showDeaerator: () => {
        page._currentProcess = 'deaerator';
      },
      openGuidedValvePanel: () => page._openGuidedValvePanel(),
      // Runs on its own once started: nothing is returned to cancel it, and the clean-up timer
      // fires even if the page closes meanwhile. The screen size is read once, so the party and
      // its layer keep the same dimensions for their whole life.
      celebrateMedal: () => {
        if (!page.mounted) return;
        const party = medalConfettiParty(page._screenWidth, page._screenHeight);
        const controller = createConfettiController(party);
        const layer = insertConfettiLayer(controller, page._screenWidth, page._screenHeight);
        // Played after the layer is inserted, so the controller already has a place to draw when
        // the first pieces fly.
        controller.play();
        appClock().setTimeout(() => {
          // The layer goes first, so it is no longer on the page when its controller is disposed.
          layer.remove();
          controller.dispose();
        }, medalConfettiLayerMs);
      },
      // Replaces through the page's own route when there is one. Otherwise the navigator does it,
      // and its promise is dropped on purpose because the tutorial does not wait for the next
      // page.
      giveWayTo: (name) => {
        if (page._route) page._route.giveWayTo(name);
        else void appNavigator().pushReplacementNamed(name);
      },
      log: (line) => env.debug(line),
    },
    createAssetAudioPlayer(),
  );

  return { archiveRecordFromRouteArgs: _archiveRecordFromRouteArgs, archive, celebration, tutorial };
}
