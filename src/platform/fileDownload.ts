/**
 * Whole-file downloads by address, outside the REST client: no gateway base address, no session
 * token and no cookies, and only over http(s).
 */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The bytes at `address`; fails for any other scheme, a failed connection or an HTTP error status. */
export async function downloadBytes(address: string, signal?: AbortSignal): Promise<Uint8Array> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new DownloadError('invalid address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new DownloadError('not a web address');
  const response = await fetch(url, { credentials: 'omit', redirect: 'follow', signal, cache: 'default' });
  if (!response.ok) throw new DownloadError(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
