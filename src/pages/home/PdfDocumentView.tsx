/*
 * Fetches the page handles of an open document, stacks them in slots of the right size and draws
 * each slot's canvas when it is near. Zoom is kept in state for the layout and in a ref for the
 * event handlers. While fingers move, only a CSS transform changes; when they lift, the zoom is
 * committed, the slots take their new width and redraw, and a layout effect restores the scroll
 * position so that the pinched point stays in place.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isRenderCancelled, type PdfDocumentHandle, type PdfPageHandle } from '../../platform/pdfDocument.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { PAGE_GAP, clampZoom, pageDisplayWidth, renderScale, zoomScroll } from './pdfZoom.ts';

interface PageSlotProps {
  page: PdfPageHandle;
  number: number;
  width: number;
  /** Zoom the canvas is drawn for; changes only when a pinch has settled. */
  zoomKey: number;
  onError: (error: unknown) => void;
}

/** One page on its card: a spinner until it has been drawn, drawn only once it comes near the view. */
function PageSlot({ page, number, width, zoomKey, onError }: PageSlotProps) {
  const slot = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Turns false again when the page moves away, which cancels a drawing still under way; coming
  // back starts a new one.
  const [near, setNear] = useState(false);
  // Not reset after the first drawing, so a redraw for a new zoom brings back no spinner.
  const [drawn, setDrawn] = useState(false);
  // Reserves the page's place before it is drawn: a page of 600 by 800 shown 300 wide is 400 high.
  // Scrolling therefore does not jump as canvases fill.
  const height = (width * page.height) / page.width;

  useEffect(() => {
    const element = slot.current;
    // Without an observer every page counts as near and is drawn straight away.
    if (!element || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      rootMargin: '600px 200px',
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!near || !canvas.current) return;
    let live = true;
    const scale = renderScale(page.width, page.height, width, window.devicePixelRatio || 1);
    page.render(canvas.current, scale).then(
      () => {
        if (live) setDrawn(true);
      },
      (error: unknown) => {
        if (live && !isRenderCancelled(error)) onError(error);
      },
    );
    // The flag falls before the cancel, so the rejection that a cancelled drawing causes is not
    // reported as an error.
    return () => {
      live = false;
      page.cancel();
    };
    // The width follows the zoom; a redraw waits until the zoom has settled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [near, page, zoomKey]);

  return (
    <div
      ref={slot}
      className="vh-pdf-page"
      data-page={number}
      style={{ width, height, marginBottom: PAGE_GAP }}
    >
      <canvas
        ref={canvas}
        className="vh-pdf-canvas"
        style={{ opacity: drawn ? 1 : 0 }}
        aria-label={`第 ${number} 页`}
      />
      {!drawn && (
        <span className="vh-pdf-page-loading">
          <Spinner size={28} />
        </span>
      )}
    </div>
  );
}

/**
 * The state at the moment the second finger lands. It stays fixed for the gesture, and each move
 * is measured against it, so rounding does not add up. The focus is relative to the view's top
 * left corner.
 */
interface Pinch {
  distance: number;
  zoom: number;
  focus: { x: number; y: number };
}

function touchDistance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The pages of a document one under the other, as wide as the view, zoomed by pinching (1 to 20 times). */
export function PdfDocumentView({
  pdf,
  onError,
}: {
  pdf: PdfDocumentHandle;
  onError: (error: unknown) => void;
}) {
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [pages, setPages] = useState<PdfPageHandle[] | null>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // The gesture handlers are attached once and would otherwise see the zoom of the first render
  // for good.
  const zoomNow = useRef(1);
  // Left by a commit and used up by the layout effect after the new zoom has been laid out.
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);

  useEffect(() => {
    let live = true;
    // Page numbers start at 1, hence i + 1. The handles arrive in page order, and one page that
    // fails reports an error for the whole document.
    Promise.all(Array.from({ length: pdf.numPages }, (_, i) => pdf.page(i + 1))).then(
      (loaded) => {
        if (live) setPages(loaded);
      },
      (error: unknown) => {
        if (live) onError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [pdf, onError]);

  // Measured before the first paint and again on each resize; no slots are made while the width is
  // 0.
  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const measure = () => setViewWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The scroll can be set only once the content has its new size, as the browser limits it to the
  // present extent. A layout effect does this before painting, so the old position is not seen at
  // the new zoom.
  useLayoutEffect(() => {
    const target = pendingScroll.current;
    if (!target || !view.current) return;
    pendingScroll.current = null;
    view.current.scrollLeft = target.left;
    view.current.scrollTop = target.top;
  }, [zoom]);

  // Pinch zoom: the content is scaled by a transform while the fingers move, and laid out anew at the end.
  useEffect(() => {
    const element = view.current;
    const inner = content.current;
    if (!element || !inner) return;
    let pinch: Pinch | null = null;
    let scale = 1;
    const commit = (toZoom: number, focus: { x: number; y: number }) => {
      const next = clampZoom(toZoom);
      // An unchanged zoom causes no render, so a scroll target stored here would wait and be
      // applied to a later, unrelated zoom.
      if (next === zoomNow.current) return;
      // Must run before the ref is overwritten, because the calculation needs the old zoom as well
      // as the new one.
      pendingScroll.current = zoomScroll(
        { left: element.scrollLeft, top: element.scrollTop },
        focus,
        zoomNow.current,
        next,
      );
      zoomNow.current = next;
      setZoom(next);
    };
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      const [a, b] = [event.touches[0], event.touches[1]];
      const box = element.getBoundingClientRect();
      // The focus is the midpoint of the fingers: with the view's left edge at 20 and touches at
      // 100 and 200, x is 130.
      pinch = {
        distance: touchDistance(a, b),
        zoom: zoomNow.current,
        focus: { x: (a.clientX + b.clientX) / 2 - box.left, y: (a.clientY + b.clientY) / 2 - box.top },
      };
    };
    const onMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      // Starting at zoom 2 with fingers 100 apart, a spread to 150 asks for zoom 3, and the
      // transform scales by 1.5. Clamping here stops the preview at the same limits as the final
      // layout.
      const wanted = clampZoom(
        (pinch.zoom * touchDistance(event.touches[0], event.touches[1])) / pinch.distance,
      );
      scale = wanted / pinch.zoom;
      // The transform origin counts from the content's corner, so the scroll offset is added to
      // the focus; the point between the fingers then stays still.
      const origin = `${element.scrollLeft + pinch.focus.x}px ${element.scrollTop + pinch.focus.y}px`;
      inner.style.transformOrigin = origin;
      inner.style.transform = `scale(${scale})`;
    };
    const onEnd = (event: TouchEvent) => {
      // Lifting a third finger leaves two and the pinch goes on. Once it has ended, lifting the
      // last finger finds no pinch and does nothing.
      if (!pinch || event.touches.length >= 2) return;
      const done = pinch;
      pinch = null;
      // The preview transform goes before the real layout takes over; kept, it would enlarge the
      // content a second time.
      inner.style.transform = '';
      commit(done.zoom * scale, done.focus);
      // Back to 1, so that a later pinch without any movement commits its starting zoom and
      // changes nothing.
      scale = 1;
    };
    // Desktop: ctrl + wheel (and the trackpad's pinch, which arrives as one).
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const box = element.getBoundingClientRect();
      // The exponential makes equal turns equal factors: a deltaY of -300 multiplies the zoom by
      // about 2.72, and +300 divides it by the same amount.
      commit(zoomNow.current * Math.exp(-event.deltaY / 300), {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive, because a passive listener may not call preventDefault, and the browser would
    // scroll or zoom by itself. The wheel listener needs the same.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

  const width = pageDisplayWidth(viewWidth, zoom);
  return (
    <div ref={view} className="vh-pdf-view" data-zoom={zoom.toFixed(2)}>
      <div
        ref={content}
        className="vh-pdf-content"
        style={{ width: width + 2 * PAGE_GAP, padding: PAGE_GAP }}
      >
        {pages && viewWidth > 0
          ? pages.map((page, index) => (
              <PageSlot
                key={index}
                page={page}
                number={index + 1}
                width={width}
                zoomKey={zoom}
                onError={onError}
              />
            ))
          : null}
      </div>
      {!pages && (
        <div className="vh-pdf-state" role="status">
          <Spinner size={32} />
          <span className="vh-pdf-state-text">正在加载...</span>
        </div>
      )}
    </div>
  );
}
