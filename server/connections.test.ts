/*
 * Opens real TCP connections to a started test server and watches when and how the server ends
 * them: for slow requests, for idle connections, and past the limits per address and in all. Raw
 * sockets allow half-sent requests and control over each connection. The tests leave their server
 * in `server` and their sockets in `sockets`; the hook that runs after each test destroys the
 * sockets, then closes the server, and clears both.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { checkedConnectionLimits, defaultConnectionLimits, type ConnectionLimits } from './connections.ts';
import { heldConnection, startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function serverWith(connections: Partial<ConnectionLimits>): Promise<TestServer> {
  // Kept in the shared variable for the hook to close; a second call within one test would lose
  // hold of the first server.
  server = await startTestServer({ connections });
  return server;
}

interface Client {
  socket: Socket;
  /** What the server sent, and when it closed, in ms after the connection was made. */
  closed: Promise<{ after: number; received: string }>;
}

function client(target: TestServer): Client {
  const { hostname, port } = new URL(target.base);
  const socket = connect(Number(port), hostname);
  sockets.push(socket);
  const start = Date.now();
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  // A reset arrives as an 'error' event, which Node throws when nobody listens. 'close' still
  // follows it, so `closed` resolves either way.
  socket.on('error', () => undefined);
  const closed = new Promise<{ after: number; received: string }>((resolve) =>
    socket.on('close', () => resolve({ after: Date.now() - start, received })),
  );
  return { socket, closed };
}

/** Writes `first`, then `each` every `everyMs` until the socket closes. */
function drip(target: TestServer, first: string, each: string, everyMs: number): Client {
  const dripping = client(target);
  // Writing an empty string puts nothing on the wire, which is how the case with two empty texts
  // stays silent.
  dripping.socket.on('connect', () => dripping.socket.write(first));
  const timer = setInterval(() => {
    if (!dripping.socket.destroyed) dripping.socket.write(each);
  }, everyMs);
  void dripping.closed.then(() => clearInterval(timer));
  return dripping;
}

/**
 * The header time stays below the request time, as `checkedConnectionLimits` demands. With a check
 * every 50 ms, the 300 ms limit is acted on at roughly 300 to 350 ms.
 */
const short = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 700,
  keepAliveTimeoutMs: 200,
  connectionsCheckingIntervalMs: 50,
};

describe('slow and idle clients', () => {
  // The last column is the limit that applies. The third client has finished its headers, so the
  // 700 ms for the whole request count: at 4 bytes every 40 ms it has sent only about 80 of its
  // 1000 bytes by then.
  it.each([
    ['sends nothing at all', '', '', 300],
    ['sends one header byte at a time', 'GET /ip HTTP/1.1\r\nHost: x\r\nX-Slow: ', 'a', 300],
    [
      'drips its body',
      'POST /home/user/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"content":"',
      'aaaa',
      700,
    ],
  ])('cuts off a client that %s, with a 408 envelope', async (_what, first, each, limitMs) => {
    const target = await serverWith(short);
    const { closed } = drip(target, first, each, 40);
    const { after, received } = await closed;
    expect(after).toBeGreaterThanOrEqual(limitMs - 20);
    expect(after).toBeLessThan(limitMs + 600);
    if (first !== '') {
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      expect(received).toContain('"code":20002');
      expect(received).toContain('请求超时，请检查网络后重试');
    }
  });

  it('closes a keep-alive connection that stays idle after its reply', async () => {
    const target = await serverWith(short);
    const idle = client(target);
    idle.socket.write('GET /ip HTTP/1.1\r\nHost: x\r\n\r\n');
    const { after, received } = await idle.closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    // The idle time starts only after the reply, so the whole connection cannot be shorter than
    // 200 ms.
    expect(after).toBeGreaterThanOrEqual(200);
    expect(after).toBeLessThan(1500);
  });

  it('lets an honest request that takes its time within the limits through', async () => {
    const target = await serverWith({ ...short, headersTimeoutMs: 600, requestTimeoutMs: 1500 });
    const body = JSON.stringify({ content: '按时送达的反馈内容', contact: '13800138000' });
    const steady = client(target);
    // The length must be in bytes: the nine Chinese characters take 27, so `body.length` would be
    // 18 too small and the JSON would be cut short. `Connection: close` lets `closed` resolve once
    // the reply is sent.
    const head = `POST /home/user/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`;
    steady.socket.write(head.slice(0, 20));
    // The headers are complete at about 300 of 600 ms, the body at 900 of 1500 ms. The body
    // arrives after the header limit has passed, so that limit must stop counting once the headers
    // are in.
    setTimeout(() => steady.socket.write(head.slice(20)), 300);
    setTimeout(() => steady.socket.write(body), 900);
    const { received } = await steady.closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toContain('"code":20000');
  });

  it('cuts off a client sending one header byte every 2 s within the default time', async () => {
    const target = await startTestServer();
    server = target;
    const { closed } = drip(target, 'GET /ip HTTP/1.1\r\nHost: x\r\nX-Slow: ', 'a', 2000);
    const { after, received } = await closed;
    // The steady trickle does not restart the clock. The wait is about 10 s, hence the test's own
    // timeout of 20 s.
    expect(after).toBeGreaterThanOrEqual(defaultConnectionLimits.headersTimeoutMs - 50);
    expect(after).toBeLessThan(defaultConnectionLimits.headersTimeoutMs + 2500);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  }, 20_000);
});

