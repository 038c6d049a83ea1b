// The process page's two panels: what a diagram tap selects and reports, where the valve panel and
// the point panel go, how the valve panel stays beside its valve while the map zooms, and how the
// open valve panel follows the plant after every tick. The valve panel lives in the map's content,
// so it pans and zooms with the diagram; the point panel lives in the page's own layers.
//
// The page state owns one of these and draws its fields; what the panel's buttons do is in
// `operations.ts`.
import { createRef } from 'react';
import {
  examValveIsOpen,
  type CurrentScene,
  type ProcessKey,
  type StepManager,
  type Valve,
} from '../../sim/index.ts';
import { afterCurrentFrame } from '../../platform/frame.ts';
import type { LandscapeFrame } from '../../app/screenTurn.ts';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  type PointTapData,
  type VariousPoints,
  type VariousValves,
} from '../diagrams/index.ts';
import { rectFromLTWH, type PanelPoint, type PanelRect, type PanelSize } from '../panels/placement.ts';
import { pointsPositionOf, valvesPositionOf } from './flowDiagrams.ts';
import { contentLayout, type Point } from './map/mapGeometry.ts';
import type { MapContainerHandle } from './map/MapContainer.tsx';
import {
  badgeDesignSize,
  panelSafeBoundary,
  pointPanelPosition,
  resolvePointPositionData,
  valvePanelPosition,
  valvePanelScale,
  valvePanelVisualScale,
} from './panelPlacement.ts';

/** The map's content area per screen size, as the page hands it to its map. */
export const mapContentScale = 2.5;

/** The selected valve: its key, its layout record and the live device. Never changed in place. */
export interface TheValveInfo {
  readonly id: string;
  readonly layout: VariousValves;
  readonly valve: Valve;
}

/** What the panels read of the page. */
export interface PanelPageHost {
  readonly scene: CurrentScene;
  readonly _stepManager: StepManager;
  readonly mode: string;
  /** The section on the map; a key outside the five shows a diagram without devices. */
  readonly _currentProcess: ProcessKey | null;
  readonly _isGuiding: boolean;
  readonly _guidedElementName: string | null;
  readonly _mapScale: number;
  readonly _screenWidth: number;
  readonly _screenHeight: number;
  readonly _mapAreaHeight: number;
  readonly _mapKey: { readonly current: MapContainerHandle | null };
  readonly _stackKey: { readonly current: HTMLElement | null };
  readonly mounted: boolean;
  setState(change?: () => void): void;
  _updateStepManagerExternalData(): void;
  /** Exam scoring of a device operation (exam runs). */
  _scoreOnValveOperation?(valveId: string, state: boolean, value: number): void;
  /** A tap on the guided tutorial's element. */
  _onGuidedElementTap?(): void;
}

/** The page's turned-screen frame: turns window points into the page's own coordinates. */
export interface FrameHolder {
  frame: LandscapeFrame;
}

export class PagePanels {
  // Valve panel.
  _selectedValve: TheValveInfo | null = null;
  _showValvePanel = false;
  _valvePanelPlaced = false;
  _valvePanelLeft = 0;
  _valvePanelTop = 0;
  readonly _valvePanelKey = createRef<HTMLDivElement>();
  _valvePanelRepositionPending = false;
  _panelOpening = 0;
  _panelSetpoint = 0;

  // Point panel.
  _showPointPanel = false;
  _pointPanelPlaced = false;
  _pointPanelLeft = 0;
  _pointPanelTop = 0;
  _pointPanelId = '';
  _pointPanelName = '';
  _pointPanelValue = 0;
  _pointPanelUnit = '';
  _pointPanelRecommendValue: string | null = null;
  readonly _pointPanelKey = createRef<HTMLDivElement>();

  /** Called after the next frame once the panel is placed in a guided run (the tutorial's finger hint). */
  onPlacedWhileGuiding: (() => void) | null = null;

  /** Turns window points into page points; the page body keeps it current. */
  readonly frameHolder: FrameHolder = { frame: { rotated: false, toFramePoint: (x, y) => ({ x, y }) } };

  constructor(
    private readonly page: PanelPageHost,
    private readonly afterFrame: (callback: () => void) => void = afterCurrentFrame,
  ) {}

  // --- Taps ------------------------------------------------------------------------------------

