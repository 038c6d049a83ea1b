import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from './context.ts';
import { SECOND } from './limits.ts';

/** How long a client may take, and how many connections one address, and all of them, may hold. */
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
  /** Open connections in all, well under the process's open-file limit. */
  connectionsTotal: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10 * SECOND,
  requestTimeoutMs: 60 * SECOND,
  keepAliveTimeoutMs: 5 * SECOND,
  connectionsCheckingIntervalMs: SECOND,
  // The load test runs 200 parallel clients from one address; the rest is room for a browser.
  connectionsPerAddress: 256,
  // Leaves the database, its journal and the pictures being served files enough under the
  // process's open-file limit (main.ts lowers it where that limit is lower).
  connectionsTotal: 4096,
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
 * Holds the open connections to `perAddress` from one address and `total` in all, deciding as
 * each one is accepted, before a byte of it is read, so that no client can use up the process's
 * descriptors. Past the total, a new connection is closed at once, unless another address holds
 * more connections than the newcomer's would then make: that address loses its oldest one instead.
 * So a flood from many addresses shares the total out evenly and leaves room for a client it does
 * not know. A trusted proxy's connections carry many clients: they are held to neither the
 * per-address limit nor given up to a newcomer.
 */
export function limitConnections(
  server: Server,
  perAddress: number,
  total: number,
  isTrustedProxy: (address: string) => boolean = () => false,
): void {
  const byAddress = new Map<string, Set<Socket>>();
  let open = 0;
  const untrack = (address: string, socket: Socket) => {
    const sockets = byAddress.get(address);
    if (!sockets?.delete(socket)) return;
    open--;
    if (sockets.size === 0) byAddress.delete(address);
  };
  /** The address other than `address` that holds the most connections, with them. */
  const heaviest = (address: string) => {
    let found: [string, Set<Socket>] | undefined;
    for (const entry of byAddress) {
      const [other, sockets] = entry;
      if (other !== address && !isTrustedProxy(other) && sockets.size > (found?.[1].size ?? 0)) found = entry;
    }
    return found;
  };
  server.prependListener('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress);
    const held = byAddress.get(address)?.size ?? 0;
    if (held >= perAddress && !isTrustedProxy(address)) {
      socket.destroy();
      return;
    }
    if (open >= total) {
      const other = heaviest(address);
      if (!other || other[1].size <= held + 1) {
        socket.destroy();
        return;
      }
      const oldest = other[1].values().next().value as Socket;
      untrack(other[0], oldest);
      oldest.destroy();
    }
    let sockets = byAddress.get(address);
    if (!sockets) byAddress.set(address, (sockets = new Set()));
    sockets.add(socket);
    open++;
    socket.once('close', () => untrack(address, socket));
  });
}
