import { appSettings } from '../../net/settings.ts';

const IP_MARKER = '当前IP：';

/** The caller's address from the lookup service's text: what follows the marker, up to the first space. */
export function parseUserIp(text: string): string {
  const start = text.indexOf(IP_MARKER);
  if (start < 0) return '';
  const rest = text.slice(start + IP_MARKER.length);
  const space = rest.indexOf(' ');
  return space < 0 ? rest : rest.slice(0, space);
}

export const USER_IP_TIMEOUT_MS = 5000;

/**
 * Asks the address lookup service directly, without the REST client: its reply is no envelope and
 * it must never see the session token. A slow or dead service must not hold up the code request,
 * so every failure, the time-out included, gives "".
 */
export async function getCaptchaUserIp(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = USER_IP_TIMEOUT_MS,
): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(appSettings().ipLookupUrl, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    if (!response.ok) return '';
    return parseUserIp(await response.text());
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
  }
}
