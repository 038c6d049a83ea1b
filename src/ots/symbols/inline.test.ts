/*
 * Checks the inline symbols at three levels: the shipped JSON table against a fresh parse of the
 * SVG files, the lookups by asset path that read that table, and the parser's naming and line
 * merging on small markup written here. Names are numbered in parse order, so the table comparison
 * uses `symbolTableOf`, which starts a parser of its own, while the direct `parseSymbol` calls
 * share one parser whose count runs on through the tests. The last test reads the symbol files
 * from disk, so it needs the working directory to be the project root.
 */
import { describe, expect, it } from 'vitest';
import { otsPicturePaths } from './index.ts';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hasInlineSymbol, inlineSymbolOf, symbolDefsFor } from './inline.ts';
import { mergedLines, parseSymbol, symbolTableOf } from './symbolParser.ts';
import shippedTable from './inlineTable.json';

/** The names a piece of markup refers to, and the ones it defines. */
const referencedIn = (markup: string) =>
  new Set([...markup.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map((match) => match[1] ?? match[2]));
const definedIn = (markup: string) =>
  new Set([...markup.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1]));

describe('inline symbols', () => {
  it.each([
    ['assets/images/ots/Valve/pump_off.png', true],
    ['/assets/images/ots/Device/Deaerator.png', true],
    ['assets/images/ots/Device/NoSuchPicture.png', false],
    ['assets/images/ots_loading_bg16x9.jpg', false],
  ])('know whether %s is drawn inline without parsing it', (path, inline) => {
    expect(hasInlineSymbol(path)).toBe(inline);
    expect(hasInlineSymbol(path)).toBe(inlineSymbolOf(path) !== undefined);
  });

  it('come from a table that is every shipped symbol file as the parser reads it', () => {
    const sources = import.meta.glob<string>('./**/*.svg', { query: '?raw', import: 'default', eager: true });
    // The numbering starts at one and follows the sorted keys, so the result depends on the files
    // alone and not on symbols other tests have parsed.
    const table = symbolTableOf(sources);
    // Out of date: run node --import tsx scripts/symbols/generate.ts.
    expect(shippedTable).toEqual(table);
    // A file that parses to null is left out of the table, so equal key lists also prove that each
    // file has a usable viewBox.
    expect(Object.keys(table.symbols)).toEqual(Object.keys(sources).sort());
    // One name per distinct definition: every symbol's steel gradients are one definition.
    const distinct = new Set(Object.values(table.definitions).map((markup) => markup.replace(/\bid="[^"]+"/, '')));
    expect(distinct.size).toBe(Object.keys(table.definitions).length);
  });

  it('draw every picture with what it refers to at hand: its own names, or shared definitions', () => {
    const paths = otsPicturePaths();
    // Keeps the loop below from passing on an empty or shrunken list of paths.
    expect(paths.length).toBeGreaterThan(60);
    for (const path of paths) {
      const symbol = inlineSymbolOf(path)!;
      expect(symbol.viewBox, path).toMatch(/^0 0 [\d.]+ [\d.]+$/);
      expect(symbol.body, path).not.toMatch(/<title|<defs|<svg/);
      // Asking for one path at a time shows that each picture brings its full set of definitions,
      // including those reached only through another definition; a diagram with several pictures
      // could hide a gap.
      const defs = symbolDefsFor([path]);
      const available = new Set([...definedIn(symbol.body), ...definedIn(defs)]);
      for (const name of [...referencedIn(symbol.body), ...referencedIn(defs)]) {
        expect(available.has(name), `${path} refers to ${name}`).toBe(true);
      }
    }
  });

  it('share one definition between symbols that define the same thing, and keep different ones apart', () => {
    const gradient =
      '<linearGradient id="steel" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#A9B2BC"/></linearGradient>';
    // Same id, different colour: sharing must go by content, since the ids of separate files may
    // coincide.
    const other = gradient.replace('#A9B2BC', '#FF0000');
    const symbol = (defs: string, body: string) =>
      parseSymbol(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><title>t</title><defs>${defs}</defs>${body}</svg>`,
      )!;
    const a = symbol(gradient, '<rect fill="url(#steel)"/>');
    const b = symbol(
      gradient,
      '<rect fill="url(#steel)"/><clipPath id="cut"><rect/></clipPath><g clip-path="url(#cut)"/>',
    );
    const c = symbol(other, '<rect fill="url(#steel)"/>');
    expect(a.defs).toEqual(b.defs);
    expect(c.defs).not.toEqual(a.defs);
    // The old name `steel` must be gone from the drawing, replaced by the shared name that `defs`
    // lists.
    expect(a.body).toBe(`<rect fill="url(#${a.defs[0]})"/>`);
    // A symbol's own names stay its own, so two symbols never share a clip by accident.
    expect(b.body).toMatch(/<clipPath id="vorn-sym-s\d+-cut">.*clip-path="url\(#vorn-sym-s\d+-cut\)"/);
    // Without a viewBox there is no symbol, and the parser's count does not advance.
    expect(parseSymbol('<svg><rect/></svg>')).toBeNull();
    // A name that is a prefix of another is renamed alone.
    const prefixed = symbol(gradient, '<clipPath id="cut"/><clipPath id="cut2"/><g clip-path="url(#cut2)"/>');
    // The backreference requires one symbol number in all three names, whatever number the shared
    // parser has reached.
    expect(prefixed.body).toMatch(
      /id="vorn-sym-s(\d+)-cut".*id="vorn-sym-s\1-cut2".*url\(#vorn-sym-s\1-cut2\)/,
    );
  });

  const line = (x1: number, attributes = 'stroke="#B08D55" stroke-width="2.5" stroke-linecap="round"') =>
    `<line x1="${x1}" y1="1" x2="${x1}" y2="9" ${attributes}/>`;
  // A null third entry means the markup must come back unchanged. The first case has a line break
  // between two lines, which the merge drops along with the separate elements.
  it.each([
    [
      'neighbouring lines drawn alike, as one path',
      line(1) + line(2) + '\n' + line(3),
      '<path d="M1 1L1 9M2 1L2 9M3 1L3 9" fill="none" stroke="#B08D55" stroke-width="2.5" stroke-linecap="round"/>',
    ],
    ['a line alone, as it is', '<rect/>' + line(1) + '<rect/>', '<rect/>' + line(1) + '<rect/>'],
    [
      'lines drawn apart by another element, in their own order',
      line(1) + line(2) + '<rect/>' + line(3),
      '<path d="M1 1L1 9M2 1L2 9" fill="none" stroke="#B08D55" stroke-width="2.5" stroke-linecap="round"/><rect/>' +
        line(3),
    ],
    [
      'a change of stroke, in two paths',
      line(1, 'stroke="#000"') +
        line(2, 'stroke="#000"') +
        line(3, 'stroke="#FFF"') +
        line(4, 'stroke="#FFF"'),
      '<path d="M1 1L1 9M2 1L2 9" fill="none" stroke="#000"/><path d="M3 1L3 9M4 1L4 9" fill="none" stroke="#FFF"/>',
    ],
    // Where translucent lines cross, each drawn alone darkens the crossing; a path would not.
    [
      'translucent lines, as they are',
      line(1, 'stroke="#000" opacity="0.5"') + line(2, 'stroke="#000" opacity="0.5"'),
      null,
    ],
    ['lines of a named stroke colour, as they are', line(1, 'stroke="red"') + line(2, 'stroke="red"'), null],
  ])('draw %s', (_case, markup, merged) => {
    expect(mergedLines(markup)).toBe(merged ?? markup);
  });

  it('keep every segment of every symbol file', () => {
    // Reduces both forms to the same text: two `<line>` elements and the path `M1 1L1 9M2 1L2 9`
    // each give "1 1 1 9" and "2 1 2 9".
    const segments = (markup: string) => [
      ...[...markup.matchAll(/<line x1="([^"]+)" y1="([^"]+)" x2="([^"]+)" y2="([^"]+)"/g)].map((m) =>
        m.slice(1).join(' '),
      ),
      ...[...markup.matchAll(/<path d="([^"]+)" fill="none"/g)].flatMap(([, d]) =>
        [...d.matchAll(/M([^ ]+) ([^L]+)L([^ ]+) ([^M]+)/g)].map((m) => m.slice(1).join(' ')),
      ),
    ];
    const here = join(process.cwd(), 'src', 'ots', 'symbols');
    let merged = 0;
    for (const folder of ['Device', 'Valve']) {
      for (const file of readdirSync(join(here, folder)).filter((name) => name.endsWith('.svg'))) {
        const source = readFileSync(join(here, folder, file), 'utf8');
        const body = parseSymbol(source)!.body;
        const lines = [...source.matchAll(/<line\b/g)].length;
        // Both sides are sorted because `segments` lists lone lines before path pieces, so merging
        // a run changes its place in the list. The source loses its `<defs>` first, as the parsed
        // body has none.
        expect(segments(body).sort(), file).toEqual(
          segments(source.replace(/<defs>[\s\S]*?<\/defs>/, '')).sort(),
        );
        merged += lines - [...body.matchAll(/<line\b/g)].length;
      }
    }
    // The hatching of the converter and the towers alone is hundreds of lines.
    expect(merged).toBeGreaterThan(300);
  });
});
