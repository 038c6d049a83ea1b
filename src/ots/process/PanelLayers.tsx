// The process page's panel layers: the valve control panel inside the map's content (so it pans and
// zooms with the diagram) and the point panel in the page's own layers. Both are drawn transparent
// until the page has measured and placed them.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useLandscapeFrame } from '../../app/screenTurn.ts';
import { limitTemperature } from '../diagrams/index.ts';
import { PointPanel } from '../panels/PointPanel.tsx';
import { ValveControlPanel } from '../panels/ValveControlPanel.tsx';
import type { ProcessKey } from '../../sim/index.ts';
import { useValve } from '../store/index.ts';
import { ValveOperations } from './operations.ts';
import { PagePanels } from './pagePanels.ts';
import type { _OtsProcessPageState } from './processPageState.ts';
import './panelLayers.css';
import { deviceIsRunning, panelUpperLimit } from './valveRules.ts';
import { PanelTapFinger } from './TapFinger.tsx';

/** The page's panels and operations, made once with the page's body. */
export function installPanels(state: _OtsProcessPageState): {
  panels: PagePanels;
  operations: ValveOperations;
} {
  state._panels ??= new PagePanels(state);
  state._operations ??= new ValveOperations(state, state._panels);
  return { panels: state._panels, operations: state._operations };
}

/** Keeps the panels' coordinate conversions in step with a turned screen. */
export function usePanelFrame(panels: PagePanels): void {
  const frame = useLandscapeFrame();
  useLayoutEffect(() => {
    panels.frameHolder.frame = frame;
  }, [panels, frame]);
}

/**
 * The layer laid over the diagram inside the map's content; empty while no valve panel shows. It
 * follows the page by itself, so the map around it need not redraw when the panel does.
 */
export function ValvePanelLayer({ state }: { state: _OtsProcessPageState }) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const { panels, operations } = installPanels(state);
  useSyncExternalStore(panels.subscribeValvePanel, panels.getValvePanelVersion, panels.getValvePanelVersion);
  const selected = panels._selectedValve;
  const section = state._currentProcess;
  if (!panels._showValvePanel || selected === null || section === null) return null;
  return (
    <SelectedValvePanel
      key={`${section}/${selected.id}`}
      section={section}
      panels={panels}
      operations={operations}
    />
  );
}

function SelectedValvePanel({
  section,
  panels,
  operations,
}: {
  section: ProcessKey;
  panels: PagePanels;
  operations: ValveOperations;
}) {
  const selected = panels._selectedValve!;
  // The device's own view, so the panel redraws with every change of it (ticks and commands).
  const live = useValve(section, selected.id) ?? selected.valve;
  const scale = panels._valvePanelScale();
  const holdMap = useHoldMapGestures();
  return (
    <div
      ref={(element) => {
        panels._valvePanelKey.current = element;
        holdMap.current = element;
      }}
      className="ots-valve-panel"
      data-valve-panel-for={selected.id}
      data-placed={panels._valvePanelPlaced ? 'true' : 'false'}
      style={{
        left: panels._valvePanelLeft,
        top: panels._valvePanelTop,
        opacity: panels._valvePanelPlaced ? 1 : 0,
        transform: `scale(${scale})`,
      }}
    >
      <ValveControlPanel
        name={selected.layout.name ?? ''}
        type={selected.layout.type ?? ''}
        opening={panels._panelOpening}
        maxOpening={panelUpperLimit(live.type)}
        setpoint={panels._panelSetpoint}
        isAuto={live.autoValve?.isAuto ?? false}
        isRunning={deviceIsRunning(live)}
        onClose={operations._onPanelClose}
        onAutoTap={operations._onAutoTap}
        onManualTap={operations._onManualTap}
        onOpenTap={operations._onOpenTap}
        onCloseTap={operations._onCloseTap}
        onSetpointChanged={operations._onSetpointChanged}
        onOpeningChanged={operations._onOpeningChanged}
        coarseDecreaseKey={operations._coarseDecreaseKey}
        closeButtonKey={operations._closeButtonKey}
        screenScale={panels._valvePanelVisualScale()}
      />
    </div>
  );
}

/**
 * A finger on the panel operates the panel: it neither pans nor zooms the map the panel sits on.
 * The map listens on its own element, so the panel stops the press before it gets there.
 */
function useHoldMapGestures() {
  const element = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const stop = (event: Event) => event.stopPropagation();
    target.addEventListener('pointerdown', stop);
    target.addEventListener('wheel', stop);
    return () => {
      target.removeEventListener('pointerdown', stop);
      target.removeEventListener('wheel', stop);
    };
  }, []);
  return element;
}

/** The point panel at its place in the page's layers. */
export function PointPanelLayer({ panels }: { panels: PagePanels }) {
  if (!panels._showPointPanel) return null;
  const unit = panels._pointPanelUnit;
  return (
    <div
      ref={panels._pointPanelKey}
      className="ots-point-panel"
      data-placed={panels._pointPanelPlaced ? 'true' : 'false'}
      style={{
        left: panels._pointPanelLeft,
        top: panels._pointPanelTop,
        opacity: panels._pointPanelPlaced ? 1 : 0,
      }}
    >
      <PointPanel
        key={panels._pointPanelId}
        id={panels._pointPanelId}
        name={panels._pointPanelName}
        value={limitTemperature(unit, panels._pointPanelValue)}
        unit={unit}
        recommendValue={panels._pointPanelRecommendValue}
        onClose={panels._onPointPanelClose}
      />
    </div>
  );
}

/** The guided run's finger over the page, at the panel button the trainee is to tap next. */
export function PanelFingerLayer({ state }: { state: _OtsProcessPageState }) {
  const { operations } = installPanels(state);
  const at = operations.panelFingerTarget(state._fingerClicking);
  return at === null ? null : <PanelTapFinger at={at} target={at.target} />;
}
