// Deployment settings, fixed at build time (the native app has no same-origin backend to fall back on).

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value.replace(/\/+$/, '') : fallback;
}

const env: Record<string, unknown> = import.meta.env ?? {};

/** Prefix of every backend path, e.g. "/api" + "/bootstrap". */
export const apiBase = setting(env.VITE_API_BASE, '/api');
/** Prefix of the public web site; empty means the page's own origin. */
export const publicSiteBase = setting(env.VITE_PUBLIC_SITE_BASE, '');
/** The place service (the server's caching pass-through to Nominatim by default). */
export const placeServiceBase = setting(env.VITE_NOMINATIM_URL, '/api/geo');
