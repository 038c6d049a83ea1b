// Turns the SVG files of the process symbols into markup drawn inside a diagram's own SVG (see
// `inline.ts`): each symbol's drawing without its title and definitions, and the definitions it
// draws with, shared between symbols.
//
// The symbols' gradients and clip paths are named in their own files ("steelV", "hatch…"); inline
// they share one document, so each definition gets a name of its own: identical definitions of
// several symbols share one name (every symbol draws with the same steel gradients). A parser
// names them in the order it meets them, so the symbols parsed in one order always get the same
// names. The app does not parse at run time: `symbolTableOf` writes the table it draws from
// (`inlineTable.json`, written by scripts/symbols/generate.ts with the SVG files).

/** A symbol ready to draw inside an `<svg>` with its viewBox. */
export interface InlineSymbol {
  readonly viewBox: string;
  /** The drawing, with its definitions' names rewritten; no title, no definitions. */
  readonly body: string;
  /** The names of the shared definitions it uses. */
  readonly defs: readonly string[];
}

/** Every shipped symbol by its module key ("./Valve/pump_off.svg"), and the shared definitions by name. */
export interface SymbolTable {
  readonly symbols: Readonly<Record<string, InlineSymbol>>;
  readonly definitions: Readonly<Record<string, string>>;
}

export interface SymbolParser {
  /** Parses one symbol file; null when it is no SVG with a viewBox. */
  readonly parse: (source: string) => InlineSymbol | null;
  /** The shared definitions met so far, by name. */
  readonly definitions: ReadonlyMap<string, string>;
}

const idPattern = /\bid="([^"]+)"/;

/** The top-level elements of a `<defs>` block. */
function defElements(defs: string): string[] {
  const elements: string[] = [];
  const element = /<([A-Za-z]+)\b[^>]*?(?:\/>|>[\s\S]*?<\/\1>)/g;
  for (const match of defs.matchAll(element)) elements.push(match[0]);
  return elements;
}

