import type { Kysely } from 'kysely';
import type { GeoPoint } from '../../../../src/lib/records.ts';
import type { Database } from '../../db/types.ts';
import { distanceKm } from '../vendors/index.ts';
import { allPlaced, nearestPlaced, newestListed, newestUnplaced, placedInBox } from './repository.ts';

export interface Placed {
  id: string;
  version: number;
  distance?: number;
}

const kmPerDegree = 111.195;

/**
 * Chooses the listable vendors to send, in order: nearest first when a location is given (vendors without
 * a position last), newest first otherwise, at most `cap` of them (0, which the settings refuse, means all).
 *
 * With a cap and a location the nearest are found through the spatial index in two steps, both index
 * scans: the `cap` nearest by planar distance in degrees, which bounds the true radius r that holds `cap`
 * vendors; then every vendor in the box around that radius, ranked by great-circle distance. Any vendor
 * nearer than r lies in that box, so the result is exact, not an approximation of the planar ranking.
 */
export async function chooseListed(
  db: Kysely<Database>,
  at: GeoPoint | null,
  cap: number,
): Promise<Placed[]> {
  if (!at) return newestListed(db, cap);

  let candidates: Array<{ id: string; version: number; lat: number | null; lng: number | null }>;
  if (cap > 0) {
    candidates = await nearestPlaced(db, at, cap);
    if (candidates.length === cap) {
      const radius = Math.max(
        ...candidates.map((c) => distanceKm(at, { lat: c.lat as number, lng: c.lng as number })),
      );
      const dLat = radius / kmPerDegree + 1e-6;
      const widest = Math.min(89.9, Math.abs(at.lat) + dLat);
      const dLng = Math.min(180, radius / (kmPerDegree * Math.cos((widest * Math.PI) / 180)) + 1e-6);
      candidates = await placedInBox(db, {
        west: at.lng - dLng,
        south: at.lat - dLat,
        east: at.lng + dLng,
        north: at.lat + dLat,
      });
    }
  } else {
    candidates = await allPlaced(db);
  }
  const ranked = candidates
    .map((c) => ({
      id: c.id,
      version: c.version,
      distance: distanceKm(at, { lat: c.lat as number, lng: c.lng as number }),
    }))
    .sort((a, b) => a.distance - b.distance || (a.id < b.id ? -1 : 1));
  const placed: Placed[] = cap > 0 ? ranked.slice(0, cap) : ranked;
  if (cap > 0 && placed.length >= cap) return placed;

  const unplaced = await newestUnplaced(db, cap > 0 ? cap - placed.length : 0);
  return [...placed, ...unplaced];
}
