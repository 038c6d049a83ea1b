/*
 * Runs the panel's callbacks against a real scene and step manager, with the calculation engine in
 * process and a manual scheduler. Each test builds its own rig, so no plant or panel state carries
 * over from one to the next. Selection comes first where a device is operated, because the
 * callbacks act on whatever the panels hold as selected. Results are read from three places: the
 * live device in the scene, the panel fields, and the spies on the step manager and the scoring.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CalculationEngine,
  CurrentScene,
  ManualScheduler,
  SimulationRunMode,
  StepManager,
  buildStepManagerExternalData,
  inProcessSpawner,
  type ProcessKey,
} from '../../sim/index.ts';
import { clearOverlay, overlayItems } from '../../ui/overlay.ts';
import { ValveOperations, guidedOpeningLimitText, type OperationsHost } from './operations.ts';
import { PagePanels } from './pagePanels.ts';

function rig({ mode = 'practice', guided = false, section = 'sulfurBurn' as ProcessKey } = {}) {
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(() => new CalculationEngine([])),
    scheduler: new ManualScheduler(),
  });
  scene.init('hotStartUpStep');
  const stepManager = new StepManager();
  // Guided and exam rigs leave the step manager uninitialised, and the operations call
  // onValveOperation only on an initialised one. In those rigs `reports` stays empty however many
  // operations run.
  if (!guided && mode !== 'exam') stepManager.init('hotStartUpStep');
  // A spy still calls through to the real method, so the step manager keeps working while its
  // calls are recorded.
  const reports = vi.spyOn(stepManager, 'onValveOperation');
  const start = vi.spyOn(scene.simulationController, 'start');
  const host: OperationsHost = {
    scene,
    _stepManager: stepManager,
    mode,
    _currentProcess: section,
    _isGuiding: guided,
    _guidedElementName: guided ? 'p5' : null,
    _mapScale: 1,
    _screenWidth: 844,
    _screenHeight: 390,
    _mapAreaHeight: 331.5,
    _mapKey: { current: null },
    _stackKey: { current: null },
    mounted: true,
    // Applies the change at once instead of queuing a render, so an assertion can read the panel
    // straight after a callback returns.
    setState: (change) => change?.(),
    _updateStepManagerExternalData: () =>
      stepManager.updateExternalData(buildStepManagerExternalData(scene.globalData, section)),
    _scoreOnValveOperation: vi.fn(),
    _scoreOnAutoChange: vi.fn(),
  };
  const panels = new PagePanels(host, (callback) => callback());
  // The after-frame hook runs its callback immediately. Finger measurement, which nests two such
  // waits after an opening reaches 0, is therefore finished when the operation returns.
  const operations = new ValveOperations(host, panels, (callback) => callback());
  // Looked up anew on each call, so assertions see the device as it is at that moment.
  const valve = (id: string) => scene.globalData.getValves(section).get(id)!;
  const select = (id: string) => panels._doClickHandler(id, { x: 10, y: 10 });
  return { scene, host, panels, operations, valve, select, reports, start, stepManager };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Toasts live in the overlay module, outside the rig; one left over would be counted by a later
  // test that checks the number of overlay items.
  act(() => clearOverlay());
});

describe('selecting a valve', () => {
  it('opens its panel with its live value and set point and reports its present state', () => {
    const { panels, select, reports } = rig();
    select('p1');
    expect(panels._selectedValve?.id).toBe('p1');
    expect([panels._showValvePanel, panels._panelOpening, panels._panelSetpoint]).toEqual([true, 0, 140]);
    expect(reports).toHaveBeenLastCalledWith('sulfurBurn', 'p1', 0, false);
  });

  it('ignores a second tap on the selected valve and a key without layout or live device', () => {
    const { panels, select, reports } = rig();
    select('p1');
    select('p1');
    select('nope');
    // The one report comes from the first tap; neither the repeated tap nor the unknown key adds
    // another.
    expect(reports).toHaveBeenCalledTimes(1);
    expect(panels._selectedValve?.id).toBe('p1');
  });

  it('in exam mode scores the selection: a running pump at 30 Hz counts as open', () => {
    const { host, valve, select, scene } = rig({ mode: 'exam' });
    scene.commands.setValveValue('sulfurBurn', 'p13', 30);
    scene.commands.setValveRunning('sulfurBurn', 'p13', true);
    select('p13');
    expect(host._scoreOnValveOperation).toHaveBeenCalledWith('p13', true, 30);
    expect(valve('p13').pumpValve?.isRunning).toBe(true);
  });

  it('follows the plant after a notification and keeps a point panel open beside it', () => {
    const { panels, select, scene } = rig();
    select('p2');
    panels._doClickHandler(
      'TE_2201',
      { x: 1, y: 1 },
      {
        id: 'TE_2201',
        name: '精硫槽温度',
        value: 132,
        unit: '℃',
        recommendValue: '135~145',
      },
    );
    // Written directly on the device rather than through a command, so the open panel learns of 42
    // only from the sync call that follows.
    scene.globalData.getValves('sulfurBurn').get('p2')!.value = 42;
    panels._syncOpenValvePanelData();
    expect(panels._panelOpening).toBe(42);
    expect([panels._showPointPanel, panels._showValvePanel, panels._pointPanelName]).toEqual([
      true,
      true,
      '精硫槽温度',
    ]);
    panels._onPointPanelClose();
    expect([panels._showPointPanel, panels._pointPanelId, panels._pointPanelRecommendValue]).toEqual([
      false,
      '',
      null,
    ]);
  });
});

describe('operations reach the plant through the scene', () => {
  it('an opening change writes the valve, raises the revision, restarts the tick and reports', () => {
    const { operations, select, valve, scene, reports, start } = rig();
    select('p2');
    // Read after the selection, so the comparison covers the opening change alone.
    const revision = scene.inputRevision;
    operations._onOpeningChanged(60);
    expect(valve('p2').value).toBe(60);
    expect(scene.inputRevision).toBeGreaterThan(revision);
    expect(start).toHaveBeenCalledWith(SimulationRunMode.practice);
    expect(reports).toHaveBeenLastCalledWith('sulfurBurn', 'p2', 60, true);
  });

  it.each<[string, number, boolean]>([
    ['p15', 9, false],
    ['p15', 10, true],
  ])('a running sulfur pump %s set to %d Hz keeps running: %s', (id, value, running) => {
    const { operations, select, valve, scene } = rig();
    scene.commands.setValveValue('sulfurBurn', id, 30);
    // Started by command rather than by the open button, which skips the tank level interlock and
    // leaves the opening change as the only thing tested.
    scene.commands.setValveRunning('sulfurBurn', id, true);
    select(id);
    operations._onOpeningChanged(value);
    expect(valve(id).pumpValve?.isRunning).toBe(running);
  });

  // The rows sit on both limits: 9.9 Hz is too slow even with a full enough tank, a level of
  // exactly 45 is not above 45, and 10 Hz with 45.1 meets both.
  it.each<[number, number, boolean]>([
    [9.9, 60, false],
    [10, 45, false],
    [10, 45.1, true],
  ])('a sulfur pump at %d Hz with the tank at %d starts: %s', (frequency, level, starts) => {
    const { operations, select, valve, scene, reports } = rig();
    scene.commands.setValveValue('sulfurBurn', 'p13', frequency);
    scene.globalData.getPoints('sulfurBurn').get('LE_2201')!.value = level;
    select('p13');
    // Forgets the report made by selecting the pump, so the count below belongs to the open tap. A
    // refused start returns before the reporting step, hence 0.
    reports.mockClear();
    operations._onOpenTap();
    expect(valve('p13').pumpValve?.isRunning).toBe(starts);
    expect(reports).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('stopping a pump closes its panel; stopping the fan keeps it open', () => {
    const { operations, select, valve, panels, scene } = rig();
    scene.commands.setValveRunning('sulfurBurn', 'p40', true);
    select('p40');
    operations._onCloseTap();
    expect(valve('p40').pumpValve?.isRunning).toBe(false);
    expect(panels._showValvePanel).toBe(true);
    operations._onOpenTap();
    expect(valve('p40').pumpValve?.isRunning).toBe(true);
    // This pump was never started: whether the panel closes depends on the device type, not on
    // whether it was running.
    select('p15');
    operations._onCloseTap();
    expect([panels._showValvePanel, panels._selectedValve]).toEqual([false, null]);
  });

  it('automatic, manual and the set point go to the loop and report without a value', () => {
    const { operations, select, valve, reports } = rig();
    select('p1');
    operations._onAutoTap();
    expect(valve('p1').autoValve?.isAuto).toBe(true);
    expect(reports).toHaveBeenLastCalledWith('sulfurBurn', 'p1', null, null);
    operations._onSetpointChanged(141.5);
    expect(valve('p1').autoValve?.targetValue).toBe(141.5);
    // A set point change passes its value but null for the running state, while a mode change
    // passes null for both.
    expect(reports).toHaveBeenLastCalledWith('sulfurBurn', 'p1', 141.5, null);
    operations._onManualTap();
    expect(valve('p1').autoValve?.isAuto).toBe(false);
  });

  it('a hand valve opens to 1 and shuts to 0, reporting 1 / true and 0 / false', () => {
    const { operations, select, valve, reports } = rig();
    select('p3');
    operations._onOpenTap();
    expect(valve('p3').value).toBe(1);
    expect(reports).toHaveBeenLastCalledWith('sulfurBurn', 'p3', 1, true);
    operations._onCloseTap();
    expect(valve('p3').value).toBe(0);
    expect(reports).toHaveBeenLastCalledWith('sulfurBurn', 'p3', 0, false);
  });

  it('in an exam run every operation reaches only the scoring', () => {
    const { operations, select, host, reports } = rig({ mode: 'exam' });
    select('p1');
    operations._onOpeningChanged(30);
    operations._onAutoTap();
    // Selecting already scored p1 once, so only the last call is checked. The automatic tap after
    // it goes to the other scoring callback and leaves this one's last call at 30.
    expect(host._scoreOnValveOperation).toHaveBeenLastCalledWith('p1', true, 30);
    expect(host._scoreOnAutoChange).toHaveBeenCalledWith('p1');
    expect(reports).not.toHaveBeenCalled();
  });

  it('without a selection, open and close do nothing; an opening change still counts as input', () => {
    const { operations, scene, reports } = rig();
    const revision = scene.inputRevision;
    operations._onOpenTap();
    operations._onCloseTap();
    expect(scene.inputRevision).toBe(revision);
    // With no selection there is no command to raise the revision, so the operation marks the
    // input itself, exactly once. Open and close return before reaching that point.
    operations._onOpeningChanged(5);
    expect(scene.inputRevision).toBe(revision + 1);
    expect(reports).not.toHaveBeenCalled();
  });
});

/** A stand-in element whose box is the given rectangle of the window. */
function boxAt(left: number, top: number, width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  // A detached element has no layout and would measure as all zeros, so the box is supplied by
  // hand.
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  return element;
}

