// What the process page does when the trainee operates the valve control panel: the seven
// callbacks it hands the panel. Each writes the change into the plant through the scene's commands
// (which raise the input revision, so a tick computed before the action is dropped, and redraw what
// changed), restarts the tick if it had stopped, and tells the guided procedure and, in exam runs,
// the scoring. It also holds the sulfur pumps' interlock and the header close button, which in the
// guided tutorial leads from one guided element to the next.
import { createRef } from 'react';
import { DebugTools, SimulationRunMode, type ProcessKey } from '../../sim/index.ts';
import { appClock } from '../../platform/clock.ts';
import { afterCurrentFrame } from '../../platform/frame.ts';
import { showToast } from '../../ui/toast.tsx';
import type { PagePanels, PanelPageHost } from './pagePanels.ts';
import {
  canStartSulfurBurnPump,
  closeEdit,
  isSulfurBurnSulfurPump,
  keepsPanelAfterStop,
  openEdit,
  openingEdit,
  sulfurTankLevelPoint,
} from './valveRules.ts';

export const guidedOpeningLimitText = '请手动调整阀门开度至50以下！';
/** The guided tutorial's panel closes only at an opening of 50 or less. */
const guidedOpeningLimit = 50;
const guidedStepDelayMs = 500;

/** What the operations need of the page beyond what the panels read. */
export interface OperationsHost extends PanelPageHost {
  _guidedElementName: string | null;
  /** Exam scoring of a set point or mode change (exam runs). */
  _scoreOnAutoChange?(valveId: string): void;
  /** The guided tutorial's finger hint on the panel: starts pulsing, stops. */
  _startFingerClick?(): void;
  _stopFingerClick?(): void;
  /** The tutorial's alarm sound and flag. */
  _stopAlarm?(): void;
  /** The tutorial's closing scene, once the last guided element is done. */
  _showResearcherScene?(): void;
}

/** Where the guided finger was measured: the button's centre on the page, for which panel and step. */
export interface PanelFingerPosition {
  readonly x: number;
  readonly y: number;
  readonly valveId: string;
  readonly step: number;
}

export class ValveOperations {
  /** Where the guided finger points on the panel: 0 the −10 button, 1 the close button. */
  _fingerStep = 0;
  readonly _coarseDecreaseKey = createRef<HTMLButtonElement>();
  readonly _closeButtonKey = createRef<HTMLButtonElement>();
  /** The guided tutorial's elements in order, and the current one. */
  readonly _guidedSequence: readonly string[] = ['p5', 'p0'];
  _guidedSequenceIndex = 0;
  /** The centre of the button the guided finger points at, in the page's coordinates. */
  _panelFingerPosition: PanelFingerPosition | null = null;

  constructor(
    private readonly page: OperationsHost,
    private readonly panels: PagePanels,
    private readonly afterFrame: (callback: () => void) => void = afterCurrentFrame,
  ) {
    // Once a guided run's panel is placed, the finger hint points at its button and pulses.
    panels.onPlacedWhileGuiding = () => {
      this._updatePanelFingerPosition();
      page._startFingerClick?.();
    };
  }

  private selectedId(): string | null {
    return this.panels._selectedValve?.id ?? null;
  }

  /**
   * The selected device and its section, or null when nothing is selected. A selection is only
   * made on one of the five sections (a section the page cannot place has no devices to tap).
   */
  private selection(): { id: string; process: ProcessKey } | null {
    const id = this.selectedId();
    const process = this.page._currentProcess;
    return id === null || process === null ? null : { id, process };
  }

  private dumpPlant(): void {
    try {
      DebugTools.logObject(this.page.scene.globalData.toJson());
    } catch {
      // No plant yet: nothing to dump.
    }
  }

  /** Tail steps 2 to 6: tick, step manager, scoring, debug dump (step 1 is the command's). */
  private inputTail(
    id: string | null,
    value: number | null,
    isRunning: boolean | null,
    exam: (id: string) => void,
  ): void {
    const page = this.page;
    page.scene.simulationController.start(SimulationRunMode.practice);
    const section = page._currentProcess;
    if (id !== null && section !== null && !page._isGuiding && page._stepManager.initialized) {
      page._updateStepManagerExternalData();
      page._stepManager.onValveOperation(section, id, value, isRunning);
    }
    if (page.mode === 'exam' && id !== null) exam(id);
    this.dumpPlant();
  }

  /** Every change of the value, already clamped by the panel. */
  readonly _onOpeningChanged = (value: number): void => {
    const page = this.page;
    const selection = this.selection();
    const id = selection?.id ?? null;
    page.setState(() => {
      if (!page._isGuiding) {
        // Nothing selected (or a vanished device) still counts as the user's input.
        const changed =
          selection !== null && Number.isFinite(value)
            ? page.scene.commands.editValve(
                selection.process,
                selection.id,
                openingEdit(selection.process, selection.id, value),
              )
            : null;
        this.dumpPlant();
        if (changed === null) page.scene.markUserInputChanged();
      }
      // In a guided run the value shows on the panel only; the plant keeps its own.
      this.panels._panelOpening = value;
    });
    page.scene.simulationController.start(SimulationRunMode.practice);
    if (selection !== null && !page._isGuiding && page._stepManager.initialized) {
      page._updateStepManagerExternalData();
      page._stepManager.onValveOperation(selection.process, selection.id, value, value > 0);
    }
    if (page.mode === 'exam' && id !== null) page._scoreOnValveOperation?.(id, value > 0, value);
    if (this.panels._panelOpening === 0 && this._fingerStep === 0) {
      page.setState(() => {
        this._fingerStep = 1;
      });
      this.afterFrame(() => this._updatePanelFingerPosition());
    }
  };

