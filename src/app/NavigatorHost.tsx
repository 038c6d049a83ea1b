import {
  Component,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { PageLoading } from '../ui/Spinner.tsx';
import type { AppStackNavigator, RouteRecord } from './navigation.ts';
import { RouteContext, RouteHiddenContext, type RouteScope } from './RouteContext.tsx';
import { EdgeSwipeBack } from './EdgeSwipeBack.tsx';

type LayerPhase = 'entering' | 'shown' | 'exiting';

interface Layer {
  readonly record: RouteRecord;
  readonly phase: LayerPhase;
  readonly hidden: boolean;
  /** Under the newest page of the stack: still drawn while that page enters, but out of reach. */
  readonly covered: boolean;
  readonly top: boolean;
}

function isSettled(record: RouteRecord, now: number): boolean {
  return now - record.pushedAt >= record.transition.enterMs;
}

/**
 * Lays out the routes of the stack, bottom first. Every route stays mounted; routes under the
 * highest page that has finished entering are hidden (visibility keeps their layout and scroll
 * positions). A route under the newest page is taken out of the accessibility tree and made inert
 * at once, while it still shows through the entering page. Dialogs never hide what is under them.
 */
export function layoutLayers(
  records: readonly RouteRecord[],
  leaving: readonly { record: RouteRecord; mode: 'exit' | 'under' }[],
  now: number,
): Layer[] {
  const under = leaving.filter((item) => item.mode === 'under').map((item) => item.record);
  const exiting = leaving.filter((item) => item.mode === 'exit').map((item) => item.record);
  const ordered: { record: RouteRecord; phase: LayerPhase; inStack: boolean }[] = [];
  records.forEach((record, index) => {
    if (index === records.length - 1)
      for (const gone of under) ordered.push({ record: gone, phase: 'shown', inStack: false });
    ordered.push({ record, phase: isSettled(record, now) ? 'shown' : 'entering', inStack: true });
  });
  for (const gone of exiting) ordered.push({ record: gone, phase: 'exiting', inStack: false });
  // From the top: the newest page covers what lies under it; the highest page that has entered
  // hides it.
  let cover = -1;
  let floor = 0;
  for (let index = ordered.length - 1; index >= 0; index--) {
    const item = ordered[index];
    if (!item.inStack || item.record.entry.kind !== 'page') continue;
    if (cover < 0) cover = index;
    if (item.phase === 'shown') {
      floor = index;
      break;
    }
  }
  const topKey = records[records.length - 1]?.entry.key;
  return ordered.map((item, index) => ({
    record: item.record,
    phase: item.phase,
    hidden: index < floor,
    covered: index < cover,
    top: item.record.entry.key === topKey,
  }));
}

class RouteErrorBoundary extends Component<{ children: ReactNode; onBack: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('[Navigator] page failed to render', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="vorn-page-failed" role="alert">
        <p>页面加载失败，请检查网络后重试</p>
        <button type="button" onClick={this.props.onBack}>
          返回
        </button>
      </div>
    );
  }
}

function animationClass(record: RouteRecord, phase: LayerPhase): string {
  const { kind, enterMs, exitMs } = record.transition;
  if (kind === 'none') return '';
  if (phase === 'entering' && enterMs > 0) return `vorn-enter-${kind}`;
  if (phase === 'exiting' && exitMs > 0) return `vorn-exit-${kind}`;
  return '';
}

/** How long a page is out of sight before it also leaves rendering, where its animations are unknown. */
const renderingLeftAfterMs = 1000;

/**
 * A page out of sight is not styled, laid out or painted either: an animation of its own (the
 * workbench's speech bubble shows and hides every 18 s) would otherwise cost every frame of the page
 * above it, and a change over the whole document (the simulator's full screen, which restyles and
 * lays out everything) would take the hidden page with it. An animation or transition that ends,
 * left running out of rendering, is never taken away and keeps the browser drawing frame after
 * frame: those are brought to their end first (nothing of the page is seen meanwhile). Where the
 * page's animations cannot be read, it leaves rendering a while later, when they have ended.
 */
function useOutOfRendering(hidden: boolean, element: RefObject<HTMLElement | null>): boolean {
  const [out, setOut] = useState(false);
  useLayoutEffect(() => {
    if (!hidden) {
      setOut(false);
      return;
    }
    if (endAnimations(element.current)) {
      setOut(true);
      return;
    }
    const timer = setTimeout(() => setOut(true), renderingLeftAfterMs);
    return () => clearTimeout(timer);
  }, [hidden, element]);
  return hidden && out;
}

