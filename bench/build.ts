// The build the suites that read `dist/` measure: the one there, built first when there is none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The build's folder. `BENCH_DIST` measures another build (for before-and-after comparisons) and
 * must hold one; `dist/` is built with `npm run build` when it holds no build.
 */
export function builtApp(root: string): string {
  const given = process.env.BENCH_DIST;
  const dist = given ?? join(root, 'dist');
  const built = () =>
    existsSync(join(dist, 'index.html')) && existsSync(join(dist, '.vite', 'manifest.json'));
  if (built()) return dist;
  if (given !== undefined) throw new Error(`BENCH_DIST=${given} holds no build`);
  console.log('  dist/ holds no build: building it first (npm run build)');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0 || !built()) throw new Error('npm run build failed');
  return dist;
}
