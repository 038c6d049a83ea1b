import { useLayoutEffect, useState, type RefObject } from 'react';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The laid-out size of an element (its offset box, which a scale transform does not change), kept
 * up to date as it resizes; 0 × 0 before the first layout.
 */
export function useLayoutSize(ref: RefObject<HTMLElement | null>): LayoutSize {
  const [size, setSize] = useState<LayoutSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
