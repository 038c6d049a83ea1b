/*
 * Runs a native scroll container as a pager under a row of tab labels. The scroll position is the
 * source for the labels' look and for which sub-pages get built, while the selected index follows
 * it after a swipe and leads it after a tap on a label. A tap animates the scroll position frame
 * by frame, and a shared ref tells the scroll and resize handlers that this is going on. The index
 * is kept both as state for drawing and as a ref for callbacks.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { INITIAL_HOME_TAB, TAB_SWITCH_MS, easeOutCubic, homeTabs, labelLook } from './homeTabs.ts';
import { NewsPage } from './NewsPage.tsx';
import { ProductPage } from './ProductPage.tsx';
import { StandardPage } from './StandardPage.tsx';
import './home.css';

/**
 * Keyed by the tabs' own key type, so a new key in homeTabs without a page here is a type error.
 */
const pageOf: Record<(typeof homeTabs)[number]['key'], () => ReactNode> = {
  product: () => <ProductPage />,
  news: () => <NewsPage />,
  standard: () => <StandardPage />,
};

function TabLabel({
  label,
  index,
  progress,
  onTap,
}: {
  label: string;
  index: number;
  progress: number;
  onTap: () => void;
}) {
  // The look depends on the fractional scroll position, so labels can change gradually during a
  // swipe. The selected state read out to the user comes from this same look, not from the settled
  // index.
  const look = labelLook(progress, index);
  return (
    <button
      type="button"
      role="tab"
      className="vh-tab"
      aria-selected={look.t > 0.5}
      data-tab-label={label}
      onClick={onTap}
    >
      <span
        className="vh-tab-text"
        style={{ color: look.color, fontWeight: look.fontWeight, fontSize: look.fontSize }}
      >
        {label}
      </span>
      <span className="vh-tab-bar" style={{ width: look.barWidth, opacity: look.barOpacity }} />
    </button>
  );
}

/**
 * The home tab: three labels over a swipeable pager of products, articles and standards. It opens
 * on the articles. Sub-pages are built when they first come into view and then kept alive.
 */
export function HomePage() {
  const pager = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(INITIAL_HOME_TAB);
  const [progress, setProgress] = useState(INITIAL_HOME_TAB);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([INITIAL_HOME_TAB]));
  // Set exactly while a tapped switch is running, and holds the id of the frame still to come so
  // that it can be cancelled.
  const animation = useRef<{ frame: number } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the state for the resize observer, which is created once and would otherwise keep
  // seeing the first index.
  const current = useRef(INITIAL_HOME_TAB);
  // Made once: the labels redraw on every scroll frame, the sub-pages must not.
  const pages = useMemo(() => homeTabs.map((tab) => pageOf[tab.key]()), []);

  const markBuilt = useCallback((at: number) => {
    setBuilt((pages) => {
      // Wants each page that is at least partly in view: at 1.3 these are 1 and 2, at exactly 1
      // only page 1.
      const wanted = homeTabs.map((_, i) => i).filter((i) => Math.abs(at - i) < 1 && !pages.has(i));
      // Returning the same set tells React that nothing changed; this runs on each scroll event.
      return wanted.length === 0 ? pages : new Set([...pages, ...wanted]);
    });
  }, []);

  // The ref and the state must change together, so later index changes go through here.
  const showIndex = (index: number) => {
    current.current = index;
    setCurrentIndex(index);
  };

  // Start on "资讯" without an animation.
  useLayoutEffect(() => {
    // Done in a layout effect, before the browser paints, so the first tab does not flash up.
    const element = pager.current;
    if (element) element.scrollLeft = INITIAL_HOME_TAB * element.clientWidth;
  }, []);

  // Keeps the page in view when the width changes (rotation, a wider window).
  useEffect(() => {
    const element = pager.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Left out during an animation, whose next frame would overwrite the position anyway.
      if (!animation.current) element.scrollLeft = current.current * element.clientWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      // After unmounting, a pending frame or timer would still work on a pager that is gone.
      if (animation.current) cancelAnimationFrame(animation.current.frame);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = () => {
    const element = pager.current;
    if (!element) return;
    // A fraction in pages: 540 px scrolled at a width of 360 gives 1.5. The lower bound of 1
    // avoids dividing by zero before layout.
    const at = element.scrollLeft / Math.max(1, element.clientWidth);
    setProgress(at);
    markBuilt(at);
    // While an animation runs the index is already set; a finger swipe updates it once it settles.
    if (animation.current) return;
    // Each scroll event restarts the 120 ms wait, so the index changes once the movement has
    // paused and not at every page edge.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      // Measured again when the timer fires, as the position may differ from the one that started
      // it.
      const settled = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
      if (settled !== current.current) showIndex(settled);
    }, 120);
  };

  const switchNav = (index: number) => {
    const element = pager.current;
    if (index === current.current || !element) return;
    showIndex(index);
    // A tap during a running switch takes over from wherever the pager is at that moment.
    if (animation.current) cancelAnimationFrame(animation.current.frame);
    const from = element.scrollLeft;
    const to = index * element.clientWidth;
    const started = performance.now();
    // With snapping on, the browser could pull the positions written between two pages to a page
    // edge. The last frame gives control back to the style sheet.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so a late frame cannot carry the pager past its target.
      const t = Math.min(1, (now - started) / TAB_SWITCH_MS);
      element.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        animation.current = { frame: requestAnimationFrame(step) };
        return;
      }
      animation.current = null;
      element.style.scrollSnapType = '';
      // Sets the exact index for the labels without relying on a last scroll event, and makes sure
      // that the target page is built.
      setProgress(index);
      markBuilt(index);
    };
    animation.current = { frame: requestAnimationFrame(step) };
  };

  return (
    <div className="vh-home" data-current-tab={homeTabs[currentIndex].label}>
      <div className="vh-home-strip">
        <div className="vh-home-tabs" role="tablist" aria-label="首页分类">
          {homeTabs.map((tab, index) => (
            <TabLabel
              key={tab.key}
              label={tab.label}
              index={index}
              progress={progress}
              onTap={() => switchNav(index)}
            />
          ))}
        </div>
      </div>
      <div className="vh-home-pager" ref={pager} onScroll={onScroll}>
        {homeTabs.map((tab, index) => (
          <section
            key={tab.key}
            className="vh-home-page"
            role="tabpanel"
            aria-label={tab.label}
            data-home-page={tab.key}
            aria-hidden={index === currentIndex ? undefined : true}
          >
            {built.has(index) ? pages[index] : null}
          </section>
        ))}
      </div>
    </div>
  );
}
