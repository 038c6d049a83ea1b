import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// The About page shows the version of the package it was built from.
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// API areas served by the local server; the dev server forwards them so the app runs same-origin.
const apiAreas = [
  '/admin',
  '/home',
  '/base',
  '/questions',
  '/work',
  '/select',
  '/captcha',
  '/ip',
  '/vorn',
  '/testwebView.html',
];
const apiTarget = process.env.VORN_API_TARGET ?? 'http://127.0.0.1:8080';

/**
 * The simulator's process page opens with a few hundred functions run for the first time, and V8
 * compiles each on the page's thread as it is first called (about a tenth of a first opening on a
 * phone). The chunks only that page loads carry V8's compile hint, so the engine compiles their
 * functions while it streams them in, off the page's thread. Chunks the app loads at start keep
 * lazy compilation: most of their functions never run on a given visit.
 */
const compileHint = '//# allFunctionsCalledOnLoad\n';
const eagerEntries = /[\\/]src[\\/]ots[\\/]process[\\/](OtsProcessPage|ProcessPageBody)\.tsx$/;

function processPageCompileHints(): Plugin {
  return {
    name: 'vorn-process-page-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [[item.fileName, item] as const] : [],
        ),
      );
      const reach = (roots: readonly string[]) => {
        const seen = new Set<string>();
        const walk = (name: string) => {
          if (seen.has(name) || !chunks.has(name)) return;
          seen.add(name);
          for (const imported of chunks.get(name)!.imports) walk(imported);
        };
        roots.forEach(walk);
        return seen;
      };
      const atStart = reach(
        [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
      );
      const page = reach(
        [...chunks.values()]
          .filter((chunk) => chunk.facadeModuleId !== null && eagerEntries.test(chunk.facadeModuleId))
          .map((chunk) => chunk.fileName),
      );
      for (const name of page) {
        const chunk = chunks.get(name)!;
        if (!atStart.has(name) && !chunk.code.startsWith(compileHint)) chunk.code = compileHint + chunk.code;
      }
    },
  };
}

/**
 * The icons the start-up modules import stay where the automatic chunking puts them (in the
 * start-up chunks). Every other icon is a few hundred bytes that several pages share, which made
 * each a chunk of its own: the simulator's page fetched a dozen of them on its first opening, and
 * each request costs the page's thread more than the icon itself. They go into one chunk, fetched
 * once by the first page that shows any of them.
 *
 * The process page's own code is cut the same way. The automatic chunking makes a chunk of every
 * set of modules that the same pages share, so the page's first opening fetched, compiled and
 * evaluated thirteen scripts and four stylesheets, each with a cost of its own on the page's thread
 * beyond its code. Its modules go into two chunks instead: `processRoute`, what only the process
 * page and its dialogs use, and `simulatorCore`, what it shares with the simulator's other pages
 * only (its home, the results page, the test hook's simulator and the in-page formula engine),
 * which those pages loaded in four pieces before and now load as one. What the rest of the app
 * shares with the page (a dialog, the keyboard inset) stays in its own chunk, so that no other page
 * fetches the simulator's code, and nothing here joins what loads before sign-in. The body
 * (`ProcessPageBody.tsx`, the map and the diagrams) keeps its chunk: it arrives while the loading
 * screen runs.
 */
const iconModule = /[\\/]node_modules[\\/]@iconify-icons[\\/]/;
/** The modules the process page loads as it opens: its own, and the run's parts it asks for at once. */
const processRouteRoots = /[\\/]src[\\/]ots[\\/]process[\\/](OtsProcessPage|runParts)\.tsx$/;
/** The process page's dynamically loaded pieces (its body, its run's parts and its dialogs). */
const processPagePieces = /[\\/]src[\\/]ots[\\/]process[\\/]/;
/** The other pages and pieces that load the simulator's core. */
const simulatorPages =
  /[\\/]src[\\/](ots[\\/]home[\\/]OtsTeachModePage\.tsx|ots[\\/]result[\\/]RefineResult\.tsx|app[\\/]testHookSim\.ts|sim[\\/]formulaEngine\.ts)$/;
const startUpModules = new Set<string>();
const processRouteModules = new Set<string>();
const simulatorCoreModules = new Set<string>();

function chunkPlan(): Plugin {
  return {
    name: 'vorn-chunk-plan',
    apply: 'build',
    buildEnd() {
      const modules = [...this.getModuleIds()];
      const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      /** Adds `id` and what it imports statically to `into`, stopping at what `known` holds. */
      const collect = (id: string, into: Set<string>, known: ReadonlySet<string> = into) => {
        if (into.has(id) || known.has(id)) return;
        into.add(id);
        for (const imported of imports(id)) collect(imported, into, known);
      };
      startUpModules.clear();
      for (const id of modules) if (this.getModuleInfo(id)?.isEntry) collect(id, startUpModules);

      /** What a dynamically loaded module brings with it, beyond what the app loads at start. */
      const brings = (root: string) => {
        const seen = new Set<string>();
        collect(root, seen, startUpModules);
        return seen;
      };
      const pieces = new Set(modules.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      const loadedBy = new Map<string, string[]>();
      for (const piece of pieces) {
        for (const id of brings(piece)) {
          const by = loadedBy.get(id);
          if (by) by.push(piece);
          else loadedBy.set(id, [piece]);
        }
      }

      processRouteModules.clear();
      simulatorCoreModules.clear();
      for (const root of modules.filter((id) => processRouteRoots.test(id))) {
        for (const id of brings(root)) {
          if (iconModule.test(id)) continue;
          const elsewhere = (loadedBy.get(id) ?? []).filter((piece) => !processPagePieces.test(piece));
          if (elsewhere.length === 0) processRouteModules.add(id);
          else if (elsewhere.every((piece) => simulatorPages.test(piece))) simulatorCoreModules.add(id);
        }
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), processPageCompileHints(), chunkPlan()],
  define: { __VORN_APP_VERSION__: JSON.stringify(appVersion) },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // The start-up size benchmark walks the manifest to find what loads before the sign-in page.
    manifest: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The detection report's writer is two libraries loaded together on first use: the PDF
          // writer and the font engine that subsets the report font. One chunk each, so that
          // neither passes the size warning and the browser fetches both at once.
          groups: [
            {
              name: 'pageIcons',
              test: (id) => iconModule.test(id) && !startUpModules.has(id),
            },
            // Only the modules named: their dependencies stay where they are (most load at start).
            {
              name: 'processRoute',
              test: (id) => processRouteModules.has(id),
              includeDependenciesRecursively: false,
            },
            {
              name: 'simulatorCore',
              test: (id) => simulatorCoreModules.has(id),
              includeDependenciesRecursively: false,
            },
            {
              name: 'fontEngine',
              test: /[\\/]node_modules[\\/](fontkit|brotli|restructure|unicode-properties|unicode-trie|tiny-inflate|dfa)[\\/]/,
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  server: {
    proxy: Object.fromEntries(apiAreas.map((area) => [area, { target: apiTarget, changeOrigin: false }])),
  },
});
