#!/usr/bin/env node
// Runs every suite in order and closes with one plain line per suite ("unit: N passed, N failed"),
// because CI reads only those lines, not the runners' own summaries.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, '.reports');
// Clearing the folder first matters because the counting functions take a report's presence as
// proof that the stage's runner wrote it; a leftover unit.json would be counted as this run's
// result.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = process.argv.slice(2);
const summary = [];
let failed = false;

/**
 * A command that cannot start or is killed by a signal leaves `status` null, which is not 0 and so
 * counts as failed. The failure sticks in `failed` for the exit code, but nothing is thrown, so
 * later stages still run.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failed = true;
  return ok;
}

function countVitest(file, project) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  let passed = 0;
  let failedCount = 0;
  let skipped = 0;
  for (const suite of report.testResults ?? []) {
    for (const test of suite.assertionResults ?? []) {
      const name = test.projectName ?? suite.projectName;
      if (project && name && name !== project) continue;
      if (test.status === 'passed') passed++;
      else if (test.status === 'failed') failedCount++;
      else skipped++;
    }
    // A file that failed to load has no assertions but must count as a failure.
    if ((suite.assertionResults ?? []).length === 0 && suite.status === 'failed') failedCount++;
  }
  return { passed, failed: failedCount, skipped };
}

function countPlaywright(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const s = report.stats ?? {};
  // A flaky test failed before it passed on a retry, and it is counted here as failed: 10
  // expected, 1 unexpected and 2 flaky give 10 passed, 3 failed.
  return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0), skipped: s.skipped ?? 0 };
}

/**
 * Joins the counts with the exit status, so a broken stage can't read as clean: 12 passed and 0
 * failed with a bad exit prints "12 passed, 1 failed". Null counts with a bad exit print "0
 * passed, 1 failed".
 */
function line(name, counts, stageOk) {
  const c = counts ?? { passed: 0, failed: stageOk ? 0 : 1, skipped: 0 };
  const failedCount = c.failed === 0 && !stageOk ? 1 : c.failed;
  summary.push(
    `${name}: ${c.passed} passed, ${failedCount} failed` + (c.skipped ? `, ${c.skipped} skipped` : ''),
  );
}

/**
 * Stage names on the command line narrow the run: `unit e2e` runs those two, and no arguments run
 * the lot.
 */
const want = (stage) => only.length === 0 || only.includes(stage);

if (want('static')) {
  const typeOk = run('typecheck', 'npm', ['run', '-s', 'typecheck']);
  line('typecheck', { passed: typeOk ? 1 : 0, failed: typeOk ? 0 : 1 }, typeOk);
  const lintOk = run('lint', 'npm', ['run', '-s', 'lint']);
  line('lint', { passed: lintOk ? 1 : 0, failed: lintOk ? 0 : 1 }, lintOk);
}

for (const [stage, projects] of [
  ['unit', ['sim', 'unit']],
  ['server', ['server']],
]) {
  if (!want(stage)) continue;
  const file = join(reports, `${stage}.json`);
  const args = [
    'vitest',
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ];
  const ok = run(stage, 'npx', args);
  line(stage, countVitest(file), ok);
}

if (want('browser')) {
  const file = join(reports, 'browser.json');
  const args = [
    'vitest',
    'run',
    '-c',
    'vitest.browser.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ];
  const ok = run('browser', 'npx', args);
  line('browser', countVitest(file), ok);
}

if (want('e2e')) {
  const buildOk = run('build', 'npm', ['run', '-s', 'build']);
  line('build', { passed: buildOk ? 1 : 0, failed: buildOk ? 0 : 1 }, buildOk);
  if (buildOk) {
    const file = join(reports, 'e2e.json');
    const ok = run('e2e', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
    line('e2e', countPlaywright(file), ok);
  } else {
    // Without a build Playwright isn't started, yet the e2e line is still printed for CI. `failed`
    // was already set by the build's `run`.
    line('e2e', { passed: 0, failed: 1 }, false);
  }
}

console.log('\n' + summary.join('\n'));
process.exit(failed ? 1 : 0);
