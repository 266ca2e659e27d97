/*
 * Exercises the media page in a mounted studio whose listing carries a chosen number of stored
 * items. The helpers read the page's DOM, and the tests compare that with the PUT requests
 * recorded by the test network and the toasts shown. Changes finish asynchronously, so a test lets
 * them settle inside act before it looks at what was sent or redrawn.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { MediaItem } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { user } from '../lib/test-fixtures.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { MediaScreen } from './media-screen.tsx';
import { fileOf, pick, stored } from './media-test-kit.ts';

afterEach(() => {
  cleanup();
  disposeStores();
});

const mount = (media: MediaItem[]) => mountStudio(<MediaScreen />, { vendor: ownerVendor({ media }) });
/**
 * The add button carries the media-cell class too, so it has to be excluded, or a list of 3 would
 * count 4 cells.
 */
const cells = () => document.querySelectorAll('.media-grid .media-cell:not(.media-add-cell)');
const addCell = () => document.querySelector('.media-add-cell');
const counter = () => document.querySelector('.media-counter')?.textContent;

describe('MediaScreen', () => {
  // Eight is where the page changes: the add cell goes and the counter gains its suffix.
  it.each([
    [0, 0, true, '0/8 uploaded'],
    [3, 3, true, '3/8 uploaded'],
    [8, 8, false, '8/8 uploaded · limit reached'],
  ])('with %i items: %i cells, add cell %s, counter %j', async (count, shown, adds, text) => {
    await mount(stored(count));
    expect(cells()).toHaveLength(shown);
    expect(addCell() !== null).toBe(adds);
    expect(counter()).toBe(text);
  });

  it('with 7 items a photo is added, the add cell goes and the counter reads the limit', async () => {
    const start = stored(7);
    const { net, toasts } = await mount(start);
    expect(screen.getByTestId('media-page-file').getAttribute('accept')).toBe(
      'image/png,image/jpeg,image/webp,video/*',
    );
    // The click is passed on to a hidden input; pick then supplies the file and fires the change
    // event in place of a system dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Add media' }));
    pick('media-page-file', fileOf('eighth.jpg', 'image/jpeg'));
    await act(settle);
    // AQID is the base64 form of the bytes 1, 2, 3 that fileOf puts in by default.
    expect((net.to('PUT /vendors/v1')[0].body as { media: MediaItem[] }).media).toEqual([
      ...start,
      { type: 'image', src: 'data:image/jpeg;base64,AQID' },
    ]);
    expect(toasts).toEqual(['Photo added']);
    expect(addCell()).toBeNull();
    expect(counter()).toBe('8/8 uploaded · limit reached');
  });

  it('a cell does not open the edit sheet; its remove button takes it out at once', async () => {
    const start = stored(3);
    const { net, toasts } = await mount(start);
    fireEvent.click(cells()[0]);
    await act(settle);
    expect(document.querySelector('.sheet')).toBeNull();
    fireEvent.click(cells()[0].querySelector('.media-remove')!);
    // Checked before settling, because the toast must not wait for the reply.
    expect(toasts).toEqual(['Media removed']);
    await act(settle);
    expect((net.to('PUT /vendors/v1')[0].body as { media: MediaItem[] }).media).toEqual([start[1], start[2]]);
    expect(cells()).toHaveLength(2);
  });

  it('shows the play badge on videos only', async () => {
    await mount(stored(3));
    // stored makes a video wherever the index leaves 1 when divided by 3, so of three items the
    // middle one is the video.
    expect([...cells()].map((c) => c.querySelector('.media-play') !== null)).toEqual([false, true, false]);
  });

  it('shows nothing without a listing', async () => {
    await mountStudio(<MediaScreen />, { bootstrap: { me: user({ role: 'user' }), vendors: [] } });
    expect(document.querySelector('.sub-page')).toBeNull();
  });
});
