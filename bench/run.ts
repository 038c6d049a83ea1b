// Runs the benchmarks and prints each figure beside its budget. Exits 1 when a budget is missed.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { BenchResult } from './types.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const suites: Array<[string, () => Promise<{ run(root: string): Promise<BenchResult[]> }>]> = [
  ['start-up size', () => import('./startupSize.ts')],
  ['server', () => import('./server.ts')],
  ['sim', () => import('./sim.ts')],
  ['screens', () => import('./screens.ts')],
];

const only = process.argv.slice(2);
let missed = 0;
for (const [label, load] of suites) {
  if (only.length && !only.some((o) => label.includes(o))) continue;
  console.log(`\n== ${label}`);
  try {
    const results = await (await load()).run(root);
    for (const r of results) {
      const figure = `${r.value.toFixed(r.value < 10 ? 3 : 1)} ${r.unit}`;
      if (r.budget === undefined) {
        console.log(`  ${r.name}: ${figure}`);
      } else {
        const ok = r.value <= r.budget;
        if (!ok) missed++;
        console.log(`  ${r.name}: ${figure} (budget ≤ ${r.budget} ${r.unit}) ${ok ? 'ok' : 'OVER BUDGET'}`);
      }
    }
  } catch (error) {
    missed++;
    console.log(`  failed: ${(error as Error).message}`);
  }
}
process.exit(missed ? 1 : 0);
