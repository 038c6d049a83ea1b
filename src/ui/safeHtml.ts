import DOMPurify from 'dompurify';
import { resourceAddress } from '../net/resourceAddress.ts';

/**
 * HTML from the server, made safe to show: an allow-list of text, list, table and picture
 * elements; pictures only from http(s); links only to web pages, mail or telephone, opened by the
 * page that shows them and never by the browser itself; inline styles reduced to typography.
 * Scripts, event handlers, frames, forms and styles that could cover the page are dropped.
 */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const ALLOWED_ATTR = ['alt', 'colspan', 'href', 'rowspan', 'src', 'style', 'title'];

/** Typography only: nothing that positions, sizes beyond the text, or loads anything. */
const ALLOWED_STYLES = new Set([
  'color',
  'font-size',
  'font-style',
  'font-weight',
  'letter-spacing',
  'line-height',
  'text-align',
  'text-decoration',
  'text-indent',
]);

const safeStyleValue = /^[#%(),.\w\s-]+$/;

export function filterStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return null;
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (!ALLOWED_STYLES.has(name) || !safeStyleValue.test(value) || /url|expression/i.test(value))
        return null;
      return `${name}: ${value}`;
    })
    .filter((declaration): declaration is string => declaration !== null)
    .join('; ');
}

/** Link targets the page may offer to open. */
export function safeLinkTarget(href: string): string | null {
  const text = href.trim();
  if (/^(mailto|tel):/i.test(text)) return text;
  return resourceAddress(text);
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const purify = DOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const filtered = filterStyle(data.attrValue);
      if (filtered === '') data.keepAttr = false;
      else data.attrValue = filtered;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const address = resourceAddress(node.getAttribute('src'));
      if (!address) {
        node.remove();
        return;
      }
      node.setAttribute('src', address);
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
    if (node.tagName === 'A') {
      // Attributes set here come after the allow-list, so a link's target can only come from its href.
      const href = node.getAttribute('href');
      const target = href ? safeLinkTarget(href) : null;
      node.removeAttribute('href');
      if (target) node.setAttribute('data-href', target);
    }
  });
  purifier = purify;
  return purify;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function sanitizeHtml(html: string): string {
  const purify = instance();
  // Without a DOM to parse into, the markup is shown as text rather than passed on unread.
  if (!purify.isSupported) return `<p>${escapeText(html)}</p>`;
  return purify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
