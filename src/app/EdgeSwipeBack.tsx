import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

const edgeWidth = 24;
/** A press turns into a swipe only after this much sideways travel, so taps near the edge still reach their buttons. */
const dragSlop = 8;

/**
 * The back swipe of pages that slide in from the right: a drag that starts at the left edge moves
 * the page with the finger; letting go past a third of the width (or with a quick flick) goes back.
 */
export function EdgeSwipeBack({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  const start = useRef<{ x: number; time: number; id: number; dragging: boolean } | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.clientX > edgeWidth || (event.pointerType === 'mouse' && event.button !== 0)) return;
    start.current = { x: event.clientX, time: event.timeStamp, id: event.pointerId, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const began = start.current;
    if (!began || began.id !== event.pointerId) return;
    const distance = event.clientX - began.x;
    if (!began.dragging) {
      if (distance < dragSlop) return;
      // Captured only once it is a swipe: a capture at press time would take the tap from the back button.
      began.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.max(0, distance));
  };
  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const began = start.current;
    if (!began || began.id !== event.pointerId) return;
    start.current = null;
    if (!began.dragging) return;
    const distance = Math.max(0, event.clientX - began.x);
    const width = event.currentTarget.clientWidth || window.innerWidth;
    const speed = distance / Math.max(1, event.timeStamp - began.time);
    setOffset(0);
    if (!cancelled && (distance > width / 3 || (distance > 40 && speed > 0.5))) onBack();
  };

  return (
    <div
      className="vorn-swipe-back"
      style={offset > 0 ? { transform: `translateX(${offset}px)`, transition: 'none' } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
    >
      {children}
    </div>
  );
}
