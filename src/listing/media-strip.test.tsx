/*
 * Exercises the dashboard strip and the edit sheet it opens, from the click or the chosen file to
 * the PUT that carries the whole new media list. Tests mount a studio with a listing of generated
 * items, act on the DOM, and then compare the lists sent, the toasts and what is drawn. Some
 * replace a route to refuse a change or to hold its reply back, which shows what happens before
 * the backend answers. The second group starts from an opened sheet, through openEditor.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { MediaItem } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { disposeStores, type MountOptions, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { sheetEntered } from '../ui/sheet-test-kit.ts';
import { MediaStrip } from './media-strip.tsx';
import { fileOf, pick, stored } from './media-test-kit.ts';

// Both run between tests because the helpers query the whole document, where a leftover strip or
// sheet would be found again.
afterEach(() => {
  cleanup();
  disposeStores();
});

const MB = 1024 * 1024;
/**
 * routes lets a test replace the backend's answer, for instance with a 400 or with a reply it
 * releases by hand.
 */
const mount = (media: MediaItem[], routes?: MountOptions['routes']) =>
  mountStudio(<MediaStrip />, { vendor: ownerVendor({ media }), routes });
/**
 * Gives one entry per PUT, so comparing it with a one-element array also proves that a single
 * request was sent.
 */
const sentMedia = (net: Awaited<ReturnType<typeof mount>>['net']) =>
  net.to('PUT /vendors/v1').map((r) => (r.body as { media: MediaItem[] }).media);
const thumbs = () => document.querySelectorAll('.media-strip .media-thumb');
/**
 * The title is read from the sheet's aria-label; the result is null when no sheet is in the
 * document.
 */
const sheetTitle = () => document.querySelector('.sheet')?.getAttribute('aria-label') ?? null;

