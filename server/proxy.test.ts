// Behind a proxy: the client's address comes from "X-Forwarded-For" only when the peer is a proxy
// the setting trusts, and every per-address limit counts that address.
import { request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { isTrustedProxy, parseTrustedProxies } from './proxy.ts';
import { heldConnection, issueTicket, startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer | undefined;
const sockets: Socket[] = [];

// Held sockets are destroyed before the server closes, so that closing does not have to wait for
// them. The setting tests start no server, hence the optional call.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

describe('the setting', () => {
  it.each<[string, string, boolean]>([
    ['10.0.0.1', '10.0.0.1', true],
    ['10.0.0.1', '::ffff:10.0.0.1', true],
    ['10.0.0.1', '10.0.0.2', false],
    ['10.0.0.0/8, 192.168.1.1', '10.200.3.4', true],
    ['10.0.0.0/8, 192.168.1.1', '192.168.1.1', true],
    ['10.0.0.0/8, 192.168.1.1', '192.168.1.2', false],
    ['2001:db8::/32', '2001:db8::7', true],
    ['2001:db8::/32', '2001:db9::7', false],
    ['loopback', '127.0.0.9', true],
    ['loopback', '::1', true],
    ['uniquelocal', '172.20.0.1', true],
    ['2', '203.0.113.1', true],
    ['0', '127.0.0.1', false],
    ['', '127.0.0.1', false],
  ])('%j trusts %s: %s', (setting, address, trusted) => {
    expect(isTrustedProxy(parseTrustedProxies(setting), address)).toBe(trusted);
  });

  // Each entry fails differently: a prefix above 32, a second slash, an address of three parts, a
  // number that is not whole and so no hop count, and words that are neither an address nor a
  // known name.
  it.each(['proxy.example', '10.0.0.1/33', '10.0.0.1/8/1', '10.0.0', '1.5', 'true'])(
    'refuses %j, naming it',
    (setting) => {
      expect(() => parseTrustedProxies(setting)).toThrow(/无法识别的代理地址/);
    },
  );
});

/** One request from `localAddress`, with the given headers; answers status and body text. */
function from(
  target: TestServer,
  localAddress: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  const { port } = new URL(target.base);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // Binding to a chosen loopback address lets one machine play several peers. Without an agent
    // the request gets a connection of its own, so none bound to another address is reused.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress,
        agent: false,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        // Setting the encoding keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const ipOf = (text: string) => /^当前IP：(\S+) /.exec(text)?.[1];

describe('the client address', () => {
  it.each<[string, string, string, string]>([
    ['a trusted proxy', '127.0.0.2', '127.0.0.2', '203.0.113.7'],
    ['a sender that is not trusted', '127.0.0.2', '127.0.0.3', '127.0.0.3'],
    ['any peer, with one hop trusted', '1', '127.0.0.3', '203.0.113.7'],
  ])('comes from "X-Forwarded-For" only for %s', async (_who, setting, peer, seen) => {
    server = await startTestServer({ trustProxy: setting });
    const reply = await from(server, peer, 'GET', '/ip', { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' });
    expect(ipOf(reply.text)).toBe(seen);
  });

  it('is the connection own without the setting, whatever the header says', async () => {
    server = await startTestServer();
    const reply = await from(server, '127.0.0.2', 'GET', '/ip', { 'x-forwarded-for': '203.0.113.7' });
    expect(ipOf(reply.text)).toBe('127.0.0.2');
  });

  it('is what the limits of codes and feedback count behind a proxy', async () => {
    server = await startTestServer({
      trustProxy: '127.0.0.2',
      limits: { addressPerHour: 1 },
      quotas: { feedbackPerAddressHour: 1 },
    });
    // A constant keeps the type narrowed inside the closures below, which the reassignable
    // variable would not.
    const target = server;
    // Each call takes a fresh ticket and another phone number, so the limit of a single number
    // cannot be what refuses it.
    const code = async (client: string, phone: string) => {
      const ticket = await issueTicket(target);
      const body = JSON.stringify({ userIp: '', phoneNumber: phone, ...ticket });
      const reply = await from(
        target,
        '127.0.0.2',
        'POST',
        '/admin/acl/sendCaptcha',
        { 'x-forwarded-for': client },
        body,
      );
      return (JSON.parse(reply.text) as { code: number }).code;
    };
    expect(await code('203.0.113.1', '13800138101')).toBe(20000);
    expect(await code('203.0.113.1', '13800138102')).toBe(20011);
    expect(await code('203.0.113.2', '13800138103')).toBe(20000);

    const report = JSON.stringify({ content: '页面无法打开', contact: '1' });
    const feedback = async (client: string) =>
      (await from(target, '127.0.0.2', 'POST', '/home/user/feedback', { 'x-forwarded-for': client }, report))
        .status;
    // The array's elements are awaited one after another, so the second report starts after the
    // first has been answered.
    expect([
      await feedback('203.0.113.1'),
      await feedback('203.0.113.1'),
      await feedback('203.0.113.2'),
    ]).toEqual([200, 429, 200]);
  });
});

describe('connections of a trusted proxy', () => {
  // The socket is registered before the outcome is known, so the hook destroys it even when the
  // test fails.
  const served = (target: TestServer, localAddress: string) => {
    const connection = heldConnection(target, localAddress);
    sockets.push(connection.socket);
    return connection.served;
  };

  it('are not held to the connections of one address', async () => {
    server = await startTestServer({ trustProxy: '127.0.0.2', connections: { connectionsPerAddress: 2 } });
    const proxy = await Promise.all([1, 2, 3, 4].map(() => served(server!, '127.0.0.2')));
    const direct = await Promise.all([1, 2, 3].map(() => served(server!, '127.0.0.3')));
    // With a limit of 2, all four connections of the proxy are served, while the untrusted peer
    // gets two of its three.
    expect([proxy.filter(Boolean).length, direct.filter(Boolean).length]).toEqual([4, 2]);
  });
});
