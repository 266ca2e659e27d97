/*
 * Drives the card link rule with a fake store, a fixed page address and fake timers. Each test
 * changes the store by hand and calls check as a store change would, then compares one ordered log
 * of address cleaning, panel switches and sheet openings. The last group feeds links through the
 * native app's listener into the same rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeIncomingLinks } from '../lib/platform/links.ts';
import { emptyAppData, type Vendor } from '../lib/records.ts';
import type { Panel } from '../lib/store.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { CARD_LINK_DELAY_MS, createCardLink, listenForCardLinks } from './card-link.ts';

// The sheet opens from a timer, so the tests move the clock instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The base only lets a relative address be parsed. The address keeps its card part even after
 * "clean" is logged, so a second opening would show up if the rule read it again.
 */
function setup(address: string, panel: Panel = 'user') {
  const url = new URL(address, 'https://q.in');
  const events: string[] = [];
  const store = {
    booted: false,
    data: emptyAppData(),
    panel,
    switchPanel: vi.fn(async (next: Panel, page?: string) => {
      // Runs synchronously when called, so the panel has already changed by the time the delayed
      // sheet logs which panel it opened on.
      events.push(`switch ${next} ${page}`);
      store.panel = next;
    }),
    vendors: { fetch: vi.fn(async (_id: string): Promise<Vendor | null> => null) },
  };
  const check = createCardLink({
    address: () => ({ pathname: url.pathname, search: url.search }),
    cleanAddress: () => events.push('clean'),
    openDetail: (id) => events.push(`open ${id} on ${store.panel}`),
  });
  return { store, check, events };
}

describe('shared card link', () => {
  it('waits for boot and for vendors, then cleans the address once and opens the sheet 400 ms later', () => {
    const { store, check, events } = setup('/?card=v1');
    // Before boot the check returns without even reading the address.
    check(store);
    store.booted = true;
    // Now the address is read and v1 is kept, but an empty vendor list means the snapshot has not
    // arrived.
    check(store);
    expect(events).toEqual([]);
    store.data = { ...store.data, vendors: [vendor({ id: 'v1' })] };
    check(store);
    // The first check took the pending id, so this repeat finds nothing to do.
    check(store);
    expect(events).toEqual(['clean']);
    // One millisecond short, 399 of 400, to pin the delay exactly.
    vi.advanceTimersByTime(CARD_LINK_DELAY_MS - 1);
    expect(events).toEqual(['clean']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['clean', 'open v1 on user']);
  });

  it.each([
    {
      kind: 'listed',
      reply: () => Promise.resolve(vendor({ id: 'far' })),
      events: ['clean', 'open far on user'],
    },
    { kind: 'not listed', reply: () => Promise.resolve(null), events: ['clean'] },
    { kind: 'unreachable', reply: () => Promise.reject(new Error('offline')), events: ['clean'] },
  ])('asks the server for a business outside the snapshot ($kind)', async ({ reply, events: expected }) => {
    const { store, check, events } = setup('/?card=far&x=1');
    store.vendors.fetch.mockImplementation(reply);
    store.booted = true;
    // The list must not be empty, or the rule would go on waiting instead of asking the server.
    store.data = { ...store.data, vendors: [vendor({ id: 'v1' })] };
    check(store);
    check(store);
    // The async form lets the server's reply settle first; only then is the timer for the sheet
    // set.
    await vi.advanceTimersByTimeAsync(CARD_LINK_DELAY_MS);
    expect(store.vendors.fetch.mock.calls).toEqual([['far']]);
    expect(events).toEqual(expected);
    expect(store.switchPanel).not.toHaveBeenCalled();
  });

  it.each<Panel>(['vendor', 'admin'])(
    'on the %s panel switches to the customer home before the sheet',
    (panel) => {
      // The id is percent-encoded in the address, so "v%2F1" has to match the vendor "v/1".
      const { store, check, events } = setup('/?card=v%2F1', panel);
      store.booted = true;
      store.data = { ...store.data, vendors: [vendor({ id: 'v/1' })] };
      check(store);
      vi.advanceTimersByTime(CARD_LINK_DELAY_MS);
      expect(events).toEqual(['clean', 'switch user home', 'open v/1 on user']);
    },
  );

  it.each(['/c/v1', '/?card=v1'])('a start at %s opens v1', (address) => {
    const { store, check, events } = setup(address);
    store.booted = true;
    store.data = { ...store.data, vendors: [vendor({ id: 'v1' })] };
    check(store);
    vi.advanceTimersByTime(CARD_LINK_DELAY_MS);
    expect(events).toEqual(['clean', 'open v1 on user']);
  });

  it('a link offered later, by the native app, opens once the snapshot holds it', () => {
    const { store, check, events } = setup('/');
    store.booted = true;
    // Uses up the page address, which names no card. That is why the log below has no "clean": an
    // offered link leaves the address alone.
    check(store);
    check.offer('v2');
    check(store);
    expect(events).toEqual([]);
    store.data = { ...store.data, vendors: [vendor({ id: 'v2' })] };
    check(store);
    check(store);
    vi.advanceTimersByTime(CARD_LINK_DELAY_MS);
    expect(events).toEqual(['open v2 on user']);
  });

  it('without the key does nothing, also when a card key turns up later', () => {
    const { store, check, events } = setup('/?q=1');
    store.booted = true;
    check(store);
    store.data = { ...store.data, vendors: [vendor({ id: 'v1' })] };
    check(store);
    // Well past the delay, so a sheet set to open would have been logged.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});

describe('card links handed to the native app', () => {
  it.each([
    ['the launch link', 'https://quillaby.in/c/v1', null, ['open v1 on user']],
    ['a link opened while running', null, 'https://quillaby.in/c/v1', ['open v1 on user']],
    ['a link of another site', 'https://other.example/c/v1', null, []],
    ['a link of our site naming no card', null, 'https://quillaby.in/privacy.html', []],
  ])('%s', async (_name, launch, opened, expected) => {
    const { store, check, events } = setup('/');
    store.booted = true;
    store.data = { ...store.data, vendors: [vendor({ id: 'v1' })] };
    // The page address is dealt with first, so whatever opens below came from the native app.
    check(store);
    const incoming = createFakeIncomingLinks(launch);
    const stop = listenForCardLinks(incoming, 'https://quillaby.in', check, () => store);
    // The launch link arrives through a promise; this turn lets it reach the rule and set its
    // timer before the clock moves.
    await Promise.resolve();
    if (opened) incoming.open(opened);
    vi.advanceTimersByTime(CARD_LINK_DELAY_MS);
    expect(events).toEqual(expected);
    stop();
  });
});
