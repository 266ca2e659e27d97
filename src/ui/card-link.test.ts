import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyAppData } from '../lib/records.ts';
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

  it('an identifier not in the snapshot only cleans the address', () => {
    const { store, check, events } = setup('?card=nope&x=1');
    store.booted = true;
    store.data = { ...store.data, vendors: [vendor({ id: 'v1' })] };
    check(store);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['clean']);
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
