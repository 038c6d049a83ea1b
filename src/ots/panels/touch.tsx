// Finger-sized controls in small drawings. The simulator's panels are drawn small on a phone (scaled
// to fit beside a valve, then with the zoom of the map they sit in), so a control's drawing can be
// far smaller than a fingertip. Each control is a button around its drawing that reaches at least
// 40 × 40 screen pixels: padding enlarges it around the drawing and an equal negative margin gives
// the room back, so the layout is that of the drawing alone. Where neighbours are drawn closer than
// that their buttons overlap, and a tap in the overlap goes to the control whose drawing is nearest.
import {
  createContext,
  useContext,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import './touch.css';

/** The smallest touch area on screen, in CSS pixels. */
export const minTouchPx = 40;

/** Screen pixels per layout pixel where the controls are drawn (the product of every scale above them). */
export const TouchScaleContext = createContext(1);

/** The side of a touch area in layout pixels, for a drawing shown at `screenScale`. */
export function touchLength(screenScale: number): number {
  return minTouchPx / Math.max(screenScale, 0.05);
}

/** How far a button reaches past its drawing on each side, so that it is at least `touch` long. */
export function touchPadding(drawn: number, touch: number): number {
  return Math.max(0, (touch - drawn) / 2);
}

export interface TouchButtonProps {
  /** The accessible name: the control's visible text, or what its icon means. */
  readonly label: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  /** Classes of the control. */
  readonly className?: string;
  /** The drawing: one element, the control as it looks. */
  readonly children: ReactNode;
  /** The drawing's size in layout pixels; a side left out is taken to be wide enough already. */
  readonly drawnWidth?: number;
  readonly drawnHeight: number;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  /** For toggle-like buttons: reported to assistive tools as pressed/selected. */
  readonly selected?: boolean;
  readonly testId?: string;
}

/** A drawn control inside a finger-sized button that takes no more room than the drawing. */
export function TouchButton({
  label,
  onTap,
  disabled = false,
  className,
  children,
  drawnWidth,
  drawnHeight,
  buttonRef,
  selected,
  testId,
}: TouchButtonProps) {
  const side = touchLength(useContext(TouchScaleContext));
  const padY = touchPadding(drawnHeight, side);
  const padX = drawnWidth === undefined ? 0 : touchPadding(drawnWidth, side);
  const style: CSSProperties = {
    padding: `${padY}px ${padX}px`,
    margin: `${-padY}px ${-padX}px`,
  };
  return (
    <button
      ref={buttonRef}
      type="button"
      className={className ? `vorn-touch ${className}` : 'vorn-touch'}
      aria-label={label}
      aria-pressed={selected}
      disabled={disabled}
      data-testid={testId}
      style={style}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

function distanceToRect(x: number, y: number, rect: DOMRect): number {
  const dx = Math.max(rect.left - x, 0, x - rect.right);
  const dy = Math.max(rect.top - y, 0, y - rect.bottom);
  return dx * dx + dy * dy;
}

/**
 * Click handler (capture phase) for a group of touch buttons: a tap that landed on one button's
 * enlarged area while another control's drawing is nearer goes to that other control. Keyboard
 * activations (no pointer position) pass untouched.
 */
export function routeTapToNearest(event: MouseEvent<HTMLElement>): void {
  if (event.detail === 0) return;
  const hit = (event.target as Element).closest?.('.vorn-touch');
  if (!(hit instanceof HTMLButtonElement)) return;
  let nearest: HTMLButtonElement | null = null;
  let best = Number.POSITIVE_INFINITY;
  for (const button of event.currentTarget.querySelectorAll<HTMLButtonElement>('button.vorn-touch')) {
    const drawing = button.firstElementChild ?? button;
    const distance = distanceToRect(event.clientX, event.clientY, drawing.getBoundingClientRect());
    if (distance < best) {
      best = distance;
      nearest = button;
    }
  }
  if (nearest === null || nearest === hit) return;
  event.preventDefault();
  event.stopPropagation();
  if (!nearest.disabled) nearest.click();
}