  /** A set point committed on the keypad. */
  readonly _onSetpointChanged = (setpoint: number): void => {
    const page = this.page;
    const selection = this.selection();
    page.setState(() => {
      const changed =
        selection === null
          ? null
          : page.scene.commands.setValveSetpoint(selection.process, selection.id, setpoint);
      if (changed === null) page.scene.markUserInputChanged();
    });
    this.inputTail(selection?.id ?? null, setpoint, null, (valveId) => page._scoreOnAutoChange?.(valveId));
  };

  readonly _onAutoTap = (): void => this.setMode(true);
  readonly _onManualTap = (): void => this.setMode(false);

  private setMode(isAuto: boolean): void {
    const page = this.page;
    const selection = this.selection();
    page.setState(() => {
      const changed =
        selection === null ? null : page.scene.commands.setValveAuto(selection.process, selection.id, isAuto);
      if (changed === null) page.scene.markUserInputChanged();
    });
    this.inputTail(selection?.id ?? null, null, null, (valveId) => page._scoreOnAutoChange?.(valveId));
  }

  /** Close / stop: a hand valve shuts, a pump or fan stops; every panel but a fan's closes. */
  readonly _onCloseTap = (): void => {
    const page = this.page;
    const selected = this.panels._selectedValve;
    const selection = this.selection();
    if (selected === null || selection === null) return;
    const id = selected.id;
    page.setState(() => {
      const changed = page.scene.commands.editValve(selection.process, id, closeEdit);
      if (changed === null) page.scene.markUserInputChanged();
      if (!keepsPanelAfterStop(changed?.type ?? selected.valve.type)) {
        this.panels._hideValvePanel();
        this._fingerStep = 0;
      }
    });
    this.inputTail(id, 0, false, (valveId) => page._scoreOnValveOperation?.(valveId, false, 0));
  };

  /** Open / start; a sulfur pump starts only at 10 Hz or more with the tank above 45 %. */
  readonly _onOpenTap = (): void => {
    const page = this.page;
    this.dumpPlant();
    const selection = this.selection();
    if (selection === null) return;
    const { id, process } = selection;
    let valve;
    try {
      valve = page.scene.globalData.getValves(process).get(id);
    } catch {
      return;
    }
    if (valve === undefined) return;
    if (isSulfurBurnSulfurPump(process, id)) {
      const level = page.scene.globalData.getPoints(process).get(sulfurTankLevelPoint)?.value;
      // Refused without a word: the pump stays as it is and nothing is reported.
      if (!canStartSulfurBurnPump(valve.value, level)) return;
    }
    page.setState(() => {
      page.scene.commands.editValve(process, id, openEdit);
    });
    this.inputTail(id, 1, true, (valveId) => page._scoreOnValveOperation?.(valveId, true, 1));
  };

  /** The panel's header close button (and the section switch). */
  readonly _onPanelClose = (): void => {
    const page = this.page;
    if (page._isGuiding && this.panels._panelOpening > guidedOpeningLimit) {
      showToast(guidedOpeningLimitText);
      return;
    }
    page._stopFingerClick?.();
    page.setState(() => {
      this.panels._hideValvePanel();
      this._fingerStep = 0;
    });
    if (!page._isGuiding) return;
    const clock = appClock();
    if (this._guidedSequenceIndex < this._guidedSequence.length - 1) {
      this._guidedSequenceIndex += 1;
      const next = this._guidedSequence[this._guidedSequenceIndex];
      clock.setTimeout(() => {
        const map = page._mapKey.current;
        if (!page.mounted || !map) return;
        map.focusOnElement(next);
        page.setState(() => {
          page._guidedElementName = next;
          this.panels._panelOpening = 100;
        });
      }, guidedStepDelayMs);
      return;
    }
    page._stopAlarm?.();
    clock.setTimeout(() => {
      if (page.mounted) page._showResearcherScene?.();
    }, guidedStepDelayMs);
  };

  /** Measures the centre of the button the guided finger points at, relative to the page. */
  _updatePanelFingerPosition(): void {
    this.afterFrame(() => {
      const step = this._fingerStep;
      const target = step === 0 ? this._coarseDecreaseKey.current : this._closeButtonKey.current;
      const valveId = this.selectedId();
      if (!target || valveId === null || !this.page.mounted) return;
      const box = target.getBoundingClientRect();
      const centre = this.panels.windowPointOnStack(box.left + box.width / 2, box.top + box.height / 2);
      if (centre === null) return;
      this.page.setState(() => {
        this._panelFingerPosition = { ...centre, valveId, step };
      });
    });
  }

  /**
   * Where the guided finger is drawn, or null: only in a guided run while the placed panel is shown
   * and the finger pulses, and only once the current target has been measured on the current panel
   * (never at the place of the button or panel it pointed at before).
   */
  panelFingerTarget(
    fingerClicking: boolean,
  ): { x: number; y: number; target: 'coarseDecrease' | 'close' } | null {
    const at = this._panelFingerPosition;
    const panels = this.panels;
    if (!this.page._isGuiding || !fingerClicking || at === null) return null;
    if (!panels._showValvePanel || !panels._valvePanelPlaced) return null;
    if (at.valveId !== this.selectedId() || at.step !== this._fingerStep) return null;
    return { x: at.x, y: at.y, target: at.step === 0 ? 'coarseDecrease' : 'close' };
  }
}
