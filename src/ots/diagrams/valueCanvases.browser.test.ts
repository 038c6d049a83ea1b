// A live diagram's values on canvases, in real Chromium: nearby values share a sheet, each text is
// drawn where the SVG text would stand, redrawn on a change, sharper with the zoom, while the SVG
// text keeps the value out of layout.
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSulFlowDiagram } from './sulfurBurn/buildSulFlowDiagram.tsx';
import { CurrentScene, CalculationEngine, inProcessSpawner, ManualScheduler } from '../../sim/index.ts';
import { SceneProvider } from '../store/sceneHooks.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function showLive(currentScale = 1) {
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(() => new CalculationEngine([])),
    scheduler: new ManualScheduler(),
  });
  scene.init('hotShutDownStep');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const tree = (scale: number) =>
    createElement(SceneProvider, {
      scene,
      children: buildSulFlowDiagram(844, 390, { live: true, currentScale: scale }),
    });
  act(() => root.render(tree(currentScale)));
  cleanups.push(() => {
    act(() => root.unmount());
    host.remove();
  });
  return { scene, host, rezoom: (scale: number) => act(() => root.render(tree(scale))) };
}

const canvasOf = (host: HTMLElement, key: string) =>
  host.querySelector<HTMLCanvasElement>(`[data-layer="values"] canvas[data-values~="${key}"]`)!;

/** A canvas drawn by the worker, as the page shows it: copied onto one of the page's own. */
function shownPixels(canvas: HTMLCanvasElement): ImageData {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  return context.getImageData(0, 0, copy.width, copy.height);
}

const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/**
 * Waits frame by frame for the worker's answers. Each frame passes inside act, since the diagram
 * takes the answers in as state updates, which act renders when it ends.
 */
async function until(probe: () => boolean, timeoutMs = 5000) {
  const frame = () => act(() => frames(1));
  const start = performance.now();
  while (!probe()) {
    if (performance.now() - start > timeoutMs) throw new Error('timed out');
    await frame();
  }
  for (let i = 0; i < 3; i++) await frame();
}

/**
 * The box of the drawn (not transparent) pixels of a canvas, in its CSS pixels on the page; only
 * within `near` (page pixels) when given, for one value of a sheet.
 */
function inkBox(canvas: HTMLCanvasElement, near?: DOMRect) {
  const { data, width, height } = shownPixels(canvas);
  const frame = canvas.getBoundingClientRect();
  const scale = frame.width / width;
  const inside = (x: number, y: number) =>
    near === undefined ||
    (frame.left + x * scale >= near.left - 3 &&
      frame.left + x * scale <= near.right + 3 &&
      frame.top + y * scale >= near.top - 0.5 &&
      frame.top + y * scale <= near.bottom + 0.5);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (data[(y * width + x) * 4 + 3] > 64 && inside(x, y)) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  if (right < 0) return null;
  return {
    left: frame.left + left * scale,
    right: frame.left + (right + 1) * scale,
    top: frame.top + top * scale,
    bottom: frame.top + (bottom + 1) * scale,
  };
}

const pixels = (canvas: HTMLCanvasElement) => shownPixels(canvas).data.join(',');

const valuesDrawn = (host: HTMLElement) => () =>
  host.querySelector('.vorn-diagram-box--value-canvases') !== null;

