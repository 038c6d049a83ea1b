/*
 * Drives the swipe with hand-made touch events and checks the two outcomes that must not mix: a
 * tap that stays with the button, and a drag that goes back.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EdgeSwipeBack } from './EdgeSwipeBack.tsx';
import { render, type Rendered } from './testing/render.tsx';

let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * The time stamp of an event is read-only, so it is defined on the instance; the component works
 * out the swipe's speed from it.
 */
function pointer(target: Element, type: string, clientX: number, timeStamp = 0): void {
  const event = new PointerEvent(type, { bubbles: true, clientX, pointerId: 1, pointerType: 'touch' });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  act(() => {
    target.dispatchEvent(event);
  });
}

describe('edge swipe back', () => {
  it('leaves a tap at the left edge to the button under it', () => {
    const onBack = vi.fn();
    const onTap = vi.fn();
    view = render(
      <EdgeSwipeBack onBack={onBack}>
        <button type="button" onClick={onTap}>
          返回
        </button>
      </EdgeSwipeBack>,
    );
    const frame = view.container.firstElementChild as HTMLElement;
    const button = view.container.querySelector('button')!;
    // A capture at press time would send the click to the frame instead of the button.
    frame.setPointerCapture = vi.fn();
    pointer(button, 'pointerdown', 12);
    // 2 px of travel is under the slop of 8, so the press never becomes a drag.
    pointer(button, 'pointermove', 14);
    pointer(button, 'pointerup', 14);
    // Dispatched pointer events do not produce a click, so it is sent separately.
    act(() => button.click());
    expect(frame.setPointerCapture).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledOnce();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('goes back after a drag from the edge past a third of the width', () => {
    const onBack = vi.fn();
    view = render(
      <EdgeSwipeBack onBack={onBack}>
        <div>页面</div>
      </EdgeSwipeBack>,
    );
    const frame = view.container.firstElementChild as HTMLElement;
    frame.setPointerCapture = vi.fn();
    // Fixes the threshold at 300 / 3 = 100 px.
    Object.defineProperty(frame, 'clientWidth', { value: 300 });
    pointer(frame, 'pointerdown', 10, 0);
    pointer(frame, 'pointermove', 60, 100);
    expect(frame.setPointerCapture).toHaveBeenCalledOnce();
    // 140 px passes the threshold. At 140 / 600, about 0.23 px per ms, the drag is too slow for a
    // flick, so the distance alone decides.
    pointer(frame, 'pointermove', 150, 500);
    pointer(frame, 'pointerup', 150, 600);
    expect(onBack).toHaveBeenCalledOnce();
  });
});
