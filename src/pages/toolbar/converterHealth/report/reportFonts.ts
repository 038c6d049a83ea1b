// The faces the detection report is written in. The main face carries the Chinese characters,
// Latin letters, digits and the usual marks; a second face, fetched only when a text needs it,
// carries what the main one lacks (the sub- and superscript digits of "SO₂", Greek letters, most
// of the general punctuation). Every text is cut into runs of one face each. A character neither
// face can draw is written as the replacement mark "�", so it shows, and never as an empty box.
import type { PDFDocument, PDFFont } from '@cantoo/pdf-lib';

/** What a face cannot draw is written as this mark of the second face (or "?" without one). */
export const REPLACEMENT_MARK = '\uFFFD';
const LAST_RESORT_MARK = '?';

/** Characters that draw nothing: joiners, direction marks, variation selectors, the byte-order mark. */
const invisibleRanges: readonly (readonly [number, number])[] = [
  [0x200b, 0x200f],
  [0x2060, 0x2064],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xe0100, 0xe01ef],
];

function isInvisible(char: string): boolean {
  const code = char.codePointAt(0)!;
  return invisibleRanges.some(([first, last]) => code >= first && code <= last);
}

interface Face {
  readonly font: PDFFont;
  readonly covers: ReadonlySet<number>;
}

export interface TextRun {
  readonly text: string;
  readonly font: PDFFont;
}

async function embedFace(doc: PDFDocument, bytes: Uint8Array): Promise<Face> {
  const font = await doc.embedFont(bytes, { subset: true });
  return { font, covers: new Set(font.getCharacterSet()) };
}

export class ReportFonts {
  private constructor(private readonly faces: readonly Face[]) {}

  /** The main face alone, keeping only the glyphs the page uses. */
  static async embed(doc: PDFDocument, main: Uint8Array): Promise<ReportFonts> {
    return new ReportFonts([await embedFace(doc, main)]);
  }

  /** Whether a character of `texts` that draws anything is missing from every face. */
  lacksAny(texts: Iterable<string>): boolean {
    for (const text of texts)
      for (const char of text) if (!isInvisible(char) && this.faceFor(char) === null) return true;
    return false;
  }

  /** These faces and, behind them, one more for what they lack. */
  async withFace(doc: PDFDocument, bytes: Uint8Array): Promise<ReportFonts> {
    return new ReportFonts([...this.faces, await embedFace(doc, bytes)]);
  }

  private faceFor(char: string): Face | null {
    const code = char.codePointAt(0)!;
    return this.faces.find((face) => face.covers.has(code)) ?? null;
  }

  /** The text as it is drawn, in runs of one face each. */
  runs(text: string): TextRun[] {
    const runs: { text: string; font: PDFFont }[] = [];
    for (const char of Array.from(text)) {
      if (isInvisible(char)) continue;
      let face = this.faceFor(char);
      let drawn = char;
      if (face === null) {
        face = this.faceFor(REPLACEMENT_MARK);
        drawn = face === null ? LAST_RESORT_MARK : REPLACEMENT_MARK;
        face ??= this.faces[0];
      }
      const last = runs[runs.length - 1];
      if (last !== undefined && last.font === face.font) last.text += drawn;
      else runs.push({ text: drawn, font: face.font });
    }
    return runs;
  }

  widthOf(text: string, size: number): number {
    return this.runs(text).reduce((width, run) => width + run.font.widthOfTextAtSize(run.text, size), 0);
  }
}
