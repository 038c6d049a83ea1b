import { resolveRequestUrl } from './gatewayAddress.ts';
import { appSettings } from './settings.ts';

/**
 * The address a picture or document named by the server is loaded from, or null when it must not
 * be loaded. Only http(s) is ever fetched; a path without a host is the gateway's.
 */
export function resourceAddress(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = /^[a-z][a-z\d+\-.]*:/i.test(text)
      ? new URL(text)
      : resolveRequestUrl(appSettings().apiBaseUrl, text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
