// Deployment settings, fixed at build time (the native app has no same-origin backend to fall back on).

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value.replace(/\/+$/, '') : fallback;
}

const env: Record<string, unknown> = import.meta.env ?? {};

/** The backend's path prefix from a set of build settings; the build writes it into the page too. */
export const apiBaseOf = (values: Record<string, unknown>): string => setting(values.VITE_API_BASE, '/api');
/** Prefix of every backend path, e.g. "/api" + "/bootstrap". */
export const apiBase = apiBaseOf(env);
/** Prefix of the public web site; empty means the page's own origin. */
export const publicSiteBase = setting(env.VITE_PUBLIC_SITE_BASE, '');
/** The place service (the server's caching pass-through to Nominatim by default). */
export const placeServiceBase = setting(env.VITE_NOMINATIM_URL, '/api/geo');
