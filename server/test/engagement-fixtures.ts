import type { FastifyInstance } from 'fastify';
import { newId } from '../src/db/ids.ts';

// Listings are put straight into the database here: these tests are about what happens around a listing,
// not about how one is created.

export interface ListingOptions {
  ownerId?: string | null;
  cat?: string[];
  status?: string;
  name?: string;
}

export async function insertListing(app: FastifyInstance, options: ListingOptions = {}): Promise<string> {
  const id = newId('v');
  await app.db
    .insertInto('vendors')
    .values({
      id,
      owner_id: options.ownerId ?? null,
      status: options.status ?? 'approved',
      doc: JSON.stringify({ name: options.name ?? `Shop ${id}`, owner: 'Owner', cat: options.cat ?? [] }),
    })
    .execute();
  return id;
}

export async function listingCategories(app: FastifyInstance, id: string): Promise<unknown> {
  const row = await app.db.selectFrom('vendors').select('doc').where('id', '=', id).executeTakeFirstOrThrow();
  return (row.doc as { cat?: unknown }).cat;
}

export async function setAccountName(app: FastifyInstance, id: string, name: string): Promise<void> {
  await app.db.updateTable('accounts').set({ name }).where('id', '=', id).execute();
}
