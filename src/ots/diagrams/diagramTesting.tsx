// Helpers for the diagram tests: render a section's builder, find its elements by their data
// attributes, read what they show and tap them as a finger would.
import { act } from 'react';
import { afterEach } from 'vitest';
import { render, type Rendered } from '../../app/testing/render.tsx';
import { wholeSceneBuilder, type ProcessKey } from '../../sim/index.ts';
import { otsPicturePaths, otsPictureUrl } from '../symbols/index.ts';
import type { FlowDiagramBuilder, FlowDiagramOptions } from './FlowDiagram.tsx';
import type { GlobalPosition, PointTapData } from './taps.tsx';

export interface Tap {
  readonly id: string;
  readonly position: GlobalPosition;
  readonly data?: PointTapData;
}

/** Renders diagrams of one builder; each test's diagram is removed after it. */
export function diagramHarness(builder: FlowDiagramBuilder) {
  let shown: Rendered | null = null;
  afterEach(() => {
    shown?.unmount();
    shown = null;
  });
  const show = (options?: FlowDiagramOptions, width = 844, height = 390) => {
    shown?.unmount();
    shown = render(builder(width, height, options));
    return shown.container;
  };
  const showWithTaps = (options: FlowDiagramOptions = {}) => {
    const taps: Tap[] = [];
    const root = show({
      ...options,
      onElementTap: (id, position, data) => taps.push({ id, position, data }),
    });
    return { root, taps };
  };
  return { show, showWithTaps };
}

/** A fresh live section of one procedure, as the page hands it to a builder. */
export function liveSection(section: ProcessKey, step = 'hotStartUpStep') {
  const model = wholeSceneBuilder.build(step)[section].configModel;
  return { pointsData: model.points, valvesData: model.valves, stepName: step };
}

export const badgeOf = (root: Element, id: string) => root.querySelector(`[data-point="${id}"]`)!;
export const badgeTextOf = (root: Element, id: string) => badgeOf(root, id).textContent;
export const valveOf = (root: Element, id: string) => root.querySelector(`[data-valve="${id}"]`)!;
export const faceplateOf = (root: Element, tag: string) => root.querySelector(`[data-faceplate="${tag}"]`)!;

/**
 * Which picture a valve shows, as the asset path it stands for ("assets/images/ots/Valve/pump_on.png"),
 * or null for a caption box.
 */
export function valvePictureOf(root: Element, id: string): string | null {
  const href = valveOf(root, id).querySelector('image')?.getAttribute('href');
  if (href === undefined || href === null) return null;
  return otsPicturePaths().find((path) => otsPictureUrl(path) === href) ?? `unknown picture ${href}`;
}

/** A press and a release, as a finger taps; `downAt` lets the finger move in between. */
export function tapAt(element: Element, x: number, y: number, downAt: GlobalPosition = { x, y }) {
  act(() => {
    element.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: downAt.x, clientY: downAt.y }),
    );
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
  });
}

/** Fill fractions of the level bars showing one point, bar by bar. */
export function gaugeFills(root: Element, point: string): number[] {
  return [...root.querySelectorAll(`[data-gauge="${point}"]`)].map((gauge) => {
    const [bar, fill] = gauge.querySelectorAll('rect');
    return fill === undefined
      ? 0
      : +(Number(fill.getAttribute('height')) / Number(bar.getAttribute('height'))).toFixed(4);
  });
}

/** The layers of a diagram from the bottom up. */
export function layerOrderOf(root: Element): string[] {
  return [...root.querySelectorAll('[data-layer]')].map((layer) => layer.getAttribute('data-layer')!);
}
