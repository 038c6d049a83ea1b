import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { useLandscapeFrame, type LandscapeFrame } from '../../../app/screenTurn.ts';
import { Icon, fitScreenIcon } from '../../../ui/icons.ts';
import { TapFingerPicture } from '../TapFinger.tsx';
import { useViewportSize } from '../../../ui/viewport.ts';
import type { VariousActors } from '../../diagrams/layoutTypes.ts';
import {
  canvasSize,
  clampView,
  cssTransform,
  designToContent,
  easeInOut,
  elementContentRect,
  fitInto,
  fitView,
  guideHoleRect,
  identityView,
  lerpView,
  moveTarget,
  panBy,
  rectCenter,
  sameView,
  toView,
  type ContentLayout,
  type Point,
  type Rect,
  type Size,
  type ViewMatrix,
} from './mapGeometry.ts';
import { MapGestures, wheelPixels } from './mapGestures.ts';
import { stillTimer, ZoomReporter } from './zoomReporter.ts';
import './map.css';

/** What the page can ask of its map (the map's state, addressed by the page's map key). */
export interface MapContainerHandle {
  /** Marks the element with the pulsing tap finger and moves the view to it. */
  focusOnElement(name: string): void;
  animateToElement(name: string, options?: { durationMs?: number; scale?: number }): void;
  /** A rectangle given in fractions of the design canvas. */
  animateToContentPosition(
    durationMs: number,
    left: number,
    top: number,
    width: number,
    height: number,
    scale: number,
  ): void;
  /** Moves the content point (x, y) to the middle of the map at `factor` times the fit scale. */
  animateToPosition(durationMs: number, x: number, y: number, factor: number): void;
  clearHighlight(): void;
  /** A design-canvas point in the page's coordinates, or null before the map is laid out. */
  designPointToGlobal(point: Point): Point | null;
  designRectToGlobalRect(rect: Rect): Rect | null;
  /** The current zoom. */
  currentScale(): number;
  /** The fit view at once, without telling the page. */
  resetView(): void;
}

export interface MapContainerProps {
  /** Draws the diagram into a box of the content size. */
  diagramBuilder: (width: number, height: number) => ReactNode;
  /** Content area per screen size. */
  contentScale: number;
  /** Element rectangles (fractions of the design canvas) that moves and the guide can aim at. */
  elementPositions?: Readonly<Record<string, VariousActors>> | null;
  interactionLocked: boolean;
  isGuiding: boolean;
  guidedElementName?: string | null;
  onGuidedElementTap?: () => void;
  /** Laid over the diagram inside the content, so it pans and zooms with the map. */
  overlay?: ReactNode;
  onScaleChanged: (scale: number) => void;
  /** The map has come to rest after a move (a pinch, drag, fling, wheel or animation). */
  onSettled?: () => void;
  ref?: Ref<MapContainerHandle>;
}

interface MapLayout extends ContentLayout {
  readonly minScale: number;
}

const defaultMoveMs = 1500;
/** How long the compositor keeps the moving layer after the last movement. */
const settleMs = 180;
/** Fling speed decays with this time constant (ms). */
const flingTimeConstant = 325;

/**
 * Held on the content while the map moves: a transform animation that adds nothing to the view's
 * own transform (a zero translation added to it), paused, so the page holds it, not the compositor.
 * While a transform animation is current on the layer, Chromium hands each new view straight to the
 * compositor's copy of the layer's transform; without one, every change of the view assigns the
 * whole page's drawing to layers again (about 1 ms of main thread a frame, 3-4 ms at 4x CPU).
 */
const steadyKeyframes: Keyframe[] = [
  { transform: 'translate(0px, 0px)' },
  { transform: 'translate(0px, 0px)' },
];
const steadyTiming: KeyframeAnimationOptions = { duration: 1000, iterations: Infinity, composite: 'add' };

/** Set while the map computes an animation frame, so zoom reports wait until the frame is over. */
let computingFrame = false;

/**
 * How long a zoom changed in a map frame may wait to be told when no next frame comes and the
 * motion has not ended either (fingers held still on the map). Otherwise it is told when the next
 * frame starts or the motion ends, which costs a pinch no timer task per frame.
 */
const zoomReportBackstopMs = 100;

const mapFrames = () => stillTimer(() => computingFrame, zoomReportBackstopMs);