describe('live values on canvases', () => {
  it('draws every badge and faceplate value where its SVG text stands, which keeps it out of layout', async () => {
    const { host } = showLive();
    await until(valuesDrawn(host));
    // 96 values, on far fewer sheets, each value on exactly one.
    const sheets = [...host.querySelectorAll('[data-layer="values"] canvas')];
    const keys = sheets.flatMap((sheet) => sheet.getAttribute('data-values')!.split(' '));
    expect(keys).toHaveLength(84 + 6 * 2);
    expect(new Set(keys).size).toBe(keys.length);
    expect(sheets.length).toBeLessThan(keys.length / 4);

    const badge = host.querySelector<SVGTextElement>('[data-point="FE_2301"] text')!;
    expect(badge.textContent).toBe('213234.85Nm³/h');
    expect(getComputedStyle(badge).display).toBe('none');

    // Laid out again, the SVG text covers the same place as the drawn one, within a pixel.
    const faceplateValues = host.querySelectorAll<SVGTextElement>(
      '[data-faceplate="TIC_2308"] text.vorn-value',
    );
    for (const [text, key] of [
      [badge, 'badge:FE_2301'],
      [faceplateValues[0], 'faceplate:TIC_2308:mv'],
      [faceplateValues[1], 'faceplate:TIC_2308:pv'],
    ] as const) {
      text.style.display = 'inline';
      const svg = text.getBoundingClientRect();
      text.style.display = '';
      // The worker's frame reaches the page's copy of the canvas a little after it is drawn.
      await until(() => inkBox(canvasOf(host, key), svg) !== null);
      const ink = inkBox(canvasOf(host, key), svg)!;
      expect(Math.abs((ink.left + ink.right) / 2 - (svg.left + svg.right) / 2)).toBeLessThan(1.2);
      expect(Math.abs((ink.top + ink.bottom) / 2 - (svg.top + svg.bottom) / 2)).toBeLessThan(1.2);
      expect(Math.abs(ink.right - ink.left - svg.width)).toBeLessThan(2.5);
    }
  });

  it('redraws a value when it changes, and draws it sharper when the map zooms in', async () => {
    const { scene, host, rezoom } = showLive();
    await until(valuesDrawn(host));
    const key = 'faceplate:TIC_2308:mv';
    const canvas = canvasOf(host, key);
    const before = pixels(canvas);
    act(() => scene.commands.setValveValue('sulfurBurn', 'p21', 7));
    expect(host.querySelector('[data-faceplate="TIC_2308"]')!.textContent).toContain('MV7%');
    await until(() => pixels(canvas) !== before);

    // Screen pixels per CSS pixel of the sheet; twice the zoom groups the values on other sheets.
    const density = (shown: HTMLCanvasElement) => shown.width / parseFloat(shown.style.width);
    const unzoomed = density(canvas);
    rezoom(2);
    await until(() => Math.abs(density(canvasOf(host, key)) - 2 * unzoomed) < 0.1);
    await until(() => inkBox(canvasOf(host, key)) !== null);
  });

  it('keeps showing every value while a zoom regroups the sheets, then swaps in the sharper ones', async () => {
    const { host, rezoom } = showLive();
    await until(valuesDrawn(host));
    const keys = ['badge:FE_2301', 'faceplate:TIC_2308:pv'];
    const sheetsOf = (key: string) => [
      ...host.querySelectorAll<HTMLCanvasElement>(`[data-layer="values"] canvas[data-values~="${key}"]`),
    ];
    const old = keys.map((key) => sheetsOf(key));
    expect(old.every((sheets) => sheets.length === 1)).toBe(true);
    const density = (canvas: HTMLCanvasElement) => canvas.width / parseFloat(canvas.style.width);
    const before = density(old[0][0]);
    // Where each value stands on the page, before and after the zoom (the map does not move here),
    // once the worker's first frames have reached the page's copies of the canvases.
    await until(() => keys.every((key) => inkBox(sheetsOf(key)[0]) !== null));
    const places = keys.map((key) => inkBox(sheetsOf(key)[0])!);
    const near = (box: NonNullable<ReturnType<typeof inkBox>>) =>
      new DOMRect(box.left, box.top, box.right - box.left, box.bottom - box.top);

    // Four times the zoom is past the sheets' tier: they are grouped anew. From the first frame on,
    // each value is drawn on some sheet of the page, old or new, until only the new ones are left
    // (however many frames the worker takes on a busy machine, within 20 s).
    rezoom(4);
    const blank: string[] = [];
    let swapped = false;
    const start = performance.now();
    for (let frame = 0; !swapped && performance.now() - start < 20_000; frame++) {
      keys.forEach((key, i) => {
        if (!sheetsOf(key).some((canvas) => inkBox(canvas, near(places[i])) !== null)) blank.push(`${key}@${frame}`);
      });
      const now = keys.map((key) => sheetsOf(key));
      swapped =
        now.every((sheets, i) => sheets.length === 1 && !old[i].includes(sheets[0])) &&
        now.every((sheets) => density(sheets[0]) > 3 * before);
      if (!swapped) await act(() => frames(1));
    }
    expect(blank).toEqual([]);
    expect(swapped).toBe(true);
    expect(old.flat().some((canvas) => canvas.isConnected)).toBe(false);
  });

  it('never lays out the SVG value texts while the worker is to draw them, from the first frame on', async () => {
    const { host } = showLive();
    const texts = () => [...host.querySelectorAll<SVGTextElement>('text.vorn-value')];
    const laidOut = () => texts().filter((text) => getComputedStyle(text).display !== 'none');
    // Before the worker's first answer the texts hold their values, out of layout.
    expect(valuesDrawn(host)()).toBe(false);
    expect(texts()).toHaveLength(84 + 6 * 2);
    expect(texts().every((text) => text.textContent !== '')).toBe(true);
    expect(laidOut()).toEqual([]);
    await until(valuesDrawn(host));
    expect(laidOut()).toEqual([]);
  });
});
