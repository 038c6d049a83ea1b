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
export function buildValveHitDebugOverlay(size: number) {
  return <rect width={size} height={size} fill="none" pointerEvents="none" />;
}

const captionOpenFill = '#33CC99';
const captionShadow = '#808080';
const captionFontSize = 6;

function CaptionBox({
  label,
  width,
  height,
  open,
}: {
  label: string;
  width: number;
  height: number;
  open: boolean;
}) {
  const textWidth = estimateTextWidth(label, captionFontSize);
  // Scaled down, never up, to fit the box on one line.
  const scale = Math.min(1, (width - 1) / textWidth, height / (captionFontSize * 1.2));
  return (
    <>
      <rect x={1} y={1} width={width} height={height} rx={2} fill={captionShadow} />
      <rect width={width} height={height} rx={2} fill={open ? captionOpenFill : '#FFFFFF'} />
      <CanvasText
        x={width / 2}
        y={height / 2}
        size={captionFontSize * scale}
        fill={open ? '#FFFFFF' : '#000000'}
        anchor="middle"
        baseline="central"
      >
        {label}
      </CanvasText>
    </>
  );
}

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
  const degrees = (record.rotation * 180) / Math.PI;
  const pictureTransform =
    `translate(${(size - width) / 2} ${(size - height) / 2})` +
    (degrees !== 0 ? ` rotate(${degrees} ${width / 2} ${height / 2})` : '') +
    (record.flip && caption === null ? ` translate(${width} 0) scale(-1 1)` : '');
  return (
    <g
      transform={`translate(${square.x} ${square.y})`}
      data-valve={valveKey}
      data-open={open ? 'true' : 'false'}
      aria-label={record.name}
      {...tapProps}
    >
      <rect width={size} height={size} fill="transparent" />
      {buildValveHitDebugOverlay(size)}
      {caption !== null ? (
        <g transform={`translate(${(size - width) / 2} ${(size - height) / 2})`}>
          <CaptionBox label={caption} width={width} height={height} open={open} />
        </g>
      ) : (
        <g transform={pictureTransform}>
          <DiagramPicture
            path={valvePicturePath(record.image, open)}
            width={width}
            height={height}
            open={open}
          />
        </g>
      )}
    </g>
  );
});
