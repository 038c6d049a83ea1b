import type { ReactNode } from 'react';

/**
 * The app's one overlay: content drawn above every route (toasts, the sign-out notice). Code
 * without a page of its own can add to it, so it lives outside React and the host subscribes.
 */
export interface OverlayHandle {
  readonly id: number;
  remove(): void;
  readonly mounted: boolean;
}

export interface OverlayItem {
  readonly id: number;
  readonly node: ReactNode;
}

let items: readonly OverlayItem[] = [];
let seed = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function insertOverlay(node: ReactNode): OverlayHandle {
  const id = ++seed;
  items = [...items, { id, node }];
  changed();
  return {
    id,
    get mounted() {
      return items.some((item) => item.id === id);
    },
    remove() {
      if (!items.some((item) => item.id === id)) return;
      items = items.filter((item) => item.id !== id);
      changed();
    },
  };
}

export function overlayItems(): readonly OverlayItem[] {
  return items;
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: drops every entry. */
export function clearOverlay(): void {
  items = [];
  changed();
}
