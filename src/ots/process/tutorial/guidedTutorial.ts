// The guided first-launch tutorial of the process page. An alarm sounds and the page glows red; a
// short dialogue wonders what is going on while the map flies over the pure-water tank and the
// deaerator; the trainee brings two level valves down in turn (the valve panel's own closing rules
// lead from one to the next); the alarm stops, the researcher 陆远 thanks the trainee, two medals
// are awarded with confetti, and the page gives way to the simulator home.
import type { Clock } from '../../../platform/clock.ts';
import type { AssetAudioPlayer } from '../../../platform/audio.ts';
import type { MapContainerHandle } from '../map/MapContainer.tsx';
import {
  firstGuidedValve,
  medals,
  openingLines,
  researcherLines,
  tourElements,
  tutorialAlarmSound,
  tutorialEndRoute,
  tutorialTiming,
  type DialogStep,
} from './tutorialScript.ts';

/** What the tutorial needs of its page. */
export interface TutorialHost {
  isShown(): boolean;
  /** Applies a change (of the tutorial's fields or the page's) and redraws the page. */
  redraw(change: () => void): void;
  clock(): Clock;
  afterNextFrame(callback: () => void): void;
  /** The map container, once the loading screen has given way to the page. */
  map(): MapContainerHandle | null;
  isGuiding(): boolean;
  guidedElementName(): string | null;
  /** Part of a redraw: the element the guide points at. */
  setGuidedElementName(name: string): void;
  /** The tutorial always plays on the deaerator. */
  showDeaerator(): void;
  /** Part of a redraw: the valve panel shows the guided valve wide open. */
  openGuidedValvePanel(): void;
  /** One burst of confetti from the middle of the page. */
  celebrateMedal(): void;
  /**
   * The page gives way to the named route, passing no arguments: back to it when it lies right
   * below the page (the simulator home that started the tutorial), else replaced by it.
   */
  giveWayTo(name: string): void;
  log(line: string): void;
}

export class GuidedTutorial {
  _firstDialogSteps: DialogStep[] = [];
  _firstDialogIndex = -1;
  _tutorialAlarmActive = false;
  /** Once set it stays: the scripted scene holds the page for the rest of the run. */
  _guidedSceneLock = false;
  _showResearcherScene = false;
  _researcherDialogSteps: DialogStep[] = [];
  _researcherDialogIndex = -1;
  _showMedal = false;
  _medalTitle = '';
  _medalDescription = '';
  _medalIndex = 0;
  /** The opening dialogue has handed over to the guide. */
  _guideStarted = false;
  /** Both guided valves are down: the guide has nothing more to point at. */
  _guidedValvesDone = false;
  private ended = false;

  constructor(
    private readonly host: TutorialHost,
    readonly _alarmPlayer: AssetAudioPlayer,
  ) {}

  /** Whether the guide dims the map around its element: from the opening's end until both valves are down. */
  get guideActive(): boolean {
    return this._guideStarted && !this._guidedValvesDone;
  }

  /** The dialogue line shown now, if any. */
  get firstDialogStep(): DialogStep | null {
    return this._firstDialogSteps[this._firstDialogIndex] ?? null;
  }

  get researcherDialogStep(): DialogStep | null {
    return this._researcherDialogSteps[this._researcherDialogIndex] ?? null;
  }

  /** Starts the opening; the page calls it during start-up of a guided run only. */
  _activeInitialAnimation(skipFirstLaunchAnimation: boolean): void {
    if (skipFirstLaunchAnimation) return;
    this.host.showDeaerator();
    this.initFirstDialogContent();
    void this._playFirstLaunchAnimation();
  }

  /** After the next frame, the map points at the guided element (when there is a map by then). */
  _focusInitialGuidedElement(): void {
    this.host.afterNextFrame(() => {
      const name = this.host.guidedElementName();
      const map = this.host.map();
      if (!this.host.isShown() || !this.host.isGuiding() || name === null || map === null) return;
      map.focusOnElement(name);
    });
  }

  initFirstDialogContent(): void {
    this._firstDialogSteps = [
      { text: openingLines[0], action: () => this.tourTheMap() },
      { text: openingLines[1], action: () => this.pointAtFirstValve() },
    ];
  }

