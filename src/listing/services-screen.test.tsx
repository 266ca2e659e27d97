/*
 * Drives the services page and its editor sheet through a mounted studio with a fake network. The
 * tests act as the owner would, then compare three things: the rows on the page, the body of the
 * PUT request and the messages shown. Opening a sheet and saving are both asynchronous, so the
 * helpers wait before anything is checked.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceItem } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { sheetEntered } from '../ui/sheet-test-kit.ts';
import { ServicesScreen } from './services-screen.tsx';

// The screens are unmounted before their stores are disposed, so no component is left drawing from
// a disposed store.
afterEach(() => {
  cleanup();
  disposeStores();
});

/**
 * The empty price of s2 is deliberate: it exercises the "Price on request" text.
 */
const services: ServiceItem[] = [
  { id: 's1', name: 'Wiring', price: '₹500' },
  { id: 's2', name: 'Repairs', price: '' },
];

const mountServices = (list: ServiceItem[] = services) =>
  mountStudio(<ServicesScreen />, { vendor: ownerVendor({ services: list }), page: 'services' });

/**
 * Text content joins name and price without a gap, hence expectations such as "Wiring₹500".
 */
const rows = () => [...document.querySelectorAll('.catalogue-row')].map((r) => r.textContent);
const sheetTitle = () => document.querySelector('.sheet')?.getAttribute('aria-label');
const field = (name: string) => document.querySelector<HTMLInputElement>(`.sheet [name="${name}"]`)!;
const type = (name: string, value: string) => fireEvent.input(field(name), { target: { value } });
/** Until the sheet it opens has come in, so a shown sheet reads as shown. */
const tap = async (button: Element) => {
  fireEvent.click(button);
  await sheetEntered();
};
/**
 * Settling inside act lets the request finish and the resulting renders apply before the caller
 * checks anything.
 */
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await act(settle);
};

describe('ServicesScreen', () => {
  it('lists each service with its price, or "Price on request" when it has none', async () => {
    await mountServices();
    expect(rows()).toEqual(['Wiring₹500', 'RepairsPrice on request']);
    expect(document.querySelectorAll('.catalogue-row [data-icon="briefcase"]')).toHaveLength(2);
  });

  it('shows the empty state without services', async () => {
    await mountServices([]);
    expect(screen.getByText('No services yet. Tap + to add one.')).toBeTruthy();
    expect(document.querySelector('.empty-state [data-icon="briefcase"]')).not.toBeNull();
  });

  it('adds a service: a name of spaces is refused, a leading space is kept, the list is sent whole', async () => {
    const { net, toasts, ui } = await mountServices();
    await tap(screen.getByRole('button', { name: 'Add Service' }));
    expect(sheetTitle()).toBe('Add Service');
    expect([
      field('name').value,
      field('price').value,
      field('name').maxLength,
      field('price').maxLength,
    ]).toEqual(['', '', 160, 60]);
    // Three spaces trim to nothing, so the editor stops before any request and the sheet stays
    // open.
    type('name', '   ');
    await submit();
    expect(toasts).toEqual(['Enter a name']);
    expect(net.to('PUT /vendors/v1')).toHaveLength(0);
    expect(sheetTitle()).toBe('Add Service');

    type('name', ' Fitting');
    // The keyboard's submit key submits too.
    fireEvent.submit(field('name').form!);
    await act(settle);
    // The request holds the complete list: both old services unchanged, then the new one with its
    // generated id. The leading space of the name survives because trimming serves only the check.
    const sent = net.to('PUT /vendors/v1')[0].body as { services: ServiceItem[] };
    expect(sent.services.slice(0, 2)).toEqual(services);
    expect(sent.services[2]).toEqual({
      id: expect.stringMatching(/^s[0-9a-z]{6}$/),
      name: ' Fitting',
      price: '',
    });
    // The earlier refusal message is still in the list, so this looks for the new one among them.
    expect(toasts).toContain('Service saved');
    // The sheet object remains after closing; its show flag is what changes.
    expect(ui.sheet?.show).toBe(false);
    expect(rows()).toEqual(['Wiring₹500', 'RepairsPrice on request', ' FittingPrice on request']);
  });

  it('edits a service in place, keeping its id and position', async () => {
    const { net } = await mountServices();
    await tap(document.querySelectorAll('.catalogue-row [aria-label="Edit"]')[0]);
    expect(sheetTitle()).toBe('Edit Service');
    expect(field('name').value).toBe('Wiring');
    type('price', '₹650');
    await submit();
    // Only the price of s1 differs, and s2 is sent along untouched because a missing entry would
    // mean a deleted one.
    expect(net.to('PUT /vendors/v1')[0].body).toEqual({
      services: [{ id: 's1', name: 'Wiring', price: '₹650' }, services[1]],
    });
  });

  it('a refused save keeps the sheet open with its values', async () => {
    const { net, toasts, ui } = await mountServices();
    // The refusal is registered for one PUT, ahead of the save that will receive it.
    net.once('PUT /vendors/v1', { status: 400, json: { message: 'Name too long' } });
    await tap(screen.getByRole('button', { name: 'Add Service' }));
    type('name', 'Painting');
    await submit();
    expect(sheetTitle()).toBe('Add Service');
    expect(ui.sheet?.show).toBe(true);
    expect(field('name').value).toBe('Painting');
    expect(toasts).not.toContain('Service saved');
    expect(rows()).toHaveLength(2);
  });

  it('deletes at once, without asking; a refusal brings the entry back with the re-read', async () => {
    const { net, toasts } = await mountServices();
    // Holds the reply back by keeping the promise's resolver, so the state between request and
    // answer can be checked.
    let refuse: (reply: { status: number; json: unknown }) => void = () => {};
    net.once('PUT /vendors/v1', () => new Promise((resolve) => (refuse = resolve)));
    fireEvent.click(document.querySelectorAll<HTMLElement>('.catalogue-row [aria-label="Delete"]')[1]);
    // Flushes pending work and renders while the reply is still outstanding.
    await act(async () => {});
    // The message and the shorter list are both there before the backend has answered.
    expect(toasts).toEqual(['Service deleted']);
    expect(rows()).toEqual(['Wiring₹500']);
    expect(net.to('PUT /vendors/v1')[0].body).toEqual({ services: [services[0]] });
    // Only now does the request fail; settling afterwards gives the re-read time to restore s2 at
    // its old position.
    await act(async () => refuse({ status: 500, json: { message: 'Try again' } }));
    await act(settle);
    expect(rows()).toEqual(['Wiring₹500', 'RepairsPrice on request']);
  });
});
