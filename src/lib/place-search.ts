// Places found by name, for the location picker: through the place service the settings name.

import { areaLabel, documentLanguage, type Place, type PlaceAddress, round6 } from './location.ts';
import { placeServiceBase } from './settings.ts';

export const searchFailedMessage = 'Location search failed — try again';

/**
 * Coordinates are typed as text here and become numbers in searchPlaces.
 */
interface SearchResult {
  lat: string;
  lon: string;
  display_name: string;
  address?: PlaceAddress;
}

/**
 * An empty list means the text was too short or nothing matched; a bad status, unreadable JSON or
 * a non-array body throws instead.
 */
export async function searchPlaces(
  text: string | null | undefined,
  base = placeServiceBase,
): Promise<Place[]> {
  const q = (text ?? '').trim();
  // Counted after trimming, so "ab " has length 2 and sends no request.
  if (q.length < 3) return [];
  const query =
    `format=jsonv2&addressdetails=1&limit=6&countrycodes=in&q=${encodeURIComponent(q)}` +
    `&accept-language=${encodeURIComponent(documentLanguage())}`;
  const response = await fetch(`${base}/search?${query}`);
  if (!response.ok) throw new Error(searchFailedMessage);
  let results: unknown;
  try {
    results = await response.json();
  } catch {
    throw new Error(searchFailedMessage);
  }
  if (!Array.isArray(results)) throw new Error(searchFailedMessage);
  // The full name stands in when the address yields no area label. Coordinates are rounded to six
  // decimals: "11.6643251" gives 11.664325.
  return (results as SearchResult[]).slice(0, 6).map((r) => ({
    lat: round6(Number(r.lat)),
    lng: round6(Number(r.lon)),
    label: areaLabel(r.address) || r.display_name,
    full: r.display_name,
  }));
}
