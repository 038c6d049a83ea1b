// One valve, pump or fan: its closed or open picture, fitted into its box, turned and mirrored as its
// record says, centred in a square tap target that is a little larger than the picture. A record
// with a caption is drawn as a captioned switch box instead of a picture.
import { memo } from 'react';
import { estimateTextWidth, isValveOpen, valvePicturePath, valveSquareOf } from '../geometry.ts';
import type { VariousValves } from '../layoutTypes.ts';
import { useDiagramValveView, useRenderProbe } from '../diagramValues.tsx';
import { useTapProps } from '../taps.tsx';
import { CanvasText } from './canvasText.tsx';
import { DiagramPicture } from './DiagramPicture.tsx';

export interface ValveElementProps {
  readonly valveKey: string;
  readonly record: VariousValves;
  readonly currentScale: number;
  readonly knowsFanController: boolean;
}

/** The empty square beneath a valve picture: it draws nothing and takes no taps. */
export function buildValveHitDebugOverlay(size: number, x = 0, y = 0) {
  return <rect x={x} y={y} width={size} height={size} fill="none" pointerEvents="none" />;
}

const captionOpenFill = '#33CC99';
const captionShadow = '#808080';
const captionFontSize = 6;

function CaptionBox({
  label,
  x,
  y,
  width,
  height,
  open,
}: {
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
  open: boolean;
}) {
  const textWidth = estimateTextWidth(label, captionFontSize);
  // Scaled down, never up, to fit the box on one line.
  const scale = Math.min(1, (width - 1) / textWidth, height / (captionFontSize * 1.2));
  return (
    <>
      <rect x={x + 1} y={y + 1} width={width} height={height} rx={2} fill={captionShadow} />
      <rect x={x} y={y} width={width} height={height} rx={2} fill={open ? captionOpenFill : '#FFFFFF'} />
      <CanvasText
        x={x + width / 2}
        y={y + height / 2}
        size={captionFontSize * scale}
        fill={open ? '#FFFFFF' : '#000000'}
        anchor="middle"
        baseline="central"
        inCanvasGroup
      >
        {label}
      </CanvasText>
    </>
  );
}

/**
 * Turns and mirrors a picture drawn at (x, y) as its record says, about the picture's centre; no
 * transform at all for the many that are neither.
 */
function pictureTransform(record: VariousValves, x: number, y: number, width: number, height: number) {
  const degrees = (record.rotation * 180) / Math.PI;
  const parts: string[] = [];
  if (degrees !== 0) parts.push(`rotate(${degrees} ${x + width / 2} ${y + height / 2})`);
  if (record.flip) parts.push(`translate(${2 * x + width} 0) scale(-1 1)`);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/**
 * Drawn in canvas pixels, at absolute positions rather than in translated groups: every transform
 * is one more piece the browser sorts on each frame of a pan or zoom, so only turned and mirrored
 * pictures have one.
 */
export const ValveElement = memo(function ValveElement({
  valveKey,
  record,
  currentScale,
  knowsFanController,
}: ValveElementProps) {
  useRenderProbe('valve', valveKey);
  const open = useDiagramValveView(valveKey, (valve) => isValveOpen(record.type, valve, knowsFanController));
  const tapProps = useTapProps(valveKey);
  const square = valveSquareOf(record, currentScale);
  const { width, height, size } = square;
  const caption = record.label !== undefined && record.label !== '' ? record.label : null;
  const pictureX = square.x + (size - width) / 2;
  const pictureY = square.y + (size - height) / 2;
  const transform =
    caption === null ? pictureTransform(record, pictureX, pictureY, width, height) : undefined;
  const picture =
    caption !== null ? (
      <CaptionBox label={caption} x={pictureX} y={pictureY} width={width} height={height} open={open} />
    ) : (
      <DiagramPicture
        path={valvePicturePath(record.image, open)}
        x={pictureX}
        y={pictureY}
        width={width}
        height={height}
        open={open}
      />
    );
  return (
    <g data-valve={valveKey} data-open={open ? 'true' : 'false'} aria-label={record.name} {...tapProps}>
      <rect x={square.x} y={square.y} width={size} height={size} fill="transparent" />
      {buildValveHitDebugOverlay(size, square.x, square.y)}
      {transform !== undefined ? <g transform={transform}>{picture}</g> : picture}
    </g>
  );
});
