/*
 * Runs each sample through both the article cleaner and the policy cleaner and expects the same
 * text from the two, so a change to one that alters these cases fails here unless the other
 * follows.
 */
import { describe, expect, it } from 'vitest';
import { cleanPolicyHtml } from '../mine/policyTexts.ts';
import { cleanArticleHtml } from './articleHtml.ts';

describe('cleaning of article and policy HTML', () => {
  // Line breaks go first: "<P><BR></P>" turns into "<P></P>", which then counts as blank. A span
  // with two &nbsp; entities stays because the article pattern allows exactly one per span.
  it.each([
    ['joins a paragraph around a line break', '<p>甲<br/>乙</p>', '<p>甲乙</p>'],
    [
      'drops spacing paragraphs, in any letter case',
      '<p>a</p><P><BR></P><p><br /></p><p>b</p>',
      '<p>a</p><p>b</p>',
    ],
    [
      'drops a paragraph of blanks and empty spans',
      '<p class="x">  <span style="a"> </span> </p><p>b</p>',
      '<p>b</p>',
    ],
    ['drops a paragraph of one non-breaking-space span', '<p><span>&nbsp;</span></p><p>b</p>', '<p>b</p>'],
    ['drops empty spans before non-breaking-space spans', '<p><span></span><span>&nbsp;</span></p>', ''],
    ['drops a paragraph in capitals holding only spaces', '<P>   </P><p>b</p>', '<p>b</p>'],
    ['keeps a span with a letter', '<p><span>x</span></p>', '<p><span>x</span></p>'],
    [
      'keeps a span that holds more than one entity',
      '<p><span>&nbsp;&nbsp;</span></p>',
      '<p><span>&nbsp;&nbsp;</span></p>',
    ],
  ])('%s', (_label, html, cleaned) => {
    expect(cleanArticleHtml(html)).toBe(cleaned);
    expect(cleanPolicyHtml(html)).toBe(cleaned);
  });

  it('ends a document with its last paragraph that has text', () => {
    const html = '<p>a</p><p data-x="1">\n</p><p>b</p><p></p>\n<p> </p>\n<p><br></p>';
    // In the article cleaner the newlines between removed paragraphs survive, two of them here, so
    // the end is trimmed before comparing.
    expect(cleanArticleHtml(html).trimEnd()).toBe('<p>a</p><p>b</p>');
    expect(cleanPolicyHtml(html).trimEnd()).toBe('<p>a</p><p>b</p>');
  });
});
