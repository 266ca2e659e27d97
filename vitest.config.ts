import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { shippedBrandFiles } from './scripts/shipped-brand-files.ts';

// Unit and component tests run in happy-dom; server tests pick the node environment per file.
export default defineConfig({
  plugins: [preact()],
  define: { __BRAND_FILES__: JSON.stringify(shippedBrandFiles(import.meta.dirname)) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
