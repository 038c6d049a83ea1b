/*
 * Guards the borders of the simulator core by reading its source files from disk and inspecting
 * their imports, without running them. One helper lists the files, another extracts the module
 * specifiers, and forbiddenImport judges each one. Further tests keep the engine apart from the
 * formulas folder, follow static imports from index.ts, and compile the core without browser
 * types. Problems are gathered as readable strings and compared with an empty list, so a failure
 * names the offending files.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const simRoot = resolve(dirname(new URL(import.meta.url).pathname));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|mjs)$/.test(name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  // The pre-processor scans only import, export, import() and require() clauses: a fast walk of the tree.
  return ts
    .preProcessFile(readFileSync(file, 'utf8'), true, true)
    .importedFiles.map((entry) => entry.fileName);
}

/** Why a module specifier is not allowed inside the core, or null when it is fine. */
export function forbiddenImport(file: string, specifier: string): string | null {
  // The slash or end of text keeps the match to whole package names: "react-dom/client" is caught,
  // while a package that merely begins with "react" is not.
  if (/^(react|react-dom)(\/|$)/.test(specifier)) return 'React';
  if (specifier.startsWith('.')) {
    const target = resolve(dirname(file), specifier);
    // A relative path beginning with ".." means the target left the core. From engine/a.ts,
    // "../../app/navigator" gives "../app/navigator" and is refused, while "../model/point" gives
    // "model/point" and passes.
    if (relative(simRoot, target).startsWith('..')) return 'a module outside the core';
    return null;
  }
  // Absolute and alias forms are refused by their prefix alone, without resolving where they lead.
  if (specifier.startsWith('/') || specifier.startsWith('@/') || specifier.startsWith('src/')) {
    return 'a module outside the core';
  }
  // Node built-ins are fine in tests; the core itself may only use plain modules.
  if (/^(node:)/.test(specifier)) return file.endsWith('.test.ts') ? null : 'a Node built-in';
  return null;
}

describe('simulator core boundaries', () => {
  it('imports neither React nor modules outside the core', () => {
    const problems = sourceFiles(simRoot).flatMap((file) =>
      importsOf(file)
        .map((specifier) => [specifier, forbiddenImport(file, specifier)] as const)
        .filter(([, why]) => why !== null)
        .map(([specifier, why]) => `${relative(simRoot, file)} imports ${specifier} (${why})`),
    );
    expect(problems).toEqual([]);
  }, 30_000);

  it('keeps the engine free of the handlers: the worker entry hands them over', () => {
    const engineRoot = join(simRoot, 'engine');
    const formulasRoot = join(simRoot, 'formulas');
    // Tests are left out, so they may import the formulas directly; the rule binds only the
    // engine's own modules.
    const problems = sourceFiles(engineRoot)
      .filter((file) => !file.endsWith('.test.ts'))
      .flatMap((file) =>
        importsOf(file)
          .filter((specifier) => specifier.startsWith('.'))
          .filter((specifier) => !relative(formulasRoot, resolve(dirname(file), specifier)).startsWith('..'))
          .map((specifier) => `${relative(simRoot, file)} imports ${specifier}`),
      );
    expect(problems).toEqual([]);
  });

  it('keeps the handlers out of what the page loads: only a dynamic import reaches them', () => {
    // The static, value-carrying imports and re-exports of a module (type-only ones load nothing).
    const staticImports = (file: string): string[] => {
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022);
      return source.statements.flatMap((statement) => {
        // A bare import for side effects has no import clause, so it counts as loading its module.
        // Dynamic imports are expressions, not import declarations, and therefore never show up
        // here.
        if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
          return [(statement.moduleSpecifier as ts.StringLiteral).text];
        }
        if (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.moduleSpecifier) {
          return [(statement.moduleSpecifier as ts.StringLiteral).text];
        }
        return [];
      });
    };
    const formulasRoot = join(simRoot, 'formulas');
    const seen = new Set<string>();
    const reached: string[] = [];
    const walk = (file: string, path: string[]) => {
      // Import cycles end here, and a module reached by several routes is reported with the first
      // route only.
      if (seen.has(file)) return;
      seen.add(file);
      // The walk stops at the first file inside formulas and records the whole chain from
      // index.ts, which shows which import to cut.
      if (!relative(formulasRoot, file).startsWith('..')) {
        reached.push([...path, file].map((step) => relative(simRoot, step)).join(' > '));
        return;
      }
      for (const specifier of staticImports(file)) {
        // The specifier is resolved as written, so it has to carry its file extension for the next
        // read to find the module.
        if (specifier.startsWith('.')) walk(resolve(dirname(file), specifier), [...path, file]);
      }
    };
    walk(join(simRoot, 'index.ts'), []);
    expect(reached).toEqual([]);
    // Proves that the walk really went deep; one that stopped at index.ts would also leave the
    // reached list empty.
    expect(seen.has(join(simRoot, 'scene/currentScene.ts'))).toBe(true);
  });

  it('type-checks without the DOM library', () => {
    const files = sourceFiles(simRoot).filter((f) => !/\.test\.ts$/.test(f) && !/\.(js|mjs)$/.test(f));
    // With only the ES2022 library and no ambient type packages, a use of document or window
    // becomes an unknown name and appears among the diagnostics.
    const program = ts.createProgram(files, {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2022.d.ts'],
      types: [],
      strict: true,
      noEmit: true,
      skipLibCheck: true,
      allowImportingTsExtensions: true,
      resolveJsonModule: true,
    });
    const messages = ts
      .getPreEmitDiagnostics(program)
      .map(
        (d) =>
          `${d.file ? relative(simRoot, d.file.fileName) : ''}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`,
      );
    expect(messages).toEqual([]);
  }, 60_000);

  it.each([
    ['engine/a.ts', 'react', 'React'],
    ['engine/a.ts', 'react-dom/client', 'React'],
    ['engine/a.ts', '../../app/navigator', 'a module outside the core'],
    ['engine/a.ts', '../model/point', null],
    ['engine/a.ts', 'node:fs', 'a Node built-in'],
    ['engine/a.test.ts', 'node:fs', null],
  ])('judges %s importing %s', (file, specifier, expected) => {
    expect(forbiddenImport(join(simRoot, file), specifier)).toBe(expected);
  });
});
