// A measuring point's value badge: the value with its unit in a small framed box, temperatures never
// below 25 ℃. A tap reports the badge and the point behind it (its value before the floor).
import { memo, useMemo } from 'react';
import type { PointData } from '../../../sim/index.ts';
import { badgeText, estimateTextWidth } from '../geometry.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type VariousPoints } from '../layoutTypes.ts';
import { useDiagramPointView, useDiagramValues, useRenderProbe } from '../diagramValues.tsx';
import { useTapProps } from '../taps.tsx';
import { CanvasText, toUnits } from './canvasText.tsx';

export const badgeFontSize = 5;
export const badgeMinWidth = 28;
export const badgeHeight = 8;
const badgePadding = 2.4;

/** The width of a badge showing `text`: its text and a little air, and never under 28 pixels. */
export function badgeWidthFor(text: string): number {
  return Math.max(badgeMinWidth, estimateTextWidth(text, badgeFontSize) + badgePadding * 2);
}

export interface PointBadgeProps {
  readonly record: VariousPoints;
  /** The table row of the badge's data source: its name, unit and default value. */
  readonly row: PointData;
}

export const PointBadge = memo(function PointBadge({ record, row }: PointBadgeProps) {
  useRenderProbe('badge', record.id);
  // Re-rendered only when the shown text changes; a tap reads the value of that moment.
  const text = useDiagramPointView(record.dataSource, (value) => badgeText(row.unit, value ?? row.value));
  const values = useDiagramValues();
  const width = badgeWidthFor(text);
  const tapProps = useTapProps(record.id, () => ({
    id: row.id,
    name: row.name,
    value: values.point(record.dataSource) ?? row.value,
    unit: row.unit,
    recommendValue: row.recommendValue,
  }));
  const x = record.left * CANVAS_WIDTH;
  const y = record.top * CANVAS_HEIGHT;
  // Drawn in viewBox units, without a transform; the box is redrawn only when its width changes,
  // so a new value rewrites the text and nothing else.
  const box = useMemo(
    () => (
      <rect
        x={toUnits(x + 0.2)}
        y={toUnits(y + 0.2)}
        width={toUnits(width - 0.4)}
        height={toUnits(badgeHeight - 0.4)}
        rx={toUnits(1)}
        fill="#F7F7F8"
        stroke="#8E9196"
        strokeWidth={toUnits(0.4)}
      />
    ),
    [x, y, width],
  );
  return (
    <g data-point={record.id} aria-label={`${row.name} ${record.name}`.trim()} {...tapProps}>
      {box}
      <CanvasText
        x={x + width / 2}
        y={y + badgeHeight / 2 + 0.15}
        size={badgeFontSize}
        fill="#000000"
        anchor="middle"
        baseline="central"
      >
        {text}
      </CanvasText>
    </g>
  );
});
