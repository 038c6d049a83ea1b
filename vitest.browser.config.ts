// Tests that need a real browser (the module Web Worker of the simulator) run in Debian's chromium.
import { findChromium } from './scripts/findChromium.ts';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';

export default defineConfig({
  // Vite's own progress lines (dependency optimising) are not test output; its warnings still show.
  logLevel: 'warn',
  test: {
    name: 'browser',
    include: ['src/**/*.browser.test.ts'],
    testTimeout: 30_000,
    setupFiles: ['./src/sim/testing/quietPrints.ts'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: findChromium(), args: ['--no-sandbox'] } }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
