/*
 * Runs the server search against a snapshot holding one listing, 'near'. Matches are merged into
 * the store's vendors and reviews and must outlive a refresh, while the search itself keeps their
 * ids and the cursor for the next page. The other tests cover late and failed replies, the limit
 * on listings from outside the snapshot, and their removal when the admin panel loads.
 */
import { describe, expect, it } from 'vitest';
import type { SearchReply } from '../records.ts';
import { makeStore } from '../store-harness.ts';
import { review, vendor } from '../test-fixtures.ts';
import { outsideLimit } from './outside.ts';

/**
 * These coordinates reappear in the expected request paths, for the first page and for the cursor
 * page.
 */
const salem = { lat: 11.6, lng: 78.1, label: 'Salem', manual: true };

function searchStore() {
  return makeStore({
    autoStart: false,
    saved: salem,
    bootstrap: {
      vendors: [vendor({ id: 'near', name: 'Near Plumbing' })],
      reviews: [review({ id: 'r0', vid: 'near' })],
    },
  });
}

/**
 * Gives each listing one review with an id derived from it, so a review can be traced to its
 * listing.
 */
const page = (ids: string[], next: string | null = null): { json: SearchReply } => ({
  json: {
    vendors: ids.map((id) => vendor({ id, name: `Plumber ${id}` })),
    reviews: ids.map((id) => review({ id: `r-${id}`, vid: id })),
    next,
  },
});

describe('the server search in the store', () => {
  it('merges the server matches once, keeps them over a refresh, and pages on with the cursor', async () => {
    const { store, net } = searchStore();
    await store.refresh();
    net.once('GET /search', page(['near', 'far1'], 'c1'));
    net.once('GET /search', page(['far2']));
    await store.search.run(' Plumbr ');
    // Trimmed and lower-cased, this text has the same key as the one before, so no request is
    // made. That leaves two in all: the first page and the cursor page.
    await store.search.run('plumbr');
    await store.search.more();
    expect(net.to('GET /search').map((r) => r.path)).toEqual([
      '/search?q=Plumbr&cat=&lat=11.6&lng=78.1',
      '/search?cursor=c1&lat=11.6&lng=78.1',
    ]);
    expect(store.search.matches('plumbr').map((v) => v.id)).toEqual(['near', 'far1', 'far2']);
    expect(store.data.vendors.map((v) => v.id)).toEqual(['near', 'far1', 'far2']);
    // 'near' is already in the snapshot, so its copy from the search is skipped and r-near never
    // appears.
    expect(store.data.reviews.map((r) => r.id).sort()).toEqual(['r-far1', 'r-far2', 'r0']);
    expect(store.search.found.ended).toBe(true);
    // The home's own list stays the snapshot's; the matches stay reachable after the next snapshot.
    expect(store.vendors.nearbyListing.map((v) => v.id)).toEqual(['near']);
    await store.refresh();
    expect(store.data.vendors.map((v) => v.id)).toEqual(['near', 'far1', 'far2']);
    expect(store.data.reviews.map((r) => r.id).sort()).toEqual(['r-far1', 'r-far2', 'r0']);
    expect(store.search.matches('other')).toEqual([]);
  });

  it('drops a reply that comes after the text changed, and stays quiet on a failure', async () => {
    const { store, net, toasts } = searchStore();
    await store.refresh();
    let answer: (value: { json: SearchReply }) => void = () => {};
    net.once('GET /search', () => new Promise((resolve) => (answer = resolve)));
    const first = store.search.run('old');
    net.once('GET /search', { network: 'offline' });
    await store.search.run('new');
    // The key now belongs to 'new', so this reply is discarded before its listing reaches the
    // store.
    answer(page(['stale']));
    await first;
    expect(store.data.vendors.map((v) => v.id)).toEqual(['near']);
    expect(store.search.found).toMatchObject({ loading: false, ids: [] });
    expect(toasts).toEqual([]);
  });

  it('keeps at most a bounded number of listings from outside the snapshot, the newest met', async () => {
    const { store, net } = searchStore();
    await store.refresh();
    const ids = Array.from({ length: outsideLimit + 5 }, (_, i) => `x${i}`);
    net.once('GET /search', page(ids));
    await store.search.run('x');
    // 605 matches come in and the five oldest, x0 to x4, are evicted. The 600 left plus 'near'
    // make 601.
    expect(store.data.vendors).toHaveLength(outsideLimit + 1);
    expect(store.data.vendors.some((v) => v.id === 'x0')).toBe(false);
    expect(store.data.vendors.at(-1)?.id).toBe(ids.at(-1));
  });

  it('forgets everything fetched when the console takes over', async () => {
    const { store, net } = searchStore();
    await store.refresh();
    net.once('GET /vendors/far', { json: { vendor: vendor({ id: 'far' }), reviews: [] } });
    expect((await store.vendors.fetch('far'))?.id).toBe('far');
    expect(net.to('GET /vendors/far')[0].path).toBe('/vendors/far?lat=11.6&lng=78.1');
    // Already in the store, so it is returned without a request.
    expect((await store.vendors.fetch('near'))?.id).toBe('near');
    expect(net.to('GET /vendors/near')).toEqual([]);
    // Loading the admin panel clears the held listings, so 'far' is not added back to the new
    // snapshot.
    await store.refresh('admin');
    expect(store.data.vendors.map((v) => v.id)).toEqual(['near']);
  });
});
