import { DioRequest } from '../../net/DioRequest.ts';
import { resourceAddress } from '../../net/resourceAddress.ts';

/**
 * Product covers downloaded as bytes, by the exact address text, for the life of the app: once a
 * cover has arrived it is never downloaded again. Each entry keeps an object address for drawing.
 */
export interface CachedCover {
  bytes: Uint8Array;
  objectUrl: string;
}

const covers = new Map<string, CachedCover>();

export function cachedCover(address: string): CachedCover | undefined {
  return covers.get(address);
}

/**
 * Downloads a cover (over http(s) only; the client sends the token to the gateway alone). An empty
 * reply (the session ended) or a failure caches nothing, so the next view tries again.
 */
export async function loadCover(address: string): Promise<CachedCover | null> {
  const target = resourceAddress(address);
  if (!target) return null;
  let bytes: Uint8Array;
  try {
    bytes = await DioRequest.shared().downloadImage(target);
  } catch {
    return null;
  }
  if (bytes.length === 0) return null;
  const entry = { bytes, objectUrl: URL.createObjectURL(new Blob([bytes.slice()])) };
  covers.set(address, entry);
  return entry;
}

/** For tests: forgets every cover. */
export function clearCoverCache(): void {
  for (const entry of covers.values()) URL.revokeObjectURL(entry.objectUrl);
  covers.clear();
}
