// A measuring point's value badge: the value with its unit in a small framed box, temperatures never
// below 25 ℃. A tap reports the badge and the point behind it (its value before the floor). A new
// value is drawn into the badge's text and box in place, without a render.
import { memo, useRef } from 'react';
import type { PointData } from '../../../sim/index.ts';
import { badgeText, estimateTextWidth } from '../geometry.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type VariousPoints } from '../layoutTypes.ts';
import { useDiagramValues, useDrawnPointView, useRenderProbe } from '../diagramValues.tsx';
import { useTapProps } from '../taps.tsx';
import { textAttributes, toUnits, writeAttribute, writeText } from './canvasText.tsx';
import { useValueCanvases, type ValueBox, type ValuePlace, type ValueTextStyle } from './valueCanvases.ts';

export const badgeFontSize = 5;
export const badgeMinWidth = 28;
export const badgeHeight = 8;
const badgePadding = 2.4;
const badgeTextStyle: ValueTextStyle = { size: badgeFontSize, fill: '#000000', anchor: 'middle' };
/** The middle of a badge's text below its top. */
const badgeTextMiddle = badgeHeight / 2 + 0.15;

/**
 * The width of a badge showing `text`: its text and a little air, and never under 28 pixels.
 * Estimated afresh for each text drawn: on a running plant nearly every text a tick brings is new,
 * and a table of texts seen costs more to look up and to keep than the estimate itself.
 */
export function badgeWidthFor(text: string): number {
  return Math.max(badgeMinWidth, estimateTextWidth(text, badgeFontSize) + badgePadding * 2);
}

/** Where a badge at (x, y) of a width draws its value on the value canvases. */
export function badgeValueBox(x: number, y: number, width: number): ValueBox {
  // A pixel of air on both sides, for a text a little wider than its estimate.
  return { left: x - 1, top: y, width: width + 2, height: badgeHeight };
}

export interface PointBadgeProps {
  readonly record: VariousPoints;
  /** The table row of the badge's data source: its name, unit and default value. */
  readonly row: PointData;
}

export const PointBadge = memo(function PointBadge({ record, row }: PointBadgeProps) {
  useRenderProbe('badge', record.id);
  const values = useDiagramValues();
  const tapProps = useTapProps(record.id, () => ({
    id: row.id,
    name: row.name,
    value: values.point(record.dataSource) ?? row.value,
    unit: row.unit,
    recommendValue: row.recommendValue,
  }));
  const x = record.left * CANVAS_WIDTH;
  const y = record.top * CANVAS_HEIGHT;
  const canvasKey = `badge:${record.id}`;
  const canvases = useValueCanvases(canvasKey);
  const box = useRef<SVGRectElement>(null);
  const label = useRef<SVGTextElement>(null);
  // The width the box was last drawn at, with the elements it was drawn into, and the value's box
  // and place on the value canvases at that width.
  const drawnWidth = useRef<{
    box: SVGRectElement;
    x: number;
    y: number;
    width: number;
    valueBox: ValueBox;
    place: ValuePlace;
  } | null>(null);
  // The text, and the box's width with it, are drawn in place when the value's text changes; the
  // box and the text's place only when the width does (a rect's width is a style property).
  useDrawnPointView(
    record.dataSource,
    (value) => badgeText(row.unit, value ?? row.value),
    (text) => {
      if (box.current === null || label.current === null) return;
      const width = badgeWidthFor(text);
      let drawn = drawnWidth.current;
      if (drawn === null || drawn.box !== box.current || drawn.x !== x || drawn.y !== y || drawn.width !== width) {
        writeAttribute(box.current, 'width', toUnits(width - 0.4));
        writeAttribute(label.current, 'x', toUnits(x + width / 2));
        drawn = drawnWidth.current = {
          box: box.current,
          x,
          y,
          width,
          valueBox: badgeValueBox(x, y, width),
          place: { x: x + width / 2, y: y + badgeTextMiddle },
        };
      }
      writeText(label.current, text);
      canvases?.draw(canvasKey, text, drawn.valueBox, drawn.place, badgeTextStyle);
    },
    'badge',
    record.id,
  );
  // Drawn in viewBox units, without a transform.
  return (
    <g data-point={record.id} aria-label={`${row.name} ${record.name}`.trim()} {...tapProps}>
      <rect
        ref={box}
        x={toUnits(x + 0.2)}
        y={toUnits(y + 0.2)}
        height={toUnits(badgeHeight - 0.4)}
        rx={toUnits(1)}
        fill="#F7F7F8"
        stroke="#8E9196"
        strokeWidth={toUnits(0.4)}
      />
      <text
        ref={label}
        className="vorn-value"
        {...textAttributes({ ...badgeTextStyle, y: y + badgeTextMiddle, baseline: 'central' })}
      />
    </g>
  );
});
