// The one state object of the process page: its route arguments, its start-up behind the loading
// screen, its scene listener and the section switch. The page component draws it and redraws when it
// says so; the map, the panels and the bottom bar read its fields.
import { createRef } from 'react';
import {
  CurrentScene,
  DebugTools,
  OtsAssets,
  StepManager,
  StepManagerExternalData,
  examValveIsOpen,
  isProcessKey,
  systemRandom,
  type ProcessKey,
  type RandomSource,
  type WholeData,
} from '../../sim/index.ts';
import { DioRequest } from '../../net/DioRequest.ts';
import { appClock, type Clock } from '../../platform/clock.ts';
import { afterCurrentFrame } from '../../platform/frame.ts';
import { appNavigator } from '../../app/navigation.ts';
import type { PointTapData } from '../diagrams/index.ts';
import { loadFlameGlyph } from '../diagrams/sulfurBurn/SulfurBurnFlameIcon.tsx';
import { ExamRun } from './exam/examRun.ts';
import { browserExamServices, type ExamServices } from './exam/examServices.ts';
import type { MapContainerHandle } from './map/MapContainer.tsx';
import type { StepsPanelHandle } from '../panels/StepsPanel.tsx';
import type { ValveOperations } from './operations.ts';
import type { PagePanels } from './pagePanels.ts';
import type { ArchiveRecord } from '../../net/api/ots.ts';
import type { RunParts } from './runParts.tsx';
import { isReportableScaleChange, type Point, type Size } from './map/mapGeometry.ts';
import {
  runLoadingTasks,
  type LoadingHost,
  type LoadingProgressSource,
  type LoadingRun,
} from './loading/loadingProgress.ts';
import {
  loadingRunnerPicture,
  loadingBackgrounds,
  otsLoadingBackgroundAssetFor,
} from './loading/loadingView.ts';
import { precachePictures, ignoreFailures } from './picturePreload.ts';
import { typewriterPeriodMs, type AssistantDialogue } from './assistant/assistantDialogue.ts';
import type { BubbleSource } from './bottomBar/bubbleCanvas.ts';
import { createAssistantDialogue, createStabilityMonitor } from './practiceWatchers.ts';
import type { StabilityMonitor } from './stability/stabilityMonitor.ts';
import {
  processModeName,
  processTabs,
  readProcessRouteArgs,
  simulationRunModeFrom,
  type ProcessTab,
} from './processPageArgs.ts';

export const loadFailedText = '加载失败，请返回后重试';

const normalAvatar = 'assets/images/MAvi_avater.png';
/** The assistant's expressions as lives are lost: two, one and no lives left. */
const expressionAvatars = [
  'assets/images/Mavi_suprised.png',
  'assets/images/Mavi_puzzled.png',
  'assets/images/Mavi_akward.png',
] as const;

/** The assistant's picture for the lives left (0 to 3). */
export function _stabilityAvatarAssetForLives(lives: number): string {
  const shown = Math.min(3, Math.max(0, Math.trunc(lives)));
  return shown === 3 ? normalAvatar : expressionAvatars[2 - shown];
}

/** A tap on the diagram as the page received it. */
export interface DiagramTap {
  readonly elementId: string;
  readonly position: Point | null;
  /** Present for a point badge. */
  readonly pointData: PointTapData | null;
}

/** What the page uses of its surroundings; tests hand in their own. */
export interface ProcessPageEnvironment {
  readonly scene: CurrentScene;
  sleep(ms: number): Promise<void>;
  random(): RandomSource;
  preload(paths: readonly string[]): Promise<void>;
  debug(line: string, details?: unknown): void;
  /** The exam run's clock, user, request and questions; the app's own when absent. */
  readonly exam?: ExamServices;
  /** The dialogue's and the lives' timers; the app's clock when left out. */
  readonly clock?: Clock;
  afterFrame?(callback: () => void): void;
  /** The zero-lives question; the page's dialog when left out. */
  askLifeDepleted?(): Promise<boolean | undefined>;
  /** Leaves the page without a result; the page's own route when left out. */
  popPage?(): void;
}