describe('MediaStrip', () => {
  it('with no items shows the empty line, and "Manage" goes to the media page', async () => {
    const { store } = await mount([]);
    expect(screen.getByText('No photos or videos yet — add your recent work above.')).toBeTruthy();
    expect(thumbs()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Manage' }));
    expect(store.page).toBe('media');
  });

  it('offers photos and videos through their own pickers', async () => {
    await mount([]);
    expect(screen.getByTestId('strip-photo-file').getAttribute('accept')).toBe(
      'image/png,image/jpeg,image/webp',
    );
    expect(screen.getByTestId('strip-video-file').getAttribute('accept')).toBe('video/*');
  });

  // Both files hold the bytes 1, 2, 3, which encode to AQID. The file's media type decides between
  // image and video and goes into the data URL.
  it.each([
    [
      'strip-photo-file',
      fileOf('shop.png', 'image/png'),
      'image',
      'data:image/png;base64,AQID',
      'Photo added',
    ],
    [
      'strip-video-file',
      fileOf('clip.mp4', 'video/mp4'),
      'video',
      'data:video/mp4;base64,AQID',
      'Video added',
    ],
  ])('%s with %o adds a %s at the end', async (picker, file, type, src, toast) => {
    const start = stored(2);
    const { net, toasts } = await mount(start);
    const picked = pick(picker, file);
    await act(settle);
    // The input must be cleared after the choice, since a browser fires no change event when the
    // same file is picked again.
    expect(picked.values).toEqual(['']);
    expect(sentMedia(net)).toEqual([[...start, { type, src }]]);
    expect(toasts).toEqual([toast]);
    expect(thumbs()).toHaveLength(3);
  });

  // Each row fails a single check: the ninth item is a valid JPEG, so the count alone stops it;
  // the empty type falls to image in mediaTypeOf and is then refused as a picture; the last file
  // is one byte over 10 MB.
  it.each([
    ['a ninth item', 8, fileOf('ninth.jpg', 'image/jpeg'), 'Maximum 8 items allowed'],
    ['an SVG', 0, fileOf('logo.svg', 'image/svg+xml'), 'Please choose an image file'],
    ['a GIF, which the backend refuses', 0, fileOf('x.gif', 'image/gif'), 'Please choose an image file'],
    ['a file of no type', 0, fileOf('raw', ''), 'Please choose an image file'],
    [
      'a photo over 10 MB',
      0,
      fileOf('big.jpg', 'image/jpeg', { size: 10 * MB + 1 }),
      'Photo is too large (max 10 MB)',
    ],
  ])('refuses %s and sends nothing', async (_label, count, file, message) => {
    const { net, toasts } = await mount(stored(count));
    pick('strip-photo-file', file);
    await act(settle);
    expect(toasts).toEqual([message]);
    expect(net.to('PUT /vendors/v1')).toHaveLength(0);
  });

  it('a cancelled picker does nothing', async () => {
    const { net, toasts } = await mount(stored(1));
    pick('strip-video-file');
    await act(settle);
    expect(toasts).toEqual([]);
    // Counts whatever is not a GET, so a change sent by some other route would be noticed as well.
    expect(net.sent.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('a refused add shows no "added" toast and brings back the stored list', async () => {
    const start = stored(1);
    const { net, toasts } = await mount(start, (n) =>
      n.on('PUT /vendors/v1', {
        status: 400,
        json: { message: 'A photo is damaged or is not the kind of file it claims to be' },
      }),
    );
    // Counted before the pick, so that reads made while mounting do not blur the one extra read
    // that the refusal causes.
    const reads = net.to('GET /bootstrap').length;
    pick('strip-photo-file', fileOf('x.png', 'image/png'));
    await act(settle);
    expect(toasts).toEqual([]);
    expect(net.to('GET /bootstrap').length).toBe(reads + 1);
    // The refused item is gone again and the strip is back to the single stored one.
    expect(thumbs()).toHaveLength(1);
  });

  it('the delete tool removes at once, before the reply, without opening the sheet', async () => {
    const start = stored(3);
    // answer does nothing until the PUT reaches the route; from then on it releases that request's
    // reply.
    let answer: () => void = () => {};
    const { net, toasts } = await mount(start, (n) =>
      n.on(
        'PUT /vendors/v1',
        (req) =>
          new Promise(
            (resolve) => (answer = () => resolve({ json: { ...ownerVendor(), ...(req.body as object) } })),
          ),
      ),
    );
    fireEvent.click(thumbs()[1].querySelector('[title="Delete"]')!);
    // An empty act flushes the redraw while the reply is still held back, so the next checks see
    // the state before the backend has answered.
    await act(async () => {});
    expect(toasts).toEqual(['Media removed']);
    expect(sentMedia(net)).toEqual([[start[0], start[2]]]);
    expect(thumbs()).toHaveLength(2);
    expect(sheetTitle()).toBeNull();
    await act(async () => answer());
    await act(settle);
    // The late reply must not bring the removed item back.
    expect(thumbs()).toHaveLength(2);
  });

  it('the thumbnail and its edit tool open "Edit Media" with a playable preview', async () => {
    const start = stored(2);
    await mount(start);
    fireEvent.click(thumbs()[1].querySelector('[title="Edit"]')!);
    await act(settle);
    expect(sheetTitle()).toBe('Edit Media');
    const video = document.querySelector('.sheet .media-large video') as HTMLVideoElement;
    expect(video.hasAttribute('controls')).toBe(true);
    // The stored path gains the /api prefix when it is resolved for display.
    expect(video.getAttribute('src')).toBe(`/api${start[1].src}`);
    // The first studio has to go before the second is mounted, or the queries would match elements
    // of both.
    cleanup();
    disposeStores();
    await mount(start);
    fireEvent.click(thumbs()[0].querySelector('.media-thumb-open')!);
    await act(settle);
    expect(document.querySelector('.sheet .media-large img')?.getAttribute('src')).toBe(
      `/api${start[0].src}`,
    );
  });

  it('a video thumbnail is muted and loads only its start; a photo loads lazily', async () => {
    await mount(stored(2));
    const video = thumbs()[1].querySelector('video')!;
    // The muted state may be set as a property or as an attribute, so either is accepted.
    expect(video.muted || video.hasAttribute('muted')).toBe(true);
    expect(video.getAttribute('preload')).toBe('metadata');
    expect(thumbs()[1].querySelector('.media-play')).not.toBeNull();
    expect(thumbs()[0].querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });
});

describe('the edit sheet', () => {
  // Opens the sheet by way of the thumbnail, as the owner would, and returns what mount gave, so a
  // test can go straight to the sheet's buttons.
  async function openEditor(index: number, start: MediaItem[], routes?: MountOptions['routes']) {
    const mounted = await mount(start, routes);
    fireEvent.click(thumbs()[index].querySelector('.media-thumb-open')!);
    await act(settle);
    await sheetEntered();
    return mounted;
  }

  it('"Replace Media" puts a video in place of a photo, keeps the order, closes and confirms', async () => {
    const start = stored(3);
    const { net, toasts } = await openEditor(2, start);
    expect(screen.getByTestId('media-replace-file').getAttribute('accept')).toBe(
      'image/png,image/jpeg,image/webp,video/*',
    );
    // Index 2 holds an image, so this choice changes the item's type as well as its source.
    const picked = pick('media-replace-file', fileOf('new.webm', 'video/webm'));
    await act(settle);
    expect(picked.values).toEqual(['']);
    expect(sentMedia(net)).toEqual([
      [start[0], start[1], { type: 'video', src: 'data:video/webm;base64,AQID' }],
    ]);
    expect(toasts).toEqual(['Media updated']);
    // The sheet may still be in the document after the request has settled, so its removal is
    // waited for.
    await waitFor(() => expect(sheetTitle()).toBeNull());
    expect(thumbs()[2].querySelector('video')).not.toBeNull();
  });

  it('a refused replacement leaves the sheet open', async () => {
    const { toasts, ui } = await openEditor(0, stored(2), (n) =>
      n.on('PUT /vendors/v1', { status: 400, json: { message: 'damaged' } }),
    );
    pick('media-replace-file', fileOf('new.png', 'image/png'));
    await act(settle);
    expect(toasts).toEqual([]);
    // A close would have started at once: the sheet would no longer read as shown.
    expect(ui.sheet?.show).toBe(true);
    expect(sheetTitle()).toBe('Edit Media');
  });

  it('a replacement accepted after the owner moved on to another sheet leaves that sheet open', async () => {
    let answer: () => void = () => {};
    const { ui, store, toasts } = await openEditor(0, stored(2), (n) =>
      n.on(
        'PUT /vendors/v1',
        (req) =>
          new Promise((resolve) => {
            // The reply merges the store's current listing with the sent media, so it looks like
            // an accepted change.
            answer = () => resolve({ json: { ...store.data.vendors[0], ...(req.body as object) } });
          }),
      ),
    );
    pick('media-replace-file', fileOf('new.png', 'image/png'));
    await act(settle);
    // The PUT is still unanswered here, so the acceptance arrives while a different sheet is up.
    // Closing whatever happens to be open would then hit the wrong one.
    act(() => ui.openModal('Another sheet', { title: 'Business Insights' }));
    await sheetEntered();
    await act(async () => answer());
    await act(settle);
    expect(toasts).toEqual(['Media updated']);
    expect(ui.sheet?.show).toBe(true);
    expect(sheetTitle()).toBe('Business Insights');
  });

  it('"Delete" closes the sheet first, then removes the item', async () => {
    const start = stored(2);
    const { net, ui, toasts } = await openEditor(0, start);
    const order: string[] = [];
    const close = ui.closeModal;
    // Wraps the real close to record how many PUTs had gone out at that moment, and then still
    // closes.
    ui.closeModal = () => {
      order.push(`close with ${net.to('PUT /vendors/v1').length} sent`);
      close();
    };
    fireEvent.click(document.querySelector('.sheet .btn.danger')!);
    await act(settle);
    // A single entry with 0 sent shows both the order and that the sheet was closed once.
    expect(order).toEqual(['close with 0 sent']);
    expect(sentMedia(net)).toEqual([[start[1]]]);
    expect(toasts).toEqual(['Media removed']);
  });
});
