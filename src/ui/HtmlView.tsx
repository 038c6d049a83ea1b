import { useMemo, type MouseEvent } from 'react';
import { safeLinkTarget, sanitizeHtml } from './safeHtml.ts';

export interface HtmlViewProps {
  /** HTML from the server; it is sanitised here, whatever the caller did before. */
  html: string;
  className?: string;
  /** A tap on a link with a target the app may open; without a handler links do nothing. */
  onLinkTap?: (target: string) => void;
}

/** Server HTML drawn as part of the page, after an allow-list has cleaned it. */
export function HtmlView({ html, className, onLinkTap }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link) return;
    event.preventDefault();
    const target = safeLinkTarget(link.getAttribute('data-href') ?? '');
    if (target && onLinkTap) onLinkTap(target);
  };
  return <div className={className} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
