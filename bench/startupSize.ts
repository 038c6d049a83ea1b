import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { builtApp } from './build.ts';
import type { BenchResult } from './types.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/**
 * JavaScript and CSS that the browser must load before the first page is interactive: the entry
 * chunk and everything it imports statically. Lazily loaded chunks (dynamic imports) are left out.
 */
export function startupFiles(manifest: Record<string, ManifestChunk>): string[] {
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error('no entry chunk in the build manifest');
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entry[0]);
  return [...files];
}

export async function run(root: string): Promise<BenchResult[]> {
  const dist = builtApp(root);
  const manifestPath = join(dist, '.vite', 'manifest.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const files = startupFiles(manifest);
  const js = files.filter((f) => f.endsWith('.js'));
  const gz = (list: string[]) =>
    list.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  const css = files.filter((f) => f.endsWith('.css'));
  // Sizes do not move with the load, so no load is printed beside them. The JavaScript is judged on
  // its budget in kilobytes; the CSS is printed for information.
  return [
    {
      name: `start-up JavaScript before sign-in (gzip, ${js.length} files)`,
      value: gz(js) / 1024,
      unit: 'KB',
      budget: 170,
      load: null,
      files: js.length,
    },
    {
      name: `start-up CSS before sign-in (gzip, ${css.length} ${css.length === 1 ? 'file' : 'files'}; no budget)`,
      value: gz(css) / 1024,
      unit: 'KB',
      load: null,
      files: css.length,
    },
  ];
}
