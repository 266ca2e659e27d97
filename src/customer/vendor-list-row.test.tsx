/*
 * Checks the listed business row through a real store and the rendered DOM: what its summary bars
 * show, what its open button tells a screen reader, and what its actions do. Each test boots a
 * store with one vendor, mounts the row with the vendor taken from that store, then reads
 * attributes and text or fires clicks. Store changes after mounting are wrapped in `act`, so the
 * redraw is finished before the next expectation.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Review } from '../lib/records.ts';
import { review } from '../lib/test-fixtures.ts';
import { bootedStore, listed, mount } from './test-harness.tsx';
import { VendorListRow } from './vendor-list-row.tsx';

afterEach(cleanup);

/**
 * Finds a bar by `data-row`, which holds the untranslated label, so the lookup does not depend on
 * the language.
 */
const value = (c: HTMLElement, row: string) => c.querySelector(`[data-row="${row}"] .summary-value`);

describe('SummaryBars', () => {
  it.each<[string, number, Review[], number, string, string]>([
    ['a base rating without reviews', 4.3, [], 4, '4.3', '0'],
    ['neither rating nor reviews', 0, [], 0, '—', '0'],
    ['a small base rating', 0.4, [], 1, '0.4', '0'],
    [
      'reviews over the base rating',
      1,
      [review({ id: 'a', rating: 5 }), review({ id: 'b', rating: 4 })],
      5,
      '4.5',
      '2',
    ],
  ])('with %s', async (_, rating, reviews, stars, shown, count) => {
    // One distance serves every case: 2.25 must read "2.3 km" whatever the rating and reviews are.
    const h = await bootedStore({
      bootstrap: { vendors: [listed('v1', { rating, distance: 2.25 })], reviews },
    });
    const { container } = mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    // Stars are the rounded average with a floor of one: 4.3 gives 4, 0.4 rounds to 0 but still
    // draws 1, and 4.5 gives 5. A rating of 0 draws none and shows the dash.
    expect(value(container, 'Ratings')?.querySelectorAll('svg')).toHaveLength(stars);
    expect(value(container, 'Ratings')?.querySelector('b')?.textContent).toBe(shown);
    expect(value(container, 'Reviews')?.textContent).toBe(count);
    expect(value(container, 'Distance')?.textContent).toBe('2.3 km');
    // The widths are the same in every case, which pins that they don't follow the values.
    const fills = [...container.querySelectorAll<HTMLElement>('.summary-fill')].map((f) => f.style.width);
    expect(fills).toEqual(['75%', '50%', '25%']);
  });

  it('counts a review the moment it is submitted', async () => {
    const h = await bootedStore({ bootstrap: { vendors: [listed('v1', { rating: 2 })] } });
    // The stub echoes the posted review and adds the author and date, so the store gets back a
    // complete record.
    h.net.on('POST /reviews', (req) => ({
      json: { ...(req.body as object), user: 'Anu', userId: 'u1', date: '' },
    }));
    const { container } = mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    await act(async () => {
      await h.store.reviews.add('v1', 4, '');
    });
    // The single review of 4 replaces the base rating of 2; it is not averaged with it, which
    // would give 3.0.
    expect(value(container, 'Ratings')?.querySelector('b')?.textContent).toBe('4.0');
    expect(value(container, 'Reviews')?.textContent).toBe('1');
  });

  it('opens the detail sheet once for a tap anywhere on the row', async () => {
    const h = await bootedStore({ bootstrap: { vendors: [listed('v1', { name: 'Ravi' })] } });
    const { container, ui } = mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    const opened: unknown[] = [];
    // The original method is bound before it is replaced, so the wrapper can record the title and
    // still open the sheet with the right `this`.
    const open = ui.openModal.bind(ui);
    ui.openModal = (content, options) => {
      opened.push(options?.title);
      open(content, options);
    };
    // The click starts on the name inside the card and bubbles up to the row body. A count above
    // one would mean that two handlers answer the same tap.
    fireEvent.click(container.querySelector('.vcard__name')!);
    expect(opened).toHaveLength(1);
  });
});

