// Shared drawing vocabulary of the process symbols: one palette, one outline weight per size class
// and a handful of shape helpers, so that every valve, pump and vessel reads as one family.
//
// Units: every symbol is drawn in tenths of a design-canvas pixel. A picture whose diagram box is
// 0.04 × 844 by 0.03 × 390 canvas pixels gets the viewBox 337.6 × 117, so nozzle positions measured
// on the diagram carry over directly and "contain" fills the box without letterboxing.

export const CANVAS_W = 844;
export const CANVAS_H = 390;

/** The viewBox size (in tenths of a canvas pixel) of a box given as canvas fractions. */
export function boxUnits(widthFraction: number, heightFraction: number): { w: number; h: number } {
  return { w: round1(widthFraction * CANVAS_W * 10), h: round1(heightFraction * CANVAS_H * 10) };
}

export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

export function n(value: number): string {
  return String(round1(value));
}

/** Media colours, the same as the pipes that carry them. */
export const medium = {
  steam: '#D00000',
  sulfur: '#CFAA0D',
  air: '#808080',
  dryAir: '#55B7F2',
  gas: '#EE7E1A',
  acid: '#BF3AE0',
  water: '#00C000',
  compressedAir: '#3682D6',
} as const;

export const ink = {
  /** Outline of equipment and of a closed or stopped device. */
  outline: '#4A5562',
  /** Softer inner lines: internals, seams, hatching. */
  detail: '#7C8794',
  /** Fill of a closed valve or a stopped machine: hollow, the ISA way. */
  idleFill: '#F5F7F9',
  idleDark: '#8A95A2',
  /** Open or running. */
  liveFill: '#20A44C',
  liveLight: '#5FD07F',
  liveOutline: '#0F6A2E',
  /** Dark plate of a blind or a solid disc. */
  plate: '#5B6673',
  white: '#FFFFFF',
  refractory: '#C9A48A',
  refractoryLine: '#9C7A62',
  flame: '#FF7A1A',
} as const;

/** Outline weights: 0.8 canvas px for vessels, 0.6 for valves and machines. */
export const weight = { vessel: 8, device: 6, fine: 4, hair: 2.5 } as const;

export interface SymbolDoc {
  /** Path below the symbols folder, without extension, e.g. "Valve/pump_off". */
  readonly name: string;
  readonly title: string;
  readonly w: number;
  readonly h: number;
  readonly body: string;
  /** Extra gradient or pattern definitions; the shared steel gradients are always present. */
  readonly defs?: string;
}

const sharedDefs = [
  // Vertical vessels: light falls from the upper left.
  '<linearGradient id="steelV" x1="0" y1="0" x2="1" y2="0">',
  '<stop offset="0" stop-color="#A9B2BC"/><stop offset="0.32" stop-color="#EEF1F4"/>',
  '<stop offset="0.5" stop-color="#FAFBFC"/><stop offset="0.78" stop-color="#D3D9DF"/>',
  '<stop offset="1" stop-color="#9EA8B3"/></linearGradient>',
  // Horizontal vessels.
  '<linearGradient id="steelH" x1="0" y1="0" x2="0" y2="1">',
  '<stop offset="0" stop-color="#B3BBC5"/><stop offset="0.3" stop-color="#F1F3F6"/>',
  '<stop offset="0.48" stop-color="#FAFBFC"/><stop offset="0.8" stop-color="#D0D6DD"/>',
  '<stop offset="1" stop-color="#9AA4AF"/></linearGradient>',
  // Machines that are running.
  '<linearGradient id="liveV" x1="0" y1="0" x2="0" y2="1">',
  `<stop offset="0" stop-color="${ink.liveLight}"/><stop offset="1" stop-color="${ink.liveFill}"/></linearGradient>`,
  // Concrete of pits and underground tanks.
  '<linearGradient id="concrete" x1="0" y1="0" x2="0" y2="1">',
  '<stop offset="0" stop-color="#C7C2B8"/><stop offset="1" stop-color="#A9A397"/></linearGradient>',
].join('');

