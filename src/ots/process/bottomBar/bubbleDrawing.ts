// The speech bubble drawn on a canvas: its outline with the shadow, and its text wrapped and fitted
// as the page's own bubble lays it out. The page's drawing worker draws it (see `bubbleCanvas.ts`),
// so that a character the assistant types costs the page's thread no frame of its own: a typed
// line is some twenty characters, each of which would otherwise style, lay out, paint and composite
// the whole page again.
import { chatBubblePath, fitBubbleText, type TextMeasurer } from './bottomBarLayout.ts';

/** What the bubble shows, and the room it has, in CSS pixels. */
export interface BubbleDraw {
  readonly text: string;
  readonly isWarning: boolean;
  readonly compact: boolean;
  /** The widest and highest the bubble may grow. */
  readonly room: { readonly width: number; readonly height: number };
  /** The bubble's height. */
  readonly height: number;
  /** Screen pixels per CSS pixel. */
  readonly ratio: number;
  readonly fontFamily: string;
  /**
   * The line being typed, of which `text` is the typed part: the worker goes on typing it by
   * itself, one character each `periodMs`, until it is whole or a newer drawing comes.
   */
  readonly typing?: BubbleTyping;
}

export interface BubbleTyping {
  readonly line: string;
  readonly periodMs: number;
}

/** Punctuation that never starts a line: it stays at the end of the line before. */
const closing = /^[，。、；：！？）」』》…%,.;:!?)]$/;
/** Letters and digits that stay together as a word, where a line can break only around them. */
const word = /^[A-Za-z0-9.%°℃+\-/_]+$/;

function tokensOf(text: string): string[] {
  return text.match(/\s+|[A-Za-z0-9.%°℃+\-/_]+|[^\s]/gu) ?? [];
}

/**
 * The lines a text wraps into at `maxWidth`, as the bubble wraps it (white space collapses at
 * the breaks, words of letters and digits break only when they alone are too wide, closing
 * punctuation stays on the line before).
 */
export function wrapLines(text: string, maxWidth: number, widthOf: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
  };
  for (const token of tokensOf(text)) {
    if (line === '' && /^\s+$/.test(token)) continue;
    if (widthOf(line + token) <= maxWidth || closing.test(token) || line === '') {
      if (line === '' && widthOf(token) > maxWidth && word.test(token)) {
        // A word wider than the line breaks anywhere.
        for (const character of token) {
          if (line !== '' && widthOf(line + character) > maxWidth) push();
          line += character;
        }
        continue;
      }
      line += token;
      continue;
    }
    push();
    if (/^\s+$/.test(token)) continue;
    if (widthOf(token) > maxWidth && word.test(token)) {
      for (const character of token) {
        if (line !== '' && widthOf(line + character) > maxWidth) push();
        line += character;
      }
    } else {
      line = token;
    }
  }
  if (line !== '' || lines.length === 0) push();
  return lines;
}

/** The text with an ellipsis, cut to fit `maxWidth` on one line. */
export function ellipsized(text: string, maxWidth: number, widthOf: (text: string) => number): string {
  if (widthOf(text) <= maxWidth) return text;
  const characters = [...text];
  while (characters.length > 0 && widthOf(`${characters.join('')}…`) > maxWidth) characters.pop();
  return `${characters.join('')}…`;
}

type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

const fontOf = (size: number, family: string) => `700 ${size}px ${family}`;

/** Measures on the canvas itself, wrapping as `wrapLines` does. */
export function canvasMeasurer(context: Context, family: string): TextMeasurer {
  const widthAt = (size: number) => (text: string) => {
    context.font = fontOf(size, family);
    return context.measureText(text).width;
  };
  return {
    width: (text, size) => widthAt(size)(text),
    height: (text, size, lineHeight, maxWidth, singleLine) =>
      (singleLine ? 1 : wrapLines(text, maxWidth, widthAt(size)).length) * lineHeight * size,
  };
}

const padding = { left: 28, top: 9, right: 20, bottom: 15 };

/**
 * The shadow: the outline two pixels lower, faint and blurred by 4 px (a canvas shadow's blur is
 * twice its deviation; a shadow is blurred as a mask, some three times faster than a blur filter).
 */
function drawShadow(context: Context, ratio: number, outline: Path2D): void {
  context.save();
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.shadowColor = 'rgba(15, 23, 42, 0.08)';
  context.shadowBlur = 8 * ratio;
  context.shadowOffsetY = 2 * ratio;
  context.fillStyle = '#FFFFFF';
  context.fill(outline);
  context.restore();
}

