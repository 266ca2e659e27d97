/*
 * Exercises the product catalogue page and its editor sheet, from the rows drawn to the PUT that
 * carries the whole new product list. The helpers open the sheet, find its fields by name and feed
 * a picture to the file input. Edits and pictures stay in the sheet until "Save Product" is
 * clicked, so the tests compare what the network recorded with the toasts and the sheet's state
 * after settling. Deleting goes straight from the row.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProductItem } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { sheetEntered } from '../ui/sheet-test-kit.ts';
import { ProductsScreen } from './products-screen.tsx';

afterEach(() => {
  cleanup();
  disposeStores();
});

/**
 * One product has everything filled in and one has a blank price, description and picture, so both
 * forms of a row can be checked.
 */
const products: ProductItem[] = [
  { id: 'p1', name: 'Ceiling Fan', price: '₹1,800', desc: 'Three blades', img: '/media/fan.png' },
  { id: 'p2', name: 'LED Bulb', price: '', desc: '', img: '' },
];

const mountProducts = (list: ProductItem[] = products) =>
  mountStudio(<ProductsScreen />, { vendor: ownerVendor({ products: list }), page: 'products' });

const sheet = () => document.querySelector<HTMLElement>('.sheet');
/**
 * Looks inside the open sheet. Despite the type, the result is null at run time when no sheet is
 * up or the name is unknown.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`.sheet [name="${name}"]`)!;
/**
 * For clicks that open the sheet: it waits for the sheet's entrance before the test touches the
 * fields.
 */
const tap = async (button: Element) => {
  fireEvent.click(button);
  await sheetEntered();
};
/**
 * A script cannot choose a file by assigning the input's value, so the files property is
 * overridden and the change event fired by hand. Settling lets the file be read before the test
 * goes on.
 */
const pick = async (file: File) => {
  const input = document.querySelector<HTMLInputElement>('[data-testid="product-image-file"]')!;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
  await act(settle);
  return input;
};

