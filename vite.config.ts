import { defineConfig } from 'vite';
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

export default defineConfig({
  plugins: [react()],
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
