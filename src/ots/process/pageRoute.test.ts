/*
 * Checks how the process page's route gives way to another named route. Each test builds a real
 * navigator stack, takes the route handle of the entry on top, and reads the names on the stack
 * straight after the call.
 */
import { describe, expect, it } from 'vitest';
import { AppStackNavigator, createRouteObserver, platformTransition } from '../../app/navigation.ts';
import { processPageRoute } from './pageRoute.ts';

const known = new Set(['main', 'ots', 'otsProcess', 'refineResult']);

function navigatorWith(...names: string[]) {
  const navigator = new AppStackNavigator({
    resolve: (name) => (known.has(name) ? { transition: platformTransition, build: () => name } : null),
    observer: createRouteObserver(),
    setTimer: () => {},
  });
  navigator.reset(names[0]);
  for (const name of names.slice(1)) void navigator.pushNamed(name);
  const top = navigator.stack[navigator.stack.length - 1];
  return { navigator, route: processPageRoute(navigator, top.key) };
}

const names = (navigator: AppStackNavigator) => navigator.stack.map((entry) => entry.name);

describe('the process page giving way to another route', () => {
  it('goes back to the simulator home that opened it, closing a question shown over it first', () => {
    const { navigator, route } = navigatorWith('main', 'ots', 'otsProcess');
    void navigator.showDialog(() => 'question');
    // Once the question is closed, `ots` lies directly below the page, so one pop is enough; a
    // replacement would leave `ots` on the stack twice.
    route.giveWayTo('ots');
    expect(names(navigator)).toEqual(['main', 'ots']);
  });

  it('is replaced by the route when something else lies below it', () => {
    const { navigator, route } = navigatorWith('main', 'otsProcess');
    // Below the page is `main`, not `ots`, so the page's entry is swapped instead of popped.
    route.giveWayTo('ots');
    expect(names(navigator)).toEqual(['main', 'ots']);
  });

  it('does nothing once it has left the stack', () => {
    const { navigator, route } = navigatorWith('main', 'ots', 'otsProcess');
    navigator.pop();
    route.giveWayTo('ots');
    expect(names(navigator)).toEqual(['main', 'ots']);
  });
});
