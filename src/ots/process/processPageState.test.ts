/*
 * Takes the page state from start-up through ticks, taps, section switches and zoom to disposal,
 * counting who gets redrawn on the way. `rig` builds a page on an in-process simulation, replaces
 * waiting, preloading and logging with recorders, and calls `initState`; each test then starts the
 * load itself with `didChangeDependencies`. The page, the gauges, the bubble, the valve panel and
 * the settled map have separate subscriptions, and many tests check that a change reaches one of
 * them and leaves the others alone. Counts are therefore compared with a reading taken just before
 * the step under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CurrentScene,
  ManualScheduler,
  OtsAssets,
  inProcessSpawner,
  seededRandom,
  setPrintSink,
} from '../../sim/index.ts';
import { createAppFormulaEngine } from '../../sim/formulaEngine.ts';
import { ManualClock } from '../../net/testing/manualClock.ts';
import { PagePanels } from './pagePanels.ts';
import { _stabilityKey } from './stability/stabilityTable.ts';
import { _OtsProcessPageState, _stabilityAvatarAssetForLives, loadFailedText } from './processPageState.ts';

const phone = { width: 844, height: 390 };

/**
 * Returns before loading starts, so a test can look at the page during the load.
 * `closeAfterSleeps` disposes the page in the middle of that load, at the given wait.
 */
function rig(options: { closeAfterSleeps?: number; clock?: ManualClock } = {}) {
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(createAppFormulaEngine),
    scheduler: new ManualScheduler(),
  });
  const preloaded: string[][] = [];
  const lines: string[] = [];
  let slept = 0;
  let sleeps = 0;
  // The type is written out because `state` is used inside its own initializer. The callback that
  // uses it runs during loading, when the constant is already assigned.
  const state: _OtsProcessPageState = new _OtsProcessPageState({
    scene,
    sleep: async (ms) => {
      // Adds up the requested time without waiting for it, so a load of several seconds finishes
      // at once and its length can still be checked.
      slept += ms;
      sleeps += 1;
      // Compared for equality, so the page is disposed once and not again at later waits.
      if (options.closeAfterSleeps !== undefined && sleeps === options.closeAfterSleeps) state.dispose();
    },
    random: () => seededRandom(3),
    preload: async (paths) => {
      // Copies the list, so the record holds what was asked for at this moment.
      preloaded.push([...paths]);
    },
    // Details are appended as JSON, which lets a test compare a whole log line as one text.
    debug: (line, details) => lines.push(details === undefined ? line : `${line} ${JSON.stringify(details)}`),
    clock: options.clock,
    afterFrame: (callback) => callback(),
  });
  let redraws = 0;
  let ticks = 0;
  // Subscribed before `initState`, so redraws from the very start are counted.
  state.subscribe(() => (redraws += 1));
  state.subscribeTicks(() => (ticks += 1));
  state.initState();
  // The counters are handed out as functions because a plain number would stay at its value of
  // this moment.
  return { scene, state, preloaded, lines, slept: () => slept, redraws: () => redraws, ticks: () => ticks };
}

