/*
 * Delays unmounting until the fold is over: one flag keeps the box in the page, another switches
 * the class that opens it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

const DURATION_MS = 300;

/** Shows its content with a 300 ms size animation, and keeps it while it folds away. */
export function Collapsible({ open, children }: { open: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(open);
  const [expanded, setExpanded] = useState(open);
  const last = useRef<ReactNode>(children);
  // Keeps the last open content, since a parent may empty its data in the same update that closes
  // the box.
  if (open) last.current = children;

  useEffect(() => {
    if (open) {
      setShown(true);
      // The box is first rendered closed, which gives the opening a size to start from.
      const frame = requestAnimationFrame(() => setExpanded(true));
      return () => cancelAnimationFrame(frame);
    }
    setExpanded(false);
    const timer = setTimeout(() => setShown(false), DURATION_MS);
    // Reopening within 300 ms cancels the pending removal.
    return () => clearTimeout(timer);
  }, [open]);

  if (!shown && !open) return null;
  return (
    <div className={expanded ? 'ps-collapsible ps-collapsible-open' : 'ps-collapsible'} aria-hidden={!open}>
      <div className="ps-collapsible-inner">{open ? children : last.current}</div>
    </div>
  );
}