describe('guided finger on the panel', () => {
  it('points at −10, then at the close button once the opening reaches 0, and goes with the panel', () => {
    const { operations, select, panels, host } = rig({ guided: true, section: 'deaerator' });
    let clicking = false;
    // Assigned after the rig is built, which works because the operations look these members up on
    // the host when they need them.
    Object.assign(host, {
      _stackKey: { current: boxAt(0, 20, 844, 370) },
      _startFingerClick: () => (clicking = true),
      _stopFingerClick: () => (clicking = false),
    });
    operations._coarseDecreaseKey.current = boxAt(100, 120, 30, 20) as HTMLButtonElement;
    operations._closeButtonKey.current = boxAt(300, 60, 20, 20) as HTMLButtonElement;
    select('p5');
    expect(operations.panelFingerTarget(clicking)).toBeNull();
    // The page places the panel, then the finger is measured and starts pulsing.
    panels._valvePanelPlaced = true;
    panels.onPlacedWhileGuiding?.();
    // The button's centre in the window is 100 + 30/2 = 115 and 120 + 20/2 = 130; the stack starts
    // 20 down, which gives y = 110.
    expect(operations.panelFingerTarget(clicking)).toEqual({ x: 115, y: 110, target: 'coarseDecrease' });

    operations._onOpeningChanged(0);
    expect(operations.panelFingerTarget(clicking)).toEqual({ x: 310, y: 50, target: 'close' });
    operations._onOpeningChanged(10);
    operations._onOpeningChanged(0);
    // The step moves from 0 to 1 the first time the opening reaches 0 and does not go back when
    // the opening rises again; only closing the panel resets it.
    expect(operations._fingerStep).toBe(1);

    operations._onPanelClose();
    expect([operations._fingerStep, clicking]).toEqual([0, false]);
    // Passing true rules out the pulse as the reason for null: the panel is hidden and its
    // selection gone.
    expect(operations.panelFingerTarget(true)).toBeNull();
  });
});

describe('guided run', () => {
  it('shows an opening on the panel only, and refuses to close above 50', () => {
    const { operations, select, valve, panels } = rig({ guided: true, section: 'deaerator' });
    select('p5');
    const before = valve('p5').value;
    operations._onOpeningChanged(60);
    expect([valve('p5').value, panels._panelOpening]).toEqual([before, 60]);
    // 60 is over the limit of 50, so the close returns after the toast, before hiding the panel or
    // advancing the sequence.
    operations._onPanelClose();
    expect(panels._showValvePanel).toBe(true);
    const toasts = overlayItems();
    expect(toasts.length).toBe(1);
    expect(JSON.stringify(toasts[0].node)).toContain(guidedOpeningLimitText);
    // The limit is inclusive: only an opening above 50 is refused.
    operations._onOpeningChanged(50);
    operations._onPanelClose();
    expect(panels._showValvePanel).toBe(false);
    // The index advances at once, while focusing the next element waits 500 ms. The rig has no
    // map, so that delayed step returns without doing anything.
    expect(operations._guidedSequenceIndex).toBe(1);
  });
});
