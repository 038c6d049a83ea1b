/*
 * Downloads the document named by the route, opens it and shows it, with separate views for
 * loading, failure and a missing address. The load effect owns the opened handle and destroys it
 * when the page goes or the address changes. Failures while loading and failures while drawing
 * pages end in the same error view.
 */
import { useCallback, useEffect, useState } from 'react';
import { useIsMounted, useRouteArgs } from '../../app/RouteContext.tsx';
import { resourceAddress } from '../../net/resourceAddress.ts';
import { downloadBytes } from '../../platform/fileDownload.ts';
import { openPdfDocument, type PdfDocumentHandle } from '../../platform/pdfDocument.ts';
import { Header } from '../../ui/Header.tsx';
import { Icon } from '../../ui/icons.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { errorOutlineIcon, pdfIcon } from './icons.ts';
import { PdfDocumentView } from './PdfDocumentView.tsx';
import './home.css';

/** The texts a route argument map gives for `name` and `url`; anything else reads as "". */
export function readPdfArgs(args: unknown): { name: string; url: string } {
  // An array passes this test but has neither key, so it reads as two empty texts.
  if (typeof args !== 'object' || args === null) return { name: '', url: '' };
  const map = args as Record<string, unknown>;
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  return { name: textOf(map.name), url: textOf(map.url) };
}

/**
 * The handle exists only in the document case, so the kind has to be checked before it can be
 * used.
 */
type View =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'empty' } | { kind: 'document'; pdf: PdfDocumentHandle };

/** One PDF document from the network, its pages one under the other. */
export function PdfView() {
  const args = useRouteArgs();
  const isMounted = useIsMounted();
  const [{ name, url }] = useState(() => readPdfArgs(args));
  // Without an address the page starts as empty, and the effect below returns at once for the same
  // reason.
  const [view, setView] = useState<View>(() => (url === '' ? { kind: 'empty' } : { kind: 'loading' }));

  useEffect(() => {
    if (url === '') return;
    const abort = new AbortController();
    // Set only after the last check for leaving, so the cleanup knows whether there is a handle to
    // destroy.
    let opened: PdfDocumentHandle | null = null;
    void (async () => {
      try {
        // Documents come only over http(s), and without the session's token.
        const address = resourceAddress(url);
        // Thrown so that a refused address takes the same path to the error view as a failed
        // download.
        if (!address) throw new Error('not a web address');
        const bytes = await downloadBytes(address, abort.signal);
        if (abort.signal.aborted) return;
        const pdf = await openPdfDocument(bytes);
        // Opening takes no abort signal, so the page may have gone meanwhile. The cleanup has then
        // run already with nothing to destroy, and the new handle must be released here.
        if (abort.signal.aborted || !isMounted()) {
          pdf.destroy();
          return;
        }
        opened = pdf;
        setView({ kind: 'document', pdf });
      } catch (error) {
        // Leaving the page aborts the download, and the rejection that follows is not an error to
        // show.
        if (abort.signal.aborted || !isMounted()) return;
        console.debug('[PdfView] load failed', { error: String(error) });
        setView({ kind: 'error' });
      }
    })();
    // Covers both stages: the abort stops a download still running, the destroy releases a
    // document already shown.
    return () => {
      abort.abort();
      opened?.destroy();
    };
  }, [url, isMounted]);

  // Needs a stable identity, because the document view's page loading depends on this callback and
  // would start again with each new one. A single page that fails to draw replaces the whole
  // document with the error view.
  const failed = useCallback(
    (error: unknown) => {
      console.debug('[PdfView] render failed', { error: String(error) });
      if (isMounted()) setView({ kind: 'error' });
    },
    [isMounted],
  );

  return (
    <div className="vorn-page vh-pdf-page-frame">
      <Header title={name} />
      <div className="vh-pdf-area">
        {view.kind === 'loading' && (
          <div className="vh-pdf-state" role="status">
            <Spinner size={32} />
            <span className="vh-pdf-state-text">正在加载...</span>
          </div>
        )}
        {view.kind === 'error' && (
          <div className="vh-pdf-state" role="alert">
            <Icon icon={errorOutlineIcon} width={64} height={64} color="#FF3B30" />
            <span className="vh-pdf-state-title">文件加载失败</span>
            <span className="vh-pdf-state-hint">请检查网络或文件链接</span>
          </div>
        )}
        {view.kind === 'empty' && (
          <div className="vh-pdf-state" role="status">
            <Icon icon={pdfIcon} width={64} height={64} color="#C7C7CC" />
            <span className="vh-pdf-state-title">暂无链接</span>
          </div>
        )}
        {view.kind === 'document' && <PdfDocumentView pdf={view.pdf} onError={failed} />}
      </div>
    </div>
  );
}
