// Breaking text into lines by measuring, for what is drawn outside the page's own layout (canvas
// pictures, PDF pages). Chinese has no spaces, so a line may break between any two characters, with
// the rules of Chinese typesetting: no line starts with a closing mark ("，" "。" "）" …) and none
// ends with an opening one ("（" "“" …); the marks take a neighbour along instead. A Latin word or
// number moves whole to the next line when there is a space to break at.

/** Marks that never start a line. */
const closingMarks = new Set([...'，。、；：？！）」』】》〉〕］｝〗〙”’…‥·%‰,.;:?!)]}']);
/** Marks that never end a line. */
const openingMarks = new Set([...'（「『【《〈〔［｛〖〘“‘([{']);

const isWordChar = (char: string | undefined) => char !== undefined && /[A-Za-z0-9]/.test(char);

/**
 * Where a full line breaks before `next`: the count of its characters that stay on it (at least
 * one); the rest go to the next line with `next`.
 */
function breakPoint(line: readonly string[], next: string): number {
  let cut = line.length;
  if (isWordChar(next) && isWordChar(line[cut - 1])) {
    const space = line.lastIndexOf(' ');
    if (space > 0) cut = space;
  }
  const firstCarried = () => line.slice(cut).find((char) => char.trim() !== '') ?? next;
  while (cut > 1 && (closingMarks.has(firstCarried()) || openingMarks.has(line[cut - 1]))) cut -= 1;
  return cut;
}

/** Lines of `text` no wider than `maxWidth` as `measure` counts it; "\n" always starts a line. */
export function breakTextLines(text: string, measure: (text: string) => number, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line: string[] = [];
    for (const char of Array.from(paragraph)) {
      if (line.length > 0 && measure(line.join('') + char) > maxWidth) {
        const cut = breakPoint(line, char);
        lines.push(line.slice(0, cut).join('').trimEnd());
        line = line.slice(cut);
        while (line.length > 0 && line[0].trim() === '') line.shift();
        // A space where the line breaks is dropped.
        if (line.length === 0 && char.trim() === '') continue;
      }
      line.push(char);
    }
    lines.push(line.join(''));
  }
  return lines;
}
