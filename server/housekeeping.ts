import type { FastifyInstance } from 'fastify';
import { MINUTE } from './limits.ts';

/** How often, at most, expired records are dropped. */
export const HOUSEKEEPING_INTERVAL_MS = MINUTE;

/** One store's clean-up: drops the records of that store that can no longer matter. */
export type Pruner = () => void;

/**
 * Drops expired sessions, codes, tickets and old send records from one hook, so that no route
 * has to remember it. The work rides on the first request after the interval has passed, timed by
 * the app's own clock (which tests step). A failing clean-up fails neither that request nor the
 * clean-ups after it.
 */
export function registerHousekeeping(
  app: FastifyInstance,
  now: () => number,
  pruners: readonly Pruner[],
): void {
  let last = -Infinity;
  app.addHook('onRequest', (request, _reply, done) => {
    const at = now();
    if (at - last >= HOUSEKEEPING_INTERVAL_MS) {
      last = at;
      for (const prune of pruners) {
        try {
          prune();
        } catch (error) {
          request.log.error({ err: error }, 'housekeeping failed');
        }
      }
    }
    done();
  });
}
