import { useEffect, useRef } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { UserUtil } from '../../net/UserUtil.ts';
import { keyValueStore } from '../../platform/keyValueStore.ts';
import { resolveStartRoute } from './startRoute.ts';
import './splash.css';

/** The first page: shows the splash picture while it decides where the user starts. */
export function SplashPage() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The decision writes the first-start flag, so it must run once even when effects run twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      let route: string;
      try {
        route = await resolveStartRoute(keyValueStore(), UserUtil);
      } catch (error) {
        console.error('[Splash] start state unreadable, opening sign-in', error);
        route = 'login';
      }
      if (isMounted()) void navigator.pushReplacementNamed(route);
    })();
  }, [navigator, isMounted]);

  return (
    <div className="vs-splash">
      <img className="vs-splash-picture" src="assets/images/splash.svg" alt="Vorn" draggable={false} />
    </div>
  );
}
