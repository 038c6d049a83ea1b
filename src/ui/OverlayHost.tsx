/*
 * Draws the current overlay items and redraws when the overlay store announces a change; items are
 * keyed by their id.
 */
import { useSyncExternalStore } from 'react';
import { overlayItems, subscribeOverlay } from './overlay.ts';

export function OverlayHost() {
  const items = useSyncExternalStore(subscribeOverlay, overlayItems, overlayItems);
  return (
    <div className="vorn-overlay" aria-live="polite">
      {items.map((item) => (
        <div key={item.id} className="vorn-overlay-item">
          {item.node}
        </div>
      ))}
    </div>
  );
}