/** A canvas the shadow is drawn on, kept for its size, and the outline whose shadow it holds. */
interface ShadowSheet {
  readonly canvas: OffscreenCanvas;
  readonly context: OffscreenCanvasRenderingContext2D;
  key: string;
}

/** The shadow sheets by canvas size; the bubble is drawn at one or two sizes. */
const shadowSheets = new Map<string, ShadowSheet>();

/**
 * The shadow of an outline on a canvas of the bubble's size, drawn again only when the outline
 * changes: blurring costs the drawing worker some milliseconds each time without a GPU, and the
 * bubble is drawn again for every character typed, mostly with the same outline. The sheet is made
 * once for a size and drawn over: a new canvas makes the browser set up its drawing again, which
 * asks the page's thread for a graphics context each time. Null where no canvas can be made off
 * the page.
 */
function shadowOf(width: number, height: number, ratio: number, path: string): OffscreenCanvas | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const size = `${width}x${height}`;
  let sheet = shadowSheets.get(size);
  if (sheet === undefined) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    sheet = { canvas, context, key: '' };
    if (shadowSheets.size >= 4) shadowSheets.delete(shadowSheets.keys().next().value!);
    shadowSheets.set(size, sheet);
  }
  const key = `${ratio}:${path}`;
  if (sheet.key !== key) {
    sheet.context.setTransform(1, 0, 0, 1, 0, 0);
    sheet.context.clearRect(0, 0, width, height);
    drawShadow(sheet.context, ratio, new Path2D(path));
    sheet.key = key;
  }
  return sheet.canvas;
}

/** Draws the bubble into the whole canvas, which it clears first. */
export function drawBubble(context: Context, draw: BubbleDraw): void {
  const { ratio, height } = draw;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  const fitted = fitBubbleText(
    draw.text,
    draw.isWarning,
    draw.room,
    draw.compact,
    canvasMeasurer(context, draw.fontFamily),
  );
  const path = chatBubblePath(fitted.width, height);
  const outline = new Path2D(path);
  const shadow = shadowOf(context.canvas.width, context.canvas.height, ratio, path);
  if (shadow !== null) {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(shadow, 0, 0);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
  } else drawShadow(context, ratio, outline);
  context.fillStyle = '#FFFFFF';
  context.fill(outline);
  context.lineWidth = 1;
  context.strokeStyle = draw.isWarning ? '#FFB4A2' : '#E5E7EB';
  context.stroke(outline);

  context.font = fontOf(fitted.fontSize, draw.fontFamily);
  context.fillStyle = '#1D1D1F';
  context.textAlign = 'left';
  context.textBaseline = 'middle';
  const widthOf = (text: string) => context.measureText(text).width;
  const textWidth = Math.max(1, fitted.width - padding.left - padding.right);
  if (draw.isWarning) {
    // One line, centred in the bubble's height.
    context.fillText(ellipsized(fitted.text, textWidth, widthOf), padding.left, height / 2);
    return;
  }
  const lines = wrapLines(fitted.text, textWidth, widthOf);
  const lineBox = fitted.lineHeight * fitted.fontSize;
  const room = height - padding.top - padding.bottom;
  const top = padding.top + (room - lines.length * lineBox) / 2;
  lines.forEach((line, index) => context.fillText(line, padding.left, top + (index + 0.5) * lineBox));
}

type Timer = ReturnType<typeof setInterval>;

/** The bubbles the worker is typing on, by client. */
const typists = new Map<number, Timer>();

/**
 * Draws a client's bubble and, while its line is being typed, types on: the page sends a drawing
 * when a line starts, stops or changes, not for each character, and its thread does no work for a
 * character on the canvas.
 */
export function showBubble(client: number, context: Context, draw: BubbleDraw): void {
  stopTyping(client);
  drawBubble(context, draw);
  const typing = draw.typing;
  if (typing === undefined || !typesOn(draw.text, typing)) return;
  let shown = draw.text.length;
  const timer = setInterval(() => {
    shown += 1;
    drawBubble(context, { ...draw, text: typing.line.slice(0, shown) });
    if (shown >= typing.line.length) stopTyping(client);
  }, typing.periodMs);
  typists.set(client, timer);
}

export function stopTyping(client: number): void {
  const timer = typists.get(client);
  if (timer === undefined) return;
  clearInterval(timer);
  typists.delete(client);
}

/** Whether `text` is a beginning of the line that more characters follow. */
export function typesOn(text: string, typing: BubbleTyping): boolean {
  return typing.periodMs > 0 && text.length < typing.line.length && typing.line.startsWith(text);
}
