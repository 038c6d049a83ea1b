import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOUSEKEEPING_INTERVAL_MS, registerHousekeeping } from './housekeeping.ts';
import { DAY, HOUR, MINUTE } from './limits.ts';
import { requestCode, signIn, startTestServer, type TestServer } from './testing/testServer.ts';

describe('the housekeeping hook', () => {
  // The clock is an object so that the hook sees later changes to `now`; a plain number would stay
  // fixed.
  async function appWith(pruners: (() => void)[], clock: { now: number }) {
    const app = Fastify();
    registerHousekeeping(app, () => clock.now, pruners);
    app.get('/x', async () => 'ok');
    await app.ready();
    return app;
  }

  it('prunes on the first request, then at most once an interval, by the app clock', async () => {
    const clock = { now: 0 };
    const prune = vi.fn();
    const app = await appWith([prune], clock);
    const get = () => app.inject({ method: 'GET', url: '/x' });
    await get();
    await get();
    expect(prune).toHaveBeenCalledTimes(1);
    // Now 59,999 ms after the first run, one short of the interval; the next step reaches exactly
    // 60,000, which is enough.
    clock.now += HOUSEKEEPING_INTERVAL_MS - 1;
    await get();
    expect(prune).toHaveBeenCalledTimes(1);
    clock.now += 1;
    await get();
    expect(prune).toHaveBeenCalledTimes(2);
    await app.close();
  });

  it('fails neither the request that carries it nor the other clean-ups', async () => {
    const clock = { now: 0 };
    const after = vi.fn();
    // The throwing clean-up comes first, so the second runs only if the loop survives it.
    const app = await appWith(
      [
        () => {
          throw new Error('database is locked');
        },
        after,
      ],
      clock,
    );
    const reply = await app.inject({ method: 'GET', url: '/x' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('ok');
    expect(after).toHaveBeenCalledTimes(1);
    await app.close();
  });
});

describe('expired records of the app', () => {
  let server: TestServer;

  afterEach(async () => {
    await server.close();
  });

  // A table name cannot be a bound parameter in SQL, so it is written into the text.
  const count = (table: string) =>
    (server.app.vorn.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('are dropped by any later request, without a route asking for it', async () => {
    server = await startTestServer({ tokenTtlSeconds: HOUR / 1000 });
    await signIn(server, '13800000001');
    await requestCode(server, '13800000002');
    expect([count('sessions'), count('sms_codes'), count('sms_sends'), count('captcha_tickets')]).toEqual([
      1, 1, 2, 2,
    ]);

    // Outlasts the one-hour session and the daily window for codes.
    server.clock.advance(DAY + MINUTE);
    // No route matches, yet the onRequest hook still runs.
    const reply = await server.request('GET', '/admin/acl/nothing');
    expect(reply.status).toBe(404);
    expect([count('sessions'), count('sms_codes'), count('sms_sends'), count('captcha_tickets')]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('keep what is still live', async () => {
    server = await startTestServer();
    const { token } = await signIn(server, '13800000001');
    await requestCode(server, '13800000002');
    // Longer than the interval, so the clean-ups do run and spare these rows.
    server.clock.advance(2 * MINUTE);
    await server.request('GET', '/admin/acl/nothing');
    expect([count('sessions'), count('sms_codes'), count('sms_sends')]).toEqual([1, 1, 2]);
    expect((await server.request('GET', '/admin/acl/user/info', { token })).body.code).toBe(20000);
  });
});
