// The running page: the map with the shown section's diagram, and the bottom strip.
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ProcessKey } from '../../sim/index.ts';
import type { VariousActors } from '../diagrams/index.ts';
import { usePanelSizing } from '../../ui/panelSizing.ts';
import { useViewportSize } from '../../ui/viewport.ts';
import { BackButton } from './BackButton.tsx';
import { OtsProcessBottomBar, type OtsProcessBottomBarProps } from './bottomBar/OtsProcessBottomBar.tsx';
import {
  ExamInfoBanner,
  ExamSubmitButton,
  OtsProcessExamBottomBar,
} from './exam/OtsProcessExamBottomBar.tsx';
import { elementPositionsOf, fallbackFlowDiagramBuilder, flowDiagramBuilders } from './flowDiagrams.ts';
import { MapContainer } from './map/MapContainer.tsx';
import { CriticalAlarmOverlay } from '../panels/CriticalAlarmOverlay.tsx';
import { StepsPanel } from '../panels/StepsPanel.tsx';
import { mapContentScale } from './pagePanels.ts';
import {
  PanelFingerLayer,
  PointPanelLayer,
  ValvePanelLayer,
  installPanels,
  usePanelFrame,
} from './PanelLayers.tsx';
import type { _OtsProcessPageState, DiagramTap } from './processPageState.ts';
import { bottomBarFraction } from './processPageArgs.ts';
import {
  SectionStabilityBars,
  StabilityAvatarWarmupLayer,
  StabilityBreakLayer,
} from './stability/StabilityLayers.tsx';
import { RunLayers } from './RunLayers.tsx';
import { canDrawOffscreen, drawingWorker } from '../diagrams/parts/drawingWorker.ts';

/**
 * Starts the drawing worker while the loading screen still runs: the diagram's values (and the
 * assistant's bubble) are drawn by it, and its first drawing then follows the diagram's first frame
 * at once rather than after the worker's own start.
 */
export function startDrawingWorker(): void {
  if (canDrawOffscreen()) drawingWorker();
}

function tapText(tap: DiagramTap | null): string | undefined {
  if (!tap) return undefined;
  return `${tap.pointData ? 'point' : 'valve'}:${tap.elementId}`;
}

export function ProcessPageBody({ state }: { state: _OtsProcessPageState }) {
  const screen = useViewportSize();
  const { isCompact } = usePanelSizing();
  state._screenWidth = screen.width;
  state._screenHeight = screen.height;
  const bottomHeight = screen.height * bottomBarFraction(state.mode, isCompact);
  state._mapAreaHeight = screen.height - bottomHeight;

  const section = state._currentProcess;
  // The zoom only sizes the valves' tap squares and the sharpness of the value texts, which no
  // finger can use during a pinch: the diagram follows it once the zoom has settled, so a pinch's
  // frames never redraw the diagram.
  const scale = useSettledMapScale(state);
  const diagramBuilder = useFlowDiagramBuilder(state, section, scale);
  const { panels } = installPanels(state);
  usePanelFrame(panels);
  const valvePanelLayer = useMemo(() => <ValvePanelLayer state={state} />, [state]);
  // The same element on every render, so the bottom bar (a memo) skips the tick's re-render unless
  // its own props change; the gauges follow the page's changes by themselves.
  const stabilityBars = useMemo(
    () => (section !== null ? <SectionStabilityBars state={state} section={section} /> : null),
    [state, section],
  );
  // The same object while the strip's size stays, so the bar (a memo) skips the page's re-renders.
  const bottomBox = useMemo(
    () => ({ width: screen.width, height: bottomHeight }),
    [screen.width, bottomHeight],
  );
  const showSteps = state.mode !== 'exam' && !state._isGuiding && state._stepManager.initialized;

  return (
    <div
      className="ots-process"
      data-process={section ?? undefined}
      data-last-tap={tapText(state._lastDiagramTap)}
    >
      <CriticalAlarmOverlay active={state._isAlarmActive()}>
        <div ref={state._stackKey} className="ots-process-stack">
          <div className="ots-process-base">
            <div className="ots-process-map" style={{ height: state._mapAreaHeight }}>
              <ProcessMap
                state={state}
                diagramBuilder={diagramBuilder}
                elementPositions={elementPositionsOf(section)}
                locked={state._isPageLocked()}
                isGuiding={state._isGuiding}
                guidedElementName={state._guideTarget()}
                overlay={valvePanelLayer}
              />
              <BackButton onBack={state._exam ? state._showExamExitDialog : undefined} />
            </div>
            <div className="ots-process-bottom" style={{ height: bottomHeight }}>
              {state.mode === 'exam' && state._exam ? (
                <OtsProcessExamBottomBar
                  processes={state._processTabs}
                  currentProcess={section}
                  interactionLocked={state._isPageLocked()}
                  onProcessSelected={state.handleProcessSelected}
                  examInfoBanner={<ExamInfoBanner exam={state._exam} />}
                  submitButton={<ExamSubmitButton exam={state._exam} onSubmit={state._handleExamSubmit} />}
                />
              ) : (
                <PracticeBottomBar
                  state={state}
                  boxSize={bottomBox}
                  avatarAsset={state._resolveBottomAvatarAsset()}
                  isWarning={state._rangeAlarmActive}
                  processes={state._processTabs}
                  currentProcess={section}
                  tabsDisabled={state._isPageLocked()}
                  stabilityBars={stabilityBars}
                  lives={state._bottomDisplayLives}
                  onAvatarTap={state._showArchiveActionDialog}
                  onProcessSelected={state.handleProcessSelected}
                />
              )}
            </div>
          </div>
          <StabilityAvatarWarmupLayer />
          {showSteps ? (
            <StepsPanel
              ref={state._stepsPanelKey}
              stepManager={state._stepManager}
              onProcessTap={state.handleStepsProcessTap}
              currentProcess={section}
              bottomInset={bottomHeight}
            />
          ) : null}
          <PointPanelLayer panels={panels} />
          {state._isGuiding ? <PanelFingerLayer state={state} /> : null}
          <StabilityBreakLayer state={state} />
          <RunLayers state={state} />
        </div>
      </CriticalAlarmOverlay>
    </div>
  );
}

