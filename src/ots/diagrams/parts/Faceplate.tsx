// A controller faceplate: the controller tag on a dark title bar, the output (MV) of its valve in
// whole percent and the measurement (PV) with its unit. A tap opens the driven valve. New values are
// drawn into their rows in place, without a render.
import { memo, useMemo, useRef, type RefObject } from 'react';
import { faceplateMvText, faceplatePvText } from '../geometry.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type FaceplateEntry, type FaceplatePv } from '../layoutTypes.ts';
import { useDrawnPointView, useDrawnValveView, useRenderProbe } from '../diagramValues.tsx';
import { useTapProps } from '../taps.tsx';
import { CanvasText, textAttributes, toUnits, writeText } from './canvasText.tsx';
import { useValueCanvases, type ValueBox, type ValueTextStyle } from './valueCanvases.ts';

export const faceplateWidth = 36;
const titleHeight = 7;
const rowHeight = 6;
const rule = 0.4;
export const faceplateHeight = titleHeight + 2 * (rule + rowHeight);
const mvTop = titleHeight + rule;
const pvTop = mvTop + rowHeight + rule;
/** The middle of a row's text below the row's top. */
const rowTextMiddle = rowHeight / 2 + 0.1;
const valueTextStyle: ValueTextStyle = { size: 4, fill: '#000000', anchor: 'end' };
/** Where a row's value is drawn: the row but for the frame's edges. */
const rowBox = (x: number, top: number): ValueBox => ({
  left: x + 1,
  top,
  width: faceplateWidth - 2,
  height: rowHeight,
});

/** Where a faceplate at (x, y) draws its two values on the value canvases. */
export function faceplateValueBoxes(x: number, y: number): { mv: ValueBox; pv: ValueBox } {
  return { mv: rowBox(x, y + mvTop), pv: rowBox(x, y + pvTop) };
}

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
  const x = entry.left * CANVAS_WIDTH;
  const y = entry.top * CANVAS_HEIGHT;
  const valueRight = x + faceplateWidth - 2;
  const mvKey = `faceplate:${entry.pointId}:mv`;
  const pvKey = `faceplate:${entry.pointId}:pv`;
  const canvases = useValueCanvases(mvKey, pvKey);
  // Where each row's value stands on the value canvases (made once, not on every tick).
  const rowPlaces = useMemo(() => {
    const boxes = faceplateValueBoxes(x, y);
    const row = (rowTop: number, box: ValueBox) => ({
      box,
      place: { x: valueRight, y: y + rowTop + rowTextMiddle },
    });
    return { [mvTop]: row(mvTop, boxes.mv), [pvTop]: row(pvTop, boxes.pv) };
  }, [x, y, valueRight]);
  // Each value is drawn into its row in place when its text changes.
  const drawRow =
    (element: RefObject<SVGTextElement | null>, key: string, rowTop: number) => (text: string) => {
      if (element.current !== null) writeText(element.current, text);
      const { box, place } = rowPlaces[rowTop]!;
      canvases?.draw(key, text, box, place, valueTextStyle);
    };
  useDrawnValveView(
    entry.controlPoint,
    (valve) => faceplateMvText(valve?.value ?? mvDefault),
    drawRow(mvText, mvKey, mvTop),
    'faceplate',
    entry.pointId,
  );
  useDrawnPointView(
    pv.pvPoint,
    (value) => faceplatePvText(unit, value ?? pvDefault, pvDecimals),
    drawRow(pvText, pvKey, pvTop),
    'faceplate',
    entry.pointId,
  );
  const tapProps = useTapProps(entry.controlPoint);
  // Drawn in viewBox units, without a transform.
  const frame = useMemo(() => faceplateFrame(x, y, entry.pointId), [x, y, entry.pointId]);
  const valueText = (rowTop: number) => ({
    className: 'vorn-value',
    x: toUnits(valueRight),
    ...textAttributes({ ...valueTextStyle, y: y + rowTop + rowTextMiddle, baseline: 'central' }),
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