/** The zero-lives dialog is fetched when first needed, not with the loading screen. */
function askLifeDepletedInDialog(): Promise<boolean | undefined> {
  return import('./stability/LifeDepletedDialog.tsx').then((module) =>
    module.showPracticeLifeDepletedDialog(),
  );
}

/** What the page does with its own route: closing it, or replacing it by another page. */
export interface ProcessPageRoute {
  /** False once the route has left the navigator's stack (it may still be drawn while it leaves). */
  isActive(): boolean;
  /** Closes the questions shown over the page, then replaces the page by the named route. */
  replaceWith(name: string, args: unknown): void;
  /** Closes the questions shown over the page, then the page. */
  leave(): void;
  /**
   * Closes the questions shown over the page, then goes back to the named route when it lies
   * right below the page, or else replaces the page by it (without arguments).
   */
  giveWayTo(name: string): void;
}

export const browserProcessPageEnvironment: ProcessPageEnvironment = {
  get scene() {
    return CurrentScene.instance;
  },
  sleep: (ms) => new Promise((resolve) => appClock().setTimeout(resolve, ms)),
  random: systemRandom,
  preload: precachePictures,
  debug: (line, details) => (details === undefined ? console.debug(line) : console.debug(line, details)),
};

function errorLines(error: unknown): [string, string] {
  if (error instanceof Error) return [String(error), error.stack ?? ''];
  return [String(error), ''];
}

export class _OtsProcessPageState {
  // Spine of the page (set at start-up where noted).
  args: Readonly<Record<string, unknown>> = {};
  mode = 'practice';
  processName = 'hotStartUpStep';
  _initialized = false;
  _isLoading = true;
  _loadingProgress = 0.0;
  _loadingError: string | null = null;
  /** The section on the map; none while the fallback diagram shows (a key outside the five). */
  _currentProcess: ProcessKey | null = 'deaerator';
  _isGuiding = false;
  _guidedElementName: string | null = null;
  _skipFirstLaunchAnimation = false;
  _mapScale = 1.0;
  _screenWidth = 0;
  _screenHeight = 0;
  _mapAreaHeight = 0;
  readonly _stepManager = new StepManager();
  /** The step manager's plant snapshot: a live view of the plant, made once per plant and section. */
  private readonly _externalData = new StepManagerExternalData();
  readonly _restClient = DioRequest.shared();
  readonly _mapKey = createRef<MapContainerHandle>();
  readonly _stackKey = createRef<HTMLDivElement>();
  readonly _stepsPanelKey = createRef<StepsPanelHandle>();
  readonly _processTabs: readonly ProcessTab[] = processTabs;

  // Fields of the run's other parts that the spine already shows.
  _fromArchive = false;
  /** The last tap the diagram reported; the panels open from here. */
  _lastDiagramTap: DiagramTap | null = null;
  /** The exam of an exam run: its score engine, countdown and submission; made at start-up. */
  _exam: ExamRun | null = null;
  /** Set by the page component before the page is first shown. */
  _route: ProcessPageRoute | null = null;

  /**
   * The valve and point panels and the valve operations. They come with the page's body (the map
   * and diagrams), which installs them, so the loading screen's chunk stays small.
   */
  _panels: PagePanels | null = null;
  _operations: ValveOperations | null = null;

  /**
   * Save slots and resume, the completion celebration and the guided tutorial. They arrive with the
   * loading screen's first pictures, in a chunk of their own, so the loading screen shows at once.
   */
  _run: RunParts | null = null;

  private shown = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly tickListeners = new Set<() => void>();

