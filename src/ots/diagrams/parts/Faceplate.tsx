// A controller faceplate: the controller tag on a dark title bar, the output (MV) of its valve in
// whole percent and the measurement (PV) with its unit. A tap opens the driven valve.
import { memo } from 'react';
import { faceplateMvText, faceplatePvText } from '../geometry.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type FaceplateEntry, type FaceplatePv } from '../layoutTypes.ts';
import { useDiagramPointView, useDiagramValveView, useRenderProbe } from '../diagramValues.tsx';
import { useTapProps } from '../taps.tsx';
import { CanvasText } from './canvasText.tsx';

export const faceplateWidth = 36;
const titleHeight = 7;
const rowHeight = 6;
const rule = 0.4;
export const faceplateHeight = titleHeight + 2 * (rule + rowHeight);

export interface FaceplateProps {
  readonly entry: FaceplateEntry;
  readonly pv: FaceplatePv;
  /** Table values used while the live ones are absent. */
  readonly pvDefault: number;
  readonly mvDefault: number;
  readonly pvDecimals: number;
  /** The driven valve's name, for assistive tools. */
  readonly valveName: string;
}

export const Faceplate = memo(function Faceplate({
  entry,
  pv,
  pvDefault,
  mvDefault,
  pvDecimals,
  valveName,
}: FaceplateProps) {
  useRenderProbe('faceplate', entry.pointId);
  const unit = pv.unit ?? '';
  const pvText = useDiagramPointView(pv.pvPoint, (value) =>
    faceplatePvText(unit, value ?? pvDefault, pvDecimals),
  );
  const mvText = useDiagramValveView(entry.controlPoint, (valve) =>
    faceplateMvText(valve?.value ?? mvDefault),
  );
  const tapProps = useTapProps(entry.controlPoint);
  const mvTop = titleHeight + rule;
  const pvTop = mvTop + rowHeight + rule;
  return (
    <g
      transform={`translate(${entry.left * CANVAS_WIDTH} ${entry.top * CANVAS_HEIGHT})`}
      data-faceplate={entry.pointId}
      aria-label={`${entry.pointId} ${valveName}`.trim()}
      {...tapProps}
    >
      <rect
        width={faceplateWidth}
        height={faceplateHeight}
        rx={1}
        fill="#ECEDEF"
        stroke="#8E9196"
        strokeWidth={0.4}
      />
      <path
        d={`M0 ${titleHeight}V1a1 1 0 0 1 1-1H${faceplateWidth - 1}a1 1 0 0 1 1 1V${titleHeight}Z`}
        fill="#4A4F57"
      />
      <rect y={titleHeight} width={faceplateWidth} height={rule} fill="#FFFFFF" />
      <rect y={pvTop - rule} width={faceplateWidth} height={rule} fill="#FFFFFF" />
      <CanvasText
        x={faceplateWidth / 2}
        y={titleHeight / 2 + 0.2}
        size={5}
        fill="#FFFFFF"
        anchor="middle"
        baseline="central"
        bold
      >
        {entry.pointId}
      </CanvasText>
      <CanvasText x={2} y={mvTop + rowHeight / 2 + 0.1} size={4} fill="#000000" baseline="central">
        MV
      </CanvasText>
      <CanvasText
        x={faceplateWidth - 2}
        y={mvTop + rowHeight / 2 + 0.1}
        size={4}
        fill="#000000"
        anchor="end"
        baseline="central"
      >
        {mvText}
      </CanvasText>
      <CanvasText x={2} y={pvTop + rowHeight / 2 + 0.1} size={4} fill="#000000" baseline="central">
        PV
      </CanvasText>
      <CanvasText
        x={faceplateWidth - 2}
        y={pvTop + rowHeight / 2 + 0.1}
        size={4}
        fill="#000000"
        anchor="end"
        baseline="central"
      >
        {pvText}
      </CanvasText>
    </g>
  );
});
