/*
 * Tests posting at two levels. The first group mounts the whole preview page with recorded
 * requests and checks the detail rows, the single request behind a double tap, and the way from a
 * failure through "Retry" to success. The second group calls createPoster directly with a stub
 * patch and a real ui service, so that the timing of the promotion offer can be stepped through
 * with fake timers.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../lib/store-harness.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { createUi } from '../ui/ui-service.ts';
import { createPoster } from './post-flow.ts';
import { PreviewAndPost } from './preview-and-post.tsx';

// Runs after failed tests too, so the fake timers of the second group cannot leak into a test that
// waits for real ones.
afterEach(() => {
  cleanup();
  disposeStores();
  vi.useRealTimers();
});

const rowLabels = () => [...document.querySelectorAll('.preview-rows b')].map((b) => b.textContent);

describe('PreviewAndPost', () => {
  it.each([
    [
      'all eight rows',
      {},
      ['Business Name', 'Proprietor', 'Mobile 1', 'Address', 'Category', 'Business Type'],
    ],
    [
      'no slogan, second number or type',
      { slogan: '', mobile2: '', businessType: '' as const },
      ['Business Name', 'Proprietor', 'Mobile 1', 'Address', 'Category'],
    ],
    [
      'with slogan and second number',
      { slogan: 'Fast prints', mobile2: '+91 90000 00000', cat: ['c2', 'c1'] },
      [
        'Business Name',
        'Proprietor',
        'Slogan',
        'Mobile 1',
        'Mobile 2',
        'Address',
        'Category',
        'Business Type',
      ],
    ],
  ])('shows the detail rows that have a value: %s', async (_name, fields, labels) => {
    await mountStudio(<PreviewAndPost />, { vendor: ownerVendor(fields) });
    // Compares the whole list, so a row in the wrong place fails just as a missing or extra one
    // does.
    expect(rowLabels()).toEqual(labels);
  });

  it('joins the categories in order and names the business type', async () => {
    await mountStudio(<PreviewAndPost />, {
      vendor: ownerVendor({ cat: ['c2', 'c1'], businessType: 'both' }),
    });
    const values = [...document.querySelectorAll('.preview-rows li')].map(
      (li) => li.querySelector('span')!.textContent,
    );
    // Category and type are the last two rows. The vendor lists c2 before c1, and Printing comes
    // first accordingly, so the owner's order is the one that counts.
    expect(values.slice(-2)).toEqual(['Printing, Electricians', 'Both B2B and B2C']);
  });

  it('two quick taps on "Post" send one change, then the success sheet tells an unapproved owner to wait', async () => {
    const { net } = await mountStudio(<PreviewAndPost />);
    const post = screen.getByRole('button', { name: 'Post' });
    fireEvent.click(post);
    // Pressed again before anything is awaited, while the first request is still open; the running
    // flag in the poster has to swallow it.
    fireEvent.click(post);
    // Checked before settling, because the busy text is gone once the request has been answered.
    expect(post.textContent).toContain('Posting…');
    await act(settle);
    expect(net.to('PUT /vendors/v1').map((r) => r.body)).toEqual([{ posted: true }]);
    const sheet = document.querySelector('.sheet')!;
    expect(sheet.textContent).toContain('Congratulations!');
    expect(sheet.textContent).toContain(
      'It will appear in the user app listings as soon as an admin approves your business.',
    );
    // The vendor is not approved yet, so posting must not bring up the green badge; the amber one
    // expected below names the wait.
    expect(document.querySelector('.badge.green')).toBeNull();
    expect([...document.querySelectorAll('.badge.amber')].map((b) => b.textContent)).toContain(
      'Posted · Awaiting approval',
    );
  });

  it('a failed post opens "Posting Failed" with no other message; "Retry" posts again', async () => {
    const { net, toasts } = await mountStudio(<PreviewAndPost />);
    // Applies to the next save only, so the first press fails and the retry meets the ordinary
    // answer.
    net.once('PUT /vendors/v1', { status: 500, json: { message: 'Server down' } });
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await act(settle);
    const sheet = document.querySelector('.sheet')!;
    expect(sheet.getAttribute('aria-label')).toBe('Posting Failed');
    // The poster patches with the quiet option, so the sheet is the only message; a toast here
    // would tell the owner twice.
    expect(toasts).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    // Counts the failed request and the repeated one.
    expect(net.to('PUT /vendors/v1')).toHaveLength(2);
    expect(document.querySelector('.sheet')!.textContent).toContain('Congratulations!');
  });
});

describe('createPoster and the promotion offer', () => {
  // Each row gives the time at which the success sheet is closed, null for leaving it open, and
  // how many offers are expected.
  it.each([
    ['left open, the offer replaces the success sheet after 3000 ms', null, 1],
    ['closed at 1000 ms, no offer', 1000, 0],
    ['closed at 2990 ms, still no offer', 2990, 0],
  ])('%s', async (_name, closeAt, offers) => {
    // Needed before the post, since the poster sets its timer as soon as the patch has succeeded;
    // a real timer would not follow the steps below.
    vi.useFakeTimers();
    const ui = createUi();
    const offer = vi.fn();
    const post = createPoster({
      ui,
      // Resolves without a request, so the timer starts at 0 on the fake clock.
      patch: () => Promise.resolve(),
      success: () => h('p', null, 'ok'),
      failure: () => null,
      offer,
      onBusy: () => {},
    });
    // The promise settles once the timer is set and does not wait for it, so the steps below count
    // from the start of the delay.
    await post();
    expect(ui.sheet?.title).toBe('');
    if (closeAt !== null) {
      vi.advanceTimersByTime(closeAt);
      ui.closeModal();
    }
    // With the sheet left open this lands exactly on 3000 ms and the offer fires once. When it was
    // closed at 2990 ms the clock runs on to 5990, so the timer has fired, found the sheet no
    // longer showing and made no offer.
    vi.advanceTimersByTime(3000);
    expect(offer).toHaveBeenCalledTimes(offers);
  });

  it('does not offer when another sheet took the place of the success sheet', async () => {
    vi.useFakeTimers();
    const ui = createUi();
    const offer = vi.fn();
    const post = createPoster({
      ui,
      patch: () => Promise.resolve(),
      success: () => null,
      failure: () => null,
      offer,
      onBusy: () => {},
    });
    await post();
    vi.advanceTimersByTime(500);
    // The sheet showing now is open but has another id, so this covers the comparison of ids,
    // where the cases above cover the closed sheet.
    ui.openModal('other', { title: 'Settings' });
    // Takes the clock to 3500 ms, past the moment at which the offer would have come.
    vi.advanceTimersByTime(3000);
    expect(offer).not.toHaveBeenCalled();
  });
});
