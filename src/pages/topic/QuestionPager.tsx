/*
 * Shows one question page at a time and moves between pages by finger drag, flick or calls through
 * the ref. The parent owns the index: the pager asks for a change through onIndexChange and draws
 * whatever index comes back. A move switches the index first, then offsets the track so the old
 * page still seems in place, and eases that offset to zero. Drag offset and slide are separate
 * states; a starting drag or a jump drops a running slide, so the two do not steer the track
 * together.
 */
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/**
 * The target of jumpTo is passed on as given, so callers keep it within 0 to count - 1; animateTo
 * clamps its target.
 */
export interface QuestionPagerHandle {
  /** Shows the page at once. */
  jumpTo(index: number): void;
  /** Slides to the page. */
  animateTo(index: number, durationMs: number, easing?: string): void;
}

interface PagerProps {
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/**
 * Lives only while a slide runs; null means the track rests at the drag offset.
 */
interface Slide {
  /** The page that was shown before, drawn while the slide runs. */
  from: number;
  /** Where the track starts, in pixels, before it eases to rest. */
  startPx: number;
  durationMs: number;
  easing: string;
}

/**
 * Share of the frame's width a drag must pass to turn the page: on a 400 px frame, more than 80
 * px.
 */
const SWIPE_FRACTION = 0.2;
/**
 * Average speed since the pointer went down. 50 px in 100 ms is 0.5, which turns the page although
 * 50 px is below the distance threshold.
 */
const FLICK_PX_PER_MS = 0.4;
const SWIPE_MS = 260;

/**
 * A horizontal pager of question pages. Only the page in view is mounted while it rests (its
 * neighbours join during a drag or a slide), so the page shows one question's texts at a time.
 */
export const QuestionPager = forwardRef<QuestionPagerHandle, PagerProps>(function QuestionPager(
  { count, index, onIndexChange, renderPage },
  ref,
) {
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [dragPx, setDragPx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [slide, setSlide] = useState<Slide | null>(null);
  // Kept in a ref because moves must read and change it without a render. While horizontal is null
  // the direction is still undecided.
  const gesture = useRef<{ id: number; x: number; y: number; t: number; horizontal: boolean | null } | null>(
    null,
  );

  // The fallback of 1 covers a frame that is not mounted or has no width yet.
  const width = () => frame.current?.clientWidth || 1;

  const slideTo = useCallback(
    (target: number, startPx: number, durationMs: number, easing: string) => {
      const bounded = Math.max(0, Math.min(count - 1, target));
      if (bounded === index && startPx === 0) return;
      // Keeps the picture continuous across the index change. With width 400, a move from page 2
      // to 3 released at -120 starts at -120 + 400 = 280; page 2 now sits at -400, so it is still
      // seen at -120.
      setSlide({ from: index, startPx: startPx + (bounded - index) * width(), durationMs, easing });
      if (bounded !== index) onIndexChange(bounded);
    },
    [count, index, onIndexChange],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpTo(target) {
        setSlide(null);
        setDragPx(0);
        if (target !== index) onIndexChange(target);
      },
      animateTo(target, durationMs, easing = 'ease-in-out') {
        slideTo(target, 0, durationMs, easing);
      },
    }),
    [index, onIndexChange, slideTo],
  );

  // A layout effect places the track at its start offset before the browser paints; otherwise the
  // new page would flash at rest first.
  useLayoutEffect(() => {
    const element = track.current;
    if (!slide || !element) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      setSlide(null);
    };
    // Ends the slide even if the animation never reports its finish; the done flag lets whichever
    // comes first win.
    const timer = setTimeout(finish, slide.durationMs + 100);
    if (typeof element.animate === 'function') {
      const animation = element.animate(
        [{ transform: `translateX(${slide.startPx}px)` }, { transform: 'translateX(0px)' }],
        { duration: slide.durationMs, easing: slide.easing },
      );
      animation.onfinish = finish;
      return () => {
        clearTimeout(timer);
        animation.cancel();
      };
    }
    // Without the Web Animations API the slide ends at once and the new page is simply shown.
    finish();
    return () => clearTimeout(timer);
  }, [slide]);

  const onPointerDown = (event: React.PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    gesture.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      horizontal: null,
    };
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === null) {
      // Movement under 8 px on both axes decides nothing, so a tap on an option does not become a
      // drag.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      // Decided once per gesture. A vertical or exactly diagonal movement is left alone until the
      // pointer lifts.
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) return;
      setSlide(null);
      setDragging(true);
      // Capture keeps the moves coming when the pointer leaves the frame.
      frame.current?.setPointerCapture?.(event.pointerId);
    }
    if (!current.horizontal) return;
    // Past the first or the last page the drag only gives a little.
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    setDragPx(atEdge ? dx / 3 : dx);
  };

  const endGesture = (event: React.PointerEvent) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    gesture.current = null;
    if (!current.horizontal) return;
    const dx = event.clientX - current.x;
    // At least 1 ms is assumed, so a release with the same timestamp does not divide by zero.
    const speed = dx / Math.max(1, event.timeStamp - current.t);
    const threshold = width() * SWIPE_FRACTION;
    let target = index;
    if (dx < -threshold || speed < -FLICK_PX_PER_MS) target = index + 1;
    else if (dx > threshold || speed > FLICK_PX_PER_MS) target = index - 1;
    target = Math.max(0, Math.min(count - 1, target));
    // Takes the offset as drawn, already reduced to a third at an edge, not the raw finger
    // distance, so the slide starts where the track is seen.
    const startPx = dragPx;
    setDragging(false);
    setDragPx(0);
    if (target === index) {
      // Not far or fast enough, or no page on that side: the track eases back to the same page.
      if (startPx !== 0) setSlide({ from: index, startPx, durationMs: 180, easing: 'ease-out' });
    } else {
      slideTo(target, startPx, SWIPE_MS, 'cubic-bezier(0.2, 0.8, 0.2, 1)');
    }
  };

  const shown = new Set<number>([index]);
  if (dragging) {
    if (index > 0) shown.add(index - 1);
    if (index < count - 1) shown.add(index + 1);
  }
  // The page being left stays mounted until the slide ends.
  if (slide) shown.add(slide.from);

  return (
    <div
      ref={frame}
      className="topic-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endGesture}
      onPointerCancel={endGesture}
    >
      <div ref={track} className="topic-pager-track" style={{ transform: `translateX(${dragPx}px)` }}>
        {[...shown]
          .filter((page) => page >= 0 && page < count)
          .sort((a, b) => a - b)
          .map((page) => (
            <div
              key={page}
              className="topic-pager-page"
              style={{ transform: `translateX(${(page - index) * 100}%)` }}
              aria-hidden={page === index ? undefined : true}
              inert={page === index ? undefined : true}
            >
              {renderPage(page)}
            </div>
          ))}
      </div>
    </div>
  );
});
