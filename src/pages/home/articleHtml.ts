/**
 * Cleaning of article bodies before they are drawn: line-break tags go, and with them the spacing
 * paragraphs ("<p><br></p>") that editors leave between blocks; paragraphs with text stay as they are.
 */
const lineBreak = /<br\s*\/?>/gi;
const blankParagraph = /<p[^>]*>\s*(<span[^>]*>\s*<\/span>\s*)*(<span[^>]*>&nbsp;<\/span>\s*)*<\/p>/gi;
const blankParagraphRun = /(<p[^>]*>\s*<\/p>\s*)+/gi;

export function cleanArticleHtml(html: string): string {
  return html.replace(lineBreak, '').replace(blankParagraph, '').replace(blankParagraphRun, '');
}