  /** Every tap on the shown diagram: a valve, a faceplate (its valve) or a point badge. */
  readonly _doClickHandler = (elementId: string, globalPosition?: Point, pointData?: PointTapData): void => {
    if (pointData !== undefined) {
      if (elementId === this._pointPanelId) return;
      this._openPointPanelFromData({ ...pointData, id: elementId }, globalPosition ?? null);
      return;
    }
    if (this._selectedValve?.id === elementId) return;
    const page = this.page;
    const section = page._currentProcess;
    if (section === null) return;
    const layout = valvesPositionOf(section)[elementId];
    const valve = this.liveValves()?.get(elementId);
    if (layout === undefined || valve === undefined) return;

    page.setState(() => {
      this._selectedValve = { id: elementId, layout, valve };
      this._panelOpening = valve.value;
      this._panelSetpoint = valve.autoValve?.targetValue ?? 0;
    });
    const running = examValveIsOpen(valve);
    if (!page._isGuiding && page._stepManager.initialized) {
      page._updateStepManagerExternalData();
      page._stepManager.onValveOperation(section, elementId, valve.value, running);
    }
    if (page.mode === 'exam') page._scoreOnValveOperation?.(elementId, running, valve.value);
    this._openPanel(elementId);
    if (page._isGuiding && elementId === page._guidedElementName) {
      page._onGuidedElementTap?.();
      return;
    }
    if (page._isGuiding) page._mapKey.current?.animateToElement(elementId, { scale: 1.0, durationMs: 1000 });
  };

  private liveValves(): Map<string, Valve> | null {
    const section = this.page._currentProcess;
    if (section === null) return null;
    try {
      return this.page.scene.globalData.getValves(section);
    } catch {
      return null;
    }
  }

  _openPanel(id: string): void {
    this._valvePanelPlaced = false;
    this.page.setState(() => {
      this._showValvePanel = true;
    });
    this.afterFrame(() => {
      if (this.page.mounted) this._calculatePanelPosition(id);
    });
  }

  // --- Valve panel placement -------------------------------------------------------------------

  /** The map's zoom: from the map itself, else the last one it reported. */
  private mapScale(): number {
    return this.page._mapKey.current?.currentScale() ?? this.page._mapScale;
  }

  _valvePanelVisualScale(): number {
    return valvePanelVisualScale(this.mapScale());
  }

  _valvePanelScale(): number {
    return valvePanelScale(this.mapScale());
  }

  /** The page stack's box in the page's own coordinates (the page's frame). */
  private stackBox(): PanelRect | null {
    const stack = this.page._stackKey.current;
    if (!stack) return null;
    const box = stack.getBoundingClientRect();
    const { frame } = this.frameHolder;
    const a = frame.toFramePoint(box.left, box.top);
    const b = frame.toFramePoint(box.right, box.bottom);
    return {
      left: Math.min(a.x, b.x),
      top: Math.min(a.y, b.y),
      right: Math.max(a.x, b.x),
      bottom: Math.max(a.y, b.y),
    };
  }

  /** A window point (clientX, clientY) in the page stack's coordinates; null before the stack exists. */
  windowPointOnStack(clientX: number, clientY: number): PanelPoint | null {
    const stack = this.stackBox();
    return stack === null ? null : this.toStack(this.frameHolder.frame.toFramePoint(clientX, clientY), stack);
  }

  /** A point of the page's frame in the stack's coordinates. */
  private toStack(point: PanelPoint, stack: PanelRect): PanelPoint {
    return { x: point.x - stack.left, y: point.y - stack.top };
  }

  _panelSafeBoundary(stack: PanelRect): PanelRect {
    return panelSafeBoundary(
      { width: stack.right - stack.left, height: stack.bottom - stack.top },
      this.page._mapAreaHeight,
    );
  }

  _calculatePanelPosition(id: string): void {
    const page = this.page;
    const panel = this._valvePanelKey.current;
    const stack = this.stackBox();
    const map = page._mapKey.current;
    const layout = page._currentProcess === null ? undefined : valvesPositionOf(page._currentProcess)[id];
    if (!panel || panel.offsetWidth <= 0 || !stack || !map || layout === undefined) return;
    const content = contentLayout({ width: page._screenWidth, height: page._screenHeight }, mapContentScale);
    const position = valvePanelPosition({
      layout,
      panelSize: { width: panel.offsetWidth, height: panel.offsetHeight },
      mapScale: map.currentScale(),
      contentSize: { width: content.contentWidth, height: content.contentHeight },
      safe: this._panelSafeBoundary(stack),
      designToPage: (point) => {
        const shown = map.designPointToGlobal(point);
        return shown === null ? null : this.toStack(shown, stack);
      },
    });
    page.setState(() => {
      this._valvePanelLeft = position.x;
      this._valvePanelTop = position.y;
      this._valvePanelPlaced = true;
    });
    this.afterFrame(() => {
      if (page.mounted && page._isGuiding) this.onPlacedWhileGuiding?.();
    });
  }

  /** After the map's zoom changed: one placement after the next frame, whatever came in between. */
  _scheduleOpenValvePanelReposition(): void {
    if (this._valvePanelRepositionPending || !this._showValvePanel || this._selectedValve === null) return;
    this._valvePanelRepositionPending = true;
    this.afterFrame(() => {
      this._valvePanelRepositionPending = false;
      const selected = this._selectedValve;
      if (!this.page.mounted || !this._showValvePanel || selected === null) return;
      this._calculatePanelPosition(selected.id);
    });
  }

  /** After every scene notification: the open panel shows what the plant now holds. */
  private valvePanelVersion = 0;
  private readonly valvePanelListeners = new Set<() => void>();

