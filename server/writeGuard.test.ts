// What holds a request before its body is read: the sign-in of every protected route, the disk
// guard of every write and the burst limit of one user's writes.
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MIB } from './limits.ts';
import { signIn, startTestServer, type TestServer } from './testing/testServer.ts';
import { DISK_FULL_MESSAGE, WRITES_TOO_FAST_MESSAGE } from './writeGuard.ts';

/**
 * Kept outside the tests so that afterEach closes the server even when an assertion throws halfway
 * through.
 */
let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Routes anyone may call; every other one asks for a session. */
const publicRoutes = new Set([
  '/',
  '/*',
  '/ip',
  '/captcha/ticket',
  '/admin/acl/sendCaptcha',
  '/admin/acl/login',
  '/admin/acl/logout',
  '/home/user/feedback',
]);

/** Every route of the app with its methods, read from Fastify's own listing. */
function routesOf(target: TestServer): [method: string, path: string][] {
  // Each printed line that carries a method list gives one entry; lines of the tree without one do
  // not match and are skipped.
  const routes: [string, string][] = [];
  for (const line of target.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /[└├]── (\S*) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    // A name printed as `ip` becomes `/ip`; the root is printed as `/` already and would turn into
    // `//`.
    const path = match[1] === '/' ? '/' : `/${match[1]}`;
    // One method stands for the whole line, so `GET, HEAD` gives GET. The assertion relies on no
    // line listing HEAD alone.
    const method = match[2].split(', ').find((name) => name !== 'HEAD')!;
    // The `:name` parameter gets a concrete file name, since the path is sent as it stands.
    routes.push([method, path.replace(':name', `${'a'.repeat(32)}.png`)]);
  }
  return routes;
}

/**
 * Sends the head of a request that announces a body and sends none of it. Answers the status and
 * how long the server took to answer and to close the connection.
 */
function headOnly(target: TestServer, method: string, path: string, headers = '') {
  const { hostname, port } = new URL(target.base);
  // Resolves on close and not on the first data, so a server that answers but keeps the connection
  // open leaves the promise waiting. A socket error rejects it.
  return new Promise<{ status: number; answeredMs: number; closedMs: number }>((resolve, reject) => {
    const start = Date.now();
    let received = '';
    // -1 means that nothing has arrived yet. It stays so when the connection closes without an
    // answer, and the status is then 0.
    let answeredMs = -1;
    // The template ends the head with its own empty line, so each line passed in `headers` must
    // bring its own `\r\n`. After that not one of the 60000 announced bytes follows.
    const socket = connect(Number(port), hostname, () =>
      socket.write(
        `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n${headers}\r\n`,
      ),
    );
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
      if (answeredMs < 0) answeredMs = Date.now() - start;
    });
    socket.on('error', reject);
    socket.on('close', () =>
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0),
        answeredMs,
        closedMs: Date.now() - start,
      }),
    );
  });
}

describe('sign-in before the body', () => {
  it('answers a protected request that announces a body and sends none with 401 at once, and closes', async () => {
    server = await startTestServer();
    const target = server;
    const routes = routesOf(target).filter(([, path]) => !publicRoutes.has(path));
    // Without this a listing that no longer matches the pattern would leave no routes, and the
    // comparison of two empty lists below would pass.
    expect(routes.length).toBeGreaterThan(40);
    // All heads go out together, so the test lasts about as long as the slowest route and not the
    // sum of them.
    const results = await Promise.all(
      routes.map(async ([method, path]) => {
        const { status, closedMs, answeredMs } = await headOnly(
          target,
          method,
          path,
          'X-Token: not-a-token\r\n',
        );
        console.log(method, path, answeredMs, closedMs);
        // Had the body been waited for, the connection would stay open until the request time-out.
        return [method, path, status, closedMs < 3000];
      }),
    );
    // Method and path stay in the compared rows, so a failure names the route that let the request
    // through.
    expect(results).toEqual(routes.map(([method, path]) => [method, path, 401, true]));
  });
});

