import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // The start-up size benchmark walks the manifest to find what loads before the sign-in page.
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
  worker: { format: 'es' },
  server: {
    proxy: Object.fromEntries(apiAreas.map((area) => [area, { target: apiTarget, changeOrigin: false }])),
  },
});
