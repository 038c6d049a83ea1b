import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from './context.ts';
import { SECOND } from './limits.ts';

/** How long a client may take, and how many connections one address may hold. */
export interface ConnectionLimits {
  /** The request line and every header must have arrived within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included: room for the largest upload on a slow phone line. */
  requestTimeoutMs: number;
  /** A keep-alive connection without a request is closed after this. */
  keepAliveTimeoutMs: number;
  /** Node looks at the two request limits above only this often. */
  connectionsCheckingIntervalMs: number;
  /** Open connections one client address may hold; one more is closed at once. */
  connectionsPerAddress: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10 * SECOND,
  requestTimeoutMs: 60 * SECOND,
  keepAliveTimeoutMs: 5 * SECOND,
  connectionsCheckingIntervalMs: SECOND,
  // The load test runs 200 parallel clients from one address; the rest is room for a browser.
  connectionsPerAddress: 256,
};

export function checkedConnectionLimits(limits: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const merged = { ...defaultConnectionLimits, ...limits };
  for (const [name, value] of Object.entries(merged)) {
    if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  }
  if (merged.headersTimeoutMs > merged.requestTimeoutMs)
    throw new Error('headersTimeoutMs must not exceed requestTimeoutMs');
  return merged;
}

/**
 * Closes every connection past `max` open ones from the same address as soon as it is accepted,
 * before a byte of it is read, so that one address can never use up the process's descriptors.
 */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress);
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
