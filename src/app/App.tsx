import { AppFrame } from './AppFrame.tsx';
import { NavigatorHost } from './NavigatorHost.tsx';
import { appNavigator, installRouteResolver } from './navigation.ts';
import { resolveAppRoute } from './routes.tsx';
import { bindBrowserHistory } from './history.ts';
import { registerSignOutPresenter } from './signOut.ts';
import { OverlayHost } from '../ui/OverlayHost.tsx';
import './app.css';

export const initialRouteName = 'splash';

let started = false;

/** Installs the route table, opens the first page and ties the navigator to the browser. Runs once. */
export function startNavigation(): void {
  if (started) return;
  started = true;
  installRouteResolver(resolveAppRoute);
  const navigator = appNavigator();
  navigator.reset(initialRouteName);
  bindBrowserHistory(navigator);
  registerSignOutPresenter();
}

/** The root of the app: the navigator's routes, with the overlay (toasts, notices) above them. */
export function App() {
  return (
    <AppFrame navigator={appNavigator()}>
      <NavigatorHost navigator={appNavigator()} />
      <OverlayHost />
    </AppFrame>
  );
}

/** The root element the entry point renders. */
export function getRootWidget() {
  return <App />;
}
