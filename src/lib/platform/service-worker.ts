// Registers the service worker that keeps the app, its phrases and fonts for offline starts. The native
// app serves its files from the device already, and the development server has no worker to register.

export function registerServiceWorker(native: boolean): void {
  const container = globalThis.navigator?.serviceWorker;
  if (native || !container || !import.meta.env?.PROD) return;
  container.register('/sw.js', { scope: '/' }).catch(() => {
    // Without a worker the app still runs; it only cannot start offline.
  });
}
