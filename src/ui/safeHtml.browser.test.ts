/*
 * Feeds markup to sanitizeHtml and parses the result again, so most checks look at the elements
 * and attributes a page would really hold. The style filter and the link check are also called
 * directly, with plain strings. The cases cover what is kept as well as what is dropped, since an
 * allow-list that is too strict would spoil articles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppSettings, setAppSettings } from '../net/settings.ts';
import { filterStyle, safeLinkTarget, sanitizeHtml } from './safeHtml.ts';

beforeEach(() => setAppSettings({ apiBaseUrl: 'https://gw.example.com/api' }));
afterEach(() => resetAppSettings());

/** The sanitised HTML as a document fragment, to look into. */
function clean(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(html);
  return holder;
}

describe('server HTML', () => {
  it('keeps the article elements and their text', () => {
    const html =
      '<h2>标题</h2><p style="text-indent:2em">正文<strong>加粗</strong><sub>2</sub></p><ul><li>一</li></ul>' +
      '<table><tr><th>a</th></tr><tr><td colspan="2">b</td></tr></table><blockquote>引</blockquote><hr>';
    const out = clean(html);
    for (const tag of ['h2', 'p', 'strong', 'sub', 'ul', 'li', 'table', 'th', 'td', 'blockquote', 'hr']) {
      expect(out.querySelector(tag), tag).not.toBeNull();
    }
    // The space after the colon comes from filterStyle, which rebuilds each declaration it keeps
    // as "name: value".
    expect(out.querySelector('p')!.getAttribute('style')).toBe('text-indent: 2em');
    expect(out.querySelector('td')!.getAttribute('colspan')).toBe('2');
  });

  it.each([
    ['a script', '<p>x</p><script>window.__owned=1</script>', 'script'],
    ['an event handler', '<img src="https://cdn.example.com/a.jpg" onerror="window.__owned=1">', '[onerror]'],
    ['a frame', '<iframe src="https://evil.example.com"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example.com"><input name="p"></form>', 'form, input'],
    ['an SVG with script', '<svg><script>1</script><a xlink:href="javascript:1"></a></svg>', 'svg, script'],
    ['a style element', '<style>body{display:none}</style>', 'style'],
    ['an object', '<object data="x.swf"></object>', 'object'],
  ])('drops %s', (_label, html, selector) => {
    // A selector with a comma matches either part, so null means that neither is left. Only
    // elements and attributes are checked here, not leftover text.
    expect(clean(html).querySelector(selector)).toBeNull();
  });

  it('loads pictures only over http(s), a path being the gateway’s', () => {
    const out = clean(
      '<img src="/vorn/a.jpg"><img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)">' +
        '<img src="http://cdn.example.com/b.jpg"><img>',
    );
    // An image without a usable address is removed whole, including the one that had no src at
    // all, so two of the five remain.
    expect([...out.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://gw.example.com/api/vorn/a.jpg',
      'http://cdn.example.com/b.jpg',
    ]);
  });

  it('turns links into targets the page decides about, never into an address the browser follows', () => {
    const out = clean(
      '<a href="https://www.mee.gov.cn/">网站</a><a href="javascript:alert(1)">坏</a>' +
        '<a href="tel:4001234567">电话</a><a data-href="javascript:alert(2)">伪</a>',
    );
    const links = [...out.querySelectorAll('a')];
    // All four anchors stay in the markup, but none keeps an href, not even those with a good
    // target.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, null, null, null]);
    // The last anchor brought its own data-href. Data attributes are dropped before the hook
    // writes its own, so a target can only come from a checked href.
    expect(links.map((a) => a.getAttribute('data-href'))).toEqual([
      'https://www.mee.gov.cn/',
      null,
      'tel:4001234567',
      null,
    ]);
    expect(links.map((a) => a.textContent)).toEqual(['网站', '坏', '电话', '伪']);
  });

  // An empty result makes the sanitizer drop the whole style attribute. "expression(alert(1))"
  // consists of permitted characters only, so it takes the separate word test to reject it.
  it.each([
    ['text-indent: 2em; font-size: 15px', 'text-indent: 2em; font-size: 15px'],
    ['position: fixed; inset: 0; z-index: 9999', ''],
    ['background: url(https://track.example.com/p.gif); color: red', 'color: red'],
    ['color: expression(alert(1))', ''],
    ['text-align: right', 'text-align: right'],
  ])('reduces the style %j to %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept);
  });

  // Mail links are returned trimmed without passing through resourceAddress, which decides about
  // the other three.
  it.each([
    ['https://example.com/x', 'https://example.com/x'],
    [' mailto:a@example.com ', 'mailto:a@example.com'],
    ['vbscript:msgbox', null],
    ['file:///etc/passwd', null],
  ])('lets the link %j open as %j', (href, target) => {
    expect(safeLinkTarget(href)).toBe(target);
  });
});
