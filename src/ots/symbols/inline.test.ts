import { describe, expect, it } from 'vitest';
import { otsPicturePaths } from './index.ts';
import { hasInlineSymbol, inlineSymbolOf, parseSymbol, symbolDefsFor } from './inline.ts';

/** The names a piece of markup refers to, and the ones it defines. */
const referencedIn = (markup: string) =>
  new Set([...markup.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map((match) => match[1] ?? match[2]));
const definedIn = (markup: string) => new Set([...markup.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1]));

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

  it('draw every picture with what it refers to at hand: its own names, or shared definitions', () => {
    const paths = otsPicturePaths();
    expect(paths.length).toBeGreaterThan(60);
    for (const path of paths) {
      const symbol = inlineSymbolOf(path)!;
      expect(symbol.viewBox, path).toMatch(/^0 0 [\d.]+ [\d.]+$/);
      expect(symbol.body, path).not.toMatch(/<title|<defs|<svg/);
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
    const other = gradient.replace('#A9B2BC', '#FF0000');
    const symbol = (defs: string, body: string) =>
      parseSymbol(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><title>t</title><defs>${defs}</defs>${body}</svg>`)!;
    const a = symbol(gradient, '<rect fill="url(#steel)"/>');
    const b = symbol(gradient, '<rect fill="url(#steel)"/><clipPath id="cut"><rect/></clipPath><g clip-path="url(#cut)"/>');
    const c = symbol(other, '<rect fill="url(#steel)"/>');
    expect(a.defs).toEqual(b.defs);
    expect(c.defs).not.toEqual(a.defs);
    expect(a.body).toBe(`<rect fill="url(#${a.defs[0]})"/>`);
    // A symbol's own names stay its own, so two symbols never share a clip by accident.
    expect(b.body).toMatch(/<clipPath id="vorn-sym-s\d+-cut">.*clip-path="url\(#vorn-sym-s\d+-cut\)"/);
    expect(parseSymbol('<svg><rect/></svg>')).toBeNull();
    // A name that is a prefix of another is renamed alone.
    const prefixed = symbol(gradient, '<clipPath id="cut"/><clipPath id="cut2"/><g clip-path="url(#cut2)"/>');
    expect(prefixed.body).toMatch(/id="vorn-sym-s(\d+)-cut".*id="vorn-sym-s\1-cut2".*url\(#vorn-sym-s\1-cut2\)/);
  });
});
