// The parts of a diagram that never change while it is shown: text labels, the pipe network with
// its arrowheads and hops, and the dashed signal lines. Each is drawn once per layout.
import { memo, useMemo } from 'react';
import { arrowHead, dashSegments, halfCirclePath, svgNumber as n } from '../geometry.ts';
import type { DiagramLayout } from '../layoutTypes.ts';
import { argbToCss, CanvasText } from './canvasText.tsx';

const labelColour = '#808080';

export const LabelLayer = memo(function LabelLayer({ layout }: { layout: DiagramLayout }) {
  return (
    <g data-layer="labels">
      {layout.labels.map((label, index) => (
        <CanvasText key={index} x={label.x} y={label.y} size={label.fontSize ?? 6} fill={labelColour}>
          {label.text}
        </CanvasText>
      ))}
    </g>
  );
});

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

export const PipeLayer = memo(function PipeLayer({ layout }: { layout: DiagramLayout }) {
  const runs = useMemo(() => pipeRuns(layout), [layout]);
  return (
    <g data-layer="pipes" fill="none" strokeLinecap="butt" pointerEvents="none">
      {runs.map((run, index) => {
        const paint = layout.paints[run.paint];
        const colour = argbToCss(paint?.color ?? 0xff808080);
        return (
          <g key={index} data-paint={run.paint}>
            {run.strokes !== '' && <path d={run.strokes} stroke={colour} strokeWidth={paint?.width ?? 1} />}
            {run.arrows !== '' && <path d={run.arrows} fill={colour} />}
          </g>
        );
      })}
    </g>
  );
});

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
