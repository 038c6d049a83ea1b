/*
 * Checks how the detail pages read untyped route arguments. The three readers differ on bad input:
 * the article reader refuses the whole map with null, while the product and PDF readers fall back
 * to empty texts.
 */
import { describe, expect, it } from 'vitest';
import { readArticleArgs } from './NewsDetail.tsx';
import { readPdfArgs } from './PdfView.tsx';
import { readProductId } from './ProductDetail.tsx';

describe('route arguments of the detail pages', () => {
  it('reads the article texts, and nothing from a map that holds anything but texts', () => {
    expect(readArticleArgs({ articleId: '3', title: '标题' })).toEqual({
      articleId: '3',
      title: '标题',
      authorAvater: '',
      authorName: '',
      publishDate: '',
    });
    // One wrong value is enough for refusal: a valid articleId does not save a map whose title is
    // null. A missing key, by contrast, reads as an empty text.
    for (const args of [undefined, null, 'x', ['3'], { articleId: 3 }, { articleId: '3', title: null }]) {
      expect(readArticleArgs(args)).toBeNull();
    }
  });

  it.each([
    [{ id: '12', productName: '别的名字' }, '12'],
    [{ id: 12 }, '12'],
    [{ id: null }, ''],
    [{}, ''],
    [undefined, ''],
    ['12', ''],
  ])('takes the product id of %j as %j', (args, id) => {
    expect(readProductId(args)).toBe(id);
  });

  it.each([
    [
      { name: '标准', url: 'https://x/a.pdf' },
      { name: '标准', url: 'https://x/a.pdf' },
    ],
    [
      { name: '标准', url: null },
      { name: '标准', url: '' },
    ],
    [
      { name: 5, url: 7 },
      { name: '', url: '' },
    ],
    [undefined, { name: '', url: '' }],
  ])('reads the PDF viewer arguments %j as %j', (args, read) => {
    // Each field is judged alone, so a null url leaves the name intact.
    expect(readPdfArgs(args)).toEqual(read);
  });
});
