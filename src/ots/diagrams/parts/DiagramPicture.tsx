// One picture of a diagram, fitted ("contain") into its box: the symbol drawn inline, as a nested
// SVG with the symbol's viewBox (see `symbols/inline.ts`). A picture we have no symbol for is drawn
// as a neutral outlined box (tinted when the device is open), never as a broken image.
import { memo } from 'react';
import { inlineSymbolOf } from '../../symbols/inline.ts';
import { svgNumber as n } from '../geometry.ts';

export interface DiagramPictureProps {
  readonly path: string;
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;
  /** Tints the stand-in box of a device picture: green when open. */
  readonly open?: boolean;
}

export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Where a picture we have no symbol for draws its stand-in box, and in what fill. */
function fallbackBox({ x = 0, y = 0, width, height, open }: DiagramPictureProps) {
  const inset = Math.min(0.3, width / 4, height / 4);
  return {
    x: n(x + inset),
    y: n(y + inset),
    width: n(Math.max(0, width - 2 * inset)),
    height: n(Math.max(0, height - 2 * inset)),
    rx: n(Math.min(1.2, width / 6, height / 6)),
    fill: open === undefined ? '#F2F3F5' : open ? '#37B26C' : '#FFFFFF',
  };
}

/** The picture as SVG markup, in canvas pixels. */
export function pictureMarkup(props: DiagramPictureProps): string {
  const { path, x = 0, y = 0, width, height } = props;
  const symbol = inlineSymbolOf(path);
  if (symbol === undefined) {
    const box = fallbackBox(props);
    return (
      `<rect data-picture-fallback="${escapeMarkup(path)}" x="${box.x}" y="${box.y}"` +
      ` width="${box.width}" height="${box.height}" rx="${box.rx}" fill="${box.fill}" stroke="#8A8F98" stroke-width="0.4"/>`
    );
  }
  return (
    `<svg data-picture="${escapeMarkup(path)}" x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}"` +
    // Not clipped: a symbol draws within its viewBox, and a clip is one more piece the browser
    // sorts into layers on every frame of a pinch.
    ` viewBox="${symbol.viewBox}" preserveAspectRatio="xMidYMid meet" overflow="visible">${symbol.body}</svg>`
  );
}

/**
 * A picture that changes with its device (a valve's open and closed looks): the same elements as
 * its markup, the nested SVG itself rendered, with the symbol's drawing inside it.
 */
export const DiagramPicture = memo(function DiagramPicture(props: DiagramPictureProps) {
  const { path, x = 0, y = 0, width, height } = props;
  const symbol = inlineSymbolOf(path);
  if (symbol === undefined) {
    return <rect data-picture-fallback={path} {...fallbackBox(props)} stroke="#8A8F98" strokeWidth="0.4" />;
  }
  return (
    <svg
      data-picture={path}
      x={n(x)}
      y={n(y)}
      width={n(width)}
      height={n(height)}
      viewBox={symbol.viewBox}
      preserveAspectRatio="xMidYMid meet"
      overflow="visible"
      dangerouslySetInnerHTML={{ __html: symbol.body }}
    />
  );
});
