// Runs the benchmarks and prints each figure with its ratio to a reference, the machine's load and
// its budgets. Timed figures are judged on their ratio to a floor measured in the same run, since
// the machine is shared and its load moves absolute times; their absolute budgets are printed as
// information. Exits 1 when a judged bound is missed or a suite fails.
import { cpus, loadavg } from 'node:os';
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

const number = (value: number) =>
  Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) < 10 ? 3 : 1);
const loads = () =>
  `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ')} (1 / 5 / 15 min) on ${cpus().length} cores`;

/** One printed line per figure: value, ratio, load, then the verdicts. */
function figureLine(result: BenchResult, loadNow: number): { line: string; missed: boolean } {
  const parts = [`${number(result.value)} ${result.unit}`.trim()];
  let missed = false;
  const { reference, ratioBudget, budget } = result;
  if (reference) {
    const ratio = result.value / reference.value;
    let text = `ratio ${ratio.toFixed(2)} to ${reference.name} (${number(reference.value)} ${reference.unit ?? result.unit})`;
    if (ratioBudget !== undefined) {
      const ok = ratio <= ratioBudget;
      if (!ok) missed = true;
      text += `, ratio budget ≤ ${Number(ratioBudget.toPrecision(3))}: ${ok ? 'ok' : 'OVER BUDGET'}`;
    }
    parts.push(text);
  }
  if (result.load !== null) parts.push(`load ${(result.load ?? loadNow).toFixed(1)}`);
  if (budget !== undefined) {
    const within = result.value <= budget;
    if (ratioBudget !== undefined) {
      parts.push(`absolute budget ≤ ${budget} ${result.unit} (information): ${within ? 'within' : 'over'}`);
    } else {
      if (!within) missed = true;
      parts.push(`budget ≤ ${budget} ${result.unit}: ${within ? 'ok' : 'OVER BUDGET'}`);
    }
  }
  return { line: `  ${result.name}: ${parts.join('; ')}`, missed };
}

const only = process.argv.slice(2);
const unknown = only.filter((name) => !suites.some(([label]) => label.includes(name)));
if (unknown.length > 0) {
  console.log(
    `no suite named ${unknown.join(', ')}; the suites: ${suites.map(([label]) => label).join(', ')}`,
  );
  process.exit(1);
}
let missed = 0;
for (const [label, load] of suites) {
  if (only.length && !only.some((o) => label.includes(o))) continue;
  console.log(`\n== ${label} (${loads()} at its start)`);
  try {
    const results = await (await load()).run(root);
    const loadNow = loadavg()[0];
    for (const result of results) {
      const { line, missed: over } = figureLine(result, loadNow);
      if (over) missed++;
      console.log(line);
    }
  } catch (error) {
    missed++;
    console.log(`  failed: ${(error as Error).message}`);
  }
}
process.exit(missed ? 1 : 0);
