/*
 * Splits the Vitest run into three projects by folder, so that simulator and server tests run in
 * plain Node while the remaining `src` tests get a simulated DOM.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The simulator core's diagnostic lines stay out of the output of passing tests.
const quietPrints = './src/sim/testing/quietPrints.ts';

/**
 * The `unit` globs also match `src/sim/a.test.ts`; its exclude keeps that file from running twice.
 * `x.browser.test.ts` ends in `.test.ts` too, hence the explicit browser excludes.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'sim',
          include: ['src/sim/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts'],
          environment: 'node',
          setupFiles: [quietPrints],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/sim/**', '**/*.browser.test.ts'],
          environment: 'happy-dom',
          setupFiles: [quietPrints],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          setupFiles: [quietPrints],
          testTimeout: 20000,
        },
      },
    ],
  },
});
