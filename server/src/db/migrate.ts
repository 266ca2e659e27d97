/*
 * Brings a database to the newest schema through Kysely's Migrator, which records what has run and
 * applies only the rest, and throws when a migration fails.
 */
import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import * as initial from './migrations/0001-initial.ts';
import * as promoOrderEvents from './migrations/0002-promo-order-events.ts';
import * as seedMarks from './migrations/0003-seed-marks.ts';
import * as vendorVersions from './migrations/0004-vendor-versions.ts';
import * as rateLimits from './migrations/0005-rate-limits.ts';
import * as actionMarks from './migrations/0007-action-marks.ts';
import * as listingSearch from './migrations/0009-listing-search.ts';
import * as adminLists from './migrations/0010-admin-lists.ts';
import * as listingEpoch from './migrations/0011-listing-epoch.ts';
import * as cardPreviews from './migrations/0012-card-previews.ts';
import type { Database } from './types.ts';

// Listed here rather than read from the folder so the bundle-free tsx start and tests see the same set.
const migrations: Record<string, Migration> = {
  '0001-initial': initial,
  '0002-promo-order-events': promoOrderEvents,
  '0003-seed-marks': seedMarks,
  '0004-vendor-versions': vendorVersions,
  '0005-rate-limits': rateLimits,
  '0010-admin-lists': adminLists,
  '0012-card-previews': cardPreviews,
  '0007-action-marks': actionMarks,
  '0009-listing-search': listingSearch,
  '0011-listing-epoch': listingEpoch,
};

/**
 * Kysely sorts migrations by name, so the order of keys in the record does not matter. A new name
 * must sort after those already applied.
 */
const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  // The migrator reports failures in its result instead of throwing; without the check below,
  // callers would carry on with an outdated schema.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  // An error can come without a failed migration, in which case the message has no name.
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
