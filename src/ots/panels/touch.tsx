// Finger-sized controls in small drawings. The simulator's panels are drawn small on a phone (scaled
// to fit beside a valve, then with the zoom of the map they sit in), so a control's drawing can be
// far smaller than a fingertip. Each control keeps its drawing and gets a transparent button over
// it, centred on it and at least 40 × 40 screen pixels. Where neighbours are drawn closer than that
// their buttons overlap, and a tap in the overlap goes to the control whose drawing is nearest.
import { createContext, useContext, type MouseEvent, type ReactNode, type Ref } from 'react';
import './touch.css';

/** The smallest touch area on screen, in CSS pixels. */
export const minTouchPx = 40;

/** Screen pixels per layout pixel where the controls are drawn (the product of every scale above them). */
export const TouchScaleContext = createContext(1);

/** The side of a touch area in layout pixels, for a drawing shown at `screenScale`. */
export function touchLength(screenScale: number): number {
  return minTouchPx / Math.max(screenScale, 0.05);
}

export interface TouchButtonProps {
  /** The accessible name: the control's visible text, or what its icon means. */
  readonly label: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  /** Classes of the drawn control (the slot that holds the drawing). */
  readonly className?: string;
  /** The drawing. */
  readonly children: ReactNode;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  /** For toggle-like buttons: reported to assistive tools as pressed/selected. */
  readonly selected?: boolean;
  readonly testId?: string;
}

/** A drawn control with a finger-sized transparent button over it. */
export function TouchButton({
  label,
  onTap,
  disabled = false,
  className,
  children,
  buttonRef,
  selected,
  testId,
}: TouchButtonProps) {
  const side = touchLength(useContext(TouchScaleContext));
  return (
    <span
      className={className ? `vorn-touch ${className}` : 'vorn-touch'}
      data-disabled={disabled ? 'true' : undefined}
    >
      {children}
      <button
        ref={buttonRef}
        type="button"
        className="vorn-touch-hit"
        aria-label={label}
        aria-pressed={selected}
        disabled={disabled}
        data-testid={testId}
        style={{ minWidth: side, minHeight: side }}
        onClick={onTap}
      />
    </span>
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
  const hit = (event.target as Element).closest?.('.vorn-touch-hit');
  if (!(hit instanceof HTMLButtonElement)) return;
  let nearest: HTMLButtonElement | null = null;
  let best = Number.POSITIVE_INFINITY;
  for (const slot of event.currentTarget.querySelectorAll<HTMLElement>('.vorn-touch')) {
    const button = slot.querySelector<HTMLButtonElement>(':scope > .vorn-touch-hit');
    if (button === null) continue;
    const distance = distanceToRect(event.clientX, event.clientY, slot.getBoundingClientRect());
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
