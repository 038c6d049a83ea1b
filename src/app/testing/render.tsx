import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorHost } from '../NavigatorHost.tsx';
import {
  AppStackNavigator,
  appNavigator,
  installRouteResolver,
  platformTransition,
  type RouteResolver,
} from '../navigation.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  readonly container: HTMLElement;
  rerender(node: ReactNode): void;
  unmount(): void;
}

/** Renders into a fresh element of the document, inside act(). */
export function render(node: ReactNode): Rendered {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root;
  act(() => {
    root = createRoot(container);
    root.render(node);
  });
  return {
    container,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

export function click(element: Element | null): void {
  if (!element) throw new Error('nothing to click');
  act(() => {
    (element as HTMLElement).click();
  });
}

/** Gives the app's navigator a simple route table and starts it on "home". */
export function startTestRoutes(resolve?: RouteResolver): void {
  installRouteResolver(
    resolve ??
      ((name) => ({ transition: platformTransition, build: () => <div data-page={name}>{name}</div> })),
  );
  appNavigator().reset('home');
}

/**
 * A navigator of its own, started on "home" and drawn by a `NavigatorHost`: the route `name` shows
 * `page`, every other route a bare `data-page` placeholder.
 */
export function renderPageHost(
  name: string,
  page: () => ReactNode,
): { navigator: AppStackNavigator; view: Rendered } {
  const navigator = new AppStackNavigator({
    resolve: (route) => ({
      transition: platformTransition,
      build: () => (route === name ? page() : <div data-page={route} />),
    }),
  });
  navigator.reset('home', 'home');
  return { navigator, view: render(<NavigatorHost navigator={navigator} />) };
}
