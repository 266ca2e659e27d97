import preact from '@preact/preset-vite';
import { defineConfig, type PluginOption } from 'vite';

// BUNDLE_VISUALIZE=1 npx vite build: writes a treemap of what each chunk holds (gzip sizes) to
// bundle-stats.html, to see what the entry chunk carries.
async function bundleMap(): Promise<PluginOption[]> {
  if (!process.env.BUNDLE_VISUALIZE) return [];
  const { visualizer } = await import('rollup-plugin-visualizer');
  const template = process.env.BUNDLE_VISUALIZE === 'list' ? 'list' : 'treemap';
  return [
    visualizer({
      filename: template === 'list' ? 'bundle-stats.yml' : 'bundle-stats.html',
      template,
      gzipSize: true,
    }),
  ];
}

export default defineConfig(async () => ({
  plugins: [preact(), ...(await bundleMap())],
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
}));
