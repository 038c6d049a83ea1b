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
        Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])),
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
      const atStart = reach([...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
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
 */
const iconModule = /[\\/]node_modules[\\/]@iconify-icons[\\/]/;
const startUpModules = new Set<string>();

function startUpModuleList(): Plugin {
  return {
    name: 'vorn-start-up-modules',
    apply: 'build',
    buildEnd() {
      startUpModules.clear();
      const walk = (id: string) => {
        if (startUpModules.has(id)) return;
        startUpModules.add(id);
        for (const imported of this.getModuleInfo(id)?.importedIds ?? []) walk(imported);
      };
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) walk(id);
    },
  };
}

export default defineConfig({
  plugins: [react(), processPageCompileHints(), startUpModuleList()],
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
