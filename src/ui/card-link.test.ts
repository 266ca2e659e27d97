import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyAppData, type Vendor } from '../lib/records.ts';
import type { Panel } from '../lib/store.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { CARD_LINK_DELAY_MS, createCardLink } from './card-link.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(search: string, panel: Panel = 'user') {
  const events: string[] = [];
  const store = {
    booted: false,
    data: emptyAppData(),
    panel,
    switchPanel: vi.fn(async (next: Panel, page?: string) => {
      events.push(`switch ${next} ${page}`);
      store.panel = next;
    }),
    fetchVendor: vi.fn(async (_id: string): Promise<Vendor | null> => null),
  };
  const check = createCardLink({
    search: () => search,
    cleanAddress: () => events.push('clean'),
    openDetail: (id) => events.push(`open ${id} on ${store.panel}`),
  });
  return { store, check, events };
}

describe('shared card link', () => {
  it('waits for boot and for vendors, then cleans the address once and opens the sheet 400 ms later', () => {
    const { store, check, events } = setup('?card=v1');
    check(store);
    store.booted = true;
    check(store);
    expect(events).toEqual([]);
    store.data = { ...store.data, vendors: [vendor({ id: 'v1' })] };
    check(store);
    check(store);
    expect(events).toEqual(['clean']);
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
    const { store, check, events } = setup('?card=far&x=1');
    store.fetchVendor.mockImplementation(reply);
    store.booted = true;
    store.data = { ...store.data, vendors: [vendor({ id: 'v1' })] };
    check(store);
    check(store);
    await vi.advanceTimersByTimeAsync(CARD_LINK_DELAY_MS);
    expect(store.fetchVendor.mock.calls).toEqual([['far']]);
    expect(events).toEqual(expected);
    expect(store.switchPanel).not.toHaveBeenCalled();
  });

  it.each<Panel>(['vendor', 'admin'])(
    'on the %s panel switches to the customer home before the sheet',
    (panel) => {
      const { store, check, events } = setup('?card=v%2F1', panel);
      store.booted = true;
      store.data = { ...store.data, vendors: [vendor({ id: 'v/1' })] };
      check(store);
      vi.advanceTimersByTime(CARD_LINK_DELAY_MS);
      expect(events).toEqual(['clean', 'switch user home', 'open v/1 on user']);
    },
  );

  it('without the key does nothing, also when a card key turns up later', () => {
    const { store, check, events } = setup('?q=1');
    store.booted = true;
    check(store);
    store.data = { ...store.data, vendors: [vendor({ id: 'v1' })] };
    check(store);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});
