import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { translationColumns } from './scripts/translationColumns.ts';

// Page code runs in jsdom; everything else (servers, main process, tools) in Node.
export default defineConfig({
  // Screens under test are drawn directly, not behind the loaders that fetch the rest of English,
  // so tests get every text at once; the build checks the split.
  plugins: [
    react(),
    translationColumns(fileURLToPath(new URL('./studio/src', import.meta.url)), { splitParts: false }),
  ],
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['studio/src/**/*.test.{ts,tsx}'],
          setupFiles: ['studio/src/testSetup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'Services/**/*.test.ts',
            'studio/desktop/**/*.test.ts',
            'installation/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/node_modules/**', 'studio/desktop/**/*chromium.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          // Real browsers launched beside the whole suite: a loaded machine starts them slowly.
          name: 'chromium',
          environment: 'node',
          include: ['studio/desktop/**/*chromium.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
