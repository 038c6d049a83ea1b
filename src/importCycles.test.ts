// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcRoot = resolve(dirname(new URL(import.meta.url).pathname));
const repoRoot = resolve(srcRoot, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Relative imports and re-exports of a file, type-only ones included: they tie modules together too. */
function localImports(file: string): string[] {
  // The pre-processor only scans import and export clauses, which keeps the walk of the whole tree fast.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map((entry) => entry.fileName)
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => resolve(dirname(file), specifier));
}

/** Every cycle found by a depth-first walk, each written as the chain of files that closes it. */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      const seen = state.get(next);
      if (seen === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (seen === undefined) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return cycles;
}

describe('import graph of the app', () => {
  it('has no cycles', () => {
    const graph = new Map(sourceFiles(srcRoot).map((file) => [file, localImports(file)] as const));
    const cycles = findCycles(graph).map((cycle) => cycle.map((file) => relative(srcRoot, file)).join(' → '));
    expect(cycles).toEqual([]);
  }, 30_000);

  // The module graph can be free of cycles while the chunks the bundler plans from it are not: a
  // module loaded on its own (a dynamic import) keeps every re-export, so a barrel loaded that way
  // ties the chunks of everything it names together. Only the bundler knows its chunks.
  it('leaves the bundler no cycle among the chunks it plans', async () => {
    const { build } = await import('vite');
    const cycles: string[] = [];
    await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: repoRoot,
      logLevel: 'silent',
      build: {
        write: false,
        rolldownOptions: {
          onLog(_level, log) {
            if (log.code === 'INEFFECTIVE_CHUNK_OPTIMIZATION' || log.code === 'CIRCULAR_DEPENDENCY')
              cycles.push(log.message);
          },
        },
      },
    });
    expect(cycles).toEqual([]);
  }, 60_000);

  it('names the files of a cycle in order', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'x']],
      ['c', ['a']],
      ['d', ['d']],
    ]);
    expect(findCycles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['d', 'd'],
    ]);
  });
});