/** Every reference to a name: url(#x), href="#x" and id="x". */
const referencePattern = /(url\(#)([^)"]+)(\))|(href="#)([^"]+)(")|(id=")([^"]+)(")/g;

/** Rewrites every reference to the old names (url(#x), href="#x", id="x"), in one pass. */
function renamed(markup: string, names: ReadonlyMap<string, string>): string {
  if (names.size === 0) return markup;
  return markup.replace(referencePattern, (whole: string, ...groups: Array<string | undefined>) => {
    for (let at = 0; at < 9; at += 3) {
      const name = groups[at + 1];
      if (name === undefined) continue;
      const to = names.get(name);
      return to === undefined ? whole : `${groups[at]}${to}${groups[at + 2]}`;
    }
    return whole;
  });
}

const lineRun = /(?:<line\b[^>]*\/>\s*){2,}/g;
const lineElement = /<line\b([^>]*)\/>/g;
const lineEnds = /\s(x1|y1|x2|y2)="([^"]*)"/g;
/** An opaque stroke and nothing that draws a line otherwise than a path would (opacity, markers). */
const plainLine =
  /^\s*(?:(?:stroke="#[0-9A-Fa-f]{3}(?:[0-9A-Fa-f]{3})?"|stroke-width="[^"]*"|stroke-linecap="[^"]*"|stroke-dasharray="[^"]*")\s*)*$/;

/**
 * Neighbouring lines drawn alike as one path of their segments: a symbol's hatching and ticks are
 * dozens of lines each, and every element is one more the browser styles, lays out and paints when
 * a diagram opens. A path strokes each of its pieces as a line of its own (caps and dashes
 * included), and with an opaque stroke the order among lines of one colour shows nowhere.
 */
export function mergedLines(markup: string): string {
  return markup.replace(lineRun, (run) => {
    const lines = [...run.matchAll(lineElement)].map((match) => {
      const ends: Record<string, string> = {};
      const rest = match[1].replace(lineEnds, (_whole, name: string, value: string) => {
        ends[name] = value;
        return '';
      });
      return { ends, rest: rest.trim(), source: match[0] };
    });
    const out: string[] = [];
    for (let at = 0; at < lines.length;) {
      let end = at + 1;
      const { rest } = lines[at];
      const mergeable = (line: (typeof lines)[number]) =>
        line.rest === rest && ['x1', 'y1', 'x2', 'y2'].every((name) => line.ends[name] !== undefined);
      if (plainLine.test(rest) && mergeable(lines[at]))
        while (end < lines.length && mergeable(lines[end])) end++;
      if (end - at < 2) {
        out.push(lines[at].source);
      } else {
        const d = lines
          .slice(at, end)
          .map(({ ends }) => `M${ends['x1']} ${ends['y1']}L${ends['x2']} ${ends['y2']}`)
          .join('');
        out.push(`<path d="${d}" fill="none" ${rest}/>`);
      }
      at = end;
    }
    return out.join('');
  });
}

/** A parser with names of its own: the nth symbol it parses and the definitions it meets are numbered in order. */
export function createSymbolParser(): SymbolParser {
  /** Shared definitions by name, and the names by what they define. */
  const definitions = new Map<string, string>();
  const namesByContent = new Map<string, string>();
  let symbolCount = 0;

  /** Parses one symbol file; null when it is no SVG with a viewBox. */
  function parseSymbol(source: string): InlineSymbol | null {
    const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(source);
    const viewBox = root && /\bviewBox="([^"]+)"/.exec(root[1]);
    if (!root || !viewBox) return null;
    const index = ++symbolCount;
    let content = root[2].replace(/<title>[\s\S]*?<\/title>/g, '');
    const defsBlock = /<defs>([\s\S]*?)<\/defs>/.exec(content);
    content = mergedLines(defsBlock ? content.replace(defsBlock[0], '') : content);
    // Shared definitions: named by what they define, so identical ones are kept once.
    const shared = new Map<string, string>();
    for (const element of defsBlock ? defElements(defsBlock[1]) : []) {
      const id = idPattern.exec(element)?.[1];
      if (id === undefined) continue;
      const anonymous = element.replace(idPattern, '');
      let name = namesByContent.get(anonymous);
      if (name === undefined) {
        name = `vorn-sym-${namesByContent.size + 1}`;
        namesByContent.set(anonymous, name);
      }
      shared.set(id, name);
    }
    for (const [id, name] of shared) {
      if (definitions.has(name)) continue;
      const element = defElements(defsBlock![1]).find((candidate) => idPattern.exec(candidate)?.[1] === id)!;
      // A definition may use another one (a pattern filled with a gradient).
      definitions.set(name, renamed(element, shared));
    }
    // Names in the drawing itself (clip paths) are the symbol's own.
    const own = new Map<string, string>();
    for (const match of content.matchAll(/\bid="([^"]+)"/g))
      own.set(match[1], `vorn-sym-s${index}-${match[1]}`);
    const body = renamed(renamed(content, own), shared);
    const refersTo = (markup: string, name: string) =>
      markup.includes(`#${name})`) || markup.includes(`#${name}"`);
    const names = [...new Set(shared.values())];
    const used = new Set(names.filter((name) => refersTo(body, name)));
    // And what those definitions use in turn.
    for (let grew = true; grew;) {
      grew = false;
      for (const name of names) {
        if (used.has(name)) continue;
        if ([...used].some((user) => refersTo(definitions.get(user) ?? '', name))) {
          used.add(name);
          grew = true;
        }
      }
    }
    return { viewBox: viewBox[1], body, defs: [...used] };
  }

  return { parse: parseSymbol, definitions };
}

const defaultParser = createSymbolParser();

/** Parses one symbol file with names shared by every symbol parsed this way. */
export function parseSymbol(source: string): InlineSymbol | null {
  return defaultParser.parse(source);
}

/** The table of the symbol files by module key, parsed in the order of their keys. */
export function symbolTableOf(sources: Readonly<Record<string, string>>): SymbolTable {
  const parser = createSymbolParser();
  const symbols: Record<string, InlineSymbol> = {};
  for (const key of Object.keys(sources).sort()) {
    const symbol = parser.parse(sources[key]!);
    if (symbol !== null) symbols[key] = symbol;
  }
  return { symbols, definitions: Object.fromEntries(parser.definitions) };
}
