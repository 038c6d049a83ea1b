// The drawing worker's side of a typed line, on a real canvas: given the typed part and the line,
// it types on one character each period until the line is whole, and stops for a newer drawing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawBubble, showBubble, stopTyping, type BubbleDraw } from './bubbleDrawing.ts';
import { testBubbleLook } from './bubbleTesting.ts';

const line = '先看风量再调磺量';

function bubble() {
  const context = new OffscreenCanvas(600, 100).getContext('2d')!;
  const drawn: string[] = [];
  const fill = context.fillText.bind(context);
  context.fillText = (text: string, x: number, y: number) => {
    drawn.push(text);
    fill(text, x, y);
  };
  const draw = (text: string, typing?: BubbleDraw['typing']): BubbleDraw => ({
    ...testBubbleLook,
    text,
    typing,
  });
  return { context, drawn, draw };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the bubble the drawing worker types', () => {
  it('types on from the typed part, one character a period, and stops with the whole line', () => {
    const { context, drawn, draw } = bubble();
    showBubble(1, context, draw('先看', { line, periodMs: 55 }));
    expect(drawn).toEqual(['先看']);
    vi.advanceTimersByTime(55);
    expect(drawn).toEqual(['先看', '先看风']);
    vi.advanceTimersByTime(55 * 20);
    expect(drawn.at(-1)).toBe(line);
    expect(drawn).toHaveLength(line.length - 1);
    stopTyping(1);
  });

  it('stops typing for a newer drawing of the same bubble, and when told to', () => {
    const { context, drawn, draw } = bubble();
    showBubble(2, context, draw('先', { line, periodMs: 55 }));
    vi.advanceTimersByTime(55);
    // A pause: the typed part alone.
    showBubble(2, context, draw('先看'));
    vi.advanceTimersByTime(55 * 5);
    expect(drawn).toEqual(['先', '先看', '先看']);
    showBubble(2, context, draw('先看', { line, periodMs: 55 }));
    stopTyping(2);
    vi.advanceTimersByTime(55 * 5);
    expect(drawn).toEqual(['先', '先看', '先看', '先看']);
  });

  it('types nothing of a line the text does not begin', () => {
    const { context, drawn, draw } = bubble();
    showBubble(3, context, draw('除氧器液位异常！', { line, periodMs: 55 }));
    vi.advanceTimersByTime(55 * 5);
    expect(drawn).toEqual(['除氧器液位异常！']);
  });
});

describe('the bubble\'s shadow', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is drawn on one kept canvas while a line is typed, and follows the outline as it narrows', () => {
    const made: Array<[number, number]> = [];
    const Native = OffscreenCanvas;
    vi.stubGlobal(
      'OffscreenCanvas',
      class extends Native {
        constructor(width: number, height: number) {
          super(width, height);
          made.push([width, height]);
        }
      },
    );
    // A canvas size of its own, so that no earlier test's sheet is reused.
    const context = new Native(640, 100).getContext('2d')!;
    const look = { ...testBubbleLook, room: { width: 320, height: 50 } };
    const long = '先看风量再调磺量，炉温稳定后再加负荷';
    for (let count = 1; count <= long.length; count++)
      drawBubble(context, { ...look, text: long.slice(0, count) });
    expect(made).toEqual([[640, 100]]);

    // From the widest bubble back to a short one: nothing of the wide one's shadow is left
    // beyond the short one's end.
    const rightmostInk = () => {
      const { data } = context.getImageData(0, 0, 640, 100);
      let right = -1;
      for (let y = 0; y < 100; y++)
        for (let x = 0; x < 640; x++) if (data[(y * 640 + x) * 4 + 3] > 0) right = Math.max(right, x);
      return right;
    };
    const wide = rightmostInk();
    drawBubble(context, { ...look, text: '先' });
    expect(rightmostInk()).toBeLessThan(wide - 40);
    expect(made).toHaveLength(1);
  });
});