describe('ProductsScreen', () => {
  it('shows the picture or the initials, the description, and the price tag as stored', async () => {
    await mountProducts();
    const [fan, bulb] = [...document.querySelectorAll<HTMLElement>('.catalogue-row')];
    // The stored path /media/fan.png is shown with the /api prefix, while the PUT bodies below
    // keep the stored form.
    expect(fan.querySelector('img')!.getAttribute('src')).toBe('/api/media/fan.png');
    expect(fan.querySelector('.catalogue-desc')!.textContent).toBe('Three blades');
    expect(fan.querySelector('.catalogue-price')!.textContent).toBe('₹1,800');
    expect(bulb.querySelector('img')).toBeNull();
    expect(bulb.querySelector('.initials-avatar')!.getAttribute('style')).toContain('width: 52px');
    // A blank description leaves no element behind, but a blank price still draws its tag with
    // empty text.
    expect(bulb.querySelector('.catalogue-desc')).toBeNull();
    expect(bulb.querySelector('.catalogue-price')!.textContent).toBe('');
    expect(bulb.querySelector('.catalogue-actions.stacked')).not.toBeNull();
  });

  it('shows the empty state without products', async () => {
    await mountProducts([]);
    expect(screen.getByText('No products yet. Tap + to add your first product.')).toBeTruthy();
    expect(document.querySelector('.empty-state [data-icon="box"]')).not.toBeNull();
  });

  it('adds a product with a picture read into a data URL, sent only on saving', async () => {
    const { net, toasts, ui } = await mountProducts([]);
    await tap(screen.getByRole('button', { name: 'Add Product' }));
    expect(sheet()!.getAttribute('aria-label')).toBe('Add Product');
    expect(screen.getByText('Tap to upload product image')).toBeTruthy();
    // The lengths are capped by the fields themselves, here in the order name, price, description.
    expect([field('name').maxLength, field('price').maxLength, field('desc').maxLength]).toEqual([
      160, 60, 2000,
    ]);
    // The four bytes 137, 80, 78, 71 open a PNG file and encode to iVBORw==, the text expected in
    // the data URL.
    const input = await pick(new File([new Uint8Array([137, 80, 78, 71])], 'fan.png', { type: 'image/png' }));
    expect(input.value).toBe('');
    expect(input.accept).toBe('image/png,image/jpeg,image/webp');
    expect(sheet()!.querySelector('.item-picture img')!.getAttribute('src')).toBe(
      'data:image/png;base64,iVBORw==',
    );
    expect(screen.getByText('Tap to replace the image')).toBeTruthy();
    // So far the picture lives in the sheet alone.
    expect(net.to('PUT /vendors/v1')).toHaveLength(0);

    fireEvent.input(field('name'), { target: { value: 'Table Fan' } });
    // The line break has to reach the request unchanged.
    fireEvent.input(field('desc'), { target: { value: 'Two speeds\nWhite' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Product' }));
    await act(settle);
    // The new id is a p and six characters from 0-9 and a-z, so it is matched by pattern rather
    // than by value. The untouched price is sent as an empty string.
    expect(net.to('PUT /vendors/v1')[0].body).toEqual({
      products: [
        {
          id: expect.stringMatching(/^p[0-9a-z]{6}$/),
          name: 'Table Fan',
          price: '',
          desc: 'Two speeds\nWhite',
          img: 'data:image/png;base64,iVBORw==',
        },
      ],
    });
    expect(toasts).toContain('Product saved — shown in catalog once approved');
    expect(ui.sheet?.show).toBe(false);
  });

  // Of these three statuses, approved alone promises that the product is live; pending and
  // rejected share the other message.
  it.each([
    ['an approved listing', 'approved', 'Product saved — live in catalog'],
    ['a listing waiting for approval', 'pending', 'Product saved — shown in catalog once approved'],
    ['a rejected listing', 'rejected', 'Product saved — shown in catalog once approved'],
  ])('says where a saved product shows for %s', async (_case, status, message) => {
    const { toasts } = await mountStudio(<ProductsScreen />, {
      vendor: ownerVendor({ products: [], status, posted: true }),
      page: 'products',
    });
    await tap(screen.getByRole('button', { name: 'Add Product' }));
    fireEvent.input(field('name'), { target: { value: 'Table Fan' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Product' }));
    await act(settle);
    expect(toasts).toContain(message);
  });

  it('editing keeps the stored fields that the editor does not show', async () => {
    // sku has no field in the editor, so it stands for stored data that a save must carry along.
    const stored = [{ ...products[0], sku: 'F-18' } as ProductItem, products[1]];
    const { net } = await mountProducts(stored);
    await tap(document.querySelectorAll('.catalogue-row [aria-label="Edit"]')[0]);
    expect(sheet()!.getAttribute('aria-label')).toBe('Edit Product');
    expect([field('name').value, field('price').value, field('desc').value]).toEqual([
      'Ceiling Fan',
      '₹1,800',
      'Three blades',
    ]);
    expect(sheet()!.querySelector('.item-picture img')!.getAttribute('src')).toBe('/api/media/fan.png');
    // Clearing the price must send an empty string instead of falling back to the stored ₹1,800.
    fireEvent.input(field('price'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Product' }));
    await act(settle);
    // The PUT carries the whole list, so the second product has to go along unchanged.
    expect(net.to('PUT /vendors/v1')[0].body).toEqual({
      products: [{ ...stored[0], price: '' }, products[1]],
    });
  });

  it('a blank name is refused before anything is sent', async () => {
    const { net, toasts } = await mountProducts();
    await tap(screen.getByRole('button', { name: 'Add Product' }));
    // Two spaces rather than an empty string, because a name of whitespace alone counts as blank.
    fireEvent.input(field('name'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Product' }));
    await act(settle);
    expect(toasts).toEqual(['Enter a name']);
    expect(net.to('PUT /vendors/v1')).toHaveLength(0);
  });

  it('deletes with the message at once', async () => {
    const { net, toasts } = await mountProducts();
    fireEvent.click(document.querySelectorAll('.catalogue-row [aria-label="Delete"]')[0]);
    // Checked before settling: the message does not wait for the reply.
    expect(toasts).toEqual(['Product deleted']);
    await act(settle);
    expect(net.to('PUT /vendors/v1')[0].body).toEqual({ products: [products[1]] });
  });
});
