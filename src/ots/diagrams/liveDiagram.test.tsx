/*
 * Mounts the sulfurBurn diagram on a scene with an in-process engine and checks which elements
 * render again after a tick, a command, a rebuild or a restore. The engine writes whatever the
 * test's callback returns, and a manual clock decides when a tick happens. A probe passed through
 * React context appends "kind:id" to an array for the elements that render. Tests that count
 * renders empty this array just before the step they measure, and those that need ticks start the
 * simulation controller first.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../app/testing/render.tsx';
import {
  CalculationEngine,
  CurrentScene,
  FormulaResult,
  FormulaUpdate,
  FormulaUpdateTarget,
  inProcessSpawner,
  ManualScheduler,
  SimulationRunMode,
  type SimulationSnapshot,
} from '../../sim/index.ts';
import { SceneProvider } from '../store/sceneHooks.tsx';
import { gaugeFills } from './diagramTesting.tsx';
import { RenderProbeContext, type RenderProbe } from './diagramValues.tsx';
import { buildSulFlowDiagram } from './sulfurBurn/buildSulFlowDiagram.tsx';
import { loadFlameGlyph } from './sulfurBurn/SulfurBurnFlameIcon.tsx';

/**
 * Kept at module level so that afterEach can unmount the tree even when an assertion fails halfway
 * through a test.
 */
let shown: Rendered | null = null;
afterEach(() => {
  shown?.unmount();
  shown = null;
});

/** A scene whose engine writes the given points on every tick. */
function sceneWriting(points: () => Record<string, number>) {
  // Time moves only through this scheduler, so a test decides exactly when the engine runs.
  const clock = new ManualScheduler();
  const handler = {
    id: 'sulfurBurn.probe',
    processName: 'sulfurBurn' as const,
    processPriority: 1,
    priority: 1,
    shouldRun: () => true,
    // points() is called again on each calculation, so a test changes a captured variable such as
    // `temperature` and the next tick writes the new value.
    calculate: (_snapshot: SimulationSnapshot) =>
      new FormulaResult(
        true,
        Object.entries(points()).map(
          ([id, value]) => new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, id, value),
        ),
      ),
  };
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(() => new CalculationEngine([handler])),
    scheduler: clock,
  });
  scene.init('hotStartUpStep');
  return { scene, clock };
}

