/*
 * Covers the path of a customer's place: reading it from the device, storing it, naming it through
 * the place service, and using it for distances and directions. Position and storage are passed in
 * as fakes, while the place service is reached through a stubbed global fetch and takes its
 * language from the document element. Those two globals are set before each place test and
 * restored after it. Most cases pin what happens on missing or malformed input, where the
 * functions fall back to null, an empty label or a plain message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFetch, type FakeFetch } from './fake-fetch.ts';
import {
  areaLabel,
  directionsLink,
  distanceText,
  getPosition,
  loadLocation,
  placeVendors,
  positionMessages,
  reverseLabel,
  saveLocation,
  sortDistance,
} from './location.ts';
import { searchPlaces } from './place-search.ts';
import { createFakePosition } from './platform/position.ts';
import { createFakeStorage } from './platform/storage.ts';
import type { Vendor } from './records.ts';
import { newVendorDraft } from './vendors.ts';

describe('getPosition', () => {
  it('rounds the fix and passes the time-out, 12000 ms by default', async () => {
    const source = createFakePosition({ lat: 11.66430291, lng: 78.14601149, accuracy: 23.6 });
    // Coordinates keep six decimals (11.66430291 becomes 11.664303) and accuracy goes to whole
    // metres (23.6 becomes 24). Passing undefined as the first argument selects the default
    // time-out.
    expect(await getPosition(undefined, source)).toEqual({ lat: 11.664303, lng: 78.146011, accuracy: 24 });
    await getPosition(5000, source);
    expect(source.calls).toEqual([12000, 5000]);
  });

  it.each([
    ['unavailable', 'Location is not available on this device'],
    ['denied', 'Location permission denied — allow it in settings to see nearby businesses'],
    ['failed', 'Could not get your location — check that GPS is on'],
  ] as const)('a %s failure gives its message', async (reason, message) => {
    await expect(getPosition(100, createFakePosition(reason))).rejects.toThrow(message);
  });

  it('turns an unexpected error into the GPS message', async () => {
    // A plain Error carries none of the known failure reasons, so its own text must not reach the
    // customer.
    const source = { current: () => Promise.reject(new Error('boom')) };
    await expect(getPosition(100, source)).rejects.toThrow(positionMessages.failed);
  });
});

describe('saved location', () => {
  it('round-trips through "qb_loc" and removes it for none', () => {
    const storage = createFakeStorage();
    const place = { lat: 11.6643, lng: 78.146, label: 'Fairlands, Salem', manual: true };
    saveLocation(place, storage);
    // Checks the raw text as well as the round trip, because the pre-paint script reads the same
    // key without going through loadLocation.
    expect(JSON.parse(storage.values.get('qb_loc')!)).toEqual(place);
    expect(loadLocation(storage)).toEqual(place);
    saveLocation(null, storage);
    expect(storage.values.has('qb_loc')).toBe(false);
  });

  // Several of these are valid JSON of the wrong shape, so parsing without an error is not enough.
  // The text 'null' parses to null, on which reading lat would throw.
  it.each([
    ['a missing key', undefined],
    ['broken text', '{"lat":'],
    ['a text lat', '{"lat":"11.6","lng":78.1}'],
    ['a list', '[11.6,78.1]'],
    ['null', 'null'],
    ['a number', '5'],
  ])('ignores %s', (_label, stored) => {
    const storage = createFakeStorage(stored === undefined ? {} : { qb_loc: stored });
    expect(loadLocation(storage)).toBeNull();
  });

  it('tolerates unreadable storage', () => {
    const storage = createFakeStorage({ qb_loc: '{"lat":1,"lng":2}' });
    // The stored place itself is valid, so the null below can come only from the storage failing.
    storage.broken = true;
    expect(loadLocation(storage)).toBeNull();
    expect(() => saveLocation({ lat: 1, lng: 2, label: '', manual: false }, storage)).not.toThrow();
  });
});

describe('areaLabel', () => {
  // A label joins a local part and a town part. Neighbourhood wins over village, county or state
  // district stands in for a missing city, and the state appears only when nothing nearer is
  // known. A lone town fills both parts but is written once, and an empty string counts as absent.
  it.each([
    ['suburb and city', { suburb: 'Fairlands', city: 'Salem', state: 'Tamil Nadu' }, 'Fairlands, Salem'],
    [
      'neighbourhood before village',
      { neighbourhood: 'Anna Nagar', village: 'X', city: 'Chennai' },
      'Anna Nagar, Chennai',
    ],
    ['town only, once', { town: 'Attur' }, 'Attur'],
    ['county as the town part', { village: 'Ayothiyapattinam', county: 'Salem' }, 'Ayothiyapattinam, Salem'],
    ['state district as the town part', { state_district: 'Salem District' }, 'Salem District'],
    ['city district with its city', { city_district: 'Zone 4', city: 'Madurai' }, 'Zone 4, Madurai'],
    ['state only', { state: 'Kerala' }, 'Kerala'],
    [
      'empty parts are skipped',
      { suburb: '', neighbourhood: 'Gandhipuram', city: 'Coimbatore' },
      'Gandhipuram, Coimbatore',
    ],
    ['nothing', {}, ''],
    ['no record', undefined, ''],
  ])('%s', (_label, address, expected) => {
    expect(areaLabel(address)).toBe(expected);
  });
});

describe('place service', () => {
  let net: FakeFetch;
  beforeEach(() => {
    // The fake strips this base, so routes read "GET /search". A new one for each test keeps
    // sent[0] the first request of that test.
    net = createFakeFetch('/api/geo');
    // searchPlaces and reverseLabel are given no fetch by their callers here, so the global one
    // has to be replaced.
    vi.stubGlobal('fetch', net.fetch);
    document.documentElement.lang = 'ta';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.documentElement.lang = '';
  });

  // Length is judged after trimming: '  ab  ' has six characters but only two that count.
  it.each(['', 'ab', '  ab  ', undefined])('sends nothing for %j', async (text) => {
    expect(await searchPlaces(text)).toEqual([]);
    expect(net.sent).toHaveLength(0);
  });

  it('searches with the query keys in order and maps the results', async () => {
    // The service sends coordinates as strings and names the longitude lon. The second result has
    // an empty address, so areaLabel yields '' and the label falls back to the full display name.
    net.on('GET /search', {
      json: [
        {
          lat: '11.66430291',
          lon: '78.14601149',
          display_name: 'Fairlands, Salem, Tamil Nadu, India',
          address: { suburb: 'Fairlands', city: 'Salem' },
        },
        { lat: '13.0827', lon: '80.2707', display_name: 'Chennai, Tamil Nadu, India', address: {} },
      ],
    });
    const places = await searchPlaces('  Fair lands & co ');
    // Compared as a whole string, which fixes the order of the keys too. The outer spaces are
    // trimmed, the inner ones become %20 and the ampersand %26, so it cannot start a new
    // parameter.
    expect(net.sent[0].url).toBe(
      '/api/geo/search?format=jsonv2&addressdetails=1&limit=6&countrycodes=in&q=Fair%20lands%20%26%20co&accept-language=ta',
    );
    expect(places).toEqual([
      {
        lat: 11.664303,
        lng: 78.146011,
        label: 'Fairlands, Salem',
        full: 'Fairlands, Salem, Tamil Nadu, India',
      },
      { lat: 13.0827, lng: 80.2707, label: 'Chennai, Tamil Nadu, India', full: 'Chennai, Tamil Nadu, India' },
    ]);
  });

  it('uses "en" when the document has no language', async () => {
    document.documentElement.lang = '';
    net.on('GET /search', { json: [] });
    await searchPlaces('Salem');
    expect(net.sent[0].url.endsWith('&accept-language=en')).toBe(true);
  });

  it('fails a refused search with its message, and passes a network message on', async () => {
    // Each queued reply serves one request, so the second search meets the network failure and not
    // this 429.
    net.once('GET /search', { status: 429 });
    await expect(searchPlaces('Salem')).rejects.toThrow('Location search failed — try again');
    net.once('GET /search', { network: 'Failed to fetch' });
    await expect(searchPlaces('Salem')).rejects.toThrow('Failed to fetch');
  });

  it('names a position by the reverse lookup', async () => {
    net.on('GET /reverse', { json: { address: { suburb: 'Hasthampatti', city: 'Salem' } } });
    expect(await reverseLabel(11.67, 78.15)).toBe('Hasthampatti, Salem');
    expect(net.sent[0].url).toBe(
      '/api/geo/reverse?format=jsonv2&zoom=16&lat=11.67&lon=78.15&accept-language=ta',
    );
  });

  // Unlike a search, a reverse lookup never rejects in these cases: a position is usable without a
  // name, so the caller gets an empty label. The last row is a successful reply that simply has no
  // address.
  it.each([
    ['a refusal', { status: 500 }],
    ['a network failure', { network: 'offline' }],
    ['a broken reply', { text: 'not json' }],
    ['a reply without address', { json: { error: 'Unable to geocode' } }],
  ])('gives "" on %s', async (_label, reply) => {
    net.on('GET /reverse', reply);
    expect(await reverseLabel(1, 2)).toBe('');
  });
});

describe('distances', () => {
  // Below 1 km the text is in whole metres, so 0.0005 km is 0.5 m and rounds up to "1 m"; from 1
  // km it has one decimal. An unknown distance sorts as Infinity, behind every known one, and NaN
  // is treated the same because comparing with it would upset a sort.
  it.each([
    [0.45, '450 m', 0.45],
    [0.0005, '1 m', 0.0005],
    [0, '0 m', 0],
    [1, '1.0 km', 1],
    [12.34, '12.3 km', 12.34],
    [undefined, '— km', Infinity],
    [Number.NaN, '— km', Infinity],
  ])('%s km shows %j and sorts as %s', (distance, text, sortKey) => {
    expect(distanceText({ distance })).toBe(text);
    expect(sortDistance({ distance })).toBe(sortKey);
  });
});

describe('placeVendors', () => {
  const salem = { lat: 11.6643, lng: 78.146 };
  const vendor = (id: string, extra: Partial<Vendor> = {}): Vendor => {
    // The draft's own distance is dropped, so a listing has one only when extra gives it.
    const { distance: _none, ...draft } = newVendorDraft(null);
    return { ...draft, id, ...extra };
  };

  it('keeps the first copy of a listing sent twice, as the caller’s own copy comes first', () => {
    const own = vendor('v1', { name: 'Own copy', kycDocs: [] });
    // Order decides which copy survives, so callers must put their own listings before the shared
    // ones; the shared copy here has lost kycDocs' owner version and would replace the name.
    const placed = placeVendors([own, vendor('v2'), vendor('v1', { name: 'Shared copy' })], null);
    expect(placed.map((v) => [v.id, v.name])).toEqual([
      ['v1', 'Own copy'],
      ['v2', ''],
    ]);
  });

  // In the second row the positions are about 11 km apart, yet the server's 3 is kept: a distance
  // is worked out only where none was sent.
  it.each([
    [
      'a shared listing with a position gets the distance from here',
      { location: { lat: 11.75, lng: 78.2 } },
      11.24,
    ],
    ['a distance the server sent stays', { location: { lat: 11.75, lng: 78.2 }, distance: 3 }, 3],
    ['a listing without a position gets none', {}, undefined],
  ])('%s', (_label, extra, km) => {
    const [placed] = placeVendors([vendor('v1', extra)], salem);
    if (km === undefined) expect(placed.distance).toBeUndefined();
    else expect(placed.distance).toBeCloseTo(km, 1);
  });

  it('leaves distances out without a location', () => {
    // The listing does have a position, so the missing distance is due to the null location alone.
    expect(placeVendors([vendor('v1', { location: salem })], null)[0].distance).toBeUndefined();
  });
});

describe('directionsLink', () => {
  // Position comes before address and address before name; the first row has all three to show it.
  // Coordinates go in unencoded with their comma, while free text is encoded so that the ampersand
  // in "Volt & Sons" stays inside the query.
  it.each([
    [
      'a position: directions to it as stored',
      { location: { lat: 11.6643, lng: 78.146 }, address: '1 Main Rd', name: 'Volt' },
      'https://www.google.com/maps/dir/?api=1&destination=11.6643,78.146',
    ],
    [
      'no position: a search for the address',
      { address: '12 Car Street, Salem - 636001', name: 'Volt' },
      'https://www.google.com/maps/search/?api=1&query=12%20Car%20Street%2C%20Salem%20-%20636001',
    ],
    [
      'no address either: a search for the name',
      { address: '', name: 'Volt & Sons' },
      'https://www.google.com/maps/search/?api=1&query=Volt%20%26%20Sons',
    ],
  ])('%s', (_label, fields, link) => {
    expect(directionsLink(fields)).toBe(link);
  });
});
