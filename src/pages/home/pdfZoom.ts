/** Zoom of the PDF viewer: between 1 (pages as wide as the view) and 20, kept around the fingers. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 20;
/** Space around and between pages. */
export const PAGE_GAP = 10;
/** Largest canvas the viewer draws; beyond it the page is scaled up by the browser. */
const MAX_CANVAS_SIDE = 4096;
const MAX_CANVAS_PIXELS = 16_000_000;

export const clampZoom = (zoom: number) =>
  Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(zoom) ? zoom : 1));

/** Scroll offsets that keep the content point under (focusX, focusY) of the view in place across a zoom. */
export function zoomScroll(
  scroll: { left: number; top: number },
  focus: { x: number; y: number },
  fromZoom: number,
  toZoom: number,
): { left: number; top: number } {
  const factor = toZoom / fromZoom;
  return {
    left: Math.max(0, (scroll.left + focus.x) * factor - focus.x),
    top: Math.max(0, (scroll.top + focus.y) * factor - focus.y),
  };
}

/** Display width of a page: the view's width less the gaps, times the zoom. */
export function pageDisplayWidth(viewWidth: number, zoom: number): number {
  return Math.max(1, (viewWidth - 2 * PAGE_GAP) * zoom);
}

/** Device pixels per PDF point for a page drawn `displayWidth` wide, within the canvas limits. */
export function renderScale(
  pageWidth: number,
  pageHeight: number,
  displayWidth: number,
  pixelRatio: number,
): number {
  const wanted = (displayWidth * pixelRatio) / pageWidth;
  const bySide = MAX_CANVAS_SIDE / Math.max(pageWidth, pageHeight);
  const byArea = Math.sqrt(MAX_CANVAS_PIXELS / (pageWidth * pageHeight));
  return Math.max(0.1, Math.min(wanted, bySide, byArea));
}