/** The element's box in the page's own coordinates, also while the app is drawn turned. */
function frameRect(element: Element, frame: LandscapeFrame): Rect {
  const box = element.getBoundingClientRect();
  const a = frame.toFramePoint(box.left, box.top);
  const b = frame.toFramePoint(box.right, box.bottom);
  return {
    left: Math.min(a.x, b.x),
    top: Math.min(a.y, b.y),
    width: Math.abs(b.x - a.x),
    height: Math.abs(b.y - a.y),
  };
}

function fitLayout(fit: ReturnType<typeof fitView>): MapLayout | null {
  if (!fit) return null;
  return {
    contentWidth: fit.contentWidth,
    contentHeight: fit.contentHeight,
    origin: fit.origin,
    minScale: fit.minScale,
  };
}

function sameLayout(a: MapLayout | null, b: MapLayout | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.contentWidth === b.contentWidth &&
    a.contentHeight === b.contentHeight &&
    a.origin.x === b.origin.x &&
    a.origin.y === b.origin.y &&
    a.minScale === b.minScale
  );
}

/** A tiny store of the view matrix, for the layers that follow it (the guide overlay's hole). */
class MatrixStore {
  value: ViewMatrix = identityView;
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get = () => this.value;
  set(value: ViewMatrix): void {
    this.value = value;
    if (this.listeners.size > 0) for (const listener of [...this.listeners]) listener();
  }
}

