import { lazy, Suspense, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { RouteContext, useNavigator, useRouteArgs } from '../../app/RouteContext.tsx';
import { useViewportSize } from '../../ui/viewport.ts';
import { BackButton } from './BackButton.tsx';
import { OtsLoadingView } from './loading/OtsLoadingView.tsx';
import { processPageRoute } from './pageRoute.ts';
import { _OtsProcessPageState } from './processPageState.ts';
import './process.css';

// The map, the diagrams and the bottom bar arrive while the loading screen runs, so the loading
// screen shows as soon as the route opens. Once they have arrived the body is drawn straight
// away; a lazy body would suspend its first render once more and draw the page twice.
type BodyModule = typeof import('./ProcessPageBody.tsx');
let loadedBody: BodyModule | null = null;
const loadBody = () =>
  import('./ProcessPageBody.tsx').then((module) => {
    loadedBody = module;
    module.startDrawingWorker();
    return module;
  });
const LazyProcessPageBody = lazy(async () => ({ default: (await loadBody()).ProcessPageBody }));

/** The simulator's process page: one run of one procedure on the pan-and-zoom map. */
export function OtsProcessPage() {
  const routeArgs = useRouteArgs();
  const screen = useViewportSize();
  const navigator = useNavigator();
  const routeKey = useContext(RouteContext)?.entry.key;
  const [state] = useState(() => {
    const created = new _OtsProcessPageState(undefined, loadBody);
    created._route = processPageRoute(navigator, routeKey);
    return created;
  });
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  useEffect(() => {
    state.initState();
    void state.didChangeDependencies(routeArgs, screen);
    return () => state.dispose();
    // The page reads its arguments and starts once; later changes of the screen reload nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The bar's steps redraw the bar alone (see `OtsLoadingView`); the page's own redraws leave the
  // back button as it is.
  const backButton = useMemo(() => <BackButton />, []);
  const loading = (
    <div className="ots-process ots-process-loading">
      <OtsLoadingView progress={state.loadingProgressSource} errorText={state._loadingError} />
      {backButton}
    </div>
  );
  if (state._isLoading) return loading;
  if (loadedBody !== null) return <loadedBody.ProcessPageBody state={state} />;
  return (
    <Suspense fallback={loading}>
      <LazyProcessPageBody state={state} />
    </Suspense>
  );
}