describe('process page start-up', () => {
  beforeEach(() => {
    setPrintSink(() => {});
  });
  afterEach(() => {
    setPrintSink();
  });

  // Follows one complete load: state, tick, waiting time, order of preloads and the closing log
  // line.
  it('starts a practice run of the hot start-up on the chosen section and ticks at the practice pace', async () => {
    const { scene, state, preloaded, lines, slept } = rig();
    expect(state._isLoading).toBe(true);
    await state.didChangeDependencies(
      { mode: 'practice', processName: 'hotStartUpStep', isGuiding: false, currentProcess: 'sulfurBurn' },
      phone,
    );
    expect(state._isLoading).toBe(false);
    expect(state._loadingProgress).toBe(1);
    expect(state._loadingError).toBeNull();
    expect(state._currentProcess).toBe('sulfurBurn');
    expect(state._skipFirstLaunchAnimation).toBe(true);
    expect(state._stepManager.initialized).toBe(true);
    expect(scene.globalData.getPoints('sulfurBurn').size).toBeGreaterThan(0);
    expect([scene.timer.isRunning, scene.timer.interval]).toEqual([true, 1500]);
    // A lower bound: the load may ask for more waiting in total, but not for less.
    expect(slept()).toBeGreaterThanOrEqual(3560);

    // The loading screen's own pictures first, then the avatars one by one, then every diagram picture.
    expect(preloaded[0]).toEqual([
      'assets/images/ots_loading_bg20x9.jpg',
      'assets/images/ots_loading_running.gif',
    ]);
    // Calls 1 to 4 follow the loading screen's call 0, and the first path of each shows the order
    // of the avatars.
    expect(preloaded.slice(1, 5).map((paths) => paths[0])).toEqual([
      'assets/images/MAvi_avater.png',
      'assets/images/Mavi_suprised.png',
      'assets/images/Mavi_puzzled.png',
      'assets/images/Mavi_akward.png',
    ]);
    // The sixth call carries the rest in one list; its length is checked, not its order.
    expect(preloaded[5]).toHaveLength(4 + 1 + OtsAssets.all.length);
    // Being the last line logged, it shows that nothing else was reported after the tick started.
    expect(lines.at(-1)).toBe(
      '[OTS Archive] 加载完成，启动仿真定时器 {"mode":"practice","currentProcess":"sulfurBurn","fromArchive":false}',
    );
    state.dispose();
    expect(scene.timer.isRunning).toBe(false);
  });

  // An exam ticks at the practice interval of 1500 ms, so the step manager is what sets the two
  // apart here.
  it.each([
    ['teaching', 2500, true],
    ['debug', 1000, true],
    ['exam', 1500, false],
  ])(
    'ticks a "%s" run at its interval (%d ms); the step manager only outside exams',
    async (mode, interval, steps) => {
      const { scene, state } = rig();
      await state.didChangeDependencies({ mode, processName: 'hotShutDownStep' }, phone);
      expect([scene.timer.isRunning, scene.timer.interval]).toEqual([true, interval]);
      expect(state._stepManager.initialized).toBe(steps);
      // These arguments name no section, so the default one is shown.
      expect(state._currentProcess).toBe('deaerator');
      state.dispose();
    },
  );

  it('opens a guided run without the step manager, pointing at "p5" unless told otherwise', async () => {
    const { state } = rig();
    await state.didChangeDependencies({ isGuiding: true }, phone);
    expect([state._isGuiding, state._guidedElementName, state._skipFirstLaunchAnimation]).toEqual([
      true,
      'p5',
      false,
    ]);
    expect(state._stepManager.initialized).toBe(false);
    state.dispose();
  });

  // The three rows fail at different depths: the first has readable arguments but a procedure the
  // simulation does not know, the other two fail while the arguments are read.
  it.each([
    [
      'a procedure without initial conditions',
      { processName: 'coldShutDownStep' },
      '不存在步骤:coldShutDownStep',
    ],
    ['a section that is no text', { currentProcess: 3 }, '"currentProcess" is not a text'],
    ['arguments that are no map', ['practice'], 'route arguments are not a map'],
  ])('shows its load failure for %s and starts no tick', async (_, args, logged) => {
    const { scene, state, lines } = rig();
    // The promise resolves even though the load fails; the failure shows in the page's state and
    // in the log.
    await state.didChangeDependencies(args, phone);
    // A failed page stays in its loading state and shows the general failure text there, while the
    // exact reason goes to the log.
    expect(state._isLoading).toBe(true);
    expect(state._loadingError).toBe(loadFailedText);
    expect(scene.timer.isRunning).toBe(false);
    expect(lines.some((line) => line.startsWith('[OTS Loading] 加载失败: ') && line.includes(logged))).toBe(
      true,
    );
    state.dispose();
  });

  // The third wait disposes the page, and the rest of the load has to notice this when it resumes.
  it('stops when the page closes while loading: no redraw afterwards and no tick', async () => {
    const { scene, state, redraws } = rig({ closeAfterSleeps: 3 });
    const start = state.didChangeDependencies({}, phone);
    await start;
    const seen = redraws();
    expect(state._isLoading).toBe(true);
    expect(scene.timer.isRunning).toBe(false);
    // A closed page does not even run the change passed to it: the scale stays 1 and no redraw is
    // counted.
    state.setState(() => (state._mapScale = 2));
    expect([redraws(), state._mapScale]).toEqual([seen, 1]);
  });

  it('starts only once, however often the dependencies change', async () => {
    const { state, preloaded } = rig();
    const first = state.didChangeDependencies({}, phone);
    // Called before the first load has got past its first wait. Its section is dropped, so the
    // page ends on 'deaerator', the default of the first call.
    const second = state.didChangeDependencies({ currentProcess: 'sulfurBurn' }, phone);
    await Promise.all([first, second]);
    expect(state._currentProcess).toBe('deaerator');
    expect(preloaded[0]).toHaveLength(2);
    // The loading screen's two pictures make up the one list of length 2, so a second load would
    // show up as another such list.
    expect(preloaded.filter((paths) => paths.length === 2)).toHaveLength(1);
    state.dispose();
  });
});

