import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { shippedBrandFiles } from './scripts/shipped-brand-files.ts';

export default defineConfig({
  plugins: [preact()],
  define: { __BRAND_FILES__: JSON.stringify(shippedBrandFiles(import.meta.dirname)) },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Read by the bundle benchmark to tell which chunks the customer home loads first.
    manifest: true,
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/media': 'http://localhost:8080',
      '/geo': 'http://localhost:8080',
    },
  },
});