  /** The open valve panel's own redraws: a tick that moves its device redraws the panel alone. */
  readonly subscribeValvePanel = (listener: () => void): (() => void) => {
    this.valvePanelListeners.add(listener);
    return () => this.valvePanelListeners.delete(listener);
  };

  readonly getValvePanelVersion = (): number => this.valvePanelVersion;

  /**
   * After a tick: the open valve panel takes its device's live opening and set point, and redraws
   * when they moved (its modes follow the device's store key by themselves).
   */
  _followTickInValvePanel(): void {
    if (!this._syncOpenValvePanelData()) return;
    this.valvePanelVersion += 1;
    for (const listener of [...this.valvePanelListeners]) listener();
  }

  /** The open valve panel takes its device's live opening and set point; true when either moved. */
  _syncOpenValvePanelData(): boolean {
    const selected = this._selectedValve;
    if (!this._showValvePanel || selected === null) return false;
    const live = this.liveValves()?.get(selected.id);
    if (live === undefined) return false;
    const setpoint = live.autoValve?.targetValue ?? 0;
    const moved = this._panelOpening !== live.value || this._panelSetpoint !== setpoint;
    this._panelOpening = live.value;
    this._panelSetpoint = setpoint;
    if (live !== selected.valve)
      this._selectedValve = { id: selected.id, layout: selected.layout, valve: live };
    return moved;
  }

  /** Closes the valve panel and forgets the selection (section switch, archive restore, close). */
  _hideValvePanel(): void {
    this._showValvePanel = false;
    this._selectedValve = null;
  }

  // --- Point panel -----------------------------------------------------------------------------

  _openPointPanelFromData(data: PointTapData, globalPosition: Point | null): void {
    this.page.setState(() => {
      this._pointPanelId = String(data.id);
      this._pointPanelName = String(data.name);
      this._pointPanelValue = Number(data.value);
      this._pointPanelUnit = String(data.unit);
      this._pointPanelRecommendValue = data.recommendValue ?? null;
      this._showPointPanel = true;
      this._pointPanelPlaced = false;
    });
    this._openPointPanel(this._pointPanelId, globalPosition);
  }

  _openPointPanel(id: string, globalPosition: Point | null): void {
    this.afterFrame(() => {
      if (this.page.mounted) this._calculatePointPanelPosition(id, globalPosition);
    });
  }

  _onPointPanelClose = (): void => {
    this.page.setState(() => {
      this._showPointPanel = false;
      this._pointPanelPlaced = false;
      this._pointPanelId = '';
      this._pointPanelName = '';
      this._pointPanelUnit = '';
      this._pointPanelValue = 0;
      this._pointPanelRecommendValue = null;
    });
  };

  private badgeRect(record: VariousPoints, stack: PanelRect): PanelRect | null {
    const map = this.page._mapKey.current;
    if (!map) return null;
    const rect = map.designRectToGlobalRect({
      left: record.left * CANVAS_WIDTH,
      top: record.top * CANVAS_HEIGHT,
      width: badgeDesignSize.width,
      height: badgeDesignSize.height,
    });
    if (rect === null) return null;
    const a = this.toStack({ x: rect.left, y: rect.top }, stack);
    return rectFromLTWH(a.x, a.y, rect.width, rect.height);
  }

  _calculatePointPanelPosition(id: string, globalPosition: Point | null): void {
    const panel = this._pointPanelKey.current;
    const stack = this.stackBox();
    if (!panel || panel.offsetWidth <= 0 || !stack) return;
    const size: PanelSize = { width: panel.offsetWidth, height: panel.offsetHeight };
    const map = this.page._mapKey.current;
    const canvasOnPage = map?.designRectToGlobalRect({
      left: 0,
      top: 0,
      width: CANVAS_WIDTH,
      height: CANVAS_HEIGHT,
    });
    const canvas =
      canvasOnPage == null
        ? null
        : (() => {
            const a = this.toStack({ x: canvasOnPage.left, y: canvasOnPage.top }, stack);
            return rectFromLTWH(a.x, a.y, canvasOnPage.width, canvasOnPage.height);
          })();
    const tap =
      globalPosition === null
        ? null
        : this.toStack(this.frameHolder.frame.toFramePoint(globalPosition.x, globalPosition.y), stack);
    const record = resolvePointPositionData(
      id,
      pointsPositionOf(this.page._currentProcess),
      tap,
      (candidate) => this.badgeRect(candidate, stack),
    );
    const position = pointPanelPosition({
      panelSize: size,
      safe: this._panelSafeBoundary(stack),
      canvas,
      badge: record === null ? null : this.badgeRect(record, stack),
      tap,
      stackCentre: { x: (stack.right - stack.left) / 2, y: (stack.bottom - stack.top) / 2 },
    });
    this.page.setState(() => {
      this._pointPanelLeft = position.x;
      this._pointPanelTop = position.y;
      this._pointPanelPlaced = true;
    });
  }
}
