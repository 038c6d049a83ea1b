// Animated scrolling of a page's column, bounded to its scroll range.

export type Easing = (t: number) => number;

export const easeOut: Easing = (t) => 1 - (1 - t) * (1 - t);
export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;

/** Scrolls `scroller` to `top` (clamped) over `ms`; a new scroll of the same element replaces it. */
export function animateScrollTop(scroller: HTMLElement, top: number, ms: number, easing: Easing): void {
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const target = Math.min(max, Math.max(0, top));
  const start = scroller.scrollTop;
  const token = Symbol('scroll');
  (scroller as HTMLElement & { __vornScroll?: symbol }).__vornScroll = token;
  if (typeof requestAnimationFrame !== 'function' || ms <= 0 || start === target) {
    scroller.scrollTop = target;
    return;
  }
  const began = performance.now();
  const step = (now: number) => {
    if ((scroller as HTMLElement & { __vornScroll?: symbol }).__vornScroll !== token) return;
    const t = Math.min(1, (now - began) / ms);
    scroller.scrollTop = start + (target - start) * easing(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The scroll offset that puts `element` at `alignment` (0 top, 1 bottom) of `scroller`'s viewport. */
export function offsetToReveal(scroller: HTMLElement, element: HTMLElement, alignment: number): number {
  const scrollerTop = scroller.getBoundingClientRect().top;
  const elementTop = element.getBoundingClientRect().top;
  return scroller.scrollTop + (elementTop - scrollerTop) - alignment * scroller.clientHeight;
}
