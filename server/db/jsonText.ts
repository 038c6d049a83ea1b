// Whether a text is JSON (RFC 8259, as JSON.parse accepts it), without building what it describes:
// a save slot only has to know that its snapshot can be read back, and parsing a 64 KB snapshot into
// objects costs several times one pass over its characters. One loop with its position in a local
// keeps that pass tight.

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
const isDigit = (c: number) => c >= 48 && c <= 57;
const isHex = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
/** The characters that may follow a backslash, other than "u": " \ / b f n r t. */
const isEscape = (c: number) =>
  c === 34 || c === 92 || c === 47 || c === 98 || c === 102 || c === 110 || c === 114 || c === 116;

export function isJsonText(text: string): boolean {
  const end = text.length;
  let at = 0;
  // Open containers, innermost last: 1 for an object, 0 for an array.
  const open: number[] = [];
  // An object's key is due (after "{" or a "," inside an object) rather than a value.
  let keyDue = false;

  for (;;) {
    while (at < end && isSpace(text.charCodeAt(at))) at++;
    let c = text.charCodeAt(at);
    if (keyDue && c !== 34) return false;
    if (c === 123 || c === 91) {
      // "{" or "[": an empty one closes at once and counts as a value done.
      at++;
      while (at < end && isSpace(text.charCodeAt(at))) at++;
      if (text.charCodeAt(at) === (c === 123 ? 125 : 93)) {
        at++;
      } else {
        open.push(c === 123 ? 1 : 0);
        keyDue = c === 123;
        continue;
      }
    } else if (c === 34) {
      // A string, to its closing quote.
      for (at++; ; at++) {
        if (at >= end) return false;
        c = text.charCodeAt(at);
        if (c === 34) break;
        if (c < 32) return false;
        if (c === 92) {
          c = text.charCodeAt(++at);
          if (c === 117) {
            if (!isHex(text.charCodeAt(at + 1)) || !isHex(text.charCodeAt(at + 2))) return false;
            if (!isHex(text.charCodeAt(at + 3)) || !isHex(text.charCodeAt(at + 4))) return false;
            at += 4;
          } else if (!isEscape(c)) {
            return false;
          }
        }
      }
      at++;
      if (keyDue) {
        while (at < end && isSpace(text.charCodeAt(at))) at++;
        if (text.charCodeAt(at++) !== 58) return false;
        keyDue = false;
        continue;
      }
    } else if (c === 45 || isDigit(c)) {
      // A number: -? (0 | [1-9][0-9]*) (. [0-9]+)? ([eE] [+-]? [0-9]+)?
      if (c === 45) c = text.charCodeAt(++at);
      if (c === 48) at++;
      else if (isDigit(c)) while (isDigit(text.charCodeAt(++at)));
      else return false;
      if (text.charCodeAt(at) === 46) {
        if (!isDigit(text.charCodeAt(++at))) return false;
        while (isDigit(text.charCodeAt(++at)));
      }
      c = text.charCodeAt(at);
      if (c === 101 || c === 69) {
        c = text.charCodeAt(++at);
        if (c === 43 || c === 45) c = text.charCodeAt(++at);
        if (!isDigit(c)) return false;
        while (isDigit(text.charCodeAt(++at)));
      }
    } else if (c === 116 && text.startsWith('true', at)) {
      at += 4;
    } else if (c === 102 && text.startsWith('false', at)) {
      at += 5;
    } else if (c === 110 && text.startsWith('null', at)) {
      at += 4;
    } else {
      return false;
    }
    // A value is done: close the containers it completes, or go on to the next entry.
    for (;;) {
      while (at < end && isSpace(text.charCodeAt(at))) at++;
      if (open.length === 0) return at === end;
      c = text.charCodeAt(at++);
      const inObject = open[open.length - 1] === 1;
      if (c === 44) {
        keyDue = inObject;
        break;
      }
      if (c !== (inObject ? 125 : 93)) return false;
      open.pop();
    }
  }
}