export function MapContainer({
  diagramBuilder,
  contentScale,
  elementPositions,
  interactionLocked,
  isGuiding,
  guidedElementName,
  onGuidedElementTap,
  overlay,
  onScaleChanged,
  onSettled,
  ref,
}: MapContainerProps) {
  const screen = useViewportSize();
  const frame = useLandscapeFrame();
  const viewerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // The fit depends on the screen's metrics alone, so the first render already holds the diagram:
  // the map is not rendered once empty, measured and rendered again.
  const [layout, setLayout] = useState<MapLayout | null>(() => fitLayout(fitView(screen, contentScale)));
  const layoutRef = useRef<MapLayout | null>(layout);
  const viewportRef = useRef<Size>({ width: 0, height: 0 });
  const screenRef = useRef<Size>(screen);
  const frameRef = useRef(frame);
  const [matrixStore] = useState(() => new MatrixStore());
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [animating, setAnimating] = useState(false);
  const animatingRef = useRef(false);
  const shownRef = useRef(false);
  const motionFrame = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScaleChangedRef = useRef(onScaleChanged);
  const onSettledRef = useRef(onSettled);
  const interactionRef = useRef(true);

  useLayoutEffect(() => {
    screenRef.current = screen;
    frameRef.current = frame;
    onScaleChangedRef.current = onScaleChanged;
    onSettledRef.current = onSettled;
    interactionRef.current = !interactionLocked && !isGuiding && !animating;
  });

  const [frames] = useState(mapFrames);
  const [reporter] = useState(
    () =>
      new ZoomReporter(
        frames,
        (scale) => onScaleChangedRef.current(scale),
        () => shownRef.current,
      ),
  );

  /**
   * A frame of an animated move or a fling: the previous frame's zoom is told first (that frame is
   * over), and once the motion has ended the last frame's zoom is told in the task after it.
   */
  const inMapFrame = useCallback(
    (step: (now: number) => void) =>
      (now: number): void => {
        reporter.frameOver();
        computingFrame = true;
        try {
          step(now);
        } finally {
          computingFrame = false;
        }
        if (motionFrame.current === null) setTimeout(() => reporter.frameOver(), 0);
      },
    [reporter],
  );

  // While the map moves, the diagram's own animations (the furnace flame) hold still: each frame of
  // a move is drawn on the main thread, and a running animation adds its own style work to every
  // one. The tutorial's tap finger goes on pulsing. Only what was held is resumed.
  const heldAnimations = useRef<Animation[]>([]);
  const steadyAnimation = useRef<Animation | null>(null);
  const holdAnimations = useCallback(() => {
    const content = contentRef.current;
    if (!content || typeof content.getAnimations !== 'function' || heldAnimations.current.length > 0) return;
    heldAnimations.current = content.getAnimations({ subtree: true }).filter((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (animation === steadyAnimation.current) return false;
      if (animation.playState !== 'running' || target?.closest?.('.ots-map-finger')) return false;
      animation.pause();
      return true;
    });
  }, []);
  const resumeAnimations = useCallback(() => {
    for (const animation of heldAnimations.current) {
      // One that was cancelled meanwhile (the flame went out) stays stopped.
      if (animation.playState === 'paused') animation.play();
    }
    heldAnimations.current = [];
  }, []);

  const markMoving = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    const content = contentRef.current;
    content?.classList.add('is-moving');
    holdAnimations();
    if (content && steadyAnimation.current === null && typeof content.animate === 'function') {
      const steady = content.animate(steadyKeyframes, steadyTiming);
      // Paused, it is still current, and the browser has no frame of it to compute while the view
      // stands still. It only ever ends cancelled, which rejects its `finished`.
      steady.pause();
      steady.finished.catch(() => undefined);
      steadyAnimation.current = steady;
    }
  }, [holdAnimations]);

  const dropSteadyAnimation = useCallback(() => {
    steadyAnimation.current?.cancel();
    steadyAnimation.current = null;
  }, []);

  // Once still, the layer drops its compositor hint, so the browser draws the diagram sharp at the
  // new zoom instead of scaling the picture it had.
  const markSettled = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      dropSteadyAnimation();
      contentRef.current?.classList.remove('is-moving');
      resumeAnimations();
      onSettledRef.current?.();
    }, settleMs);
  }, [dropSteadyAnimation, resumeAnimations]);

  const drawMatrix = useCallback(
    (matrix: ViewMatrix, report: boolean) => {
      if (contentRef.current) contentRef.current.style.transform = cssTransform(matrix);
      matrixStore.set(matrix);
      if (report) reporter.changed(matrix.scale);
    },
    [matrixStore, reporter],
  );

  /** Every view change goes through here: clamped, drawn, followed and reported. */
  const applyMatrix = useCallback(
    (wanted: ViewMatrix, report = true): ViewMatrix => {
      const current = layoutRef.current;
      const matrix = current
        ? clampView(wanted, {
            viewport: viewportRef.current,
            contentOrigin: current.origin,
            contentSize: canvasSize,
          })
        : wanted;
      if (!sameView(matrix, matrixStore.value)) drawMatrix(matrix, report);
      return matrix;
    },
    [drawMatrix, matrixStore],
  );

  const stopMotion = useCallback(() => {
    if (motionFrame.current !== null) cancelAnimationFrame(motionFrame.current);
    motionFrame.current = null;
  }, []);

  const measureViewport = useCallback(() => {
    const viewer = viewerRef.current;
    if (viewer) viewportRef.current = { width: viewer.clientWidth, height: viewer.clientHeight };
  }, []);

  // The fit, whenever the screen metrics change (size, orientation, the on-screen keyboard).
  useLayoutEffect(() => {
    const fit = fitView(screen, contentScale);
    if (!fit) return;
    measureViewport();
    stopMotion();
    const next = fitLayout(fit);
    if (!sameLayout(layoutRef.current, next)) {
      layoutRef.current = next;
      setLayout(next);
    }
    reporter.settle(fit.minScale);
    applyMatrix(fit.matrix, false);
    // A new fit is a map at rest too: what follows the settled zoom follows it.
    markSettled();
  }, [screen, contentScale, applyMatrix, markSettled, measureViewport, reporter, stopMotion]);

  // The content box mounts with the first layout; it takes the matrix set by the fit.
  useLayoutEffect(() => {
    if (contentRef.current) contentRef.current.style.transform = cssTransform(matrixStore.value);
  }, [layout, matrixStore]);

  useEffect(() => {
    shownRef.current = true;
    const viewer = viewerRef.current;
    let observer: ResizeObserver | null = null;
    if (viewer && typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => measureViewport());
      observer.observe(viewer);
    }
    return () => {
      shownRef.current = false;
      observer?.disconnect();
      stopMotion();
      dropSteadyAnimation();
      frames.cancel();
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [dropSteadyAnimation, frames, measureViewport, stopMotion]);

  const setAnimatingFlag = useCallback((value: boolean) => {
    animatingRef.current = value;
    interactionRef.current = interactionRef.current && !value;
    setAnimating(value);
  }, []);

  const animateToPosition = useCallback(
    (durationMs: number, x: number, y: number, factor: number) => {
      const current = layoutRef.current;
      const size = screenRef.current;
      if (!shownRef.current || !current || size.width <= 0 || size.height <= 0) return;
      const begin = matrixStore.value;
      const end = moveTarget(size, current.minScale, { x, y }, factor);
      stopMotion();
      markMoving();
      setAnimatingFlag(true);
      const duration = Math.max(0, durationMs);
      let started: number | null = null;
      const step = inMapFrame((now) => {
        started ??= now;
        const t = duration === 0 ? 1 : Math.min(1, (now - started) / duration);
        applyMatrix(lerpView(begin, end, easeInOut(t)));
        if (t < 1 && shownRef.current) {
          motionFrame.current = requestAnimationFrame(step);
          return;
        }
        motionFrame.current = null;
        setAnimatingFlag(false);
        markSettled();
      });
      motionFrame.current = requestAnimationFrame(step);
    },
    [applyMatrix, inMapFrame, markMoving, markSettled, matrixStore, setAnimatingFlag, stopMotion],
  );

  const animateToContentPosition = useCallback(
    (durationMs: number, left: number, top: number, width: number, height: number, scale: number) => {
      const current = layoutRef.current;
      if (!shownRef.current || !current) return;
      const centre = rectCenter(elementContentRect(current.origin, { left, top, width, height }));
      animateToPosition(durationMs, centre.x, centre.y, scale);
    },
    [animateToPosition],
  );

  const elementsRef = useRef(elementPositions);
  useLayoutEffect(() => {
    elementsRef.current = elementPositions;
  });

  const animateToElement = useCallback(
    (name: string, options: { durationMs?: number; scale?: number } = {}) => {
      const element = elementsRef.current?.[name];
      if (!shownRef.current || !element) return;
      const { left, top, width, height } = element;
      animateToContentPosition(
        options.durationMs ?? defaultMoveMs,
        left,
        top,
        width,
        height,
        options.scale ?? 2,
      );
    },
    [animateToContentPosition],
  );

  const resetView = useCallback(() => {
    const current = layoutRef.current;
    const size = screenRef.current;
    if (!shownRef.current || !current) return;
    const fit = fitInto(size, current);
    if (!fit) return;
    stopMotion();
    if (animatingRef.current) setAnimatingFlag(false);
    const next = { ...current, minScale: fit.minScale };
    layoutRef.current = next;
    setLayout(next);
    reporter.settle(fit.minScale);
    applyMatrix(fit.matrix, false);
    markSettled();
  }, [applyMatrix, markSettled, reporter, setAnimatingFlag, stopMotion]);

  const designPointToGlobal = useCallback(
    (point: Point): Point | null => {
      const current = layoutRef.current;
      const viewer = viewerRef.current;
      if (!shownRef.current || !current || !viewer || viewportRef.current.width <= 0) return null;
      const shown = toView(matrixStore.value, designToContent(current.origin, point));
      const box = frameRect(viewer, frameRef.current);
      return { x: box.left + shown.x, y: box.top + shown.y };
    },
    [matrixStore],
  );

  useImperativeHandle(
    ref,
    (): MapContainerHandle => ({
      focusOnElement: (name) => {
        setHighlighted(name);
        animateToElement(name);
      },
      animateToElement,
      animateToContentPosition,
      animateToPosition,
      clearHighlight: () => setHighlighted(null),
      designPointToGlobal,
      designRectToGlobalRect: (rect) => {
        const a = designPointToGlobal({ x: rect.left, y: rect.top });
        const b = designPointToGlobal({ x: rect.left + rect.width, y: rect.top + rect.height });
        if (!a || !b) return null;
        return { left: a.x, top: a.y, width: b.x - a.x, height: b.y - a.y };
      },
      currentScale: () => matrixStore.value.scale,
      resetView,
    }),
    [
      animateToContentPosition,
      animateToElement,
      animateToPosition,
      designPointToGlobal,
      matrixStore,
      resetView,
    ],
  );

  const fling = useCallback(
    (initial: Point) => {
      stopMotion();
      let velocity = initial;
      let last: number | null = null;
      const step = inMapFrame((now) => {
        const elapsed = last === null ? 16 : Math.min(64, now - last);
        last = now;
        const decay = Math.exp(-elapsed / flingTimeConstant);
        const before = matrixStore.value;
        const after = applyMatrix(panBy(before, velocity.x * elapsed, velocity.y * elapsed));
        velocity = { x: velocity.x * decay, y: velocity.y * decay };
        const still = Math.hypot(velocity.x, velocity.y) < 0.02 || sameView(before, after);
        if (!still && shownRef.current && interactionRef.current) {
          motionFrame.current = requestAnimationFrame(step);
          return;
        }
        motionFrame.current = null;
        markSettled();
      });
      motionFrame.current = requestAnimationFrame(step);
    },
    [applyMatrix, inMapFrame, markSettled, matrixStore, stopMotion],
  );

  const [gestures] = useState(
    () =>
      new MapGestures({
        enabled: () => interactionRef.current && !animatingRef.current,
        matrix: () => matrixStore.value,
        setMatrix: (matrix) => applyMatrix(matrix),
        minScale: () => layoutRef.current?.minScale ?? 0.5,
        fling,
        activity: (active) => {
          if (active) {
            if (!animatingRef.current) stopMotion();
            markMoving();
          } else if (motionFrame.current === null) {
            markSettled();
          }
        },
      }),
  );

  // Pointer input. Moves and releases are followed on the window, so a finger that leaves the map
  // still ends its drag, while the press itself is not captured and a tap still reaches the
  // diagram element under it. The browser hands the page a frame's input just before the frame's
  // animation callbacks: for a touch, each finger's pointer move and then one touch move that
  // carries them all. A finger's pointer move is only recorded, and the view follows every finger
  // at once on the touch move, so a pinch restyles the map once a frame, with no frame callback
  // of its own. A mouse or pen has no touch move: the view follows each of its moves.
  useEffect(() => {
    const viewer = viewerRef.current;
    if (!viewer) return;
    let boxLeft = 0;
    let boxTop = 0;
    // A browser without touch events (some desktop ones) sends a finger's pointer moves alone.
    const touchMovesFollow = typeof TouchEvent === 'function';
    const local = (event: PointerEvent | WheelEvent): Point => {
      const point = frameRef.current.toFramePoint(event.clientX, event.clientY);
      return { x: point.x - boxLeft, y: point.y - boxTop };
    };
    // Within the frame's input: a zoom it brings is told to the page after the frame, when the
    // next frame starts or the fingers are lifted.
    const followFingers = () => {
      reporter.frameOver();
      computingFrame = true;
      try {
        gestures.flush();
      } finally {
        computingFrame = false;
      }
    };
    // A pointer the map follows is the map's alone: taken at the window before anything else sees
    // it, so no other listener of the page (React's among them) walks the tree on every move. The
    // handler allocates nothing while the app is drawn upright.
    const onMove = (event: PointerEvent) => {
      if (!gestures.follows(event.pointerId)) return;
      event.stopPropagation();
      let x = event.clientX;
      let y = event.clientY;
      if (frameRef.current.rotated) {
        const point = frameRef.current.toFramePoint(x, y);
        x = point.x;
        y = point.y;
      }
      gestures.record(event.pointerId, x - boxLeft, y - boxTop, event.timeStamp);
      if (event.pointerType !== 'touch' || !touchMovesFollow) followFingers();
    };
    const onTouchMove = (event: TouchEvent) => {
      if (gestures.activePointers === 0) return;
      event.stopPropagation();
      if (gestures.hasPending) followFingers();
    };
    // A finger's implicit capture is the map's too: no other listener of the page walks it.
    const onCaptured = (event: PointerEvent) => {
      if (gestures.follows(event.pointerId)) event.stopPropagation();
    };
    // The fingers are lifted: the zoom of the gesture's last frame is told now (a fling that
    // follows tells its own).
    const onUp = (event: PointerEvent) => {
      gestures.up(event.pointerId, event.timeStamp);
      if (gestures.activePointers > 0) return;
      unfollow();
      reporter.frameOver();
    };
    const onCancel = (event: PointerEvent) => {
      gestures.cancel(event.pointerId);
      if (gestures.activePointers > 0) return;
      unfollow();
      reporter.frameOver();
    };
    const follow = () => {
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('gotpointercapture', onCaptured, true);
      window.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onCancel);
    };
    const unfollow = () => {
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('gotpointercapture', onCaptured, true);
      window.removeEventListener('touchmove', onTouchMove, true);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (gestures.activePointers === 0) {
        const box = frameRect(viewer, frameRef.current);
        boxLeft = box.left;
        boxTop = box.top;
        follow();
      }
      gestures.down(event.pointerId, local(event), event.timeStamp);
    };
    const onWheel = (event: WheelEvent) => {
      const box = frameRect(viewer, frameRef.current);
      boxLeft = box.left;
      boxTop = box.top;
      const page = viewportRef.current.height || 600;
      const used = gestures.wheel(
        local(event),
        wheelPixels(event.deltaX, event.deltaMode, page),
        wheelPixels(event.deltaY, event.deltaMode, page),
        event.ctrlKey || event.metaKey,
      );
      if (!used) return;
      event.preventDefault();
      markMoving();
      markSettled();
    };
    // A press that became a drag or a pinch ends in no tap on the element under it.
    const onClickCapture = (event: MouseEvent) => {
      if (!gestures.dragged) return;
      gestures.dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    viewer.addEventListener('pointerdown', onDown);
    viewer.addEventListener('wheel', onWheel, { passive: false });
    viewer.addEventListener('click', onClickCapture, true);
    return () => {
      unfollow();
      viewer.removeEventListener('pointerdown', onDown);
      viewer.removeEventListener('wheel', onWheel);
      viewer.removeEventListener('click', onClickCapture, true);
    };
  }, [gestures, markMoving, markSettled, reporter]);

  const diagram = useMemo(
    () => (layout ? diagramBuilder(layout.contentWidth, layout.contentHeight) : null),
    [diagramBuilder, layout],
  );

  const interactive = !interactionLocked && !isGuiding && !animating;
  const guidedElement =
    isGuiding && guidedElementName && elementPositions ? elementPositions[guidedElementName] : undefined;
  const fingerElement =
    isGuiding && highlighted && elementPositions ? elementPositions[highlighted] : undefined;

  return (
    <div className="ots-map" data-interactive={interactive ? 'true' : 'false'}>
      <div ref={viewerRef} className="ots-map-viewer" data-testid="ots-map-viewer">
        {layout ? (
          <div
            ref={contentRef}
            className="ots-map-content"
            data-testid="ots-map-content"
            style={{ width: layout.contentWidth, height: layout.contentHeight }}
          >
            {diagram}
            {overlay ? <div className="ots-map-overlay">{overlay}</div> : null}
            {fingerElement ? (
              <TapFinger at={rectCenter(elementContentRect(layout.origin, fingerElement))} />
            ) : null}
          </div>
        ) : null}
      </div>
      {guidedElement && layout ? (
        <GuideOverlay
          matrixStore={matrixStore}
          content={elementContentRect(layout.origin, guidedElement)}
          onTap={onGuidedElementTap}
        />
      ) : null}
      <button type="button" className="ots-map-reset" aria-label="适应屏幕" onClick={resetView}>
        <Icon icon={fitScreenIcon} width={22} height={22} color="#FFFFFF" />
      </button>
    </div>
  );
}

