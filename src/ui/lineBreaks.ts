// Breaking text into lines by measuring, for what is drawn outside the page's own layout (canvas
// pictures, PDF pages). Chinese has no spaces, so a line may break between any two characters, with
// the rules of Chinese typesetting: no line starts with a closing mark ("，" "。" "）" …) and none
// ends with an opening one ("（" "“" …); the marks take a neighbour along instead. A Latin word or a
// number moves whole to the next line, unless it alone fills the line.
//
// A character is what a reader sees as one (👨‍🔧, a flag, a letter with its accent): a line never
// breaks inside one. Each distinct character is measured once and a line's width is the sum of its
// characters', so the cost grows with the text's length, not with the square of a line's.
import { graphemes } from './textCaps.ts';

/** Marks that never start a line. */
const closingMarks = new Set([...'，。、；：？！）」』】》〉〕］｝〗〙”’…‥·%‰,.;:?!)]}']);
/** Marks that never end a line. */
const openingMarks = new Set([...'（「『【《〈〔［｛〖〘“‘([{']);

/** Letters of alphabetic scripts, digits, and the sub- and superscript digits of "SO₂" or "10⁻⁶". */
const wordStart =
  /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Nd}\u00b2\u00b3\u00b9\u2070-\u209f]/u;
/** Marks that belong to a word or number when they stand between two of its characters: 99.5, 1,200. */
const wordJoiners = new Set([...".,'’-_"]);

const isWordChar = (char: string | undefined) => char !== undefined && wordStart.test(char);
const isBlank = (char: string) => char.trim() === '';

/**
 * Where a full line breaks before `next`: the count of its characters that stay on it (at least
 * one); the rest go to the next line with `next`.
 */
function breakPoint(line: readonly string[], next: string): number {
  const at = (index: number) => (index < line.length ? line[index] : next);
  const firstCarried = (cut: number) => {
    for (let index = cut; index < line.length; index++) if (!isBlank(line[index])) return line[index];
    return next;
  };
  /** The first character of the word that `cut` falls inside, or `cut` when it falls between words. */
  const startOfWord = (cut: number) => {
    if (!isWordChar(at(cut)) && !(wordJoiners.has(at(cut)) && isWordChar(at(cut + 1)))) return cut;
    let start = cut;
    while (start > 0) {
      const before = line[start - 1];
      if (isWordChar(before) || (wordJoiners.has(before) && isWordChar(line[start - 2]))) start -= 1;
      else break;
    }
    return start;
  };
  let cut = line.length;
  for (;;) {
    while (cut > 1 && (closingMarks.has(firstCarried(cut)) || openingMarks.has(line[cut - 1]))) cut -= 1;
    const start = startOfWord(cut);
    // A word that fills the line from its start breaks where it must.
    if (start === cut || start === 0) return cut;
    cut = start;
  }
}

/** Lines of `text` no wider than `maxWidth` as `measure` counts it; "\n" always starts a line. */
export function breakTextLines(text: string, measure: (text: string) => number, maxWidth: number): string[] {
  const widths = new Map<string, number>();
  const widthOf = (char: string) => {
    let width = widths.get(char);
    if (width === undefined) {
      width = measure(char);
      widths.set(char, width);
    }
    return width;
  };
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    const paragraphStart = lines.length;
    let line: string[] = [];
    let lineWidth = 0;
    const finish = (chars: readonly string[]) => lines.push(chars.join('').trimEnd());
    for (const char of graphemes(paragraph)) {
      const width = widthOf(char);
      if (width > maxWidth) {
        // Wider than any line: it stands alone.
        if (line.length > 0) finish(line);
        finish([char]);
        line = [];
        lineWidth = 0;
        continue;
      }
      if (line.length > 0 && lineWidth + width > maxWidth) {
        const cut = breakPoint(line, char);
        finish(line.slice(0, cut));
        let first = cut;
        while (first < line.length && isBlank(line[first])) first += 1;
        line = line.slice(first);
        lineWidth = line.reduce((sum, carried) => sum + widthOf(carried), 0);
        // A space where the line breaks is dropped.
        if (line.length === 0 && isBlank(char)) continue;
      }
      line.push(char);
      lineWidth += width;
    }
    if (line.length > 0 || lines.length === paragraphStart) lines.push(line.join(''));
  }
  return lines;
}
