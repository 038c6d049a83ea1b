/*
 * Assembles the simulator home and connects it to an `OtsHomeController`, which holds the state.
 * The page subscribes to the controller, draws each state it publishes, and sends taps back as
 * calls on it. The controller gets its surroundings (network, clock, dialogs, navigation) as
 * functions from here, so it needs no access to React. Three layers are stacked: the home content,
 * the opening cover that follows the loading phase, and the view shown while returning from a run.
 * The controller lives as long as the page and is disposed when the page goes.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useNavigator, useRoute } from '../../app/RouteContext.tsx';
import { routeObserver } from '../../app/navigation.ts';
import { OtsApi } from '../../net/api/ots.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { appClock } from '../../platform/clock.ts';
import { endOfNextFrame } from '../../platform/frame.ts';
import { showToast } from '../../ui/toast.tsx';
import { useViewportSize } from '../../ui/viewport.ts';
import { otsLoadingBackgroundAssetFor } from '../process/loading/loadingView.ts';
import { precachePictures } from '../process/picturePreload.ts';
import { confirmArchiveDelete } from './ArchiveDeleteConfirmDialog.tsx';
import { backgroundAsset } from './dayNight.ts';
import { ExamDashboard } from './ExamDashboard.tsx';
import { ExitButton, ProcessTabs, TitleBar, TutorialButton, boxStyle } from './HomeChrome.tsx';
import { OtsHomeController, type HomeLoadingPhase, type HomeState } from './homeController.ts';
import { exitButtonPlace, homeScreenLayout, isCompactScreen } from './homeLayout.ts';
import { ProcedurePreview } from './ProcedurePreview.tsx';
import { ReturningLoadingView } from './ReturningLoadingView.tsx';
import { SaveSlotsPanel } from './SaveSlotsPanel.tsx';
import { TestGifSplash } from './TestGifSplash.tsx';
import { useLayoutSize } from '../../ui/useLayoutSize.ts';
import './home.css';

/**
 * Places everything inside the measured area. In practice mode the left column shows the procedure
 * and the right one the save slots; in exam mode the left column shows the dashboard and the right
 * one stays in place but empty.
 */
