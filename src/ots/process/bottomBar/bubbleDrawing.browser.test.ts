// The drawing worker's side of a typed line, on a real canvas: given the typed part and the line,
// it types on one character each period until the line is whole, and stops for a newer drawing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showBubble, stopTyping, type BubbleDraw } from './bubbleDrawing.ts';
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
