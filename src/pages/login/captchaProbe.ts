/**
 * Whether the captcha page can be reached at all. A browser frame whose page cannot be loaded
 * shows the browser's own error page and still reports "load", so the frame alone never tells a
 * dead captcha host from a live one. Any HTTP answer counts as reachable (a page of another origin
 * answers opaquely); only a failed connection does not. A Content-Security-Policy of the app must
 * therefore let it connect to the captcha host as well as frame it.
 */
export async function captchaPageReachable(
  pageUrl: string,
  signal?: AbortSignal,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<boolean> {
  try {
    await fetchImpl(pageUrl, {
      method: 'GET',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * What the frame shows: "own" a document of its page, "blank" the empty start document (its
 * page is still to come), "foreign" a document it may not read. Only meaningful when the page has
 * the app's origin: the browser's error page (a refused connection, a page that forbids framing)
 * has an origin of its own and so hides its document.
 */
export function frameDocumentKind(frame: HTMLIFrameElement | null): 'own' | 'blank' | 'foreign' {
  try {
    const doc = frame?.contentDocument;
    if (!doc) return 'foreign';
    return doc.location.href === 'about:blank' ? 'blank' : 'own';
  } catch {
    return 'foreign';
  }
}