function TapFinger({ at }: { at: Point }) {
  return (
    <div className="ots-map-finger" style={{ left: at.x, top: at.y }} aria-hidden="true">
      <TapFingerPicture />
    </div>
  );
}

/** Dims the map around the guided element; only its hole can be tapped. */
function GuideOverlay({
  matrixStore,
  content,
  onTap,
}: {
  matrixStore: MatrixStore;
  content: Rect;
  onTap?: () => void;
}) {
  const matrix = useSyncExternalStore(matrixStore.subscribe, matrixStore.get, matrixStore.get);
  const hole = guideHoleRect(matrix, content);
  const path = `M-99999 -99999H99999V99999H-99999Z M${hole.left + 8} ${hole.top}h${hole.width - 16}a8 8 0 0 1 8 8v${
    hole.height - 16
  }a8 8 0 0 1 -8 8h${16 - hole.width}a8 8 0 0 1 -8 -8v${16 - hole.height}a8 8 0 0 1 8 -8Z`;
  return (
    <div className="ots-map-guide" data-testid="ots-map-guide">
      <svg className="ots-map-guide-shade" aria-hidden="true">
        <path d={path} fillRule="evenodd" fill="rgba(0,0,0,0.15)" />
      </svg>
      <button
        type="button"
        className="ots-map-guide-hole"
        aria-label="点击此处"
        style={{ left: hole.left, top: hole.top, width: hole.width, height: hole.height }}
        onClick={() => onTap?.()}
      />
    </div>
  );
}