/** Ends the animations of the page that end; false where they cannot be read. */
function endAnimations(element: HTMLElement | null): boolean {
  if (element === null || typeof element.getAnimations !== 'function') return false;
  for (const animation of element.getAnimations({ subtree: true })) {
    if (animation.playState !== 'running') continue;
    if (!Number.isFinite(Number(animation.effect?.getComputedTiming().endTime ?? Infinity))) continue;
    try {
      animation.finish();
    } catch {
      return false;
    }
  }
  return true;
}

function RouteLayer({
  layer,
  navigator,
  index,
}: {
  layer: Layer;
  navigator: AppStackNavigator;
  index: number;
}) {
  const { record, phase, hidden, covered } = layer;
  const scope = useMemo<RouteScope>(() => ({ entry: record.entry, navigator }), [record.entry, navigator]);
  const close = useMemo(
    () => (result?: unknown) => navigator.remove(record.entry.key, result),
    [navigator, record.entry.key],
  );
  const duration = phase === 'exiting' ? record.transition.exitMs : record.transition.enterMs;
  const interactive = phase !== 'exiting' && !hidden && !covered;
  const element = useRef<HTMLDivElement>(null);
  const outOfRendering = useOutOfRendering(hidden, element);
  // A hidden page is already out of reach: nothing under `visibility: hidden` takes a tap or the
  // focus. Making it inert too at that moment would restyle its whole tree (inertness is inherited),
  // in the very frame in which the page above is first drawn; it becomes inert once out of
  // rendering, when its tree is no longer styled.
  const inert = !interactive && (!hidden || outOfRendering);
  const common = {
    'data-route': record.entry.name,
    'data-route-key': record.entry.key,
    'aria-hidden': !interactive ? true : undefined,
    inert: inert ? true : undefined,
    style: {
      zIndex: index + 1,
      visibility: hidden ? ('hidden' as const) : undefined,
      contentVisibility: outOfRendering ? ('hidden' as const) : undefined,
      animationDuration: `${duration}ms`,
    },
  };
  if (record.entry.kind === 'dialog') {
    const options = record.dialogOptions!;
    return (
      <div {...common} ref={element} className={`vorn-dialog-layer ${animationClass(record, phase)}`}>
        <div
          className="vorn-barrier"
          data-testid="dialog-barrier"
          style={{ background: options.barrierColor }}
          onClick={() => {
            if (options.barrierDismissible && interactive) close(undefined);
          }}
        />
        <div className="vorn-dialog-center">
          <RouteContext.Provider value={scope}>
            <RouteErrorBoundary onBack={() => close(undefined)}>
              {record.renderDialog!(close)}
            </RouteErrorBoundary>
          </RouteContext.Provider>
        </div>
      </div>
    );
  }
  const page = (
    <RouteContext.Provider value={scope}>
      <RouteHiddenContext.Provider value={hidden}>
        <RouteErrorBoundary onBack={() => navigator.remove(record.entry.key)}>
          <Suspense fallback={<PageLoading />}>{record.content}</Suspense>
        </RouteErrorBoundary>
      </RouteHiddenContext.Provider>
    </RouteContext.Provider>
  );
  return (
    <div {...common} ref={element} className={`vorn-route ${animationClass(record, phase)}`}>
      {record.transition.edgeSwipeBack && interactive && layer.top ? (
        <EdgeSwipeBack onBack={() => void navigator.maybePop()}>{page}</EdgeSwipeBack>
      ) : (
        page
      )}
    </div>
  );
}

export function NavigatorHost({ navigator }: { navigator: AppStackNavigator }) {
  const view = useSyncExternalStore(navigator.subscribe, navigator.getView, navigator.getView);
  const [now, setNow] = useState(() => Date.now());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const renderTime = Math.max(now, latestPush(view.records));
  const layers = layoutLayers(view.records, view.leaving, renderTime);

  // Redraw once the newest enter animation has run, so the pages under it can be hidden.
  useEffect(() => {
    const current = Date.now();
    const pending = view.records
      .map((record) => record.pushedAt + record.transition.enterMs - current)
      .filter((remaining) => remaining > 0);
    clearTimeout(timer.current);
    if (pending.length > 0) {
      timer.current = setTimeout(() => setNow(Date.now()), Math.max(...pending) + 1);
    } else if (layers.some((layer) => layer.phase === 'entering')) {
      setNow(current);
    }
    return () => clearTimeout(timer.current);
  }, [view, layers]);

  return (
    <div className="vorn-navigator">
      {layers.map((layer, index) => (
        <RouteLayer key={layer.record.entry.key} layer={layer} navigator={navigator} index={index} />
      ))}
    </div>
  );
}

function latestPush(records: readonly RouteRecord[]): number {
  return records.reduce((latest, record) => Math.max(latest, record.pushedAt), 0);
}
