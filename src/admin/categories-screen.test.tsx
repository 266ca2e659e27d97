/*
 * Mounts the category screen on a small set of categories and listings and drives it through its
 * buttons, dialogs and form fields. Each test starts from the shared mount helper, whose canned
 * replies stand in for the server, then checks three things: the requests sent, the store's data
 * and what the page shows. Requests and their effects are asynchronous, so each action is followed
 * by a wait inside act before anything is asserted. Store toasts and screen toasts are collected
 * separately, which lets a test tell a message raised by the store from one raised by the screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Category } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { sheetEntered } from '../ui/sheet-test-kit.ts';
import { AdminCategoriesScreen } from './categories-screen.tsx';
import { disposeStores, mountConsole } from './moderation-test-kit.tsx';

afterEach(() => {
  // The rendered tree is unmounted first, so no component is still using a store when the stores
  // are disposed.
  cleanup();
  disposeStores();
});

/**
 * The icon 'flame' is not in categoryIcons, which the test of an icon outside the offered set
 * depends on.
 */
const categories: Category[] = [
  { id: 'c1', name: 'Salon', icon: 'scissors' },
  { id: 'c2', name: 'Printing', icon: 'printer' },
  { id: 'c3', name: 'Bakery', icon: 'flame' },
];
/**
 * Across these listings c1 is named three times, c2 twice and c3 never, which gives the expected
 * 3, 2 and 0 vendors.
 */
const vendors = [
  vendor({ id: 'v1', cat: ['c1', 'c2'] }),
  vendor({ id: 'v2', cat: ['c1'] }),
  vendor({ id: 'v3', cat: ['c1', 'c2'] }),
];
/**
 * The non-null assertion only quiets the type checker: for a deleted category this still returns
 * null, and the deletion test relies on that.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-category="${id}"]`)!;
const counts = () =>
  [...document.querySelectorAll('[data-category] .mod-line')].map((line) => line.textContent);

/**
 * The POST reply echoes the request body, so the saved category equals what was sent. The PUT body
 * carries no id, so that reply adds c3 itself.
 */
async function mount() {
  const mounted = await mountConsole(<AdminCategoriesScreen />, { categories, vendors }, 'cats');
  mounted.net.on('POST /categories', (req) => ({ json: req.body }));
  mounted.net.on('PUT /categories/c3', (req) => ({ json: { id: 'c3', ...(req.body as object) } }));
  mounted.net.on('DELETE /categories/c1', { json: { ok: true } });
  return mounted;
}

describe('AdminCategoriesScreen', () => {
  it('lists each category with the number of listings using it', async () => {
    await mount();
    expect(counts()).toEqual(['3 vendors', '2 vendors', '0 vendors']);
    expect(row('c1').querySelector<HTMLElement>('.mod-cat-tile')!.style.background).toContain(
      'linear-gradient',
    );
  });

  it('deletes only after a yes, and the listings lose the category', async () => {
    const { net, store, ui, storeToasts } = await mount();
    fireEvent.click(row('c1').querySelector('[aria-label="Delete"]')!);
    expect(ui.sheet?.title).toBe('Delete category "Salon"?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(settle);
    // Settling first gives a wrongly sent request time to show up, otherwise a count of zero would
    // prove nothing.
    expect(net.to('DELETE /categories/c1')).toHaveLength(0);

    fireEvent.click(row('c1').querySelector('[aria-label="Delete"]')!);
    // Lets the reopened dialog render before its yes button is looked up.
    await act(async () => {});
    fireEvent.click(document.querySelector('[data-confirm-yes]')!);
    await act(settle);
    expect(net.to('DELETE /categories/c1')).toHaveLength(1);
    expect(storeToasts()).toContain('Category deleted');
    expect(row('c1')).toBeNull();
    expect(counts()).toEqual(['2 vendors', '0 vendors']);
    // The c1 key is removed, not left at 0. The unused c3 has no key either, and the screen still
    // shows 0 for it through the fallback in vendorsInCategory.
    expect(store.data.counts?.categories).toEqual({ c2: 2 });
  });

  it('adds a category with a trimmed name and the chosen icon, and closes the editor', async () => {
    const { net, ui, store, storeToasts } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await act(async () => {});
    expect(ui.sheet?.title).toBe('Add Category');
    // A new category starts with the first entry of categoryIcons, which is 'tag'.
    expect(document.querySelector('.mod-icon-pick.on')!.getAttribute('data-choice')).toBe('tag');
    fireEvent.click(document.querySelector('[data-choice="camera"]')!);
    fireEvent.input(screen.getByLabelText('Category Name'), { target: { value: '  Studios  ' } });
    fireEvent.submit(document.querySelector('.sheet form')!);
    await act(settle);
    const [sent] = net.to('POST /categories').map((r) => r.body as Category);
    // The id is made before sending: a "c" followed by six characters from 0-9 and a-z. The
    // surrounding blanks of the typed name are gone.
    expect(sent).toEqual({ id: expect.stringMatching(/^c[0-9a-z]{6}$/), name: 'Studios', icon: 'camera' });
    expect(store.data.categories.at(-1)).toEqual(sent);
    expect(storeToasts()).toContain('Category saved');
    expect(ui.sheet?.show).toBe(false);
  });

  // The empty string and the three blanks both trim to nothing, for which categoryNameToSave
  // returns null.
  it.each(['', '   '])('refuses the name %j before sending anything', async (typed) => {
    const { net, ui, screenToasts } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await act(async () => {});
    fireEvent.input(screen.getByLabelText('Category Name'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(settle);
    expect(screenToasts).toEqual(['Enter a name']);
    expect(net.to('POST /categories')).toHaveLength(0);
    expect(ui.sheet).not.toBeNull();
  });

  it('keeps an icon outside the offered set when another is not chosen', async () => {
    const { net } = await mount();
    fireEvent.click(row('c3').querySelector('[aria-label="Edit"]')!);
    await act(async () => {});
    // No pick is highlighted because 'flame' is not among the offered icons, yet saving must send
    // it back unchanged.
    expect(document.querySelector('.mod-icon-pick.on')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Category Name').value).toBe('Bakery');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(settle);
    expect(net.to('PUT /categories/c3').map((r) => r.body)).toEqual([{ name: 'Bakery', icon: 'flame' }]);
  });

  it('stays open with what was typed when the save is refused', async () => {
    const { net, ui, storeToasts } = await mount();
    // Set after mounting, so that this refusal answers the POST in place of the echo that mount
    // registered.
    net.on('POST /categories', { status: 409, json: { message: 'Name taken' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await sheetEntered();
    expect(ui.sheet?.show).toBe(true);
    fireEvent.input(screen.getByLabelText('Category Name'), { target: { value: 'Salon' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(settle);
    // Comparing the whole list also proves that no "Category saved" toast slipped in beside the
    // refusal.
    expect(storeToasts()).toEqual(['Name taken']);
    expect(ui.sheet?.show).toBe(true);
    expect(screen.getByLabelText<HTMLInputElement>('Category Name').value).toBe('Salon');
  });
});