  async _playFirstLaunchAnimation(): Promise<void> {
    this.host.redraw(() => {
      this._tutorialAlarmActive = true;
      this._guidedSceneLock = true;
    });
    try {
      await this._alarmPlayer.setAsset(tutorialAlarmSound);
      this._alarmPlayer.setLooping(true);
      // Not waited for: a browser that refuses to play before a touch leaves the tutorial silent.
      this._alarmPlayer
        .play()
        .catch((error: unknown) => this.host.log(`[OTS Tutorial] 警报音无法播放: ${String(error)}`));
    } catch (error) {
      this.host.log(`[OTS Tutorial] 警报音加载失败: ${String(error)}`);
    }
    await this.wait(tutorialTiming.openingMs);
    this.host.redraw(() => {
      this._firstDialogIndex = 0;
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.host.clock().setTimeout(resolve, ms));
  }

  /** Runs after `ms` while the page is still shown. */
  private later(ms: number, step: () => void): void {
    this.host.clock().setTimeout(() => {
      if (this.host.isShown()) step();
    }, ms);
  }

  /** First line's "next": the map flies to the pure-water tank, then the deaerator, then the second line. */
  private tourTheMap(): void {
    this.host.redraw(() => {
      this._firstDialogIndex = -1;
    });
    const { tourToTankMs, tourToDeaeratorMs, tourBackToDialogueMs } = tutorialTiming;
    this.later(tourToTankMs, () => {
      this.host.map()?.animateToElement(tourElements.pureWaterTank);
      this.later(tourToDeaeratorMs, () => {
        this.host.map()?.animateToElement(tourElements.deaerator);
        this.later(tourBackToDialogueMs, () =>
          this.host.redraw(() => {
            this._firstDialogIndex = 1;
          }),
        );
      });
    });
  }

  /** Second line's "next": the dialogue goes and the guide points at the first valve. */
  private pointAtFirstValve(): void {
    this.host.redraw(() => {
      this._firstDialogIndex = -1;
    });
    this.host.map()?.focusOnElement(firstGuidedValve);
    this.host.redraw(() => {
      this._guideStarted = true;
      this.host.setGuidedElementName(firstGuidedValve);
    });
  }

  /** A tap on the guided element: its panel opens wide, for the trainee to bring it down. */
  _onGuidedElementTap(): void {
    this.host.redraw(() => this.host.openGuidedValvePanel());
    this.host.map()?.clearHighlight();
    this.host.afterNextFrame(() => {
      if (this.host.isShown()) this.host.redraw(() => {});
    });
  }

  /** The alarm ends at once when the last guided valve is down. */
  _stopAlarm(): void {
    this.host.redraw(() => {
      this._tutorialAlarmActive = false;
      this._guidedValvesDone = true;
    });
    this._alarmPlayer.stop();
  }

  /** The researcher scene after the last guided valve. */
  _startResearcherScene(): void {
    this.host.redraw(() => {
      this._showResearcherScene = true;
      this._guidedSceneLock = true;
    });
    this._initResearcherDialog();
  }

  _initResearcherDialog(): void {
    const advanceTo = (index: number) => () =>
      this.host.redraw(() => {
        this._researcherDialogIndex = index;
      });
    this._researcherDialogSteps = [
      { text: researcherLines[0], action: advanceTo(1) },
      { text: researcherLines[1], action: advanceTo(2) },
      { text: researcherLines[2], action: advanceTo(3) },
      {
        text: researcherLines[3],
        action: () => {
          this.host.redraw(() => {
            this._researcherDialogIndex = -1;
            this._showResearcherScene = false;
          });
          this._showFirstMedal();
        },
      },
    ];
    this.host.redraw(() => {
      this._researcherDialogIndex = 0;
    });
  }

  private showMedal(index: 1 | 2): void {
    this.host.celebrateMedal();
    this.host.redraw(() => {
      this._showMedal = true;
      this._medalTitle = medals[index].title;
      this._medalDescription = medals[index].description;
      this._medalIndex = index;
    });
  }

  _showFirstMedal(): void {
    this.showMedal(1);
  }

  _showSecondMedal(): void {
    this.showMedal(2);
  }

  /** The medal's "收下": the second medal follows the first; the second ends the tutorial. */
  _onMedalClose(): void {
    if (!this._showMedal) return;
    this.host.redraw(() => {
      this._showMedal = false;
    });
    if (this._medalIndex === 1) {
      this.later(tutorialTiming.secondMedalMs, () => this._showSecondMedal());
    } else if (this._medalIndex === 2 && !this.ended) {
      this.ended = true;
      this.host.giveWayTo(tutorialEndRoute);
    }
  }

  /** When the page is disposed: the alarm goes with it. */
  dispose(): void {
    this._alarmPlayer.dispose();
  }
}
