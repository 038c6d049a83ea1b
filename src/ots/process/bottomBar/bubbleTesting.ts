import type { BubbleDraw } from './bubbleDrawing.ts';

/** A plain bubble's look for the bubble's tests: no warning, full size, on a 2× screen. */
export const testBubbleLook: Omit<BubbleDraw, 'text' | 'typing'> = {
  isWarning: false,
  compact: false,
  room: { width: 300, height: 50 },
  height: 50,
  ratio: 2,
  fontFamily: 'sans-serif',
};
