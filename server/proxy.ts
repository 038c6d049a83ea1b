import { BlockList, isIP } from 'node:net';
import { clientAddress } from './context.ts';

/**
 * Which peers are proxies whose "X-Forwarded-For" names the client: a list of addresses and CIDR
 * ranges (and the names "loopback", "linklocal", "uniquelocal"), or a count of hops in front of the
 * server, in which case every peer is one. Null: no proxy is trusted, and the address is the
 * connection's own.
 */
export type TrustedProxies = { kind: 'list'; list: BlockList } | { kind: 'hops'; hops: number } | null;

const named: Record<string, [string, number][]> = {
  loopback: [
    ['127.0.0.0', 8],
    ['::1', 128],
  ],
  linklocal: [
    ['169.254.0.0', 16],
    ['fe80::', 10],
  ],
  uniquelocal: [
    ['10.0.0.0', 8],
    ['172.16.0.0', 12],
    ['192.168.0.0', 16],
    ['fc00::', 7],
  ],
};

const family = (address: string) => (isIP(address) === 6 ? 'ipv6' : 'ipv4');

/**
 * Reads the setting: a comma list of addresses, ranges and names, or a whole number of hops ("0"
 * and "" trust nobody). Throws an Error naming the entry it cannot read.
 */
export function parseTrustedProxies(setting: string | number | undefined): TrustedProxies {
  const text = String(setting ?? '').trim();
  if (text === '' || text === '0') return null;
  if (/^\d+$/.test(text)) return { kind: 'hops', hops: Number(text) };
  const list = new BlockList();
  for (const raw of text.split(',')) {
    const entry = raw.trim();
    const [address, prefixText, ...rest] = entry.split('/');
    const version = isIP(address);
    if (named[entry]) {
      for (const [net, prefix] of named[entry]) list.addSubnet(net, prefix, family(net));
    } else if (version !== 0 && rest.length === 0 && prefixText === undefined) {
      list.addAddress(address, family(address));
    } else if (
      version !== 0 &&
      rest.length === 0 &&
      /^\d{1,3}$/.test(prefixText) &&
      Number(prefixText) <= (version === 6 ? 128 : 32)
    ) {
      list.addSubnet(address, Number(prefixText), family(address));
    } else {
      throw new Error(`无法识别的代理地址 "${entry}"：应为 IP 地址、CIDR 网段或跳数`);
    }
  }
  return { kind: 'list', list };
}

/** Whether a peer's address is a trusted proxy's. */
export function isTrustedProxy(proxies: TrustedProxies, address: string): boolean {
  if (proxies === null) return false;
  if (proxies.kind === 'hops') return proxies.hops > 0;
  const plain = clientAddress(address);
  return isIP(plain) !== 0 && proxies.list.check(plain, family(plain));
}

/**
 * Fastify's `trustProxy` for the setting: asked for each address of the chain from the peer
 * outwards, it trusts proxies until the first address that is no trusted proxy, which is the client.
 */
export function fastifyTrust(proxies: TrustedProxies): false | ((address: string, hop: number) => boolean) {
  if (proxies === null) return false;
  if (proxies.kind === 'hops') return (_address, hop) => hop < proxies.hops;
  return (address) => isTrustedProxy(proxies, address);
}