describe('the disk guard', () => {
  it('refuses every write with 507 while the disk is short of room, and keeps reads and removals working', async () => {
    // The server reads this variable through the closure, so the test can fill and empty the disk
    // between requests.
    let free = 10 * 1024 * MIB;
    server = await startTestServer({ freeDiskBytes: () => free, quotas: { diskFreeMinBytes: 512 * MIB } });
    const target = server;
    // Signing in has to come before the disk runs short, as the login is itself among the writes
    // refused below.
    const { token } = await signIn(target, '13800138071');
    // Saved while there is room, so that the removal further down has a record to delete.
    const saved = await target.request<{ id: number }>(
      'POST',
      '/work/OTS/save?operatMode=hotStartUpStep&recordName=a&position=0',
      { token, body: { data: '{}' } },
    );
    expect(saved.body.code).toBe(20000);

    // One byte under the minimum: `checkDisk` refuses only what is strictly less.
    free = 512 * MIB - 1;
    // The fourth item is the session token; the last three routes are open to anyone and go
    // without. The like is a GET but is held as a write all the same.
    const writes: [string, string, unknown, string?][] = [
      ['POST', '/work/OTS/save?operatMode=hotStartUpStep&recordName=a&position=1', { data: '{}' }, token],
      ['POST', '/work/td/insert', { transformerData: { firstInput: '8.5' } }, token],
      ['POST', '/home/user/setInfo', { nickName: '小澜' }, token],
      ['GET', '/base/article/like?articleId=1', undefined, token],
      ['POST', '/home/user/feedback', { content: '页面无法打开', contact: '13800138071' }],
      ['POST', '/captcha/ticket', {}],
      ['POST', '/admin/acl/login', { username: '13800138071', password: '123456' }],
    ];
    for (const [method, path, body, asUser] of writes) {
      const reply = await target.request(method, path, { token: asUser, body });
      expect([path, reply.status, reply.body.code, reply.body.message]).toEqual([
        path,
        507,
        20017,
        DISK_FULL_MESSAGE,
      ]);
    }
    expect((await target.request('GET', '/work/OTS/listRecords', { token })).body.code).toBe(20000);
    expect((await target.request('GET', '/admin/acl/user/info', { token })).body.code).toBe(20000);
    // The disk is still short here. A removal has to pass, or a user could not free any room.
    const removed = await target.request('POST', `/work/OTS/delete?id=${saved.body.data.id}`, { token });
    expect(removed.body.code).toBe(20000);

    // Exactly the minimum is enough again, shown with the same insert that was refused in the
    // loop.
    free = 512 * MIB;
    const [method, path, body] = writes[1];
    expect((await target.request(method, path, { token, body })).status).toBe(200);
  });
});

describe('the burst limit of one user', () => {
  it('takes a burst as large as the limit, then refuses from the headers until time refills it', async () => {
    // This clock moves only when the test moves it, so the real time the requests take refills
    // nothing.
    let clock = 0;
    // Five writes a second make one token every 200 ms.
    server = await startTestServer({ monotonicNow: () => clock, quotas: { writesPerUserSecond: 5 } });
    const target = server;
    const alice = (await signIn(target, '13800138072')).token;
    const bob = (await signIn(target, '13800138073')).token;
    const insert = (token: string) =>
      target.request('POST', '/work/td/insert', { token, body: { transformerData: { firstInput: '8.5' } } });

    const burst = [];
    // Sent one after another: the bucket starts with 5 tokens, the fifth write leaves 0 and the
    // sixth finds less than one.
    for (let i = 0; i < 6; i++) burst.push((await insert(alice)).status);
    expect(burst).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await insert(alice);
    expect([refused.body.code, refused.body.message]).toEqual([20011, WRITES_TOO_FAST_MESSAGE]);
    // The wait for one token is (1 - 0) * 1000 / 5 = 200 ms, which the header gives as a whole
    // second.
    expect(refused.headers.get('retry-after')).toBe('1');
    // A refused body is not read: the connection goes with the answer.
    expect(refused.headers.get('connection')).toBe('close');
    // Another user, and the same user's reads, are not held.
    expect((await insert(bob)).status).toBe(200);
    expect((await target.request('GET', '/work/td/historicalData', { token: alice })).status).toBe(200);

    // 199 ms bring 199 * 5 / 1000 = 0.995 of a token, still under one. The refusal stores that
    // fraction with the new time, so it is not lost.
    clock += 199;
    expect((await insert(alice)).status).toBe(429);
    // The last millisecond adds the missing 0.005. The write takes the whole token, so the one
    // after it is refused again.
    clock += 1;
    expect((await insert(alice)).status).toBe(200);
    expect((await insert(alice)).status).toBe(429);
    // A full second brings 5 tokens to the empty bucket, so the first pattern repeats.
    clock += 1000;
    const refilled = [];
    for (let i = 0; i < 6; i++) refilled.push((await insert(alice)).status);
    expect(refilled).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
