import type { FastifyRequest } from 'fastify';

/** Where the default avatar of a new account lives, below the object storage's base address. */
export const DEFAULT_AVATAR_PATH = '/vorn/avater/qmr_vorn.png';

// A host header of names, IPv4/IPv6 literals and a port; anything else is not used to build addresses.
const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The base address under which pictures and documents are published: the configured object
 * storage, or else this server itself as the request reached it.
 */
export function objectStorageBase(request: FastifyRequest): string {
  const configured = request.server.vorn.objectStorageUrl;
  if (configured) return configured;
  const host = request.host;
  const safeHost = typeof host === 'string' && hostPattern.test(host) ? host : 'localhost';
  return `${request.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

/**
 * A stored picture or document address as the app receives it: paths below the object storage
 * ("/vorn/…") become absolute, absolute http(s) addresses stay, anything else is no address.
 */
export function publicAddress(stored: string | null | undefined, base: string): string {
  if (!stored) return '';
  if (stored.startsWith('/') && !stored.startsWith('//')) return base + stored;
  return /^https?:\/\//i.test(stored) ? stored : '';
}

/** Reads an object storage setting: an http(s) address without a trailing slash, or null. */
export function parseObjectStorageUrl(raw: string | undefined): string | null {
  const text = raw?.trim() ?? '';
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`OBJECT_STORAGE_URL 不是有效的地址："${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`OBJECT_STORAGE_URL 必须是 http 或 https 地址："${text}"`);
  return text.replace(/\/+$/, '');
}