export function renderSvg(doc: SymbolDoc): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n(doc.w)} ${n(doc.h)}"`,
    ` width="${n(doc.w / 10)}" height="${n(doc.h / 10)}" role="img">`,
    `<title>${escapeXml(doc.title)}</title>`,
    `<defs>${sharedDefs}${doc.defs ?? ''}</defs>`,
    doc.body,
    '</svg>\n',
  ].join('');
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// ---- primitives ----------------------------------------------------------------------------

interface Paint {
  fill?: string;
  stroke?: string;
  sw?: number;
  extra?: string;
}

function paint({ fill = 'none', stroke = ink.outline, sw = weight.vessel, extra = '' }: Paint): string {
  const strokePart = stroke === 'none' ? ' stroke="none"' : ` stroke="${stroke}" stroke-width="${n(sw)}"`;
  return `fill="${fill}"${strokePart} stroke-linejoin="round"${extra ? ' ' + extra : ''}`;
}

export function rect(x: number, y: number, w: number, h: number, p: Paint & { r?: number } = {}): string {
  const r = p.r ? ` rx="${n(p.r)}"` : '';
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${r} ${paint(p)}/>`;
}

export function circle(cx: number, cy: number, r: number, p: Paint = {}): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint(p)}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, p: Paint = {}): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${paint(p)}/>`;
}

export function path(d: string, p: Paint = {}): string {
  return `<path d="${d}" ${paint(p)}/>`;
}

export function line(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string = ink.detail,
  sw: number = weight.fine,
): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${n(sw)}" stroke-linecap="round"/>`;
}

export function polyline(
  points: ReadonlyArray<readonly [number, number]>,
  stroke: string = ink.detail,
  sw: number = weight.fine,
): string {
  const pts = points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
  return `<polyline points="${pts}" fill="none" stroke="${stroke}" stroke-width="${n(sw)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export function group(content: string, transform?: string): string {
  return transform ? `<g transform="${transform}">${content}</g>` : `<g>${content}</g>`;
}

// ---- vessel shapes -------------------------------------------------------------------------

/** A vertical vessel with elliptical heads of height `head` top and bottom. */
export function verticalVesselPath(
  x: number,
  y: number,
  w: number,
  h: number,
  head: number,
  bottomHead = head,
): string {
  const rx = w / 2;
  return [
    `M${n(x)},${n(y + head)}`,
    `A${n(rx)},${n(head)} 0 0 1 ${n(x + w)},${n(y + head)}`,
    `L${n(x + w)},${n(y + h - bottomHead)}`,
    bottomHead > 0
      ? `A${n(rx)},${n(bottomHead)} 0 0 1 ${n(x)},${n(y + h - bottomHead)}`
      : `L${n(x)},${n(y + h)}`,
    'Z',
  ].join(' ');
}

export function verticalVessel(
  x: number,
  y: number,
  w: number,
  h: number,
  head: number,
  p: Paint = {},
  bottomHead = head,
): string {
  return path(verticalVesselPath(x, y, w, h, head, bottomHead), { fill: 'url(#steelV)', ...p });
}

/** A horizontal vessel with elliptical end caps of width `cap` left and right. */
export function horizontalVesselPath(x: number, y: number, w: number, h: number, cap: number): string {
  const ry = h / 2;
  return [
    `M${n(x + cap)},${n(y)}`,
    `L${n(x + w - cap)},${n(y)}`,
    `A${n(cap)},${n(ry)} 0 0 1 ${n(x + w - cap)},${n(y + h)}`,
    `L${n(x + cap)},${n(y + h)}`,
    `A${n(cap)},${n(ry)} 0 0 1 ${n(x + cap)},${n(y)}`,
    'Z',
  ].join(' ');
}

export function horizontalVessel(
  x: number,
  y: number,
  w: number,
  h: number,
  cap: number,
  p: Paint = {},
): string {
  return path(horizontalVesselPath(x, y, w, h, cap), { fill: 'url(#steelH)', ...p });
}

/** Head seams: thin lines where the heads meet the shell of a vertical vessel. */
export function seamsV(x: number, w: number, ys: number[]): string {
  return ys.map((y) => line(x, y, x + w, y, ink.detail, weight.hair)).join('');
}

/** A bed of packing or catalyst: a lightly tinted band with cross hatching. */
export function packedBed(
  x: number,
  y: number,
  w: number,
  h: number,
  tint: string = '#DDE3EA',
  hatch: string = ink.detail,
  step = 0,
): string {
  const s = step || Math.max(h / 2.2, 14);
  const id = `hatch${Math.round(x)}_${Math.round(y)}_${Math.round(w)}_${Math.round(h)}`;
  const lines: string[] = [];
  for (let i = -h; i < w + h; i += s) {
    lines.push(line(x + i, y + h, x + i + h, y, hatch, weight.hair));
    lines.push(line(x + i, y, x + i + h, y + h, hatch, weight.hair));
  }
  return [
    `<clipPath id="${id}"><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"/></clipPath>`,
    rect(x, y, w, h, { fill: tint, stroke: 'none' }),
    `<g clip-path="url(#${id})">${lines.join('')}</g>`,
    line(x, y, x + w, y, ink.detail, weight.fine),
    line(x, y + h, x + w, y + h, ink.detail, weight.fine),
  ].join('');
}

