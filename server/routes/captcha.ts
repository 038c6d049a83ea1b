/*
 * Issues captcha tickets, at most limits.ticketsPerAddress per client address within a sliding
 * window. Past tickets are the record that is counted, so a refused request, which never reaches
 * issue, does not prolong the wait.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, ErrorCode, ok } from '../envelope.ts';
import { clientAddress } from '../context.ts';
import { formatWait, retryAfterHeader, waitForWindow } from '../limits.ts';
import { guardDisk } from '../writeGuard.ts';

/** Tickets for our captcha page (server/static/testwebView.html). */
export default async function captchaRoutes(app: FastifyInstance): Promise<void> {
  const { tickets, limits, now } = app.vorn;

  // The page posts "{}"; the body carries nothing, so it is not looked at.
  app.post('/captcha/ticket', { onRequest: guardDisk }, async (request, reply) => {
    const ip = clientAddress(request.ip);
    // One clock reading serves both the window's start and the wait, so the two cannot disagree.
    const at = now();
    const wait = waitForWindow(
      tickets.issuedTimes(ip, at - limits.ticketWindowMs),
      limits.ticketWindowMs,
      limits.ticketsPerAddress,
      at,
    );
    if (wait > 0) {
      throw new ApiError(
        429,
        ErrorCode.tooManyRequests,
        `验证请求过于频繁，请 ${formatWait(wait)}后再试`,
        retryAfterHeader(wait),
      );
    }
    // A ticket works once, so a cached reply would hand out a spent one.
    reply.header('cache-control', 'no-store');
    return ok(tickets.issue(ip));
  });
}
