import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showDialog } from '../../app/navigation.ts';
import { useBackGuard, useIsMounted } from '../../app/RouteContext.tsx';
import { appSettings } from '../../net/settings.ts';
import { appClock, type TimerHandle } from '../../platform/clock.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { showToast } from '../../ui/toast.tsx';
import { captchaPageReachable, frameDocumentKind } from './captchaProbe.ts';
import { CaptchaResult, createTitleWatcher, readCaptchaMessage } from './captchaResult.ts';
import './login.css';

export { CaptchaResult } from './captchaResult.ts';

export const CAPTCHA_CHANNEL = 'captchaChannel';
const TITLE_POLL_MS = 200;
/** A captcha page that has not loaded by then counts as failed, so the sign-in button comes back. */
export const CAPTCHA_LOAD_TIMEOUT_MS = 15_000;

/** The captcha page's address, told which origin may receive its answer. */
export function captchaFrameUrl(pageUrl: string, ownOrigin: string): string {
  const separator = pageUrl.includes('?') ? '&' : '?';
  return `${pageUrl}${separator}origin=${encodeURIComponent(ownOrigin)}`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url, location.href).origin;
  } catch {
    return null;
  }
}

/**
 * The channel message inside a window message, when it comes from the captcha frame itself and
 * from the captcha page's origin; anything else (another frame, another site, the app itself) is
 * not an answer.
 */
export function channelMessage(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frameWindow: MessageEventSource | null,
  pageOrigin: string | null,
): { message: unknown } | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  if (pageOrigin === null || event.origin !== pageOrigin) return null;
  const data: unknown = event.data;
  if (data === null || typeof data !== 'object') return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return channel === CAPTCHA_CHANNEL ? { message } : null;
}

/**
 * The captcha web page in a full-screen frame. Its answer arrives as a window message from that
 * very frame and origin on the channel "captchaChannel", or, for a page of our own origin, as a
 * document title starting with "CAPTCHA_RESULT:". The first answer decides; later ones are ignored.
 */
export function CaptchaDialog({ onResult }: { onResult: (result: CaptchaResult) => void }) {
  const isMounted = useIsMounted();
  const resultHandler = useRef(onResult);
  useEffect(() => {
    resultHandler.current = onResult;
  });
  const frame = useRef<HTMLIFrameElement>(null);
  const done = useRef(false);
  const loadedRef = useRef(false);
  // The page counts as loaded once the frame has loaded it and its host answered the probe.
  const frameLoaded = useRef(false);
  const pageReachable = useRef(false);
  const poller = useRef<TimerHandle | undefined>(undefined);
  const loadTimer = useRef<TimerHandle | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const pageUrl = appSettings().captchaPageUrl;
  const src = useMemo(() => captchaFrameUrl(pageUrl, location.origin), [pageUrl]);
  const pageOrigin = useMemo(() => originOf(pageUrl), [pageUrl]);
  const sameOrigin = pageOrigin === location.origin;

  const stopTimers = useCallback(() => {
    appClock().clearInterval(poller.current);
    appClock().clearTimeout(loadTimer.current);
    poller.current = undefined;
    loadTimer.current = undefined;
  }, []);

  const finish = useCallback(
    (result: CaptchaResult) => {
      if (done.current) return;
      done.current = true;
      stopTimers();
      resultHandler.current(result);
    },
    [stopTimers],
  );

  const failLoading = useCallback(() => {
    if (done.current || loadedRef.current) return;
    finish(CaptchaResult.failed());
  }, [finish]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (done.current) return;
      const accepted = channelMessage(event, frame.current?.contentWindow ?? null, pageOrigin);
      if (accepted) finish(readCaptchaMessage(accepted.message));
    };
    window.addEventListener('message', onMessage);
    loadTimer.current = appClock().setTimeout(failLoading, CAPTCHA_LOAD_TIMEOUT_MS);
    return () => {
      window.removeEventListener('message', onMessage);
      stopTimers();
    };
  }, [finish, failLoading, pageOrigin, stopTimers]);

  const startTitlePoller = () => {
    if (poller.current !== undefined) return;
    let initial: string;
    try {
      const doc = frame.current?.contentDocument;
      // A page of another origin hides its document: only the message channel works then.
      if (!doc) return;
      initial = doc.title ?? '';
    } catch {
      return;
    }
    const watch = createTitleWatcher(initial);
    poller.current = appClock().setInterval(() => {
      let title: string | null = null;
      try {
        title = frame.current?.contentDocument?.title ?? '';
      } catch {
        title = '';
      }
      const answer = watch(title);
      if (answer !== null) {
        appClock().clearInterval(poller.current);
        poller.current = undefined;
        if (!done.current) finish(readCaptchaMessage(answer));
      }
    }, TITLE_POLL_MS);
  };

  const markLoaded = () => {
    if (done.current || loadedRef.current || !frameLoaded.current || !pageReachable.current) return;
    if (!isMounted()) return;
    loadedRef.current = true;
    appClock().clearTimeout(loadTimer.current);
    setLoaded(true);
    startTitlePoller();
  };
  const markLoadedRef = useRef(markLoaded);
  useEffect(() => {
    markLoadedRef.current = markLoaded;
  });

  useEffect(() => {
    const probe = new AbortController();
    void captchaPageReachable(src, probe.signal).then((reachable) => {
      if (probe.signal.aborted) return;
      if (!reachable) {
        failLoading();
        return;
      }
      pageReachable.current = true;
      markLoadedRef.current();
    });
    return () => probe.abort();
  }, [src, failLoading]);

  const onLoad = () => {
    if (done.current || !isMounted()) return;
    if (sameOrigin) {
      const shown = frameDocumentKind(frame.current);
      if (shown === 'blank') return;
      // Our own page hidden from us means the browser shows its error page in its place.
      if (shown === 'foreign') {
        failLoading();
        return;
      }
    }
    frameLoaded.current = true;
    markLoaded();
  };

  useBackGuard(() => {
    if (!done.current && isMounted()) finish(CaptchaResult.cancelled());
    return false;
  });

  return (
    <div className="vl-captcha" data-testid="captcha-dialog">
      <iframe
        ref={frame}
        className="vl-captcha-frame"
        src={src}
        title="安全验证"
        onLoad={onLoad}
        onError={failLoading}
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
      />
      {!loaded && (
        <div className="vl-captcha-loading">
          <Spinner size={36} color="#FFFFFF" />
        </div>
      )}
    </div>
  );
}

/** Opens the captcha; resolves with its result, or undefined when something else closed it. */
export function showCaptcha(): Promise<CaptchaResult | undefined> {
  return showDialog<CaptchaResult>((close) => <CaptchaDialog onResult={(result) => close(result)} />, {
    barrierDismissible: false,
  });
}

/**
 * Runs the captcha for a code request: the passed result, or null when it did not pass. A user who
 * cancelled is told so (while the asking page is still shown); other failures pass silently.
 */
export async function passCaptcha(isMounted: () => boolean): Promise<CaptchaResult | null> {
  const result = await showCaptcha();
  if (result?.ret === 0) return result;
  if (result?.ret === 2 && isMounted()) showToast('验证已取消');
  return null;
}
