// The benchmarks' HTTP client: one request on loopback, answered with its status and envelope.
import { request as httpRequest, type Agent } from 'node:http';

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export interface CallOptions {
  /**
   * Sent as it is: a client holds its body's bytes, and encoding them is the client's work, not
   * the server's.
   */
  body?: string | Buffer;
  agent?: Agent;
  token?: string;
  localAddress?: string;
}

/** One request; the envelope is null when the reply is no JSON (a cut connection's, say). */
export function call<T>(port: number, method: string, path: string, options: CallOptions = {}) {
  return new Promise<{ status: number; body: Envelope<T> | null }>((resolve, reject) => {
    const { body, token, agent, localAddress } = options;
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        localAddress,
        headers: {
          ...(body !== undefined
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
            : {}),
          ...(token ? { 'x-token': token } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let parsed: Envelope<T> | null = null;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope<T>;
          } catch {
            parsed = null;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
