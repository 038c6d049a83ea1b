// Text on the diagram canvas. The canvas is drawn in a viewBox ten times its pixel size, and every
// text is set at ten times its size and scaled back, so that the 4–6 px texts of the diagrams are
// computed as 40–60 px fonts: browsers apply their minimum font size to the computed size, and the
// map's zoom keeps such text sharp.
import type { ReactNode } from 'react';
import { fontFamily } from '../../../ui/theme.ts';

/** Canvas pixels per viewBox unit, inverted. */
export const canvasUnits = 10;

export interface CanvasTextProps {
  readonly x: number;
  readonly y: number;
  /** Font size in canvas pixels. */
  readonly size: number;
  readonly fill: string;
  readonly anchor?: 'start' | 'middle' | 'end';
  /** "hanging": y is the top of the text; "central": y is its middle. */
  readonly baseline?: 'hanging' | 'central';
  readonly bold?: boolean;
  /** Squeezes the text to at most this many canvas pixels wide (never stretches it). */
  readonly maxWidth?: number;
  readonly estimatedWidth?: number;
  readonly children: ReactNode;
}

export function CanvasText({
  x,
  y,
  size,
  fill,
  anchor = 'start',
  baseline = 'hanging',
  bold = false,
  maxWidth,
  estimatedWidth,
  children,
}: CanvasTextProps) {
  const squeeze =
    maxWidth !== undefined && estimatedWidth !== undefined && estimatedWidth > maxWidth
      ? { textLength: maxWidth * canvasUnits, lengthAdjust: 'spacingAndGlyphs' as const }
      : {};
  return (
    <text
      transform={`scale(${1 / canvasUnits})`}
      x={+(x * canvasUnits).toFixed(2)}
      y={+(y * canvasUnits).toFixed(2)}
      fontSize={+(size * canvasUnits).toFixed(2)}
      fontFamily={fontFamily}
      fontWeight={bold ? 700 : 400}
      fill={fill}
      textAnchor={anchor}
      dominantBaseline={baseline === 'hanging' ? 'text-before-edge' : 'central'}
      style={{ fontVariantNumeric: 'tabular-nums' }}
      pointerEvents="none"
      {...squeeze}
    >
      {children}
    </text>
  );
}

/** A colour given as 0xAARRGGBB, as CSS. */
export function argbToCss(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 1
    ? `#${rgb}`
    : `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${+alpha.toFixed(3)})`;
}