async function tick(clock: ManualScheduler) {
  // React applies the updates caused inside act before it resolves, so callers can read the DOM
  // and the render list right after awaiting tick.
  await act(async () => {
    clock.advance(1500);
    // Advancing the clock is synchronous, but what follows it may wait on promises or queued
    // callbacks. Each zero timeout gives these one more turn of the event loop.
    for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Taken from the builder's third parameter, so the tests follow its signature without a type of
 * their own.
 */
type Options = Parameters<typeof buildSulFlowDiagram>[2];

/** The diagram wired to `scene`, counting element renders through `probe`. */
function liveTree(scene: CurrentScene, probe: RenderProbe, options: Options = {}) {
  // The options are spread after `live: true`, so a caller could override it.
  return (
    <SceneProvider scene={scene}>
      <RenderProbeContext.Provider value={probe}>
        {buildSulFlowDiagram(844, 390, { live: true, ...options })}
      </RenderProbeContext.Provider>
    </SceneProvider>
  );
}

async function showLive(scene: CurrentScene, renders: string[], options: Options = {}) {
  // With the flame glyph already there, only the plant's changes render after the first build.
  await loadFlameGlyph();
  // Entries arrive in render order, which is not what the tests check, so expectations with
  // several entries sort the list first.
  const probe: RenderProbe = (kind, id) => renders.push(`${kind}:${id}`);
  shown = render(liveTree(scene, probe, options));
  return {
    root: shown.container,
    // Keeps the same scene and probe, so the tree is updated in place and its renders land in the
    // same array as those of the first build.
    rerender: (next: Options) => shown!.rerender(liveTree(scene, probe, next)),
  };
}

describe('live diagram', () => {
  it('a tick that changes one point re-renders only the badge that shows it', async () => {
    // TE_2307 is written on every tick but moves only on the second; PE_2305 never moves.
    let temperature = 350;
    const { scene, clock } = sceneWriting(() => ({ TE_2307: temperature, PE_2305: 0 }));
    const renders: string[] = [];
    const { root } = await showLive(scene, renders);
    // The first build renders each of the 84 badges once, which also shows that the probe is wired
    // up before its silence is taken as proof.
    expect(renders.filter((r) => r.startsWith('badge:'))).toHaveLength(84);
    expect(root.querySelector('[data-point="TE_2307"]')!.textContent).toBe('350.00℃');

    scene.simulationController.start(SimulationRunMode.practice);
    // Emptied in place because the probe holds this very array; a replacement array would receive
    // nothing.
    renders.length = 0;
    await tick(clock);
    // The tick writes 350 over a displayed 350.00, and a write without a visible change must not
    // render.
    expect(renders).toEqual([]);

    temperature = 360.5;
    await tick(clock);
    expect(renders).toEqual(['badge:TE_2307']);
    // After one tick the badge must still read below 360.00, although 360.5 was written: the
    // displayed value does not reach the written one in a single tick.
    expect(root.querySelector('[data-point="TE_2307"]')!.textContent).toMatch(/^35\d\.\d\d℃$/);
    scene.simulationController.stop();
  });

  it('a level change re-renders its badges and gauge bars, nothing else', async () => {
    const { scene, clock } = sceneWriting(() => ({ LE_2601: 70 }));
    const renders: string[] = [];
    await showLive(scene, renders);
    scene.simulationController.start(SimulationRunMode.practice);
    renders.length = 0;
    await tick(clock);
    // One written point reaches three badges and three bars. Bars report the point they follow,
    // not an id of their own, hence three equal entries.
    expect(renders.sort()).toEqual([
      'badge:LE_2601',
      'badge:LE_2602',
      'badge:LE_2603',
      'gauge:LE_2601',
      'gauge:LE_2601',
      'gauge:LE_2601',
    ]);
    scene.simulationController.stop();
  });

  it('redraws a level bar only once its level moved by a quarter of a screen pixel, and exactly when it empties', async () => {
    let level = 70;
    const { scene, clock } = sceneWriting(() => ({ LE_2601: level }));
    const { root } = await showLive(scene, []);
    const fills = () =>
      [...root.querySelectorAll('[data-gauge="LE_2601"] polygon')].map((fill) => fill.getAttribute('points'));
    scene.simulationController.start(SimulationRunMode.practice);
    await tick(clock);
    const at70 = fills();
    expect(gaugeFills(root, 'LE_2601')).toEqual([0.7, 0.7, 0.7]);
    // The bars are some 20 canvas pixels high, one screen pixel each here: 0.1 % is 0.02 pixels.
    level = 70.1;
    await tick(clock);
    // The raw polygon strings are compared, so even a tiny shift would fail. A quarter pixel of a
    // 20 pixel bar is 1.25 %: the step to 70.1 stays below that, while 72 moves the edge by 0.4
    // pixels.
    expect(fills()).toEqual(at70);
    level = 72;
    await tick(clock);
    expect(gaugeFills(root, 'LE_2601')).toEqual([0.72, 0.72, 0.72]);
    level = 0;
    await tick(clock);
    expect(gaugeFills(root, 'LE_2601')).toEqual([0, 0, 0]);
    scene.simulationController.stop();
  });

  it('a user command redraws just the valve and the faceplate that show it', async () => {
    const { scene } = sceneWriting(() => ({}));
    const renders: string[] = [];
    const { root } = await showLive(scene, renders);
    renders.length = 0;
    // The simulation is not started here: a command must reach the diagram without a tick.
    act(() => {
      scene.commands.setValveValue('sulfurBurn', 'p21', 35);
    });
    expect(renders.sort()).toEqual(['faceplate:TIC_2308', 'valve:p21']);
    expect(root.querySelector('[data-valve="p21"]')!.getAttribute('data-open')).toBe('true');
    expect(root.querySelector('[data-faceplate="TIC_2308"]')!.textContent).toContain('MV35%');
    renders.length = 0;
    act(() => {
      scene.commands.setValveRunning('sulfurBurn', 'p40', true);
    });
    expect(renders).toEqual(['valve:p40']);
    expect(root.querySelector('[data-valve="p40"]')!.getAttribute('data-open')).toBe('true');
  });

  it('a change too small to show, or one that keeps a valve open, redraws nothing that looks the same', async () => {
    let temperature = 350;
    const { scene, clock } = sceneWriting(() => ({ TE_2307: temperature }));
    const renders: string[] = [];
    await showLive(scene, renders);
    act(() => {
      scene.commands.setValveValue('sulfurBurn', 'p21', 35);
    });
    scene.simulationController.start(SimulationRunMode.practice);
    renders.length = 0;
    temperature = 350.001;
    await tick(clock);
    // 350.001 still prints as 350.00, so the badge has nothing new to show.
    expect(renders).toEqual([]);
    act(() => {
      scene.commands.setValveValue('sulfurBurn', 'p21', 36);
    });
    // From 35 to 36 the valve stays open and looks the same; only the MV text of its faceplate
    // changes.
    expect(renders).toEqual(['faceplate:TIC_2308']);
    scene.simulationController.stop();
  });

  it('a rebuild of the page with a new tap handler or zoom leaves badges alone', async () => {
    const { scene } = sceneWriting(() => ({}));
    const renders: string[] = [];
    const { rerender } = await showLive(scene, renders, { onElementTap: () => {} });
    renders.length = 0;
    // The handler is a new function object and the zoom differs, so the valves render again, once
    // each, while the other elements must not depend on either.
    rerender({ onElementTap: () => {}, currentScale: 1.5 });
    expect(renders.filter((r) => !r.startsWith('valve:'))).toEqual([]);
    expect(renders.filter((r) => r.startsWith('valve:'))).toHaveLength(37);
  });

  it('restoring another plant redraws everything with its values', async () => {
    const { scene } = sceneWriting(() => ({}));
    const renders: string[] = [];
    const { root } = await showLive(scene, renders);
    expect(root.querySelector('[data-flame]')!.getAttribute('data-flame')).toBe('idle');
    // The scene is initialised again under the mounted tree, so the new values must arrive without
    // a remount or a tick.
    act(() => scene.init('hotShutDownStep'));
    expect(root.querySelector('[data-point="FE_2301"]')!.textContent).toBe('213234.85Nm³/h');
    expect(root.querySelector('[data-valve="p40"]')!.getAttribute('data-open')).toBe('true');
    expect(root.querySelector('[data-flame]')!.getAttribute('data-flame')).toBe('burning');
  });
});
