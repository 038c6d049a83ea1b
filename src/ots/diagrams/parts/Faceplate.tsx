// A controller faceplate: the controller tag on a dark title bar, the output (MV) of its valve in
// whole percent and the measurement (PV) with its unit. A tap opens the driven valve. New values are
// drawn into their rows in place, without a render.
import { memo, useMemo, useRef } from 'react';
import { faceplateMvText, faceplatePvText } from '../geometry.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type FaceplateEntry, type FaceplatePv } from '../layoutTypes.ts';
import { useDrawnPointView, useDrawnValveView, useRenderProbe } from '../diagramValues.tsx';
import { useTapProps } from '../taps.tsx';
import { CanvasText, textAttributes, toUnits, writeText } from './canvasText.tsx';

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

/** The parts of a faceplate that never change: its frame and title, and the two row names. */
function faceplateFrame(x: number, y: number, tag: string) {
  const u = toUnits;
  const mvTop = titleHeight + rule;
  const pvTop = mvTop + rowHeight + rule;
  const right = x + faceplateWidth;
  return {
    box: (
      <>
        <rect
          x={u(x)}
          y={u(y)}
          width={u(faceplateWidth)}
          height={u(faceplateHeight)}
          rx={u(1)}
          fill="#ECEDEF"
          stroke="#8E9196"
          strokeWidth={u(0.4)}
        />
        <path
          d={`M${u(x)} ${u(y + titleHeight)}V${u(y + 1)}a${u(1)} ${u(1)} 0 0 1 ${u(1)}-${u(1)}H${u(right - 1)}a${u(1)} ${u(1)} 0 0 1 ${u(1)} ${u(1)}V${u(y + titleHeight)}Z`}
          fill="#4A4F57"
        />
        <rect x={u(x)} y={u(y + titleHeight)} width={u(faceplateWidth)} height={u(rule)} fill="#FFFFFF" />
        <rect x={u(x)} y={u(y + pvTop - rule)} width={u(faceplateWidth)} height={u(rule)} fill="#FFFFFF" />
        <CanvasText
          x={x + faceplateWidth / 2}
          y={y + titleHeight / 2 + 0.2}
          size={5}
          fill="#FFFFFF"
          anchor="middle"
          baseline="central"
          bold
        >
          {tag}
        </CanvasText>
      </>
    ),
    mv: (
      <CanvasText x={x + 2} y={y + mvTop + rowHeight / 2 + 0.1} size={4} fill="#000000" baseline="central">
        MV
      </CanvasText>
    ),
    pv: (
      <CanvasText x={x + 2} y={y + pvTop + rowHeight / 2 + 0.1} size={4} fill="#000000" baseline="central">
        PV
      </CanvasText>
    ),
  };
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
  const mvText = useRef<SVGTextElement>(null);
  const pvText = useRef<SVGTextElement>(null);
  // Each value is drawn into its row in place when its text changes.
  useDrawnValveView(
    entry.controlPoint,
    (valve) => faceplateMvText(valve?.value ?? mvDefault),
    (text) => mvText.current !== null && writeText(mvText.current, text),
    'faceplate',
    entry.pointId,
  );
  useDrawnPointView(
    pv.pvPoint,
    (value) => faceplatePvText(unit, value ?? pvDefault, pvDecimals),
    (text) => pvText.current !== null && writeText(pvText.current, text),
    'faceplate',
    entry.pointId,
  );
  const tapProps = useTapProps(entry.controlPoint);
  const x = entry.left * CANVAS_WIDTH;
  const y = entry.top * CANVAS_HEIGHT;
  // Drawn in viewBox units, without a transform.
  const frame = useMemo(() => faceplateFrame(x, y, entry.pointId), [x, y, entry.pointId]);
  const mvTop = titleHeight + rule;
  const pvTop = mvTop + rowHeight + rule;
  const valueText = (rowTop: number) => ({
    x: toUnits(x + faceplateWidth - 2),
    ...textAttributes({
      y: y + rowTop + rowHeight / 2 + 0.1,
      size: 4,
      fill: '#000000',
      anchor: 'end',
      baseline: 'central',
    }),
  });
  return (
    <g data-faceplate={entry.pointId} aria-label={`${entry.pointId} ${valveName}`.trim()} {...tapProps}>
      {frame.box}
      {frame.mv}
      <text ref={mvText} {...valueText(mvTop)} />
      {frame.pv}
      <text ref={pvText} {...valueText(pvTop)} />
    </g>
  );
});