describe('VendorListRow for a screen reader', () => {
  // The mobile number is written with spaces and a plus sign on purpose, since the link tests
  // below check how it is normalised. `fields` comes last and may replace it.
  const row = (fields: Parameters<typeof listed>[1], reviews: Review[] = []) =>
    bootedStore({
      bootstrap: {
        vendors: [listed('v1', { name: 'Ravi Electricals', mobile: '+91 98765 43210', ...fields })],
        reviews,
      },
    });

  // The first case has a base rating of 4.25, yet the label says 4.0 because its one review counts
  // instead; 0.35 is read out as 350 m. In the second case the distance is left out of the label
  // altogether.
  it.each<[string, Parameters<typeof listed>[1], Review[], string]>([
    [
      'a rated business with a distance',
      { rating: 4.25, distance: 0.35 },
      [review({ id: 'a', vid: 'v1', rating: 4 })],
      'Ravi Electricals, Electricians, Ratings 4.0, Reviews 1, Distance 350 m',
    ],
    [
      'one without ratings or a known distance',
      { rating: 0 },
      [],
      'Ravi Electricals, Electricians, No ratings yet, Reviews 0',
    ],
  ])('names its open button with what the row shows: %s', async (_, fields, reviews, name) => {
    const h = await row(fields, reviews);
    const { container } = mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    const open = container.querySelector('.vendor-row-open')!;
    expect(open.tagName).toBe('BUTTON');
    expect(open.getAttribute('aria-label')).toBe(name);
    // No control inside another: the open button holds nothing, the actions sit beside it.
    expect(open.children).toHaveLength(0);
    expect(container.querySelector('[role="button"]')).toBeNull();
  });

  it('is described by any status line drawn in the row, and by none when there is none', async () => {
    const h = await row({});
    const { container } = mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    const open = () => container.querySelector('.vendor-row-open')!;
    expect(open().hasAttribute('aria-describedby')).toBe(false);
    // The line is added by hand, outside the component's own drawing, so the row can only find it
    // by searching its DOM again. The refresh that follows makes the row draw once more, which
    // reruns that search.
    const line = document.createElement('p');
    line.className = 'open-status';
    line.textContent = 'Open now';
    container.querySelector('.vendor-row')!.append(line);
    await act(async () => {
      await h.store.refresh();
    });
    // The appended line had no id, so the one found here was given to it by the row.
    const id = open().getAttribute('aria-describedby');
    expect(id && document.getElementById(id)?.textContent).toBe('Open now');
  });

  it.each([
    ['Call Now', 'call', 'tel:+919876543210'],
    ['Chat', 'whatsapp', 'https://wa.me/919876543210'],
  ])('%s reports %j and follows %s without opening the sheet', async (label, kind, link) => {
    const h = await row({});
    const { ui } = mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Exactly one event with the matching kind is expected, and no sheet: the action buttons sit
    // outside the part of the row that opens the detail.
    expect(h.net.to('POST /vendors/v1/events').map((r) => (r.body as { kind: string }).kind)).toEqual([kind]);
    expect(h.platform.links.opened).toEqual([link]);
    expect(ui.sheet).toBeNull();
  });

  it('saves and unsaves through the store, showing the state as pressed', async () => {
    const h = await row({});
    // The stub answers with the same list it was sent, so the store ends up with what the toggle
    // asked for.
    h.net.on('PUT /saved', (req) => ({ json: { saved: (req.body as { vendorIds: string[] }).vendorIds } }));
    mount(h, <VendorListRow vendor={h.store.data.vendors[0]} />);
    // The button is looked up afresh on each call. Its name stays "Save" in both states, and only
    // `aria-pressed` tells them apart.
    const save = () => screen.getByRole('button', { name: 'Save' });
    expect(save().getAttribute('aria-pressed')).toBe('false');
    await act(async () => {
      fireEvent.click(save());
    });
    expect([h.store.data.saved, save().getAttribute('aria-pressed')]).toEqual([['v1'], 'true']);
    await act(async () => {
      fireEvent.click(save());
    });
    expect([h.store.data.saved, save().getAttribute('aria-pressed')]).toEqual([[], 'false']);
  });
});
