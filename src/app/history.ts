import type { AppStackNavigator, RouteEntry } from './navigation.ts';

interface HistoryMark {
  readonly vorn: 'base' | 'top';
  readonly id?: number;
}

/** "#/login" for "login", "#/" for the main page "/". Dialogs keep the hash of the page under them. */
export function hashFor(stack: readonly RouteEntry[]): string {
  for (let index = stack.length - 1; index >= 0; index--) {
    const entry = stack[index];
    if (entry.kind === 'page') return `#/${entry.name.replace(/^\/+/, '')}`;
  }
  return '#/';
}

/**
 * Ties the navigator to the browser's history. The app keeps two history entries of its own: a
 * base and, above it, the current top route (its name in the hash). Going back in the browser
 * (the back button, Android's back gesture) lands on the base; the top entry is put back at once
 * and the navigator's system back runs, so at the first route a back changes nothing.
 */
export function bindBrowserHistory(navigator: AppStackNavigator, win: Window = window): () => void {
  const history = win.history;
  let topId = 1;
  let lastHash = hashFor(navigator.stack);
  const url = (hash: string) => `${win.location.pathname}${win.location.search}${hash}`;

  history.replaceState({ vorn: 'base' } satisfies HistoryMark, '', url(lastHash));
  history.pushState({ vorn: 'top', id: topId } satisfies HistoryMark, '', url(lastHash));

  const onPopState = (event: PopStateEvent) => {
    const mark = event.state as HistoryMark | null;
    if (mark?.vorn === 'top' && mark.id === topId) return;
    if (!mark || (mark.vorn !== 'base' && mark.vorn !== 'top')) {
      // A hash typed or followed by the user: the stack decides what is shown, so show its name again.
      history.replaceState({ vorn: 'top', id: topId } satisfies HistoryMark, '', url(lastHash));
      return;
    }
    topId += 1;
    history.pushState({ vorn: 'top', id: topId } satisfies HistoryMark, '', url(lastHash));
    void navigator.maybePop();
  };

  const unsubscribe = navigator.subscribe(() => {
    const hash = hashFor(navigator.stack);
    if (hash === lastHash) return;
    lastHash = hash;
    history.replaceState({ vorn: 'top', id: topId } satisfies HistoryMark, '', url(hash));
  });

  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
