import type { StackNavigator } from '../../app/navigation.ts';
import type { ProcessPageRoute } from './processPageState.ts';

/**
 * The process page's hold on its own route. Leaving or being replaced first closes whatever
 * question is still shown over the page, so the page itself is what goes.
 */
export function processPageRoute(navigator: StackNavigator, routeKey: string | undefined): ProcessPageRoute {
  const isActive = () => routeKey === undefined || navigator.stack.some((entry) => entry.key === routeKey);
  const closeAbove = () => {
    if (routeKey !== undefined) navigator.popUntil((entry) => entry.key === routeKey);
  };
  return {
    isActive,
    replaceWith(name, args) {
      if (!isActive()) return;
      closeAbove();
      void navigator.pushReplacementNamed(name, args);
    },
    leave() {
      if (!isActive()) return;
      closeAbove();
      navigator.pop();
    },
    giveWayTo(name) {
      if (!isActive()) return;
      closeAbove();
      const stack = navigator.stack;
      const below = stack.length > 1 ? stack[stack.length - 2].name : null;
      if (below === name) navigator.pop();
      else void navigator.pushReplacementNamed(name);
    },
  };
}
