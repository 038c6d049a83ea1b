import { useLayoutEffect, useState, type RefObject } from 'react';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Which box of an element to measure: "offset" takes its borders in, "client" only its padding box.
 * Neither changes under a scale transform.
 */
export type LayoutBox = 'offset' | 'client';

/**
 * The laid-out size of an element, kept up to date as it resizes. Before the first layout it is
 * `expected` (0 × 0 when not given): a caller that knows the size its element will get draws its
 * content in the first pass, and renders again only when the layout gives another size.
 */
export function useLayoutSize(
  ref: RefObject<HTMLElement | null>,
  box: LayoutBox = 'offset',
  expected?: LayoutSize,
): LayoutSize {
  const [size, setSize] = useState<LayoutSize>(() => expected ?? { width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = box === 'offset' ? element.offsetWidth : element.clientWidth;
      const height = box === 'offset' ? element.offsetHeight : element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, box]);
  return size;
}
