// Draws the diagrams' live values into the sheets the page handed over, and the assistant's speech
// bubble into its canvas; each task's drawing is committed to the screen by the browser when the
// task ends, one frame per canvas drawn.
import { drawBubble } from '../../process/bottomBar/bubbleDrawing.ts';
import type { SheetDraw, TextDraw, ValueWorkerReply, ValueWorkerRequest } from './valueCanvasProtocol.ts';

const diagrams = new Map<number, Map<number, OffscreenCanvasRenderingContext2D>>();
const bubbles = new Map<number, OffscreenCanvasRenderingContext2D>();
/** The clients told that their drawing has begun: each is told once, not on every drawing. */
const told = new Set<number>();

function tellDrawn(client: number, reply: (message: ValueWorkerReply) => void): void {
  if (told.has(client)) return;
  told.add(client);
  reply({ kind: 'drawn', diagram: client });
}

function drawText(context: OffscreenCanvasRenderingContext2D, text: TextDraw): void {
  context.font = text.font;
  context.fillStyle = text.fill;
  context.textAlign = text.align;
  context.fillText(text.text, text.x, text.y);
}

function drawSheet(context: OffscreenCanvasRenderingContext2D, draw: SheetDraw): void {
  const target = context.canvas;
  let clip = draw.clip;
  if (target.width !== draw.width || target.height !== draw.height) {
    // Resizing clears the canvas and resets its state: everything is drawn again.
    target.width = draw.width;
    target.height = draw.height;
    clip = null;
  }
  context.save();
  if (clip === null) context.clearRect(0, 0, target.width, target.height);
  else {
    // Each rectangle cleared on its own (a clear through a clip of many rectangles walks the whole
    // canvas), then the texts drawn clipped to them.
    context.beginPath();
    for (const rect of clip) {
      context.clearRect(rect.x, rect.y, rect.width, rect.height);
      context.rect(rect.x, rect.y, rect.width, rect.height);
    }
    context.clip();
  }
  context.textBaseline = 'middle';
  for (const text of draw.texts) drawText(context, text);
  context.restore();
}

function readValueRequest(request: ValueWorkerRequest, reply: (message: ValueWorkerReply) => void): void {
  if (request.kind === 'close') {
    diagrams.delete(request.diagram);
    bubbles.delete(request.diagram);
    told.delete(request.diagram);
    return;
  }
  if (request.kind === 'bubble') {
    const context = request.canvas?.getContext('2d') ?? bubbles.get(request.diagram);
    if (!context) return;
    bubbles.set(request.diagram, context);
    if (context.canvas.width !== request.width || context.canvas.height !== request.height) {
      context.canvas.width = request.width;
      context.canvas.height = request.height;
    }
    drawBubble(context, request.draw);
    tellDrawn(request.diagram, reply);
    return;
  }
  let sheets = diagrams.get(request.diagram);
  if (sheets === undefined) {
    sheets = new Map();
    diagrams.set(request.diagram, sheets);
  }
  for (const sheet of request.removed) sheets.delete(sheet);
  for (const { sheet, canvas } of request.canvases) {
    const context = canvas.getContext('2d');
    if (context !== null) sheets.set(sheet, context);
  }
  for (const draw of request.draws) {
    const context = sheets.get(draw.sheet);
    if (context !== undefined) drawSheet(context, draw);
  }
  if (request.draws.length > 0) tellDrawn(request.diagram, reply);
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ValueWorkerRequest>) => void) | null;
  postMessage(message: ValueWorkerReply): void;
};
scope.onmessage = (event) => readValueRequest(event.data, (message) => scope.postMessage(message));
