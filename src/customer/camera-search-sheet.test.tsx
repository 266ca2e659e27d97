/*
 * Tests the camera search from picking a file to leaving the sheet. The decoder is always
 * replaced, and some tests replace the classifier too, so no real image is needed. The setup
 * function mounts the sheet on a booted store, spies on the ui calls and returns helpers to pick a
 * file and read the business names shown. The tests then follow a photo through the scan to the
 * suggested category, or to the view without one, and out again.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '../lib/records.ts';
import { review } from '../lib/test-fixtures.ts';
import { CameraSearchSheet } from './camera-search-sheet.tsx';
import { bootedStore, listed, mount } from './test-harness.tsx';

afterEach(cleanup);

const categories: Category[] = [
  { id: 'c1', name: 'restaurant', icon: 'utensils' },
  { id: 'c2', name: 'Printing', icon: 'printer' },
  { id: 'c3', name: 'Tailors', icon: 'scissors' },
];

/**
 * Five vendors belong to c1, one more than the sheet lists, and they are not in order of distance.
 * The one without a distance is the one left out. 'Mid Cafe' has c1 as its second category, so it
 * shows that a match need not be on the first.
 */
const vendors = [
  listed('far', { name: 'Far Mess', cat: ['c1'], distance: 7.25 }),
  listed('near', { name: 'Near Biryani', cat: ['c1'], distance: 0.4 }),
  listed('nodist', { name: 'Unknown Place', cat: ['c1'], distance: undefined }),
  listed('mid', { name: 'Mid Cafe', cat: ['c2', 'c1'], distance: 2 }),
  listed('mid2', { name: 'Mid Two', cat: ['c1'], distance: 3 }),
  listed('print', { name: 'Sri Prints', cat: ['c2'], distance: 1 }),
];

/** A stand-in for a decoded picture. */
const fakePicture = { width: 640, height: 480 };

async function setup(
  options: { decode?: (address: string) => Promise<unknown>; classify?: () => string | null } = {},
) {
  const h = await bootedStore({
    bootstrap: {
      categories,
      vendors,
      reviews: [review({ vid: 'near', rating: 4 }), review({ id: 'r2', vid: 'near', rating: 5 })],
    },
  });
  // Wrapping the decoder in a mock lets tests check what it received, or that a refused file never
  // reached it.
  const decode = vi.fn(options.decode ?? (async () => fakePicture));
  // The scan delay of 20 ms keeps the tests quick but still leaves the scanning message on screen
  // long enough to be found.
  const utils = mount(h, <CameraSearchSheet decode={decode} classify={options.classify} scanDelayMs={20} />);
  // These spies record the calls and still run the real methods, so toasts and sheets behave as
  // usual.
  const toast = vi.spyOn(utils.ui, 'toast');
  const close = vi.spyOn(utils.ui, 'closeModal');
  const openModal = vi.spyOn(utils.ui, 'openModal');
  const pick = (name: string, type: string, which: 'capture' | 'gallery' = 'gallery') => {
    const input = utils.container.querySelector(`input[data-picker="${which}"]`) as HTMLInputElement;
    // A file input's list cannot be filled by assignment, so the property is redefined on the
    // element. Making it configurable allows a second pick on the same input.
    Object.defineProperty(input, 'files', { value: [new File(['abc'], name, { type })], configurable: true });
    fireEvent.change(input);
    return input;
  };
  const rows = () => [...utils.container.querySelectorAll('.camera-row b')].map((b) => b.textContent);
  return { ...utils, store: h.store, decode, toast, close, openModal, pick, rows };
}

