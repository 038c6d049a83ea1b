// Writes every process symbol as an SVG file under src/ots/symbols/, named after the picture
// names the diagrams use, and the table of them parsed for drawing inline (inlineTable.json).
// Run: node --import tsx scripts/symbols/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvg, type SymbolDoc } from './style.ts';
import { valveSymbols } from './valves.ts';
import { equipmentSymbols } from './equipment.ts';
import { symbolTableOf } from '../../src/ots/symbols/symbolParser.ts';

export function allSymbols(): SymbolDoc[] {
  return [...valveSymbols(), ...equipmentSymbols()];
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'src', 'ots', 'symbols');

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const docs = allSymbols();
  const names = new Set<string>();
  for (const doc of docs) {
    if (names.has(doc.name)) throw new Error(`symbol drawn twice: ${doc.name}`);
    names.add(doc.name);
    const file = join(outDir, `${doc.name}.svg`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, renderSvg(doc));
  }
  const sources = Object.fromEntries(docs.map((doc) => [`./${doc.name}.svg`, renderSvg(doc)]));
  writeFileSync(join(outDir, 'inlineTable.json'), `${JSON.stringify(symbolTableOf(sources), null, 2)}\n`);
  console.log(`wrote ${docs.length} symbols and their inline table to ${outDir}`);
}