describe('process page while running', () => {
  beforeEach(() => {
    setPrintSink(() => {});
  });
  afterEach(() => {
    setPrintSink();
  });

  it('ignores scene notices while loading, then tells each one to the gauges and feeds the step manager', async () => {
    const { scene, state, redraws, ticks } = rig();
    const start = state.didChangeDependencies({ currentProcess: 'sulfurBurn' }, phone);
    // Nothing is awaited between starting the load and the notice below, so the load cannot move
    // on and blur the comparison.
    const duringLoading = [redraws(), ticks()];
    scene.notifyListeners();
    expect([redraws(), ticks()]).toEqual(duringLoading);
    await start;
    const fed: unknown[] = [];
    // Bound to its owner because it is called on its own below; the wrapper records the data and
    // still passes it on, so the step manager works as usual.
    const feed = state._stepManager.updateExternalData.bind(state._stepManager);
    state._stepManager.updateExternalData = (data) => {
      fed.push(data);
      feed(data);
    };
    const before = [redraws(), ticks()];
    scene.notifyListeners();
    scene.notifyListeners();
    // A tick that changes nothing the page draws leaves the page alone.
    expect([redraws() - before[0], ticks() - before[1]]).toEqual([0, 2]);
    // Both notices reach the step manager, although neither redraws the page.
    expect(fed).toHaveLength(2);
    // Disposal ends the page's listening: the notice after it moves neither counter.
    state.dispose();
    scene.notifyListeners();
    expect([redraws() - before[0], ticks() - before[1]]).toEqual([0, 2]);
  });

  it('redraws an open valve panel alone on a tick, and the whole page when the range alarm changes', async () => {
    const { scene, state, redraws } = rig();
    await state.didChangeDependencies({ currentProcess: 'sulfurBurn' }, phone);
    // The panels are attached by hand, as the rig creates the page state without them.
    const panels = (state._panels = new PagePanels(state));
    const panelRedraws: number[] = [];
    // Stores the version at each panel redraw; the length of the list is the number of redraws.
    panels.subscribeValvePanel(() => panelRedraws.push(panels.getValvePanelVersion()));
    let before = redraws();
    // The point panel shows the value of its tap: a tick leaves it and the page alone.
    panels._showPointPanel = true;
    scene.notifyListeners();
    expect([redraws() - before, panelRedraws]).toEqual([0, []]);
    panels._showPointPanel = false;
    // The valve panel takes the device's live opening and redraws by itself.
    panels._doClickHandler('p21');
    expect(panels._showValvePanel).toBe(true);
    // Written to the scene's valve, not to the panel, so 42 can reach the panel through the next
    // tick alone.
    scene.globalData.getValves('sulfurBurn').get('p21')!.value = 42;
    before = redraws();
    scene.notifyListeners();
    expect(redraws() - before).toBe(0);
    expect(panelRedraws).toHaveLength(1);
    expect(panels._panelOpening).toBe(42);
    // The opening is still 42, so this tick gives the panel nothing new to draw.
    scene.notifyListeners();
    expect(panelRedraws).toHaveLength(1);
    panels._hideValvePanel();

    // An armed point outside its range raises the alarm on the next tick, and only that tick redraws.
    const check = state.stability._rangeAlarmCheckList[0];
    const point = scene.globalData.getPoints(check.process).get(check.pointId)!;
    // Arms the point directly, so the test does not depend on whether its starting value lies in
    // the normal range.
    state.stability._armedStabilityKeys.add(_stabilityKey(check.process, check.pointId));
    // One above the upper limit is enough to leave the range.
    point.value = check.max + 1;
    before = redraws();
    scene.notifyListeners();
    // The alarm may take more than one redraw to appear, so the count is checked for growth, not
    // for an exact number.
    expect(redraws()).toBeGreaterThan(before);
    expect(state._bottomBarText()).toBe(check.msg);
    before = redraws();
    // The point is still out of range and the alarm already stands, so the page has nothing to
    // redraw.
    scene.notifyListeners();
    expect(redraws()).toBe(before);
    state.dispose();
  });

  it("types the assistant's line into the bubble alone, one redraw of the bubble per character", async () => {
    const clock = new ManualClock();
    // The clock is passed in because the typing runs on it; the test decides when each character
    // is due.
    const { state, redraws } = rig({ clock });
    await state.didChangeDependencies({ currentProcess: 'sulfurBurn' }, phone);
    const texts: string[] = [];
    state.subscribeBubble(() => texts.push(state._bottomBarText()));
    const before = redraws();
    // The scheduler started after the first frame and typed the greeting's first character at once.
    for (let i = 0; i < 80; i++) clock.advance(55);
    // The loop covers 80 steps of 55 ms, 4400 ms in all, enough for more than five characters.
    expect(texts.length).toBeGreaterThan(5);
    expect(texts.at(-1)!.length).toBeGreaterThan(5);
    // The last text the bubble was told of matches the page's own dialogue text, so no change went
    // by without a notice.
    expect(texts.at(-1)).toBe(state._dialogueText);
    expect(redraws() - before).toBe(0);
    state.dispose();
  });

  it('switches sections by tab and takes zoom changes of at least 0.0005, redrawing only an open panel', async () => {
    const { scene, state, redraws } = rig();
    await state.didChangeDependencies({ currentProcess: 'sulfurBurn' }, phone);
    // The tap is remembered with its element and position; 'p1' brings no point data here, hence
    // the null.
    state._doClickHandler('p1', { x: 10, y: 20 });
    expect(state._lastDiagramTap).toEqual({ elementId: 'p1', position: { x: 10, y: 20 }, pointData: null });
    state.handleProcessSelected('deaerator');
    // The remembered tap belongs to the diagram just left, so the switch drops it, while the tick
    // runs on.
    expect([state._currentProcess, state._lastDiagramTap]).toEqual(['deaerator', null]);
    expect(scene.timer.isRunning).toBe(true);

    // A pinch reports its zoom on every frame: the page takes it, but draws nothing for it; what
    // is drawn for the zoom hears of it once the map comes to rest.
    let heard = 0;
    state.subscribeSettled(() => (heard += 1));
    const before = redraws();
    // Differs from the current 1 by 0.0004, below the step of 0.0005, so the stored zoom does not
    // move.
    state.handleScaleChanged(1.0004);
    expect([heard, redraws() - before, state._mapScale]).toEqual([0, 0, 1]);
    // The limit itself counts as a change: the zoom is stored, but neither the page nor the
    // settled listeners hear of it yet.
    state.handleScaleChanged(1.0005);
    expect([heard, redraws() - before, state._mapScale]).toEqual([0, 0, 1.0005]);
    // No map is attached in this test, so the last reported zoom of 1.0005 stands when the
    // listeners are told.
    state.handleMapSettled();
    expect([heard, redraws() - before, state._mapScale]).toEqual([1, 0, 1.0005]);
    state.dispose();
  });

  it('follows the zoom the map has once at rest, a fit it never reported included', async () => {
    const { state } = rig();
    await state.didChangeDependencies({ currentProcess: 'sulfurBurn' }, phone);
    let zoom = 0.81;
    // A plain object plays the map. It reads `zoom` at each call, so assigning the variable later
    // changes what the map answers.
    (state._mapKey as { current: unknown }).current = { currentScale: () => zoom };
    const heard: number[] = [];
    state.subscribeSettled(() => heard.push(state._mapScale));
    // The first fit, then a pinch whose last frames the reports skipped, then a fit again.
    state.handleMapSettled();
    // The report says 1.5 but the map comes to rest at 1.62; at rest the map's own value wins over
    // the last report.
    state.handleScaleChanged(1.5);
    zoom = 1.62;
    state.handleMapSettled();
    zoom = 0.81;
    state.handleMapSettled();
    // Three entries for three rests: the report of 1.5 in between told the settled listeners
    // nothing.
    expect(heard).toEqual([0.81, 1.62, 0.81]);
    state.dispose();
  });

  // Such a page shows no section: ticks, panels and the step manager's feed must cope without one.
  it('runs on a section key it cannot place, with no section, and a tab brings a real section back', async () => {
    // An unknown section key is no load failure: 'boiler' is read as null and the page still loads
    // and ticks.
    const { scene, state } = rig();
    await state.didChangeDependencies({ currentProcess: 'boiler' }, phone);
    const panels = (state._panels = new PagePanels(state));
    expect([state._isLoading, state._loadingError, state._currentProcess]).toEqual([false, null, null]);
    expect(scene.timer.isRunning).toBe(true);
    state._doClickHandler('p1', { x: 10, y: 20 });
    // Without a section there is no device to look up, so the tap opens no valve panel.
    expect(panels._showValvePanel).toBe(false);
    // The check is that this notice passes without throwing while there is no section to read
    // from.
    scene.notifyListeners();
    state.handleProcessSelected('sulfurBurn');
    expect(state._currentProcess).toBe('sulfurBurn');
    state.dispose();
  });

  it('changes nothing for a steps-panel process that names no section', async () => {
    const { state, redraws } = rig();
    await state.didChangeDependencies({ currentProcess: 'sulfurBurn' }, phone);
    const panels = (state._panels = new PagePanels(state));
    // Opens the valve panel first, because a real section switch could close it and an ignored one
    // must not.
    panels._doClickHandler('p1');
    const before = redraws();
    // The unknown name is dropped before anything happens: section, panel and redraw count all
    // stay as they were.
    state.handleStepsProcessTap('boiler');
    expect([state._currentProcess, panels._showValvePanel, redraws() - before]).toEqual([
      'sulfurBurn',
      true,
      0,
    ]);
    state.dispose();
  });

  it('labels its procedure and picks the assistant by lives', () => {
    // Built with no surroundings and never started, so label and avatar come from the initial
    // state: the hot start-up and full lives.
    const state = new _OtsProcessPageState();
    expect(state._getProcessModeName()).toBe('热态开车');
    expect(state._resolveBottomAvatarAsset()).toBe('assets/images/MAvi_avater.png');
    // Values outside 0 to 3 take the nearest end: -1 gives the picture for 0, and 9 the one for 3.
    expect([3, 2, 1, 0, -1, 9].map(_stabilityAvatarAssetForLives)).toEqual([
      'assets/images/MAvi_avater.png',
      'assets/images/Mavi_suprised.png',
      'assets/images/Mavi_puzzled.png',
      'assets/images/Mavi_akward.png',
      'assets/images/Mavi_akward.png',
      'assets/images/MAvi_avater.png',
    ]);
  });
});
