// What the page sends the drawing worker for the bubble: a line being typed is one message when it
// starts and one when it ends or stops, since the worker types the characters between by itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BubbleDraw } from './bubbleDrawing.ts';
import { testBubbleLook } from './bubbleTesting.ts';

/**
 * Both ways of sending to the worker end up here, so the order of messages is kept across them.
 */
const posted: Array<{ kind: string; draw?: BubbleDraw }> = [];

vi.mock('../../diagrams/parts/drawingWorker.ts', () => ({
  nextDrawingId: () => 7,
  // No reply or failure ever comes back, so neither callback of the canvas runs through this.
  followDrawing: () => () => undefined,
  postToDrawingWorker: (message: { kind: string }) => posted.push(message),
  drawingWorker: () => ({
    postMessage: (message: { kind: string; draw: BubbleDraw }) => posted.push(message),
  }),
}));

/**
 * vi.mock is hoisted above this import, so BubbleCanvas is loaded with the fake worker in place.
 */
const { BubbleCanvas } = await import('./bubbleCanvas.ts');
const line = '先看风量，再调磺量';

function canvas() {
  const element = { transferControlToOffscreen: () => ({}) } as unknown as HTMLCanvasElement;
  const bubble = new BubbleCanvas(
    element,
    () => undefined,
    () => undefined,
  );
  // The whole line counts as typed out, so it is drawn without `typing` even when the flag is
  // true.
  const show = (text: string, typing = true) =>
    bubble.draw(
      { ...testBubbleLook, text, typing: typing && text !== line ? { line, periodMs: 55 } : undefined },
      600,
      100,
    );
  return { bubble, show };
}

const texts = () => posted.map((message) => [message.draw?.text, message.draw?.typing?.line ?? null]);

beforeEach(() => {
  posted.length = 0;
  vi.useFakeTimers();
  // The first send waits for a frame and then a zero timeout, so advancing 20 ms covers both;
  // later drawings are sent at once.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the bubble canvas while a line is typed', () => {
  it('sends the line once as it starts and the whole line once it is typed out', () => {
    const { show } = canvas();
    show('');
    vi.advanceTimersByTime(20);
    // Each prefix is compared with the last drawing sent, the empty one, and skipped as typing the
    // worker does itself. Only the ninth, whole text drops `typing` and goes out.
    for (let count = 1; count <= line.length; count++) show(line.slice(0, count));
    expect(texts()).toEqual([
      ['', line],
      [line, null],
    ]);
  });

  it('sends the typed part when the typing stops, and the line again when it goes on', () => {
    const { show } = canvas();
    show('先看');
    vi.advanceTimersByTime(20);
    show('先看风');
    // A pause: the text stays, no more is typed.
    show('先看风', false);
    // Same text and again no typing, so nothing is sent.
    show('先看风', false);
    // The resume types on from there.
    show('先看风量');
    show('先看风量，');
    expect(texts()).toEqual([
      ['先看', line],
      ['先看风', null],
      ['先看风量', line],
    ]);
  });

  it('sends what the worker would not type itself: another line, a shorter text, a new look', () => {
    const { bubble, show } = canvas();
    show('先看');
    vi.advanceTimersByTime(20);
    // Another line that starts the same way.
    bubble.draw({ ...testBubbleLook, text: '先看风', typing: { line: '先看风向', periodMs: 55 } }, 600, 100);
    show('先');
    // This continues the "先" just sent on the same line, so it is the one drawing of the six that
    // sends no message.
    show('先看', true);
    bubble.draw(
      { ...testBubbleLook, isWarning: true, text: '先看风量', typing: { line, periodMs: 55 } },
      600,
      100,
    );
    bubble.draw(
      { ...testBubbleLook, isWarning: true, text: '先看风量', typing: { line, periodMs: 55 } },
      640,
      100,
    );
    // The last two texts are equal: the first was sent for the warning look, the second for the
    // width of 640.
    expect(texts().map(([text]) => text)).toEqual(['先看', '先看风', '先', '先看风量', '先看风量']);
  });
});
