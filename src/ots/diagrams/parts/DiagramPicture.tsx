// One picture of a diagram, fitted ("contain") into its box. A picture the app cannot serve, or one
// that fails to load, is drawn as a neutral outlined box (tinted when the device is open), never as
// a broken image.
import { memo, useState } from 'react';
import { diagramPictureUrl } from '../pictureSource.ts';

export interface DiagramPictureProps {
  readonly path: string;
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;
  /** Tints the stand-in box of a device picture: green when open. */
  readonly open?: boolean;
}

export const DiagramPicture = memo(function DiagramPicture({
  path,
  x = 0,
  y = 0,
  width,
  height,
  open,
}: DiagramPictureProps) {
  const url = diagramPictureUrl(path);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) {
    const inset = Math.min(0.3, width / 4, height / 4);
    return (
      <rect
        data-picture-fallback={path}
        x={x + inset}
        y={y + inset}
        width={Math.max(0, width - 2 * inset)}
        height={Math.max(0, height - 2 * inset)}
        rx={Math.min(1.2, width / 6, height / 6)}
        fill={open === undefined ? '#F2F3F5' : open ? '#37B26C' : '#FFFFFF'}
        stroke="#8A8F98"
        strokeWidth={0.4}
      />
    );
  }
  return (
    <image
      href={url}
      x={x}
      y={y}
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid meet"
      onError={() => setFailed(url)}
    />
  );
});
