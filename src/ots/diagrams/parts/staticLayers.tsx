// The parts of a diagram that never change while it is shown: text labels, the pipe network with
// its arrowheads and hops, the equipment pictures, and the dashed signal lines.
//
// The first three are built once per layout as SVG markup and handed to the browser whole, which
// parses it far faster than a render would make the same thousand elements. The parsed piece is
// kept when its diagram goes: a section opened again, or shown again after another, takes the same
// nodes back, with nothing to build or parse.
import { memo, useMemo } from 'react';
import { symbolDefsFor } from '../../symbols/inline.ts';
import { arrowHead, dashSegments, halfCirclePath, svgNumber as n, valvePicturePath } from '../geometry.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type DiagramLayout } from '../layoutTypes.ts';
import { argbToCss, canvasUnits, textAttributes, toUnits } from './canvasText.tsx';
import { escapeMarkup, pictureMarkup } from './DiagramPicture.tsx';

const labelColour = '#808080';

/** A text's attributes as markup, in the diagram's viewBox units. */
function textMarkup(text: string, attributes: Record<string, string | number | undefined>): string {
  const names: Record<string, string> = {
    fontSize: 'font-size',
    fontWeight: 'font-weight',
    textAnchor: 'text-anchor',
    dominantBaseline: 'dominant-baseline',
  };
  const shown = Object.entries(attributes)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${names[name] ?? name}="${escapeMarkup(String(value))}"`)
    .join(' ');
  return `<text ${shown}>${escapeMarkup(text)}</text>`;
}

function labelsMarkup(layout: DiagramLayout): string {
  const texts = layout.labels.map((label) =>
    textMarkup(label.text, {
      x: toUnits(label.x),
      ...textAttributes({ y: label.y, size: label.fontSize ?? 6, fill: labelColour }),
    }),
  );
  return `<g data-layer="labels">${texts.join('')}</g>`;
}

interface PaintedRun {
  readonly paint: string;
  readonly strokes: string;
  readonly arrows: string;
}

/** Consecutive pieces of one paint become one stroked path and one filled path of arrowheads. */
export function pipeRuns(layout: DiagramLayout): PaintedRun[] {
  const runs: Array<{ paint: string; strokes: string[]; arrows: string[] }> = [];
  for (const piece of layout.pipes) {
    let run = runs.at(-1);
    if (run === undefined || run.paint !== piece.paint) {
      run = { paint: piece.paint, strokes: [], arrows: [] };
      runs.push(run);
    }
    if (piece.kind === 'arc') {
      const arc = halfCirclePath(piece.a, piece.b, piece.sweep ?? layout.arcSweep);
      if (arc !== '') run.strokes.push(arc);
      continue;
    }
    run.strokes.push(`M${n(piece.a[0])} ${n(piece.a[1])}L${n(piece.b[0])} ${n(piece.b[1])}`);
    if (piece.arrow) {
      const head = arrowHead(piece.a, piece.b);
      if (head !== null) run.arrows.push(`M${head.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`);
    }
  }
  return runs.map((run) => ({
    paint: run.paint,
    strokes: run.strokes.join(''),
    arrows: run.arrows.join(''),
  }));
}

function pipesMarkup(layout: DiagramLayout): string {
  const runs = pipeRuns(layout).map((run) => {
    const paint = layout.paints[run.paint];
    const colour = argbToCss(paint?.color ?? 0xff808080);
    const strokes =
      run.strokes !== '' ? `<path d="${run.strokes}" stroke="${colour}" stroke-width="${paint?.width ?? 1}"/>` : '';
    const arrows = run.arrows !== '' ? `<path d="${run.arrows}" fill="${colour}"/>` : '';
    return `<g data-paint="${escapeMarkup(run.paint)}">${strokes}${arrows}</g>`;
  });
  return `<g data-layer="pipes" fill="none" stroke-linecap="butt" pointer-events="none">${runs.join('')}</g>`;
}

function equipmentMarkup(layout: DiagramLayout): string {
  const pictures = layout.equipment.map((picture) => {
    const x = picture.left * CANVAS_WIDTH;
    const y = picture.top * CANVAS_HEIGHT;
    const title = picture.title !== undefined ? `<title>${escapeMarkup(picture.title)}</title>` : '';
    const drawn = pictureMarkup({
      path: picture.image,
      x,
      y,
      width: picture.width * CANVAS_WIDTH,
      height: picture.height * CANVAS_HEIGHT,
    });
    return `<g data-equipment="${escapeMarkup(picture.image)}" pointer-events="none">${title}${drawn}</g>`;
  });
  return `<g data-layer="equipment">${pictures.join('')}</g>`;
}

/** Every picture a layout draws: its equipment, and both looks of each valve. */
function picturesOf(layout: DiagramLayout): string[] {
  const valves = Object.values(layout.valves).filter((record) => record.image !== '');
  return [
    ...layout.equipment.map((picture) => picture.image),
    ...valves.flatMap((record) => [record.image, valvePicturePath(record.image, true)]),
  ];
}

const fixedMarkups = new WeakMap<DiagramLayout, string>();

/**
 * The markup of a layout's fixed canvas, at the bottom of the diagram: the definitions its pictures
 * draw with, the labels (unless they lie above the valves, see `lateLabelsMarkup`), then pipes and
 * equipment, in one group scaled to canvas pixels (labels are in viewBox units).
 */
export function fixedLayersMarkup(layout: DiagramLayout): string {
  let markup = fixedMarkups.get(layout);
  if (markup === undefined) {
    const defs = `<defs>${symbolDefsFor(picturesOf(layout))}</defs>`;
    const labels = layout.layerOrder === 'pipesEquipmentLabels' ? '' : labelsMarkup(layout);
    markup = `${defs}${labels}<g transform="scale(${canvasUnits})">${pipesMarkup(layout)}${equipmentMarkup(layout)}</g>`;
    fixedMarkups.set(layout, markup);
  }
  return markup;
}

/** Each layout's fixed layers, parsed, while no diagram shows them. */
const fixedPieces = new WeakMap<DiagramLayout, DocumentFragment>();

/**
 * Fills a diagram's fixed canvas with its layout's fixed layers: the piece an earlier diagram of the
 * layout left, or the markup parsed afresh (also for a second diagram of a layout shown at once).
 * Returns what gives the piece back when the canvas goes.
 */
export function attachFixedLayers(canvas: SVGSVGElement, layout: DiagramLayout): () => void {
  const kept = fixedPieces.get(layout);
  if (kept !== undefined) {
    fixedPieces.delete(layout);
    canvas.replaceChildren(kept);
  } else {
    canvas.innerHTML = fixedLayersMarkup(layout);
  }
  return () => {
    if (fixedPieces.has(layout)) return;
    const piece = canvas.ownerDocument.createDocumentFragment();
    piece.append(...canvas.childNodes);
    fixedPieces.set(layout, piece);
  };
}

/** The labels of a diagram that draws them over its valves (drying and absorption); else empty. */
export function lateLabelsMarkup(layout: DiagramLayout): string {
  return layout.layerOrder === 'pipesEquipmentLabels' ? labelsMarkup(layout) : '';
}

/** All dashes of a layout's signal lines as one path. */
export function signalPath(layout: DiagramLayout): string {
  const parts: string[] = [];
  for (const segment of layout.signals) {
    for (const [from, to] of dashSegments(segment.a, segment.b)) {
      parts.push(`M${n(from[0])} ${n(from[1])}L${n(to[0])} ${n(to[1])}`);
    }
  }
  return parts.join('');
}

export const SignalLayer = memo(function SignalLayer({ layout }: { layout: DiagramLayout }) {
  const d = useMemo(() => signalPath(layout), [layout]);
  return (
    <g data-layer="signals" pointerEvents="none">
      <path d={d} fill="none" stroke="#FFFFFF" strokeWidth={0.8} strokeLinecap="butt" />
    </g>
  );
});
