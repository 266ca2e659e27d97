// The user's position and place names: GPS fixes, the saved place, the reverse lookup and distance texts.
// Searching places by name is in place-search.ts; only the location picker does it.

import { type KeyValueStorage, PositionFailure, type PositionSource, platform } from './platform/index.ts';
import type { GeoPoint, Vendor } from './records.ts';
import { placeServiceBase } from './settings.ts';

export interface SavedLocation {
  lat: number;
  lng: number;
  label: string;
  /** True when picked from a search result; false for a position fix. */
  manual: boolean;
}

export interface PositionFix {
  lat: number;
  lng: number;
  accuracy: number;
}

export interface Place {
  lat: number;
  lng: number;
  label: string;
  full: string;
}

export type PlaceAddress = Partial<
  Record<
    | 'suburb'
    | 'neighbourhood'
    | 'village'
    | 'town'
    | 'city_district'
    | 'city'
    | 'county'
    | 'state_district'
    | 'state',
    string
  >
>;

export const positionMessages = {
  unavailable: 'Location is not available on this device',
  denied: 'Location permission denied — allow it in settings to see nearby businesses',
  failed: 'Could not get your location — check that GPS is on',
} as const;

const locationKey = 'qb_loc';

export const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

export async function getPosition(
  timeoutMs = 12000,
  source: PositionSource = platform.position,
): Promise<PositionFix> {
  try {
    const raw = await source.current(timeoutMs);
    return { lat: round6(raw.lat), lng: round6(raw.lng), accuracy: Math.round(raw.accuracy) };
  } catch (err) {
    throw new Error(positionMessages[err instanceof PositionFailure ? err.reason : 'failed']);
  }
}

export function loadLocation(storage: KeyValueStorage = platform.storage): SavedLocation | null {
  try {
    const value: unknown = JSON.parse(storage.get(locationKey) ?? '');
    if (!value || typeof value !== 'object') return null;
    const { lat, lng, label, manual } = value as Record<string, unknown>;
    if (typeof lat !== 'number' || typeof lng !== 'number') return null;
    return { lat, lng, label: typeof label === 'string' ? label : '', manual: manual === true };
  } catch {
    return null;
  }
}

export function saveLocation(
  location: SavedLocation | null,
  storage: KeyValueStorage = platform.storage,
): void {
  if (location) storage.set(locationKey, JSON.stringify(location));
  else storage.remove(locationKey);
}

/** "Area, Town" from a place-service address record; the state when neither part is known. */
export function areaLabel(address: PlaceAddress | null | undefined): string {
  if (!address) return '';
  const first = (...keys: (keyof PlaceAddress)[]) => keys.map((k) => address[k]).find((v) => v) ?? '';
  const local = first('suburb', 'neighbourhood', 'village', 'town', 'city_district');
  const town = first('city', 'town', 'county', 'state_district');
  const label = [local, town !== local ? town : ''].filter(Boolean).join(', ');
  return label || address.state || '';
}

/** The language place names are asked in: the page's own. */
export function documentLanguage(): string {
  return (typeof document !== 'undefined' && document.documentElement.lang) || 'en';
}

/** The area name of a position, or "" on any failure. */
export async function reverseLabel(lat: number, lng: number, base = placeServiceBase): Promise<string> {
  try {
    const query = `format=jsonv2&zoom=16&lat=${lat}&lon=${lng}&accept-language=${encodeURIComponent(documentLanguage())}`;
    const response = await fetch(`${base}/reverse?${query}`);
    if (!response.ok) return '';
    const body = (await response.json()) as { address?: PlaceAddress } | null;
    return areaLabel(body?.address);
  } catch {
    return '';
  }
}

/** Great-circle kilometres, to the metre. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h))) * 1000) / 1000;
}

/**
 * The listings of a bootstrap as the screens read them: the first copy of each (the caller's own come
 * ahead of the shared nearby ones), and the distance from `here` where the server left it out, as it
 * does for listings shared by everyone near one place.
 */
export function placeVendors(vendors: readonly Vendor[], here: GeoPoint | null): Vendor[] {
  const seen = new Set<string>();
  const out: Vendor[] = [];
  for (const vendor of vendors) {
    if (seen.has(vendor.id)) continue;
    seen.add(vendor.id);
    out.push(
      here && vendor.distance === undefined && vendor.location
        ? { ...vendor, distance: distanceKm(here, vendor.location) }
        : vendor,
    );
  }
  return out;
}

export function sortDistance(vendor: Pick<Vendor, 'distance'>): number {
  return typeof vendor.distance === 'number' && !Number.isNaN(vendor.distance) ? vendor.distance : Infinity;
}

export function distanceText(vendor: Pick<Vendor, 'distance'>): string {
  const d = vendor.distance;
  if (typeof d !== 'number' || Number.isNaN(d)) return '— km';
  if (d < 1) return `${Math.round(d * 1000)} m`;
  return `${d.toFixed(1)} km`;
}

const mapsBase = 'https://www.google.com';

export function directionsLink(vendor: Pick<Vendor, 'location' | 'address' | 'name'>): string {
  if (vendor.location) {
    return `${mapsBase}/maps/dir/?api=1&destination=${vendor.location.lat},${vendor.location.lng}`;
  }
  return `${mapsBase}/maps/search/?api=1&query=${encodeURIComponent(vendor.address || vendor.name || '')}`;
}

/**
 * The grid cell whose nearby listing a bootstrap shares (0.02°, about 2 km); its centre is where that
 * listing's "nearest" is measured from. The server's bootstrap uses the same grid.
 */
export const nearbyCellDegrees = 0.02;

export function nearbyCellCentre(at: GeoPoint): GeoPoint {
  const centre = (value: number) =>
    Math.round((Math.floor(value / nearbyCellDegrees) + 0.5) * nearbyCellDegrees * 1e6) / 1e6;
  return { lat: centre(at.lat), lng: centre(at.lng) };
}