/**
 * The map's zoom once the map has come to rest: a change renders the page only then, not on the
 * frames of a pinch (nor while a pinch holds the zoom at its limit and only pans).
 */
function useSettledMapScale(state: _OtsProcessPageState): number {
  const [settled, setSettled] = useState(state._mapScale);
  useEffect(() => state.subscribeSettled(() => setSettled(state._mapScale)), [state]);
  return settled;
}

/**
 * The builder of the shown section, handed to the map; it changes only when what it draws does.
 * Without a section (the route named none of the five) the fallback diagram is drawn, from its width
 * and height alone.
 */
function useFlowDiagramBuilder(state: _OtsProcessPageState, section: ProcessKey | null, scale: number) {
  const processName = state.processName;
  return useCallback(
    (width: number, height: number) => {
      if (section === null) return fallbackFlowDiagramBuilder(width, height);
      const build = flowDiagramBuilders[section];
      const plant = state.mounted ? currentPlant(state, section) : null;
      return build(width, height, {
        currentScale: scale,
        onElementTap: state._doClickHandler,
        pointsData: plant?.points,
        valvesData: plant?.valves,
        stepName: processName,
        live: true,
      });
    },
    [state, section, scale, processName],
  );
}

function currentPlant(state: _OtsProcessPageState, section: ProcessKey) {
  try {
    const plant = state.scenePlant();
    return { points: plant.getPoints(section), valves: plant.getValves(section) };
  } catch {
    return null;
  }
}

/** The practice bottom bar, whose speech bubble follows the assistant's typing on its own. */
const PracticeBottomBar = memo(function PracticeBottomBar({
  state,
  ...bar
}: Omit<OtsProcessBottomBarProps, 'text' | 'textSource'> & { state: _OtsProcessPageState }) {
  return <OtsProcessBottomBar text={state._bottomBarText()} textSource={state.bubbleSource} {...bar} />;
});

const ProcessMap = memo(function ProcessMap({
  state,
  diagramBuilder,
  elementPositions,
  locked,
  isGuiding,
  guidedElementName,
  overlay,
}: {
  state: _OtsProcessPageState;
  diagramBuilder: (width: number, height: number) => React.ReactNode;
  overlay: ReactNode;
  elementPositions: Readonly<Record<string, VariousActors>> | null;
  locked: boolean;
  isGuiding: boolean;
  guidedElementName: string | null;
}) {
  return (
    <MapContainer
      ref={state._mapKey}
      diagramBuilder={diagramBuilder}
      contentScale={mapContentScale}
      elementPositions={elementPositions}
      interactionLocked={locked}
      isGuiding={isGuiding}
      guidedElementName={guidedElementName}
      onGuidedElementTap={state._onGuidedElementTap}
      onScaleChanged={state.handleScaleChanged}
      onSettled={state.handleMapSettled}
      overlay={overlay}
    />
  );
});
