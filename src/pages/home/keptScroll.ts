import { useCallback, useRef, useState } from 'react';

/** Scroll offsets of one page, by key; it lives as long as the page. */
export type ScrollMemory = Map<string, number>;

export function useScrollMemory(): ScrollMemory {
  const [memory] = useState<ScrollMemory>(() => new Map());
  return memory;
}

/**
 * Keeps a scroll view's offset under `key` while the view is rebuilt or swapped for another (the
 * product grid keeps one offset for its skeleton and one for its cards). Returns the ref to set.
 */
export function useKeptScroll(key: string, memory: ScrollMemory): (element: HTMLElement | null) => void {
  const current = useRef<{ element: HTMLElement; listener: () => void } | null>(null);
  return useCallback(
    (element: HTMLElement | null) => {
      if (current.current) {
        current.current.element.removeEventListener('scroll', current.current.listener);
        current.current = null;
      }
      if (!element) return;
      const saved = memory.get(key);
      if (saved !== undefined) element.scrollTop = saved;
      const listener = () => memory.set(key, element.scrollTop);
      element.addEventListener('scroll', listener, { passive: true });
      current.current = { element, listener };
    },
    [key, memory],
  );
}