  /**
   * `loadBody` fetches what the page shows once loaded (its map and diagrams); the loading screen
   * waits for it with the pictures.
   */
  constructor(
    private readonly env: ProcessPageEnvironment = browserProcessPageEnvironment,
    private readonly loadBody: () => Promise<unknown> = () => Promise.resolve(),
  ) {
    const surroundings = {
      clock: env.clock ?? appClock(),
      scene: env.scene,
      random: () => env.random(),
      afterFrame: (callback: () => void) => (env.afterFrame ?? afterCurrentFrame)(callback),
      askLifeDepleted: () => (env.askLifeDepleted ?? askLifeDepletedInDialog)(),
      popPage: () => {
        if (env.popPage) env.popPage();
        else if (this._route) this._route.leave();
        else appNavigator().pop();
      },
    };
    this.dialogue = createAssistantDialogue(this, surroundings);
    this.stability = createStabilityMonitor(this, surroundings);
  }

  /** The assistant's lines in the speech bubble. */
  readonly dialogue: AssistantDialogue;
  /** The run's lives and range alarm. */
  readonly stability: StabilityMonitor;

  /** Neither a guided run nor an exam ("teaching" and "debug" count as practice). */
  get _isPracticeMode(): boolean {
    return !this._isGuiding && this.mode !== 'exam';
  }

  get _currentLives(): number {
    return this.stability._currentLives;
  }
  set _currentLives(lives: number) {
    this.stability._currentLives = lives;
  }
  get _bottomDisplayLives(): number {
    return this.stability._bottomDisplayLives;
  }
  set _bottomDisplayLives(lives: number) {
    this.stability._bottomDisplayLives = lives;
  }
  get _showStabilityBreak(): boolean {
    return this.stability._showStabilityBreak;
  }
  get _hasStabilityWarning(): boolean {
    return this.stability._hasStabilityWarning;
  }
  get _rangeAlarmActive(): boolean {
    return this.stability._rangeAlarmActive;
  }
  get _rangeAlarmMessage(): string {
    return this.stability._rangeAlarmMessage;
  }
  get _armedStabilityKeys(): ReadonlySet<string> {
    return this.stability._armedStabilityKeys;
  }
  get _dialogueText(): string {
    return this.dialogue._dialogueText;
  }

  /**
   * While locked the map neither pans nor zooms and the process tabs are inert: the tutorial's scene
   * or medal, or a stability break.
   */
  _isPageLocked(): boolean {
    const tutorial = this._run?.tutorial;
    const tutorialHolds = tutorial !== undefined && (tutorial._guidedSceneLock || tutorial._showMedal);
    return tutorialHolds || this._showStabilityBreak;
  }

  /** The critical-alarm effect over the page: the tutorial's alarm, a point out of range, a break. */
  _isAlarmActive(): boolean {
    const tutorialAlarm = this._run?.tutorial._tutorialAlarmActive ?? false;
    return tutorialAlarm || this._hasStabilityWarning || this._showStabilityBreak;
  }

  _isDialogueSilenced(): boolean {
    const sceneHolds = this._run?.tutorial._guidedSceneLock ?? false;
    return sceneHolds || this._showStabilityBreak || this._rangeAlarmActive;
  }

  /** The speech bubble's text: the range alarm while it is on, else the assistant's line. */
  readonly _bottomBarText = (): string =>
    this._rangeAlarmActive ? this._rangeAlarmMessage : this._dialogueText;

  /** After a pause of the run: the tick again, in the run mode of the page's mode. */
  _restartSimulation(): void {
    this.env.scene.simulationController.start(simulationRunModeFrom(this.mode));
  }

  _startDialogueScheduler(): void {
    this.dialogue._startDialogueScheduler();
  }

  _pauseDialogueTypewriter(): void {
    this.dialogue._pauseDialogueTypewriter();
  }

  _resumeDialogueTypewriter(): void {
    this.dialogue._resumeDialogueTypewriter();
  }

  _markDialogueContextChanged(): void {
    this.dialogue._markDialogueContextChanged();
  }

  _resetDialogueTracking(): void {
    this.dialogue._resetDialogueTracking();
  }

  /** "我已知晓" on the break overlay. */
  readonly _handleStabilityBreakAck = (): void => this.stability._handleStabilityBreakAck();

