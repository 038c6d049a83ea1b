/*
 * Shows the introduction as a horizontal track of pages that is turned by dragging, by the arrow
 * keys, by the dots or by the button. All of these go through one clamped setter for the current
 * page, and the track's offset is that page plus the live drag distance. A drag is followed in a
 * ref from pointer down to pointer up, and settlePage then decides whether the page turns. The
 * button on the last page replaces the route with the sign-in page.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Icon } from '@iconify/react/offline';
import arrowForwardIcon from '@iconify-icons/ic/round-arrow-forward';
import factoryIcon from '@iconify-icons/ic/outline-factory';
import hubIcon from '@iconify-icons/ic/outline-hub';
import devicesIcon from '@iconify-icons/ic/outline-devices';
import { useNavigator } from '../../app/RouteContext.tsx';
import { guideFormulas, guidePages, settlePage } from './guidePages.ts';
import './guide.css';

/**
 * Spots are handed out by position and wrap around. guideFormulas returns at most two formulas, so
 * none share a spot; a third would land on the first.
 */
const FORMULA_SPOTS = [
  { left: '9%', top: '14%', rotate: -12, size: 30 },
  { left: '66%', top: '24%', rotate: 9, size: 24 },
];

/**
 * Every page's background stays mounted and only its opacity changes, so the outgoing and the
 * incoming one can overlap while the page turns.
 */
function GuideBackground({ index, active }: { index: number; active: boolean }) {
  const formulas = guideFormulas(index);
  return (
    <div
      className={`vg-background vg-background-${index % 3}`}
      style={{ opacity: active ? 1 : 0 }}
      aria-hidden="true"
    >
      <span className="vg-circle vg-circle-large" />
      <span className="vg-circle vg-circle-small" />
      {formulas.map((formula, i) => {
        const spot = FORMULA_SPOTS[i % FORMULA_SPOTS.length];
        return (
          <span
            key={formula + i}
            className="vg-formula"
            style={{
              left: spot.left,
              top: spot.top,
              fontSize: spot.size,
              transform: `rotate(${spot.rotate}deg)`,
            }}
          >
            {formula}
          </span>
        );
      })}
      <Icon className="vg-plant-icon vg-plant-factory" icon={factoryIcon} />
      <Icon className="vg-plant-icon vg-plant-hub" icon={hubIcon} />
      {index === 2 && <Icon className="vg-plant-icon vg-plant-devices" icon={devicesIcon} />}
    </div>
  );
}

/**
 * One gesture, from pointer down to its end. Positions are client pixels and times are event time
 * stamps in milliseconds.
 */
interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  /**
   * Pixels per millisecond over the latest step, negative towards the left, the same sign as the
   * drag distance.
   */
  velocity: number;
  /**
   * Null until the pointer has moved far enough to tell; after that the answer holds for the rest
   * of the gesture.
   */
  horizontal: boolean | null;
}

