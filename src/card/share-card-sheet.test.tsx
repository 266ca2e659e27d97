/*
 * Exercises the share sheet in a rendered DOM, with a fake share service and an export function
 * supplied by the test. A setup helper seeds a store with the sample vendor "v1", spies on the
 * toasts and renders the sheet inside its UI and store providers. Tests of the two actions click a
 * button and wait for the effect, since both finish asynchronously. Timing and outcome of an
 * export are decided by the promise the test hands in.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeShare } from '../lib/platform/share.ts';
import { emptyAppData } from '../lib/records.ts';
import { makeStore } from '../lib/store-harness.ts';
import { StoreProvider } from '../ui/store-context.tsx';
import { createUi, UiHost } from '../ui/ui-host.tsx';
import type { SaveResult } from './card-export.ts';
import { sampleCategories, sampleVendor } from './card-samples.ts';
import { ShareCardSheet } from './share-card-sheet.tsx';

afterEach(cleanup);

function setup(exportImage: () => Promise<SaveResult>) {
  const { store } = makeStore({ autoStart: false });
  store.data = { ...emptyAppData(), vendors: [sampleVendor({ id: 'v1' })], categories: sampleCategories };
  // Made here rather than by the host, so that the spy sits on the same object the sheet calls.
  const ui = createUi();
  const toast = vi.spyOn(ui, 'toast');
  const share = createFakeShare();
  const exporter = vi.fn(exportImage);
  const utils = render(
    <UiHost ui={ui}>
      <StoreProvider store={store}>
        <ShareCardSheet vendorId="v1" share={share} exportImage={exporter} />
      </StoreProvider>
    </UiHost>,
  );
  // Finds the label first and climbs to the button around it, so the disabled state can be read
  // whatever sits next to the text.
  const button = (label: string) => utils.getByText(label).closest('button')!;
  return { ...utils, toast, share, exporter, button, store };
}

describe('ShareCardSheet', () => {
  it('shows the note, the card and both buttons', () => {
    const { getByText, container } = setup(async () => ({ saved: 'file' }));
    // getByText throws when nothing matches, so the bare call is the check.
    getByText('This card preview is shared as an image — it matches the in-app card exactly.');
    expect(container.querySelector('.vcard__name')?.textContent).toBe('Green Leaf Traders');
  });

  it('draws nothing for an unknown vendor', () => {
    const { store } = makeStore({ autoStart: false });
    const { container } = render(
      <UiHost>
        <StoreProvider store={store}>
          <ShareCardSheet vendorId="nope" />
        </StoreProvider>
      </UiHost>,
    );
    expect(container.innerHTML).toBe('');
  });

  it('is busy while the picture is made, then reports where it went', async () => {
    // Keeps the promise open until finish is called; otherwise the busy state could pass before it
    // is observed.
    let finish: (r: SaveResult) => void = () => {};
    const { button, toast, exporter, container } = setup(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.click(button('Download PNG'));
    await waitFor(() => expect(button('Download PNG').disabled).toBe(true));
    expect(container.querySelector('.share-card__button .spinner')).not.toBeNull();
    expect(exporter).toHaveBeenCalledWith(expect.objectContaining({ id: 'v1' }), sampleCategories);
    finish({ saved: 'gallery' });
    await waitFor(() => expect(button('Download PNG').disabled).toBe(false));
    expect(toast).toHaveBeenCalledWith('Saved to your gallery — album “Quillaby”', 'download');
  });

  it('reports a failed export and leaves the busy state', async () => {
    const { button, toast } = setup(() => Promise.reject(new Error('no')));
    fireEvent.click(button('Download PNG'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Could not create the image — please try again', 'info'),
    );
    expect(button('Download PNG').disabled).toBe(false);
  });

  it('shares the card link, and shows it for copying by hand when nothing else works', async () => {
    const { button, share, container } = setup(async () => ({ saved: 'file' }));
    fireEvent.click(button('Share Link'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0].url).toMatch(/\/c\/v1$/);
    // The sheet keeps the same fake, so turning both routes off changes the next click: the link
    // then lands in the read-only field.
    share.available = false;
    share.clipboardWorks = false;
    fireEvent.click(button('Share Link'));
    await waitFor(() =>
      expect(container.querySelector<HTMLInputElement>('.share-card__link')?.value).toMatch(/\/c\/v1$/),
    );
  });
});