describe('connections per address', () => {
  const opened = (target: TestServer) =>
    new Promise<Client>((resolve) => {
      const next = client(target);
      next.socket.on('connect', () => resolve(next));
    });

  it('closes the connection past the limit at once, and takes a new one when one has gone', async () => {
    const target = await serverWith({ connectionsPerAddress: 3 });
    const held = [await opened(target), await opened(target), await opened(target)];
    const refused = client(target);
    refused.socket.write('GET /ip HTTP/1.1\r\nHost: x\r\n\r\n');
    // The socket is destroyed on acceptance, before the request is read, so not even an error
    // reply comes back.
    expect((await refused.closed).received).toBe('');

    // The three held ones are still served.
    held[0].socket.write('GET /ip HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await held[0].closed).received).toMatch(/^HTTP\/1\.1 200 /);
    const reply = await target.request('GET', '/ip');
    expect(reply.status).toBe(200);
  });

  it('refuses settings that cannot work', () => {
    expect(() => checkedConnectionLimits({ connectionsPerAddress: 0 })).toThrow(/positive integer/);
    expect(() => checkedConnectionLimits({ connectionsTotal: 0 })).toThrow(/positive integer/);
    expect(() => checkedConnectionLimits({ headersTimeoutMs: 2000, requestTimeoutMs: 1000 })).toThrow(
      /must not exceed/,
    );
  });
});

describe('connections in all', () => {
  const held = (target: TestServer, localAddress: string) => {
    const connection = heldConnection(target, localAddress);
    sockets.push(connection.socket);
    return connection;
  };

  it('shares the total out between addresses, leaving room for a newcomer', async () => {
    const target = await serverWith({ connectionsTotal: 4 });
    const flood = [];
    for (let i = 0; i < 4; i++) {
      flood.push(held(target, '127.0.0.2'));
      // Waiting for each connection before opening the next fixes their order, so `flood[0]` is
      // the oldest.
      expect(await flood[i].served).toBe(true);
    }
    // The newcomer takes the oldest connection of the address that holds the most, while that one
    // holds more than the newcomer then would.
    const newcomer = [held(target, '127.0.0.3')];
    expect(await newcomer[0].served).toBe(true);
    await flood[0].closed;
    newcomer.push(held(target, '127.0.0.3'));
    expect(await newcomer[1].served).toBe(true);
    await flood[1].closed;
    // Now both hold two: one more from either is closed at once.
    expect(await held(target, '127.0.0.3').served).toBe(false);
    // The other address holds 2 and this one would hold 3, so nothing is given up and the new
    // connection is closed.
    expect(await held(target, '127.0.0.2').served).toBe(false);
    expect(flood.map((client) => client.socket.destroyed)).toEqual([true, true, false, false]);
  });
});
