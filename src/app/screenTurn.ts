import { createContext, useContext } from 'react';

/**
 * Routes that want the app drawn turned by 90° (a simulator page on a browser that will not turn
 * the screen). The whole app frame turns, not only the page, so that dialogs and toasts over the
 * page read the same way up as the page.
 */
let wanting: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

export function setTurnWanted(routeKey: string, wanted: boolean): void {
  if (wanting.has(routeKey) === wanted) return;
  const next = new Set(wanting);
  if (wanted) next.add(routeKey);
  else next.delete(routeKey);
  wanting = next;
  for (const listener of [...listeners]) listener();
}

export function routesWantingTurn(): ReadonlySet<string> {
  return wanting;
}

export function subscribeTurn(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface LandscapeFrame {
  /** True while the app is drawn turned by 90° inside a portrait window. */
  readonly rotated: boolean;
  /** Turns a point of the window (clientX, clientY) into the page's own coordinates. */
  toFramePoint(clientX: number, clientY: number): { x: number; y: number };
}

export const uprightFrame: LandscapeFrame = { rotated: false, toFramePoint: (x, y) => ({ x, y }) };

export const LandscapeFrameContext = createContext<LandscapeFrame>(uprightFrame);

/** For gesture code that does its own geometry with pointer positions. */
export function useLandscapeFrame(): LandscapeFrame {
  return useContext(LandscapeFrameContext);
}
