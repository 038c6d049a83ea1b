// Draws the diagrams' live values into the canvases the page handed over; each task's drawing is
// committed to the screen by the browser when the task ends.
import type { ValueDraw, ValueWorkerReply, ValueWorkerRequest } from './valueCanvasProtocol.ts';

interface Canvas {
  readonly context: OffscreenCanvasRenderingContext2D;
}

const diagrams = new Map<number, Map<string, Canvas>>();

function drawValue(canvas: Canvas, draw: ValueDraw): void {
  const context = canvas.context;
  const target = context.canvas;
  if (target.width !== draw.width || target.height !== draw.height) {
    // Resizing clears the canvas and resets its state.
    target.width = draw.width;
    target.height = draw.height;
  } else {
    context.clearRect(0, 0, target.width, target.height);
  }
  context.font = draw.font;
  context.fillStyle = draw.fill;
  context.textAlign = draw.align;
  context.textBaseline = 'middle';
  context.fillText(draw.text, draw.x, draw.y);
}

function readValueRequest(request: ValueWorkerRequest, reply: (message: ValueWorkerReply) => void): void {
  if (request.kind === 'close') {
    diagrams.delete(request.diagram);
    return;
  }
  let canvases = diagrams.get(request.diagram);
  if (canvases === undefined) {
    canvases = new Map();
    diagrams.set(request.diagram, canvases);
  }
  for (const key of request.removed) canvases.delete(key);
  for (const { key, canvas } of request.canvases) {
    const context = canvas.getContext('2d');
    if (context !== null) canvases.set(key, { context });
  }
  for (const draw of request.draws) {
    const canvas = canvases.get(draw.key);
    if (canvas !== undefined) drawValue(canvas, draw);
  }
  if (request.draws.length > 0) reply({ kind: 'drawn', diagram: request.diagram });
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ValueWorkerRequest>) => void) | null;
  postMessage(message: ValueWorkerReply): void;
};
scope.onmessage = (event) => readValueRequest(event.data, (message) => scope.postMessage(message));
