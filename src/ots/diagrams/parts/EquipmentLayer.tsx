// The level bars that lie on the equipment pictures, and where a picture's box and bars and flame
// are. The pictures never change while a diagram is shown and are drawn with the other fixed layers
// (`staticLayers.tsx`); the bars follow their levels in a canvas of their own, right above them. (The sulfur furnace's flame
// is drawn over the whole diagram, where the browser can animate it on its own.)
import { memo, useRef } from 'react';
import { gaugeFraction } from '../geometry.ts';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  type EquipmentPicture,
  type FlameSpec,
  type LevelGauge,
} from '../layoutTypes.ts';
import { useDrawnPointView, useRenderProbe } from '../diagramValues.tsx';
import { writeAttribute } from './canvasText.tsx';

/** A box in canvas pixels. */
export interface CanvasBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function canvasBoxOf(picture: {
  left: number;
  top: number;
  width: number;
  height: number;
}): CanvasBox {
  return {
    x: picture.left * CANVAS_WIDTH,
    y: picture.top * CANVAS_HEIGHT,
    width: picture.width * CANVAS_WIDTH,
    height: picture.height * CANVAS_HEIGHT,
  };
}

/** Where a level bar lies, in canvas pixels, inside its picture's box. */
export function gaugeBoxOf(gauge: LevelGauge, box: CanvasBox): CanvasBox {
  const width = gauge.width * box.width;
  const offset = gauge.left * box.width;
  return {
    x: gauge.fromRight ? box.x + box.width - offset - width : box.x + offset,
    y: box.y + gauge.top * box.height,
    width,
    height: gauge.height * box.height,
  };
}

const gaugeFill = '#008000';

/**
 * Whether a bar's green part drawn `drawn` canvas pixels high must be drawn again for `filled`:
 * when it moved by a quarter of a screen pixel or more at `resolution` screen pixels per canvas
 * pixel, or became empty or full (`height`). Less looks the same, and every redraw of a bar lays out
 * the SVG it is in, which costs a tick more than all its values do.
 */
export function gaugeMovedVisibly(
  drawn: number,
  filled: number,
  height: number,
  resolution: number,
): boolean {
  if (filled === drawn) return false;
  if (filled <= 0 || filled >= height) return true;
  return Math.abs(filled - drawn) * resolution >= 0.25;
}

export const LevelGaugeBar = memo(function LevelGaugeBar({
  gauge,
  box,
  resolution,
}: {
  gauge: LevelGauge;
  box: CanvasBox;
  /** Screen pixels per canvas pixel at the settled zoom, read as a level is drawn. */
  resolution: Resolution;
}) {
  useRenderProbe('gauge', gauge.point);
  const bar = gaugeBoxOf(gauge, box);
  const fill = useRef<SVGPolygonElement>(null);
  // What the green part was last drawn at, in which element.
  const drawn = useRef<{ element: SVGPolygonElement; filled: number } | null>(null);
  // The green part is drawn in place as the level moves by what the screen shows (first at the
  // level's own height). An empty bar keeps its green part at no height. It is a polygon, not a
  // rect: its corners are no style property, so a moving level re-lays out the bar without
  // restyling anything.
  useDrawnPointView(
    gauge.point,
    (level) => Math.round(gaugeFraction(level ?? gauge.defaultLevel) * bar.height * 1000) / 1000,
    (filled) => {
      const element = fill.current;
      if (element === null) return;
      const last = drawn.current;
      if (
        last !== null &&
        last.element === element &&
        !gaugeMovedVisibly(last.filled, filled, bar.height, resolution.current)
      )
        return;
      writeAttribute(element, 'points', gaugeFillPoints(bar, filled));
      drawn.current = { element, filled };
    },
    'gauge',
    gauge.point,
  );
  return (
    <g data-gauge={gauge.point} pointerEvents="none">
      <rect
        x={bar.x}
        y={bar.y}
        width={bar.width}
        height={bar.height}
        fill="#FFFFFF"
        stroke="#A5A8AD"
        strokeWidth={0.2}
      />
      <polygon ref={fill} fill={gaugeFill} />
    </g>
  );
});

/** The corners of a bar's green part, `filled` high from its bottom, clockwise from the top left. */
export function gaugeFillPoints(bar: CanvasBox, filled: number): string {
  const left = bar.x;
  const right = bar.x + bar.width;
  const top = bar.y + bar.height - filled;
  const bottom = bar.y + bar.height;
  return `${left},${top} ${right},${top} ${right},${bottom} ${left},${bottom}`;
}

/** What a flame element is given: the furnace's box and where in it the flame sits. */
export interface FlameProps {
  readonly box: CanvasBox;
  readonly spec: FlameSpec;
}

/** The level bars of every picture, in picture order. */
/**
 * Screen pixels per canvas pixel at the settled zoom, which sets what a level must move by to be
 * drawn again; a holder the diagram keeps current, so that a zoom renders no bar.
 */
export interface Resolution {
  readonly current: number;
}

const unitResolution: Resolution = { current: 1 };

export const EquipmentGauges = memo(function EquipmentGauges({
  equipment,
  resolution = unitResolution,
}: {
  equipment: readonly EquipmentPicture[];
  resolution?: Resolution;
}) {
  return (
    <g data-gauges="">
      {equipment.flatMap((picture, index) => {
        if (picture.gauges === undefined) return [];
        const box = canvasBoxOf(picture);
        return picture.gauges.map((gauge, gaugeIndex) => (
          <LevelGaugeBar key={`${index}.${gaugeIndex}`} gauge={gauge} box={box} resolution={resolution} />
        ));
      })}
    </g>
  );
});

/** The furnace flame's element and where it goes, in canvas pixels; none when no picture has one. */
export function flamePlaceOf(equipment: readonly EquipmentPicture[]): FlameProps | null {
  for (const picture of equipment) {
    if (picture.flame !== undefined) return { box: canvasBoxOf(picture), spec: picture.flame };
  }
  return null;
}
