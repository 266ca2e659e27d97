import preact from '@preact/preset-vite';
import { defineConfig, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { shippedBrandFiles } from './scripts/shipped-brand-files.ts';
import { apiBaseOf } from './src/lib/settings.ts';

const appDescription =
  'Quillaby: find trusted local businesses near you, and publish your free digital visiting card.';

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

// The page's pre-paint script asks for the home's bootstrap; it must ask the backend the app will ask.
function apiBaseInPage(): PluginOption {
  let base = '/api';
  return {
    name: 'quillaby-api-base-in-page',
    configResolved(config) {
      base = apiBaseOf(config.env);
    },
    transformIndexHtml(html) {
      const attribute = base.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      return html.replace(
        '<script src="/boot.js" data-api="/api">',
        `<script src="/boot.js" data-api="${attribute}">`,
      );
    },
  };
}

// The built page asks for the app's entry chunk only once its launch cover is on screen (public/boot.js adds
// the script then): the cover's paint waits for the styles alone, not for them sharing the line with the
// app's code, and the cover's 1600 ms run from that paint.
function appAfterFirstPaint(): PluginOption {
  return {
    name: 'quillaby-app-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry) throw new Error('The built page has no entry script to start after the first paint');
        return html
          .replace(entry[0], '')
          .replace('<script src="/boot.js"', `<script src="/boot.js" data-app="${entry[1]}"`);
      },
    },
  };
}

export default defineConfig(async () => ({
  define: { __BRAND_FILES__: JSON.stringify(shippedBrandFiles(import.meta.dirname)) },
  plugins: [
    preact(),
    apiBaseInPage(),
    appAfterFirstPaint(),
    ...(await bundleMap()),
    // The service worker and the install manifest. Registration is the app's own few lines after the
    // first frame (src/lib/platform/service-worker.ts), so the plugin injects nothing into the page.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Quillaby',
        short_name: 'Quillaby',
        description: appDescription,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2563eb',
        background_color: '#f4f6fb',
        lang: 'en',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell, every side's and language's chunks (phrases are chunks), the bundled fonts and the
        // brand images: all hashed or small, so an offline start has everything it draws with.
        globPatterns: ['**/*.{js,css,html,woff2,png,webmanifest}'],
        globIgnores: ['**/.vite/**', 'icons/*-512.png'],
        navigateFallback: '/index.html',
        // Server pages that are not the app stay with the server.
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/download\//, /^\/\.well-known\//, /\.html$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            // Pictures and videos are content-addressed, so a cached copy never goes stale; the cache is
            // bounded so a long browse does not fill the phone.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/api/media/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'media',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
              rangeRequests: true,
            },
          },
        ],
      },
    }),
  ],
  build: {
    // The code already calls ES2022's library (Object.hasOwn), so no browser that runs it needs class fields
    // lowered into helper calls.
    target: 'es2022',
    // Every browser that runs ES2022 modules preloads them itself (Android's WebView is Chromium).
    modulePreload: { polyfill: false },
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
