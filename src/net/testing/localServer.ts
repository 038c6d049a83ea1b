/*
 * Gives tests real servers on the loopback address, plus helpers for certificates, request bodies
 * and replies. Both server starters follow the same path: track records the open sockets, listen
 * resolves with the port actually bound, and closer uses the recorded sockets to shut down without
 * waiting for clients.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A server of the tests on a loopback address and a free port. */
export interface LocalServer {
  readonly port: number;
  readonly host: string;
  /** "http://host:port" (or https). */
  readonly origin: string;
  close(): Promise<void>;
}

type AnyServer = http.Server | https.Server | net.Server;

/**
 * The error listener is attached before listening so that a port already in use rejects the
 * promise; it comes off once the server is up, as a settled promise would swallow later errors.
 */
function listen(server: AnyServer, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // With port 0 the system picks a free port, which can be read only once the server is
      // listening.
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

function closer(server: AnyServer, sockets: Set<net.Socket>): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      // server.close waits for open connections to end, so a kept-alive or silent one would hold
      // the promise pending unless destroyed first.
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

/**
 * Call this before listening so that no connection is missed. An HTTPS server also reports the raw
 * TCP socket here, so connections stuck before the handshake are tracked too.
 */
function track(server: AnyServer): Set<net.Socket> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

export async function startHttpServer(
  handler: http.RequestListener,
  options: { host?: string; port?: number; tls?: { key: string; cert: string } } = {},
): Promise<LocalServer> {
  const host = options.host ?? '127.0.0.1';
  const server = options.tls ? https.createServer(options.tls, handler) : http.createServer(handler);
  const sockets = track(server);
  const port = await listen(server, host, options.port ?? 0);
  const scheme = options.tls ? 'https' : 'http';
  return { port, host, origin: `${scheme}://${host}:${port}`, close: closer(server, sockets) };
}

/** Accepts TCP connections and never says a word: no HTTP reply, no TLS handshake. */
export async function startSilentServer(
  host = '127.0.0.1',
): Promise<LocalServer & { /** Connections accepted so far. */ accepted(): number }> {
  let accepted = 0;
  const server = net.createServer(() => {
    // Keep the connection open and quiet.
    accepted += 1;
  });
  const sockets = track(server);
  const port = await listen(server, host, 0);
  return {
    port,
    host,
    origin: `http://${host}:${port}`,
    close: closer(server, sockets),
    // A function rather than a plain value, which would stay at the 0 it had when the object was
    // built.
    accepted: () => accepted,
  };
}

/** A port on which nothing listens (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  const port = await listen(server, '127.0.0.1', 0);
  // Waits until the listener is really gone, so a connection made right after the return is
  // refused.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A fresh self-signed certificate for 127.0.0.1, or null when openssl is not at hand. */
export function selfSignedCertificate(): { key: string; cert: string } | null {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-cert-'));
  try {
    // A missing or failing openssl throws here and ends as null. The key is written without a
    // passphrase so the server can load it directly, and the address is named as a subject
    // alternative name because clients match IP addresses against that.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before the finally block deletes the directory.
    return {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Joins the chunks as bytes, so a character split between two chunks stays intact; an empty body
 * gives an empty buffer.
 */
export function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function sendText(
  res: http.ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain',
): void {
  res.writeHead(status, { 'Content-Type': `${contentType}; charset=utf-8` });
  res.end(text);
}
