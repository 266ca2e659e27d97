// The store's reach beyond its snapshot against the real server: shared links, search, the nearby list.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { consumerListing } from '../../src/lib/vendors.ts';
import { createCardLink } from '../../src/ui/card-link.ts';
import { startContractServer, storeFor } from './store-contract-helpers.ts';

// A snapshot of three listings, so most of the seeded town lies outside it.
const server = await startContractServer({ BOOTSTRAP_VENDOR_LIMIT: '3' });
/**
 * Both the saved place of each rig and the origin of the seeded rows, so a listing's distance
 * grows with its number: i = 1 lies about 0.2 km north, i = 40 about 9 km.
 */
const salem = { lat: 11.6643, lng: 78.146, label: 'Salem', manual: true };
// A town of 40 listings spreading out from the centre; every tenth one an electrician, a few B2B only.
await sql`
  INSERT INTO vendors (id, status, lat, lng, business_type, doc)
  SELECT 'vt' || lpad(i::text, 3, '0'), 'approved', ${salem.lat}::float8 + i * 0.002, ${salem.lng}::float8,
    CASE WHEN i % 13 = 0 THEN 'b2b' ELSE '' END,
    jsonb_build_object('name', CASE WHEN i % 10 = 0 THEN 'Ganesh Electricals ' || i ELSE 'Town Shop ' || i END,
      'owner', '', 'cat', '[]'::jsonb)
  FROM generate_series(1, 40) AS i
`.execute(server.app.db);

/**
 * Reads the expected ids straight from the database, so the store is compared with something it
 * did not produce. Of the seeded rows, 13, 26 and 39 are b2b and drop out.
 */
async function listedIds(): Promise<string[]> {
  const rows = await server.app.db
    .selectFrom('vendors')
    .select(['id', 'business_type'])
    .where('status', '=', 'approved')
    .where('suspended', '=', false)
    .where('posted', '=', true)
    .execute();
  return rows.filter((r) => r.business_type !== 'b2b').map((r) => r.id);
}

describe('beyond the snapshot', () => {
  it('opens a shared card link for a business outside the snapshot', async () => {
    const rig = storeFor(server, { saved: salem });
    await rig.store.refresh();
    const held = new Set(rig.store.data.vendors.map((v) => v.id));
    // The query has no ordering, so which outside listing comes first is open; any id absent from
    // the snapshot will do.
    const outside = (await listedIds()).find((id) => !held.has(id));
    expect(outside).toBeDefined();
    const opened: string[] = [];
    const check = createCardLink({
      address: () => ({ pathname: `/c/${outside}`, search: '' }),
      cleanAddress: () => {},
      openDetail: (id) => opened.push(id),
    });
    // This rig is built without autoStart and refreshes directly, so the test sets the flag itself
    // before handing the store to the link check.
    rig.store.booted = true;
    check(rig.store);
    await expect.poll(() => opened, { timeout: 3000 }).toEqual([outside]);
    const vendor = rig.store.data.vendors.find((v) => v.id === outside);
    // An undefined distance would fail here too, so the fetched listing must carry a number.
    expect(vendor?.distance).toBeGreaterThanOrEqual(0);
    // A later refresh keeps it, so a sheet open on it stays filled.
    await rig.store.refresh();
    expect(rig.store.data.vendors.some((v) => v.id === outside)).toBe(true);
    expect(await rig.store.vendors.fetch('vnothere')).toBeNull();
  });

  it('finds with a typo a business the snapshot lacks, and merges it once', async () => {
    const rig = storeFor(server, { saved: salem });
    await rig.store.refresh();
    // The typed word is not a substring of "Electricals": the two part after "electrica", so plain
    // containment would find nothing.
    await rig.store.search.run('electrican');
    const found = rig.store.search.matches('electrican');
    expect(found.length).toBeGreaterThan(0);
    // The multiples of ten up to 40 are not divisible by 13, so the b2b rule hides none of them.
    expect(found.map((v) => v.name).sort()).toEqual([
      'Ganesh Electricals 10',
      'Ganesh Electricals 20',
      'Ganesh Electricals 30',
      'Ganesh Electricals 40',
    ]);
    const ids = rig.store.data.vendors.map((v) => v.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('loads the whole town into the nearby list, nearest first after the snapshot, each once', async () => {
    const rig = storeFor(server, { saved: salem });
    await rig.store.refresh();
    // The cap turns paging that never ends into a failed check below instead of a hanging test.
    for (let page = 0; rig.store.vendors.nearbyMore && page < 100; page++)
      await rig.store.vendors.loadNearby();
    expect(rig.store.vendors.nearbyMore).toBe(false);
    const listing = rig.store.vendors.nearbyListing;
    const ids = listing.map((v) => v.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Sorting a copy leaves the listing in its own order, which the distance check still needs.
    expect([...ids].sort()).toEqual((await listedIds()).sort());
    // The first three vendors are the snapshot, but consumerListing may drop some; if it kept two,
    // the distance check would start at index 2.
    const snapshot = consumerListing(rig.store.data.vendors.slice(0, 3)).length;
    // A listing without a distance counts as infinitely far, so it may only stand at the end.
    const beyond = listing.slice(snapshot).map((v) => v.distance ?? Number.POSITIVE_INFINITY);
    expect(beyond).toEqual([...beyond].sort((a, b) => a - b));
  });
});