  private loadRunParts(): Promise<RunParts> {
    return import('./runParts.tsx').then((module) => (this._run ??= module.createRunParts(this, this.env)));
  }

  // --- Redraws -------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /**
   * Ticks that changed nothing the page draws but the live values beside the diagram (the
   * stability gauges): those follow them here, while the rest of the page is left alone.
   */
  readonly subscribeTicks = (listener: () => void): (() => void) => {
    this.tickListeners.add(listener);
    return () => this.tickListeners.delete(listener);
  };

  private notifyTick(): void {
    if (!this.shown) return;
    for (const listener of [...this.tickListeners]) listener();
  }

  /** Applies a change and redraws the page; nothing happens once the page is gone. */
  setState(change: () => void = () => {}): void {
    if (!this.shown) return;
    change();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
    for (const listener of [...this.bubbleListeners]) listener();
  }

  private readonly bubbleListeners = new Set<() => void>();

  /**
   * The speech bubble's text (`_bottomBarText`) follows the page's redraws and the assistant's
   * typing, which redraws the bubble alone: a typed character renders nothing else of the page.
   */
  readonly subscribeBubble = (listener: () => void): (() => void) => {
    this.bubbleListeners.add(listener);
    return () => this.bubbleListeners.delete(listener);
  };

  /** The speech bubble's text as the bottom bar follows it. */
  readonly bubbleSource: BubbleSource = {
    subscribe: this.subscribeBubble,
    text: this._bottomBarText,
    line: () =>
      this._rangeAlarmActive
        ? this._rangeAlarmMessage
        : this.dialogue._typewriterTarget || this._dialogueText,
    typingPeriodMs: typewriterPeriodMs,
  };

  redrawBubble(change: () => void = () => {}): void {
    if (!this.shown) return;
    change();
    for (const listener of [...this.bubbleListeners]) listener();
  }

  get mounted(): boolean {
    return this.shown;
  }

  /** The scene the page runs: its plant, commands and tick. */
  get scene(): CurrentScene {
    return this.env.scene;
  }

  /** The live plant; fails before the scene has one. */
  scenePlant(): WholeData {
    return this.env.scene.globalData;
  }

  // --- Lifecycle -----------------------------------------------------------------------------

  /** When the page is first shown. */
  initState(): void {
    this.shown = true;
    this.env.scene.addListener(this._onSceneChanged);
  }