/** Three swipeable introduction pages on the first start; they end on the sign-in page. */
export function Guide() {
  const navigator = useNavigator();
  const [current, setCurrent] = useState(0);
  const [dragPx, setDragPx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The page the track last came to rest on; it stays drawn while the slide away from it runs.
  const [settled, setSettled] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  // A ref and not state, because the handlers need the newest values at once and a move should not
  // redraw by itself.
  const drag = useRef<DragState | null>(null);
  // Never reset: it makes a second tap on the last page do nothing while the route is being
  // replaced.
  const leaving = useRef(false);
  const count = guidePages.length;
  const isLast = current === count - 1;

  // Clamping here lets the callers pass current + 1 or current - 1 without checking for the ends.
  const goTo = useCallback((index: number) => setCurrent(Math.max(0, Math.min(count - 1, index))), [count]);

  const onButton = () => {
    if (!isLast) {
      goTo(current + 1);
      return;
    }
    if (leaving.current) return;
    leaving.current = true;
    void navigator.pushReplacementNamed('login');
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is tracked, so it cannot restart the drag from
    // another point.
    if (event.button !== 0 || drag.current) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      horizontal: null,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (state.horizontal === null) {
      // Under 6 px both ways the gesture is still undecided and may turn out to be a tap.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      // A move of 8 px across and 5 px down is a page drag; equal distances count as vertical. A
      // vertical gesture stays in the ref, so it cannot become a page drag later on.
      state.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!state.horizontal) return;
      // Capture keeps the moves and the release coming when the pointer leaves the pager. It is
      // taken only once the drag is known to be horizontal. The optional call allows for
      // environments without this method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    if (!state.horizontal) return;
    const elapsed = event.timeStamp - state.lastTime;
    // A step of 12 px in 16 ms gives 0.75. Two events with the same time stamp keep the former
    // value, as dividing by zero would give infinity or NaN.
    if (elapsed > 0) state.velocity = (event.clientX - state.lastX) / elapsed;
    state.lastX = event.clientX;
    state.lastTime = event.timeStamp;
    // Past the first and last page the content follows the finger only a little.
    const atEdge = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
    // At the first page a pull of 90 px to the right moves the track by 30 px.
    setDragPx(atEdge ? dx / 3 : dx);
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    // Cleared before the next check, so that taps and vertical gestures also make room for a new
    // one.
    drag.current = null;
    if (!state.horizontal) return;
    // The window's width steps in when the pager is absent and also when it measures 0.
    const width = viewport.current?.clientWidth || window.innerWidth;
    // The full finger travel, not the damped distance on screen; settlePage itself stops at the
    // ends.
    const dx = event.clientX - state.startX;
    // A cancelled gesture leaves the page as it is, and the resets below let the track spring
    // back.
    if (!cancelled) goTo(settlePage(current, count, dx, width, state.velocity));
    // React applies these updates together with the page change, so the track goes from the
    // dragged position straight towards its target.
    setDragPx(0);
    setDragging(false);
  };

  useEffect(() => {
    // Backs up transitionend, which does not come when the slide is cut short.
    const timer = setTimeout(() => setSettled(current), 400);
    // Each further turn restarts the wait, so a page passed through quickly is not marked by an
    // outdated timer.
    return () => clearTimeout(timer);
  }, [current]);

  // The handler holds the page number it was made with, so it is registered anew whenever the page
  // changes.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') goTo(current + 1);
      else if (event.key === 'ArrowLeft') goTo(current - 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [current, goTo]);

  return (
    <div className="vg-guide">
      {guidePages.map((_, index) => (
        <GuideBackground key={index} index={index} active={index === current} />
      ))}
      <div className="vg-content">
        <div
          ref={viewport}
          className="vg-pager"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endDrag(event, false)}
          onPointerCancel={(event) => endDrag(event, true)}
          onDragStart={(event) => event.preventDefault()}
          aria-roledescription="carousel"
        >
          <div
            className={`vg-track${dragging ? ' vg-track-dragging' : ''}`}
            style={{ transform: `translate3d(calc(${-current * 100}% + ${dragPx}px), 0, 0)` }}
            onTransitionEnd={(event) => {
              // Transitions of elements inside the pages bubble up to here; only the track's own
              // one means that the slide has ended.
              if (event.target === event.currentTarget) setSettled(current);
            }}
          >
            {guidePages.map((page, index) => (
              <section
                key={page.title}
                className="vg-page"
                aria-roledescription="slide"
                aria-label={`${index + 1} / ${count}`}
                aria-hidden={index !== current}
                // Pages off screen are not shown, only the ones a slide or a drag brings in.
                style={{
                  visibility: dragging || index === current || index === settled ? 'visible' : 'hidden',
                }}
                data-testid={`guide-page-${index}`}
              >
                <img className="vg-image" src={page.image} alt="" draggable={false} />
                <h2 className="vg-title">{page.title}</h2>
                <p className="vg-subtitle">{page.subtitle}</p>
              </section>
            ))}
          </div>
        </div>
        <div className="vg-indicator" role="tablist" aria-label="引导页">
          {guidePages.map((page, index) => (
            <button
              key={page.title}
              type="button"
              role="tab"
              aria-selected={index === current}
              aria-label={page.title}
              className="vg-dot-hit"
              onClick={() => goTo(index)}
            >
              <span className={`vg-dot${index === current ? ' vg-dot-active' : ''}`} />
            </button>
          ))}
        </div>
        <button type="button" className="vg-button" onClick={onButton}>
          <span>{isLast ? '开始使用' : '下一步'}</span>
          <Icon icon={arrowForwardIcon} width={20} height={20} />
        </button>
      </div>
    </div>
  );
}