describe('CameraSearchSheet', () => {
  it('offers the camera (rear) and the gallery, and refuses a file that is not a picture', async () => {
    const s = await setup();
    // getByText throws when nothing matches, so these bare calls are checks in their own right.
    screen.getByText('Capture a new image');
    screen.getByText('Select from gallery');
    const capture = s.container.querySelector('input[data-picker="capture"]') as HTMLInputElement;
    expect([capture.accept, capture.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    s.pick('notes.pdf', 'application/pdf');
    expect(s.toast).toHaveBeenCalledWith('Please choose an image file', 'info');
    expect(s.decode).not.toHaveBeenCalled();
    // The start view is still there after the refusal, so the user can pick again at once.
    screen.getByText('Capture a new image');
  });

  it('scans the photo, then suggests the category named in the file name with its nearest four businesses', async () => {
    const s = await setup();
    s.pick('chicken biryani.jpg', 'image/jpeg', 'capture');
    await screen.findByText('Checking the photo…');
    // The picked file contains the text 'abc', which is 'YWJj' in base64. The picture shown and
    // the address given to the decoder below must be this same data URL.
    expect(screen.getByAltText('scanned').getAttribute('src')).toBe('data:image/jpeg;base64,YWJj');
    await screen.findByText('Businesses in this category near you');
    expect(s.decode).toHaveBeenCalledWith('data:image/jpeg;base64,YWJj');
    expect(s.container.querySelector('.camera-category-text b')?.textContent).toBe('restaurant');
    expect(s.container.querySelector('.camera-frame.is-wide img')).not.toBeNull();
    // The order follows the distances 0.4, 2, 3 and 7.25, and the list ends after four.
    expect(s.rows()).toEqual(['Near Biryani', 'Mid Cafe', 'Mid Two', 'Far Mess']);
    // The nearest row gives its first category, 0.4 km written as 400 m, and the mean of the
    // ratings 4 and 5, which is 4.5.
    expect(s.container.querySelector('.camera-row span span')?.textContent).toBe('restaurant · 400 m · 4.5★');
    expect(s.container.querySelector('.chip.on')?.getAttribute('data-cat')).toBe('c1');

    fireEvent.click(screen.getByText('View all restaurant'));
    expect(s.close).toHaveBeenCalled();
    expect(s.store.pages[s.store.panel]).toBe('search');
    expect(s.store.params).toMatchObject({ cat: 'c1', q: '' });
  });

  it('hands the decoded picture and the file name to the classifier', async () => {
    // The answer is in lower case while the category is named 'Printing', so the match has to
    // ignore case.
    const classify = vi.fn(() => 'printing');
    const s = await setup({ classify });
    s.pick('IMG_2041.png', 'image/png');
    await screen.findByText('Businesses in this category near you');
    expect(classify).toHaveBeenCalledWith(fakePicture, 'IMG_2041.png');
    expect(s.rows()).toEqual(['Sri Prints', 'Mid Cafe']);
  });

  // A failed decode and an unmatched suggestion must end in the same view. The first row keeps the
  // default classifier, the second the default decoder.
  it.each([
    ['an undecodable picture', { decode: async () => Promise.reject(new Error('bad image')) }],
    ['a suggestion no category is named like', { classify: () => 'Salon' }],
  ])('shows the no-category view for %s, and a chip switches to that category', async (_, options) => {
    const s = await setup(options);
    s.pick('IMG_1.jpg', 'image/jpeg');
    await screen.findByText('We could not suggest a category from this photo.');
    screen.getByText('Pick a category below or search by name.');
    expect(s.container.querySelector('.camera-frame.is-wide')).toBeNull();
    fireEvent.click(screen.getByText('Tailors'));
    // The chip and the result heading both read 'Tailors', so the selector picks the heading,
    // which proves that the view has changed.
    screen.getByText('Tailors', { selector: 'b' });
    screen.getByText('No vendors listed in this category yet.');
    fireEvent.click(screen.getByText('Printing', { selector: '.chip span' }));
    expect(s.rows()).toEqual(['Sri Prints', 'Mid Cafe']);
  });

  it('"Search manually" opens the search page with the page parameters unchanged', async () => {
    const s = await setup({ classify: () => null });
    // The query is set before the photo is picked, so the check at the end can tell kept
    // parameters from cleared ones.
    s.store.go('home', { q: 'tea', cat: '' });
    s.pick('IMG_1.jpg', 'image/jpeg');
    fireEvent.click(await screen.findByText('Search manually'));
    expect(s.close).toHaveBeenCalled();
    expect(s.store.pages[s.store.panel]).toBe('search');
    expect(s.store.params).toMatchObject({ q: 'tea', cat: '' });
  });

  it('a business row closes the sheet and opens its detail shortly after', async () => {
    const s = await setup();
    s.pick('biryani.jpg', 'image/jpeg');
    fireEvent.click(await screen.findByText('Near Biryani'));
    expect(s.close).toHaveBeenCalled();
    // Checked straight after the click, this shows that the detail waits for the sheet to leave.
    // The result view delays it by 300 ms, well within the 1000 ms allowed below.
    expect(s.openModal).not.toHaveBeenCalled();
    await waitFor(() => expect(s.openModal).toHaveBeenCalledTimes(1), { timeout: 1000 });
  });
});