  /** When the page's dependencies are available: the one-time start-up. */
  async didChangeDependencies(routeArgs: unknown, screen: Size): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    const runParts = this.loadRunParts();
    // Until it is awaited below, a failed chunk must not count as unhandled.
    runParts.catch(() => undefined);
    try {
      await this.env.preload([otsLoadingBackgroundAssetFor(screen), loadingRunnerPicture]);
    } catch (error) {
      const [text, stack] = errorLines(error);
      this.env.debug(`[OTS Loading] 加载界面资源预加载失败: ${text}\n${stack}`);
    }
    if (!this.shown) return;
    let run: RunParts;
    try {
      run = await runParts;
    } catch (error) {
      this._failStartUp(error);
      return;
    }
    if (!this.shown) return;
    let route;
    try {
      route = readProcessRouteArgs(routeArgs);
    } catch (error) {
      // Arguments the page cannot run with would leave it loading for ever; it says so instead.
      this._failStartUp(error);
      return;
    }
    this.args = route.args;
    this.mode = route.mode;
    this.processName = route.processName;
    this._currentProcess = route.currentProcess;
    if (route.isGuiding) {
      this._skipFirstLaunchAnimation = false;
      this._isGuiding = true;
      this._guidedElementName = route.guidedElementName;
      run.tutorial._activeInitialAnimation(this._skipFirstLaunchAnimation);
      run.tutorial._focusInitialGuidedElement();
    } else {
      this._skipFirstLaunchAnimation = true;
    }
    try {
      await this._initScene();
    } catch (error) {
      this._failStartUp(error);
      return;
    }
    if (!this.shown) return;
    this.setState(() => {
      this._loadingProgress = 1.0;
      this._isLoading = false;
    });
    this._logArchiveDebug('加载完成，启动仿真定时器', {
      mode: this.mode,
      currentProcess: this._currentProcess,
      fromArchive: this._fromArchive,
    });
    this.env.scene.simulationController.start(simulationRunModeFrom(this.mode));
    (this.env.afterFrame ?? afterCurrentFrame)(() => {
      if (this.shown) this._startDialogueScheduler();
    });
  }

  /** When the page is disposed. */
  dispose(): void {
    this._run?.celebration.dispose();
    this._run?.tutorial.dispose();
    this._exam?.dispose();
    this.stability.dispose();
    this.dialogue.dispose();
    this._fingerClicking = false;
    this.env.scene.removeListener(this._onSceneChanged);
    this.env.scene.simulationController.stop();
    this.shown = false;
    this.listeners.clear();
  }

  private _failStartUp(error: unknown): void {
    const [text, stack] = errorLines(error);
    this.env.debug(`[OTS Loading] 加载失败: ${text}\n${stack}`);
    this.env.scene.simulationController.stop();
    this.setState(() => {
      this._loadingError = loadFailedText;
    });
  }

  _logArchiveDebug(message: string, details: Record<string, unknown>): void {
    this.env.debug(`[OTS Archive] ${message}`, details);
  }

  // --- Scene start-up behind the loading screen ------------------------------------------------

  private readonly progressListeners = new Set<() => void>();
  private loadingRun: LoadingRun | null = null;

  /** The loading bar's steps, which redraw the bar alone, not the page. */
  readonly loadingProgressSource: LoadingProgressSource = {
    read: () => this._loadingProgress,
    subscribe: (listener) => {
      this.progressListeners.add(listener);
      return () => this.progressListeners.delete(listener);
    },
    run: () => this.loadingRun,
  };

  _setLoadingProgress(value: number): void {
    if (!this.shown) return;
    this._loadingProgress = Math.min(1, Math.max(0, value));
    this.notifyProgress();
  }

  private notifyProgress(): void {
    for (const listener of [...this.progressListeners]) listener();
  }

  async _initScene(): Promise<void> {
    this._loadingError = null;
    this._fromArchive = false;
    this.stability.resetForNewScene();
    await this._precacheAvatarAssets();
    await this._precacheIconifyAssets();
    if (!this.shown) return;
    const scene = this.env.scene;
    scene.init(this.processName);
    DebugTools.logObject(scene.globalData.toJson());
    this._setLoadingProgress(0);
    if (!this._isGuiding && this.mode !== 'exam') {
      this._stepManager.init(this.processName);
      this._bindStepManagerCallbacks();
    }
    if (this.mode === 'exam') this._initScoreEngine();
    this._setLoadingProgress(0.08);
    const record = this._run ? this._run.archiveRecordFromRouteArgs(this.args) : null;
    const host: LoadingHost = {
      isShown: () => this.shown,
      loadingProgress: () => this._loadingProgress,
      setLoadingProgress: (value) => this._setLoadingProgress(value),
      sleep: (ms) => this.env.sleep(ms),
      startRun: (run) => {
        this.loadingRun = run;
        this.notifyProgress();
      },
    };
    await runLoadingTasks(host, this.env.random(), {
      loadProcessImages: () => this._loadAllProcessImages(),
      restoreArchive: record === null ? null : () => this._restoreFromArchiveRecord(record),
    });
  }

  /** Continues the saved run: plant, procedure progress, lives, procedure and section. */
  async _restoreFromArchiveRecord(record: ArchiveRecord): Promise<void> {
    const archive = this._run!.archive;
    await archive._restoreFromArchiveRecord(record, {
      restoreScene: (plant, revision) => this.env.scene.restore(plant, revision),
      stepManager: this._stepManager,
      bindStepManagerCallbacks: () => this._bindStepManagerCallbacks(),
      applyRun: (run) => {
        if (run.processName) this.processName = run.processName;
        if (run.currentProcess !== null && isProcessKey(run.currentProcess))
          this._currentProcess = run.currentProcess;
        if (run.mode) this.mode = run.mode;
      },
      applyLivesAndClosePanels: (lives, shownLives) => {
        this._currentLives = lives;
        this._bottomDisplayLives = shownLives;
        this._lastDiagramTap = null;
        this._panels?._hideValvePanel();
        if (this._panels) this._panels._showPointPanel = false;
      },
      resetDialogueTracking: () => this._resetDialogueTracking(),
    });
    this._fromArchive = archive._fromArchive;
  }

  /** The guided procedure's completions: a toast each, and the celebration after the last unit. */
  _bindStepManagerCallbacks(): void {
    this._run?.celebration._bindStepManagerCallbacks(this._stepManager);
  }

  /**
   * A tap on the tutorial's element. Through the guide's hole it selects the element's valve first
   * (the diagram under the guide cannot be tapped), which comes back here with the panel open.
   */
  readonly _onGuidedElementTap = (): void => {
    const name = this._guidedElementName;
    const panels = this._panels;
    if (name !== null && panels !== null && panels._selectedValve?.id !== name) {
      panels._doClickHandler(name);
      if (panels._selectedValve?.id === name) return;
    }
    this._run?.tutorial._onGuidedElementTap();
  };

  /**
   * The element the guide dims the map around: only once the opening dialogue has handed over, not
   * while its valve's panel is open (the panel must be usable), and no more once both valves are down.
   */
  _guideTarget(): string | null {
    if (!this._run?.tutorial.guideActive || this._panels?._showValvePanel) return null;
    return this._guidedElementName;
  }

  /** The tutorial's guided valve, shown wide open for the trainee to bring down. */
  _openGuidedValvePanel(): void {
    if (this._panels) {
      this._panels._showValvePanel = true;
      this._panels._panelOpening = 100;
    }
    if (this._operations) this._operations._fingerStep = 0;
  }

  /**
   * The finger hint on a guided run's valve panel pulses from the panel's placement until the
   * panel closes (a one-second pulse, forth and back).
   */
  _fingerClicking = false;

  _startFingerClick(): void {
    this.setState(() => {
      this._fingerClicking = true;
    });
  }

  _stopFingerClick(): void {
    this.setState(() => {
      this._fingerClicking = false;
    });
  }

  /** The tutorial's alarm ends once the last guided valve is down. */
  _stopAlarm(): void {
    this._run?.tutorial._stopAlarm();
  }

  /** The tutorial's closing scene with the researcher. */
  _showResearcherScene(): void {
    this._run?.tutorial._startResearcherScene();
  }

  /** The avatar's tap: the save-slot panel. */
  readonly _showArchiveActionDialog = (): void => {
    void this._run?.archive._showArchiveActionDialog();
  };

  /** The avatars one after the other; a picture that fails is skipped. */
  async _precacheAvatarAssets(): Promise<void> {
    for (const picture of [normalAvatar, ...expressionAvatars]) {
      await ignoreFailures(this.env.preload([picture]));
    }
  }

  /** The sulfur furnace's flame glyph, bundled with the app: loaded ahead, it never fails. */
  async _precacheIconifyAssets(): Promise<void> {
    await loadFlameGlyph();
  }

  /** The pictures, and the body that draws them (the map and the diagrams). */
  async _loadAllProcessImages(): Promise<void> {
    const pictures = [
      ...loadingBackgrounds.map(([picture]) => picture),
      loadingRunnerPicture,
      ...OtsAssets.all,
    ];
    await Promise.all([ignoreFailures(this.env.preload(pictures)), this.loadBody().catch(() => undefined)]);
  }

  // --- Running ---------------------------------------------------------------------------------

  /** After every changing tick, and after the scene's init and restore. */
  readonly _onSceneChanged = (): void => {
    if (!this.shown || this._isLoading) return;
    this.stability._updateStabilityDanger();
    const alarmChanged = this.stability._updateRangeAlarm();
    if (!this._isGuiding && this._stepManager.initialized) {
      this._updateStepManagerExternalData();
      this._stepManager.checkActiveOpValidation();
    }
    if (this.mode === 'exam') this._exam?.afterSceneChange();
    // Whatever else a tick changes redraws itself: the diagram from the scene store, the steps
    // panel from the step manager, lives and warnings through their own redraws, an open valve
    // panel by itself (the point panel shows the value of its tap). The whole page follows a tick
    // only while it shows something live of its own: the range alarm's change, an exam or the
    // guided tutorial.
    const panels = this._panels;
    if (alarmChanged || this.mode === 'exam' || this._isGuiding) {
      this.setState(() => void panels?._syncOpenValvePanelData());
    } else {
      panels?._followTickInValvePanel();
    }
    this.notifyTick();
  };

  _updateStepManagerExternalData(): void {
    if (this._isGuiding || !this._stepManager.initialized) return;
    this._stepManager.updateExternalData(
      this._externalData.build(this.env.scene.globalData, this._currentProcess),
    );
  }

  _getProcessModeName(): string {
    return processModeName(this.processName);
  }

  /** The assistant's avatar in the practice bottom bar. */
  _resolveBottomAvatarAsset(): string {
    return this._bottomDisplayLives > 2
      ? normalAvatar
      : _stabilityAvatarAssetForLives(this._bottomDisplayLives);
  }

  /** Open panels close first (the valve panel with all its effects). */
  private _closePanelsForSwitch(): void {
    if (this._panels?._showPointPanel) this._panels._onPointPanelClose();
    if (this._panels?._showValvePanel) this._operations?._onPanelClose();
  }

  /** A process tab: the section changes, the map keeps its zoom and place, the tick goes on. */
  handleProcessSelected = (section: ProcessKey): void => {
    this._closePanelsForSwitch();
    this.setState(() => {
      this._currentProcess = section;
      this._lastDiagramTap = null;
      this._panels?._hideValvePanel();
    });
    this._markDialogueContextChanged();
  };

  /**
   * A process of the active unit chosen in the steps panel: it becomes the active one and is shown.
   * A process that names no section of the map changes nothing.
   */
  handleStepsProcessTap = (section: string): void => {
    // The steps panel names sections by text; one that names no section of the map changes nothing.
    if (!isProcessKey(section)) return;
    this._stepManager.setActiveProcess(section);
    this._closePanelsForSwitch();
    this.setState(() => {
      this._currentProcess = section;
      this._lastDiagramTap = null;
    });
    this._markDialogueContextChanged();
  };

  /**
   * The map's zoom reports; tiny changes are ignored. Only an open valve panel, drawn at a size that
   * follows the zoom, redraws the page with them: everything else that reads the zoom follows it
   * once the map has come to rest (`subscribeSettled`), so a pinch's frames render nothing of the page.
   */
  handleScaleChanged = (scale: number): void => {
    if (!this.shown || !isReportableScaleChange(this._mapScale, scale)) return;
    this._mapScale = scale;
    if (this._panels?._showValvePanel) this.setState();
    this._panels?._scheduleOpenValvePanelReposition();
  };

  /**
   * The map has come to rest after a move or a fit: what is drawn for its zoom follows the zoom now.
   * The zoom is read from the map itself, since a fit sets it without a report (the page's first
   * view of a section would otherwise keep the zoom it started with, and draw its value texts for it).
   */
  handleMapSettled = (): void => {
    if (!this.shown) return;
    const scale = this._mapKey.current?.currentScale();
    if (scale !== undefined && scale > 0 && isReportableScaleChange(this._mapScale, scale))
      this._mapScale = scale;
    for (const listener of [...this.settleListeners]) listener();
  };

  private readonly settleListeners = new Set<() => void>();

  /** Called each time the map comes to rest; `_mapScale` holds its zoom. */
  readonly subscribeSettled = (listener: () => void): (() => void) => {
    this.settleListeners.add(listener);
    return () => this.settleListeners.delete(listener);
  };

  /** Every tap on the shown diagram: a valve, a faceplate (its valve) or a point badge. */
  _doClickHandler = (elementId: string, position?: Point, pointData?: PointTapData): void => {
    const previous = this._lastDiagramTap;
    this.setState(() => {
      this._lastDiagramTap = { elementId, position: position ?? null, pointData: pointData ?? null };
    });
    // The panels select the valve and report its present state (an exam target it may already
    // meet among them); until the page's body has installed them, a selection is scored here.
    if (this._panels) {
      this._panels._doClickHandler(elementId, position, pointData);
      return;
    }
    if (!pointData && !(previous && !previous.pointData && previous.elementId === elementId)) {
      this._scoreOnValveSelection(elementId);
    }
  };

  // --- Exam runs -------------------------------------------------------------------------------

  private get examServices(): ExamServices {
    return this.env.exam ?? browserExamServices;
  }

  /** At start-up of an exam run, right after the scene: the score engine and the countdown. */
  _initScoreEngine(): void {
    const services = this.examServices;
    this._exam?.dispose();
    this._exam = new ExamRun({
      clock: services.clock(),
      isShown: () => this.shown && (this._route?.isActive() ?? true),
      plant: () => this.env.scene.globalData,
      currentProcess: () => this._currentProcess,
      redraw: () => this.setState(),
      userId: () => services.userId(),
      saveExam: (body) => services.saveExam(body),
      confirmSubmit: (signal) => services.confirmSubmit(signal),
      toast: (message) => services.toast(message),
      showResult: (examId) => this._route?.replaceWith('refineResult', { examId }),
      leave: () => this._route?.leave(),
      debug: (line, details) => this.env.debug(line, details),
    });
    this._exam._initScoreEngine(this.processName);
  }

  /** An opening, start/stop on the selected valve; only exam runs score. */
  _scoreOnValveOperation(valveId: string, isOpen: boolean, value: number): void {
    if (this.mode === 'exam') this._exam?._scoreOnValveOperation(valveId, isOpen, value);
  }

  /** A set point, manual or automatic switch on the selected valve; only exam runs score. */
  _scoreOnAutoChange(valveId: string): void {
    if (this.mode === 'exam') this._exam?._scoreOnAutoChange(valveId);
  }

  /** A valve chosen on the diagram: its present state, scored before its panel opens. */
  _scoreOnValveSelection(valveId: string): void {
    if (this.mode !== 'exam' || !this._exam || this._currentProcess === null) return;
    const valve = this.env.scene.globalData.getValves(this._currentProcess).get(valveId);
    if (valve) this._scoreOnValveOperation(valveId, examValveIsOpen(valve), valve.value);
  }

  /** "交卷". */
  _handleExamSubmit = (): void => {
    void this._exam?._handleExamSubmit();
  };

  /** Ends the exam and hands it in. */
  _examMark(): Promise<void> {
    return this._exam?._examMark() ?? Promise.resolve();
  }

  /**
   * The page's way out of an exam: asks "退出考试？" with the simulation held; leaving hands
   * nothing in. Any other answer lets the simulation go on where it ran.
   */
  _showExamExitDialog = async (): Promise<void> => {
    const exam = this._exam;
    if (!exam || exam.submitting) return;
    const controller = this.env.scene.simulationController;
    const wasRunning = controller.timer.isRunning;
    if (wasRunning) controller.stop();
    const leave = await this.examServices.confirmExit(exam.dialogSignal);
    if (!this.shown) return;
    if (leave === true && !exam.submitting) {
      controller.stop();
      exam.dispose();
      this._route?.leave();
      return;
    }
    if (wasRunning) controller.start(simulationRunModeFrom(this.mode));
  };
}