/** A zigzag heating or cooling coil in the colour of the medium inside it. */
export function coil(
  x: number,
  y: number,
  w: number,
  h: number,
  turns: number,
  color: string,
  sw: number = weight.fine,
  vertical = false,
): string {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i <= turns * 2; i++) {
    const t = i / (turns * 2);
    if (vertical) pts.push([i % 2 === 0 ? x : x + w, y + t * h]);
    else pts.push([x + t * w, i % 2 === 0 ? y + h : y]);
  }
  return polyline(pts, color, sw);
}

/** A nozzle stub with a flange face: from (x, y) of length `len` in direction `dir`. */
export function nozzle(
  x: number,
  y: number,
  dir: 'up' | 'down' | 'left' | 'right',
  len: number,
  bore: number,
  p: Paint = {},
): string {
  const half = bore / 2;
  const flangeHalf = half * 1.7;
  const flange = Math.max(bore * 0.35, 6);
  const fill = p.fill ?? 'url(#steelV)';
  const sw = p.sw ?? weight.fine;
  const stroke = p.stroke ?? ink.outline;
  switch (dir) {
    case 'up':
      return (
        rect(x - half, y - len, bore, len, { fill, stroke, sw }) +
        rect(x - flangeHalf, y - len, flangeHalf * 2, flange, { fill, stroke, sw })
      );
    case 'down':
      return (
        rect(x - half, y, bore, len, { fill, stroke, sw }) +
        rect(x - flangeHalf, y + len - flange, flangeHalf * 2, flange, { fill, stroke, sw })
      );
    case 'left':
      return (
        rect(x - len, y - half, len, bore, { fill, stroke, sw }) +
        rect(x - len, y - flangeHalf, flange, flangeHalf * 2, { fill, stroke, sw })
      );
    case 'right':
      return (
        rect(x, y - half, len, bore, { fill, stroke, sw }) +
        rect(x + len - flange, y - flangeHalf, flange, flangeHalf * 2, { fill, stroke, sw })
      );
  }
}

/** A short coloured marker showing which medium a connection carries. */
export function mediumTick(x: number, y: number, w: number, h: number, color: string): string {
  return rect(x, y, w, h, { fill: color, stroke: 'none', r: Math.min(w, h) / 2 });
}

/**
 * The colour band plants paint on a vessel to name its content. Used instead of a painted liquid,
 * which a reader would take for the level that the diagram's gauges show.
 */
export function idBand(x: number, y: number, w: number, h: number, color: string): string {
  // Two thin stripes, so the band never reads as one of the diagram's level bars.
  const vertical = h > w;
  const t = Math.max(3, Math.min(vertical ? w : h, 30) * 0.22);
  const p = { fill: color, stroke: 'none', extra: 'fill-opacity="0.85"' };
  return vertical
    ? rect(x, y, t, h, p) + rect(x + w - t, y, t, h, p)
    : rect(x, y, w, t, p) + rect(x, y + h - t, w, t, p);
}
