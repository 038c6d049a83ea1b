// Helpers for the diagram tests: render a section's builder, find its elements by their data
// attributes, read what they show and tap them as a finger would.
import { act } from 'react';
import { afterEach } from 'vitest';
import { render, type Rendered } from '../../app/testing/render.tsx';
import { wholeSceneBuilder, type ProcessKey, type ProcessSectionData } from '../../sim/index.ts';
import { hasOtsPicture } from '../symbols/index.ts';
import type { FlowDiagramBuilder, FlowDiagramOptions } from './FlowDiagram.tsx';
import { valvePicturePath } from './geometry.ts';
import type { DiagramLayout } from './layoutTypes.ts';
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
  return valveOf(root, id).querySelector('[data-picture]')?.getAttribute('data-picture') ?? null;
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
    const bar = gauge.querySelector('rect')!;
    const fill = gaugeFillBox(gauge);
    return fill === undefined ? 0 : +(fill.height / Number(bar.getAttribute('height'))).toFixed(4);
  });
}

/** The box of a gauge's green part, read from its polygon's corners; undefined before it is drawn. */
export function gaugeFillBox(gauge: Element): { x: number; y: number; height: number } | undefined {
  const points = gauge.querySelector('polygon')?.getAttribute('points');
  if (points == null) return undefined;
  const corners = points.split(' ').map((corner) => corner.split(',').map(Number));
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const top = Math.min(...ys);
  return { x: Math.min(...xs), y: top, height: Math.max(...ys) - top };
}

/** The layers of a diagram from the bottom up. */
export function layerOrderOf(root: Element): string[] {
  return [...root.querySelectorAll('[data-layer]')].map((layer) => layer.getAttribute('data-layer')!);
}

/**
 * What a layout names that its section's tables lack, in any of the three procedures: devices,
 * badge sources, gauge points, faceplate valves that are no control valves and PV points; records
 * keyed otherwise than by their id; pictures without a served closed and open look; pipes without a
 * paint. Empty when the layout is sound.
 */
export function layoutProblems(layout: DiagramLayout, data: ProcessSectionData): string[] {
  const problems: string[] = [];
  for (const step of ['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep']) {
    const table = data.getSectionData(step);
    for (const [key, record] of Object.entries(layout.valves)) {
      if (record.id !== key) problems.push(`valve ${key} has id ${record.id}`);
      if (!table.valves.has(key)) problems.push(`${step}: no device ${key}`);
    }
    for (const [key, record] of Object.entries(layout.points)) {
      if (record.id !== key) problems.push(`badge ${key} has id ${record.id}`);
      if (!table.points.has(record.dataSource)) problems.push(`${step}: no point ${record.dataSource}`);
    }
    for (const entry of layout.faceplates) {
      const type = table.valves.get(entry.controlPoint)?.type;
      if (type !== 'adjust')
        problems.push(`${step}: ${entry.pointId} drives ${entry.controlPoint} (${type})`);
      const pv = layout.faceplatePv[entry.pointId]?.pvPoint;
      if (pv === undefined || !table.points.has(pv)) problems.push(`${step}: ${entry.pointId} shows ${pv}`);
    }
    for (const gauge of layout.equipment.flatMap((picture) => picture.gauges ?? []))
      if (!table.points.has(gauge.point)) problems.push(`${step}: no level ${gauge.point}`);
  }
  for (const record of Object.values(layout.valves)) {
    if (record.label) {
      if (record.image !== '') problems.push(`${record.id} has a caption and a picture`);
    } else if (
      !record.image.endsWith('_off.png') ||
      !hasOtsPicture(record.image) ||
      !hasOtsPicture(valvePicturePath(record.image, true))
    )
      problems.push(`${record.id}: no closed and open picture for ${record.image}`);
  }
  for (const picture of layout.equipment)
    if (!hasOtsPicture(picture.image)) problems.push(`no picture ${picture.image}`);
  for (const piece of layout.pipes)
    if (layout.paints[piece.paint] === undefined) problems.push(`no paint ${piece.paint}`);
  return problems;
}
