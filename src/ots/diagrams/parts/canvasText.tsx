// Text on the diagram canvas. The canvas is drawn in a viewBox ten times its pixel size, and every
// text is set at ten times its size, so that the 4–6 px texts of the diagrams are computed as
// 40–60 px fonts: browsers apply their minimum font size to the computed size, and the map's zoom
// keeps such text sharp.
//
// Text sits directly in those viewBox units, with no transform of its own: every transformed
// element is one more piece the browser sorts into layers on every frame of a pan or zoom. Only
// text inside a group drawn in canvas pixels (`inCanvasGroup`) is scaled back, one transform each.
import type { ReactNode } from 'react';

/** ViewBox units per canvas pixel. */
export const canvasUnits = 10;

/** A canvas-pixel length in viewBox units, rounded to what no screen can tell apart. */
export function toUnits(pixels: number): number {
  return +(pixels * canvasUnits).toFixed(2);
}

export interface CanvasTextProps {
  /** Position and size in canvas pixels. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly fill: string;
  readonly anchor?: 'start' | 'middle' | 'end';
  /** "hanging": y is the top of the text; "central": y is its middle. */
  readonly baseline?: 'hanging' | 'central';
  readonly bold?: boolean;
  /** Squeezes the text to at most this many canvas pixels wide (never stretches it). */
  readonly maxWidth?: number;
  readonly estimatedWidth?: number;
  /** The text lies in a group scaled to canvas pixels, and scales itself back. */
  readonly inCanvasGroup?: boolean;
  readonly children: ReactNode;
}

const inCanvasGroupTransform = `scale(${1 / canvasUnits})`;

/** The attributes of a text but its x and its content. */
export function textAttributes({
  y,
  size,
  fill,
  anchor = 'start',
  baseline = 'hanging',
  bold = false,
  inCanvasGroup = false,
}: Omit<CanvasTextProps, 'x' | 'children' | 'maxWidth' | 'estimatedWidth'>) {
  return {
    transform: inCanvasGroup ? inCanvasGroupTransform : undefined,
    y: toUnits(y),
    fontSize: toUnits(size),
    fontWeight: bold ? 700 : undefined,
    fill,
    textAnchor: anchor === 'start' ? undefined : anchor,
    dominantBaseline: baseline === 'hanging' ? 'text-before-edge' : 'central',
  } as const;
}

/**
 * Family, figures and taps come from the diagram's stylesheet (`.vorn-diagram text`), so a text
 * carries only what differs between texts and a re-render compares few attributes.
 */
export function CanvasText({ x, maxWidth, estimatedWidth, children, ...rest }: CanvasTextProps) {
  const squeeze =
    maxWidth !== undefined && estimatedWidth !== undefined && estimatedWidth > maxWidth
      ? { textLength: toUnits(maxWidth), lengthAdjust: 'spacingAndGlyphs' as const }
      : {};
  return (
    <text x={toUnits(x)} {...textAttributes(rest)} {...squeeze}>
      {children}
    </text>
  );
}

/**
 * Writes a text's content in place, as one change of its text node. Callers write only a text that
 * differs from the one they last wrote, so the node's present text is not read back: reading it
 * makes a new string of it each time, which costs a tick more than the write itself.
 */
export function writeText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node !== null && node.nextSibling === null && node.nodeType === Node.TEXT_NODE) {
    (node as Text).data = text;
  } else {
    element.textContent = text;
  }
}

/** Writes an attribute only when it changes: every write of a geometry attribute restyles. */
export function writeAttribute(element: Element, name: string, value: number | string): void {
  const text = String(value);
  if (element.getAttribute(name) !== text) element.setAttribute(name, text);
}

/** A colour given as 0xAARRGGBB, as CSS. */
export function argbToCss(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 1
    ? `#${rgb}`
    : `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${+alpha.toFixed(3)})`;
}
