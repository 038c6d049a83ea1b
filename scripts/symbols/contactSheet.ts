// Renders every process symbol on the diagrams' page colour, once at its diagram size and once
// at a zoom, to PNG contact sheets for a visual check. Output goes to a folder outside the repo.
// Run: node --import tsx scripts/symbols/contactSheet.ts [outDir] [zoom]
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium } from '../findChromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const symbolsDir = join(root, 'src', 'ots', 'symbols');
const outDir = process.argv[2] ?? '/tmp/vorn-symbols';
/**
 * Scales only the boxed copy of a symbol; the small copy below it stays at 1×.
 */
const zoom = Number(process.argv[3] ?? 3);

/** Optional comma-separated name filter, e.g. SYMBOLS=Transformer,Burner */
const filter = (process.env.SYMBOLS ?? '').split(',').filter(Boolean);

/**
 * Paths come back relative to the symbols folder, valves first and sorted within each folder. The
 * filter is a case-sensitive substring match, so SYMBOLS=Burner keeps Device/Burner.svg.
 */
function listSvgs(): string[] {
  const out: string[] = [];
  for (const sub of ['Valve', 'Device']) {
    for (const f of readdirSync(join(symbolsDir, sub)).sort())
      if (f.endsWith('.svg') && (filter.length === 0 || filter.some((k) => f.includes(k))))
        out.push(`${sub}/${f}`);
  }
  return out;
}

function sheet(files: string[], background: string, scale: number, label: string): string {
  const cells = files
    .map((f) => {
      const svg = readFileSync(join(symbolsDir, f), 'utf8');
      const m = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
      // Ten viewBox units make one pixel at 1×: a viewBox of "0 0 420 300" gives 42×30, and 126×90
      // at zoom 3. A file whose viewBox doesn't match the pattern is shown at 20×20.
      const w = m ? Number(m[1]) / 10 : 20;
      const h = m ? Number(m[2]) / 10 : 20;
      // As an image each SVG is a document of its own, so gradient ids that several symbols share
      // can't clash as they would if the markup were inlined in one page.
      const uri = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      return `<figure><div class="box" style="width:${w * scale}px;height:${h * scale}px"><img src="${uri}" style="width:100%;height:100%;object-fit:contain"></div><div class="small"><img src="${uri}" style="width:${w}px;height:${h}px"></div><figcaption>${f.replace('.svg', '')}<br>${w.toFixed(1)}×${h.toFixed(1)}</figcaption></figure>`;
    })
    .join('');
  return `<!doctype html><meta charset="utf-8"><style>
    body{margin:0;padding:16px;background:${background};font:11px sans-serif;color:#555}
    h1{font-size:14px;margin:0 0 8px}
    .grid{display:flex;flex-wrap:wrap;gap:14px;align-items:flex-end}
    figure{margin:0;display:flex;flex-direction:column;align-items:center;gap:4px}
    .box{outline:1px dashed rgba(0,0,0,.18)}
    .small{display:flex;align-items:center;justify-content:center}
    figcaption{text-align:center}
  </style><h1>${label}</h1><div class="grid">${cells}</div>`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const files = listSvgs();
  // Chromium refuses to start as root with its sandbox on, as is common in containers.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 1800, height: 1000 } });
  // A DesalinationPump drawing goes on the valves sheet even from the Device folder; the second
  // filter leaves it out so that it isn't shown twice.
  const groups: Array<[string, string[]]> = [
    ['valves', files.filter((f) => f.startsWith('Valve/') || f.includes('DesalinationPump'))],
    ['equipment', files.filter((f) => f.startsWith('Device/') && !f.includes('DesalinationPump'))],
  ];
  for (const [name, list] of groups) {
    // A SYMBOLS filter can empty a group, and then no blank sheet is written.
    if (list.length === 0) continue;
    for (const [bgName, bg] of [
      ['light', '#E0E0E0'],
      ['dark', '#031B43'],
    ] as const) {
      await page.setContent(sheet(list, bg, zoom, `${name} on ${bg} at ${zoom}× (and 1×)`));
      const file = join(outDir, `${name}-${bgName}.png`);
      // `fullPage` captures rows that wrap below the 1000-pixel viewport, so a long group isn't
      // cut off.
      await page.screenshot({ path: file, fullPage: true });
      console.log(file);
    }
  }
  await browser.close();
}

void main();