function HomeScreen({
  state,
  controller,
  screenHeight,
  onExit,
}: {
  state: HomeState;
  controller: OtsHomeController;
  /**
   * Height of the whole viewport, as opposed to the measured height of the area inside
   * `ots-home-safe`.
   */
  screenHeight: number;
  onExit: () => void;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  // The layout needs real sizes, so the content is held back until the measured height is above
  // zero; until then only the empty area is rendered, which is what gets measured.
  const area = useLayoutSize(areaRef, 'client');
  const layout = homeScreenLayout(area.width, area.height);
  const band = layout.panelBand;
  const exit = exitButtonPlace(layout.titleBar, layout.compact, screenHeight);
  // Taken from the viewport height, whereas `layout.compact` comes from the measured area. The two
  // can differ: this one governs the panels' controls, the other goes into placing the corner
  // buttons.
  const compactControls = isCompactScreen(screenHeight);
  return (
    <div className="ots-home-safe">
      <div ref={areaRef} className="ots-home-area">
        {area.height > 0 && (
          <div
            className="ots-home-screen"
            style={{
              left: layout.sideMargin,
              right: layout.sideMargin,
              bottom: layout.bottomMargin,
              height: layout.height,
            }}
          >
            <TitleBar
              box={layout.titleBar}
              mode={state.mode}
              screenHeight={screenHeight}
              glowing={state.animationsRunning}
              onChangeMode={controller.changeMode}
            />
            <ProcessTabs
              box={layout.tabs}
              mode={state.mode}
              selected={state.selectedProcess}
              screenHeight={screenHeight}
              onSelect={controller.selectProcess}
            />
            <div className="ots-home-band" style={{ ...boxStyle(band), gap: layout.panelGap }}>
              <div className="ots-home-band-left" style={{ width: layout.leftPanelWidth }}>
                {state.mode === 'practice' ? (
                  <ProcedurePreview
                    process={state.selectedProcess}
                    section={state.selectedSopSection}
                    compact={compactControls}
                    onSelectSection={controller.selectSopSection}
                  />
                ) : (
                  <ExamDashboard
                    records={state.examRecords}
                    loading={state.loadingExamHistory}
                    compact={compactControls}
                    onOpen={controller.openExamResult}
                    onStart={controller.startExam}
                  />
                )}
              </div>
              <div className="ots-home-band-right" style={{ width: layout.rightPanelWidth }}>
                {state.mode === 'practice' && (
                  <SaveSlotsPanel
                    slots={state.archiveSlots}
                    selectedSlot={state.selectedSlot}
                    compact={compactControls}
                    arrowMoving={state.animationsRunning}
                    onSelect={controller.selectSlot}
                    onDelete={(record) => void controller.deleteArchive(record)}
                    onStart={() => void controller.startPractice()}
                  />
                )}
              </div>
            </div>
            <ExitButton
              left={exit.left}
              centreFromBottom={exit.centreFromBottom}
              height={exit.height}
              onTap={onExit}
            />
            <TutorialButton
              left={exit.tutorialLeft}
              centreFromBottom={exit.centreFromBottom}
              height={exit.height}
              onTap={controller.startTutorial}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Covers the home while it opens. The splash is mounted in the phases other than "black", "white"
 * and "complete", and it stays mounted during "fadeOut", so its picture fades together with the
 * white cover instead of vanishing first.
 */
function OpeningCover({ phase, onFinished }: { phase: HomeLoadingPhase; onFinished: () => void }) {
  // Returning null also unmounts the splash, which releases the frame it still holds.
  if (phase === 'complete') return null;
  if (phase === 'black') return <div className="ots-home-cover is-black" data-testid="ots-home-cover" />;
  return (
    <div
      className={`ots-home-cover is-white${phase === 'fadeOut' ? ' is-fading' : ''}`}
      data-testid="ots-home-cover"
    >
      {phase !== 'white' && <TestGifSplash onFinished={onFinished} />}
    </div>
  );
}

/** The simulator home of the route "ots": modes, procedures, save slots and the exam dashboard. */
export function OtsTeachModePage() {
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useViewportSize();
  // The controller is built once and its callbacks would otherwise keep the viewport of the first
  // render; writing the current size into a ref on each render lets them read the latest.
  const screenRef = useRef(screen);
  screenRef.current = screen;
  // The initializer form of `useState` builds a single controller for the life of the page;
  // building it in the body would create a fresh one, with fresh state, on each render.
  const [controller] = useState(
    () =>
      new OtsHomeController({
        api: new OtsApi(),
        // Passed as a function so that the id is read when it is needed, not fixed when the page
        // opens.
        userId: () => UserUtil.getUserId(),
        clock: appClock(),
        showMessage: showToast,
        confirmDelete: confirmArchiveDelete,
        // The promise is dropped on purpose: the controller hears of the return through
        // `didPopNext`, not through the result of the push.
        pushProcessPage: (args) => void navigator.pushNamed('otsProcess', args),
        pushResult: (args) => void navigator.pushNamed('refineResult', args),
        precache: precachePictures,
        nextFrame: endOfNextFrame,
        // Must go through `screenRef`; using `screen` here would choose the picture for the size
        // the page had when it opened.
        loadingBackground: () => otsLoadingBackgroundAssetFor(screenRef.current),
        debug: (line) => console.debug(line),
      }),
  );
  // The methods are handed over bare, so they must work without `this`. `getState` has to return
  // the same object until something changes, since React compares snapshots by identity and would
  // render again without end if each call made a new one.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  // Starts the controller once the page is mounted, then listens for the return to this route. A
  // change of `route` would run the cleanup, and that disposes the controller, so the effect
  // relies on `route` staying the same object while the page is shown.
  useEffect(() => {
    controller.firstShown();
    // Kept in a constant because unsubscribing must be given the same object that was subscribed.
    const aware = { didPopNext: controller.didPopNext };
    routeObserver.subscribe(aware, route);
    // Unsubscribes before disposing, so that no route event can reach a controller that has
    // already been disposed.
    return () => {
      routeObserver.unsubscribe(aware);
      controller.dispose();
    };
  }, [controller, route]);

  // Does nothing when there is no route below this one. `maybePop` is the asking form of a pop,
  // and its answer is not awaited.
  const exit = () => {
    if (navigator.canPop()) void navigator.maybePop();
  };

  // `aria-hidden` falls back to undefined, which leaves the attribute out altogether while the
  // content is visible. The background and the home screen are mounted only once
  // `homeContentReady` is set, under whatever cover the loading phase shows.
  return (
    <div className={`ots-home is-${state.mode}`} data-phase={state.loadingPhase}>
      <div className="ots-home-content" aria-hidden={state.showReturningLoading || undefined}>
        {state.homeContentReady && (
          <>
            <div
              className="ots-home-background"
              style={
                { backgroundImage: `url("${backgroundAsset(state.showDayBackground)}")` } as CSSProperties
              }
              data-background={state.showDayBackground ? 'day' : 'night'}
            />
            <HomeScreen state={state} controller={controller} screenHeight={screen.height} onExit={exit} />
          </>
        )}
      </div>
      <OpeningCover phase={state.loadingPhase} onFinished={() => void controller.finishLoadingAnimation()} />
      {state.showReturningLoading && (
        <ReturningLoadingView
          width={screen.width}
          height={screen.height}
          progress={state.returningLoadingProgress}
          background={otsLoadingBackgroundAssetFor(screen)}
        />
      )}
    </div>
  );
}
