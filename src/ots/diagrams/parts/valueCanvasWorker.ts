// Draws the diagrams' live values into the sheets the page handed over, and the assistant's speech
// bubble into its canvas; each task's drawing is committed to the screen by the browser when the
// task ends, one frame per canvas drawn.
import { showBubble, stopTyping } from '../../process/bottomBar/bubbleDrawing.ts';
import type { SheetDraw, TextDraw, ValueWorkerReply, ValueWorkerRequest } from './valueCanvasProtocol.ts';

const diagrams = new Map<number, Map<number, OffscreenCanvasRenderingContext2D>>();
const bubbles = new Map<number, OffscreenCanvasRenderingContext2D>();
/** The clients told that their drawing has begun: each is told once, not on every drawing. */
const told = new Set<number>();

/**
 * Replies that say a drawing is on screen go from the next task: the browser commits this task's
 * frames when it ends, and only then does the page's copy of a canvas show them. Told at once, the
 * page could hide its own text, or take an old sheet away, before a busy machine had shown the new
 * drawing in its place.
 */
function replyWhenShown(message: ValueWorkerReply, reply: (message: ValueWorkerReply) => void): void {
  setTimeout(() => reply(message), 0);
}

function tellDrawn(client: number, reply: (message: ValueWorkerReply) => void): void {
  if (told.has(client)) return;
  told.add(client);
  replyWhenShown({ kind: 'drawn', diagram: client }, reply);
}

/** What a sheet's context was last set to, so that each text sets only what differs. */
interface TextState {
  font: string;
  fill: string;
  align: CanvasTextAlign | '';
}

const textStates = new WeakMap<OffscreenCanvasRenderingContext2D, TextState>();

/**
 * The texts in an order that sets each font, fill and alignment once: a badge's value and its
 * faceplate's row differ in all three, and each change of the context's font is parsed anew. Values
 * lie side by side, not over each other, so the order shows nowhere; within a style it is kept.
 */
function byStyle(texts: readonly TextDraw[]): readonly TextDraw[] {
  if (texts.length < 3) return texts;
  return texts
    .map((text, at) => ({ text, at }))
    .sort(
      (a, b) =>
        compare(a.text.font, b.text.font) ||
        compare(a.text.fill, b.text.fill) ||
        compare(a.text.align, b.text.align) ||
        a.at - b.at,
    )
    .map((entry) => entry.text);
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function drawSheet(context: OffscreenCanvasRenderingContext2D, draw: SheetDraw): void {
  const target = context.canvas;
  let clear = draw.clear;
  let state = textStates.get(context);
  if (target.width !== draw.width || target.height !== draw.height) {
    // Resizing clears the canvas and resets its state: everything is drawn again.
    target.width = draw.width;
    target.height = draw.height;
    clear = null;
    state = undefined;
  } else if (clear === null) context.clearRect(0, 0, target.width, target.height);
  if (state === undefined) {
    context.textBaseline = 'middle';
    state = { font: '', fill: '', align: '' };
    textStates.set(context, state);
  }
  if (clear !== null) for (const rect of clear) context.clearRect(rect.x, rect.y, rect.width, rect.height);
  for (const text of byStyle(draw.texts)) {
    if (state.font !== text.font) context.font = state.font = text.font;
    if (state.fill !== text.fill) context.fillStyle = state.fill = text.fill;
    if (state.align !== text.align) context.textAlign = state.align = text.align;
    context.fillText(text.text, text.x, text.y);
  }
}

function readValueRequest(request: ValueWorkerRequest, reply: (message: ValueWorkerReply) => void): void {
  if (request.kind === 'close') {
    diagrams.delete(request.diagram);
    bubbles.delete(request.diagram);
    stopTyping(request.diagram);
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
    showBubble(request.diagram, context, request.draw);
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
  if (request.ack !== undefined) {
    told.add(request.diagram);
    replyWhenShown({ kind: 'drawn', diagram: request.diagram, ack: request.ack }, reply);
  } else if (request.draws.length > 0) tellDrawn(request.diagram, reply);
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ValueWorkerRequest>) => void) | null;
  postMessage(message: ValueWorkerReply): void;
};
scope.onmessage = (event) => readValueRequest(event.data, (message) => scope.postMessage(message));
