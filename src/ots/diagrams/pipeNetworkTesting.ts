// Checks of a layout's pipe network for the diagram tests: every valve picture sits on a pipe that
// runs along its axis, and no two pipes cross except where one hops over the other.
import { CANVAS_HEIGHT, CANVAS_WIDTH, type CanvasPoint, type DiagramLayout } from './layoutTypes.ts';

interface Segment {
  readonly a: CanvasPoint;
  readonly b: CanvasPoint;
  readonly paint: string;
}

function lineSegments(layout: DiagramLayout): Segment[] {
  return layout.pipes.flatMap((piece) => (piece.kind === 'line' ? [piece] : []));
}

function distanceToSegment(p: CanvasPoint, { a, b }: Segment): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / lengthSquared));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

// The control and globe valve pictures carry their pipe at 73 % of their height (the actuator or
// handwheel above it); the others on their middle line. Pumps start their pipe at the discharge.
const offAxisPictures = /valve_(adjust|globe)_off\.png$/;
const pictureAspect = 33.76 / 11.7;

/** Where a valve picture's pipe axis crosses its centre line, and whether that axis is horizontal. */
export function valveAxisPoint(
  layout: DiagramLayout,
  id: string,
): { point: CanvasPoint; horizontal: boolean } {
  const record = layout.valves[id];
  const width = record.width * CANVAS_WIDTH;
  const height = record.height * CANVAS_HEIGHT;
  const centre: CanvasPoint = [
    record.left * CANVAS_WIDTH + width / 2,
    record.top * CANVAS_HEIGHT + height / 2,
  ];
  const drawnHeight = Math.min(height, width / pictureAspect);
  const offset = offAxisPictures.test(record.image) ? 0.23 * drawnHeight : 0;
  // The offset points down the picture; a quarter turn clockwise points it to the left.
  const turn = Math.round(record.rotation / (Math.PI / 2));
  const point: CanvasPoint =
    turn === 0 ? [centre[0], centre[1] + offset] : [centre[0] - turn * offset, centre[1]];
  return { point, horizontal: turn === 0 };
}

/** Valves (pumps aside) whose pipe axis no pipe of the layout follows, within `tolerance` pixels. */
export function valvesOffTheirPipes(layout: DiagramLayout, tolerance = 0.6): string[] {
  const segments = lineSegments(layout);
  return Object.values(layout.valves).flatMap((record) => {
    if (record.image.endsWith('pump_off.png')) return [];
    const { point, horizontal } = valveAxisPoint(layout, record.id);
    const carried = segments.some(
      (segment) =>
        distanceToSegment(point, segment) <= tolerance &&
        (segment.a[1] === segment.b[1]) === horizontal &&
        Math.hypot(segment.b[0] - segment.a[0], segment.b[1] - segment.a[1]) > 0,
    );
    return carried ? [] : [record.id];
  });
}

/**
 * Pairs of pipe segments that cross each other's middle. A pipe that meets another (a branch, a
 * corner, a pipe ending on one) is no crossing; one that hops over another is split around it, so
 * a crossing left in the list is one without its hop.
 */
export function crossingsWithoutHop(layout: DiagramLayout): string[] {
  const segments = lineSegments(layout);
  const side = (p: CanvasPoint, q: CanvasPoint, r: CanvasPoint) =>
    Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  const touches = (s: Segment, t: Segment) =>
    [s.a, s.b].some((p) => distanceToSegment(p, t) < 0.05) ||
    [t.a, t.b].some((p) => distanceToSegment(p, s) < 0.05);
  const found: string[] = [];
  segments.forEach((s, index) => {
    for (const t of segments.slice(index + 1)) {
      const crosses =
        side(s.a, s.b, t.a) * side(s.a, s.b, t.b) < 0 && side(t.a, t.b, s.a) * side(t.a, t.b, s.b) < 0;
      if (crosses && !touches(s, t))
        found.push(
          `${s.paint} ${s.a.join(',')}→${s.b.join(',')} × ${t.paint} ${t.a.join(',')}→${t.b.join(',')}`,
        );
    }
  });
  return found;
}
