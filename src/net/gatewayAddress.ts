/** Same test as the HTTP client uses to decide whether a URL bypasses the base address. */
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** Origin that relative base addresses are read against when there is no page (Node). */
const FALLBACK_ORIGIN = 'http://localhost';

function pageHref(): string {
  try {
    if (typeof location !== 'undefined' && /^https?:/i.test(location.href)) return location.href;
  } catch {
    // No usable location.
  }
  return FALLBACK_ORIGIN;
}

/**
 * The address a request for `path` goes to. A path is appended to the base address (its own path
 * included: "/home/x" under "https://gw/api" is "https://gw/api/home/x"), exactly as the HTTP
 * client joins them; an absolute address is used unchanged.
 */
export function resolveRequestUrl(baseUrl: string, path: string): URL {
  if (ABSOLUTE_URL.test(path)) return new URL(path, pageHref());
  const base = baseUrl.replace(/\/+$/, '');
  const joined = path ? `${base}/${path.replace(/^\/+/, '')}` : base;
  return new URL(joined, pageHref());
}

/**
 * Whether `target` is addressed to the gateway: the same scheme, host and port as the base address,
 * and a path equal to the base path or below it. A prefix test on the text would also accept a
 * look-alike host ("gw.example.com.evil.org") or a sibling path ("/apiX" for "/api").
 */
export function isGatewayAddress(target: URL | string, baseUrl: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = typeof target === 'string' ? new URL(target, pageHref()) : target;
    base = new URL(baseUrl, pageHref());
  } catch {
    return false;
  }
  if (url.origin === 'null' || url.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  if (basePath === '') return true;
  return url.pathname === basePath || url.pathname.startsWith(`${basePath}/`);
}
