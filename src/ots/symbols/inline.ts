// The process symbols as markup to draw inside a diagram's own SVG, rather than as pictures.
//
// A browser draws every SVG picture (an `<image>` of an .svg file) as a document of its own: each
// one costs a frame, a page, a parse, styles and a layout on the page's thread when it is first
// loaded, some 6 ms apiece unthrottled, so the five diagrams' sixty pictures cost a phone over a
// second the first time a diagram opens. Drawn inline, a symbol is a few elements of the diagram
// that the browser styles and lays out with the rest, once.
//
// The symbols come parsed (`symbolParser.ts`): their drawings with the definitions' names made
// unique within one document, identical definitions of several symbols sharing one name, and the
// definitions a diagram's pictures use going once into its `<defs>` (`symbolDefsFor`). The table
// is written with the SVG files by scripts/symbols/generate.ts, so nothing is parsed when a
// diagram first opens.
import { symbolKey } from './index.ts';
import type { InlineSymbol, SymbolTable } from './symbolParser.ts';
import parsedTable from './inlineTable.json';

export type { InlineSymbol } from './symbolParser.ts';

const table: SymbolTable = parsedTable;

/** Whether an asset path names a picture drawn inline. */
export function hasInlineSymbol(assetPath: string): boolean {
  return inlineSymbolOf(assetPath) !== undefined;
}

/** The inline drawing of the picture an asset path names, or undefined when there is none. */
export function inlineSymbolOf(assetPath: string): InlineSymbol | undefined {
  const key = symbolKey(assetPath);
  return key !== undefined && Object.hasOwn(table.symbols, key) ? table.symbols[key] : undefined;
}

/** The shared definitions the pictures of these asset paths draw with, as markup for a `<defs>`. */
export function symbolDefsFor(assetPaths: Iterable<string>): string {
  const names = new Set<string>();
  for (const path of assetPaths) for (const name of inlineSymbolOf(path)?.defs ?? []) names.add(name);
  return [...names].map((name) => table.definitions[name] ?? '').join('');
}
