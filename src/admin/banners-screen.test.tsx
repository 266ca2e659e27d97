/*
 * Runs the banners screen and its editor sheet against a fake backend, from the click to the
 * request body and back to what is drawn. Each test mounts its own console with a banner list and
 * default replies for adding, editing and deleting; a test that needs another answer registers it
 * afterwards. Toasts are checked in two separate lists, those raised by the store and those raised
 * by the screen's own code. Clicks and answers are followed by a settling step, since the results
 * arrive asynchronously.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeReply } from '../lib/fake-fetch.ts';
import type { Banner } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { categories } from '../lib/test-fixtures.ts';
import { sheetEntered } from '../ui/sheet-test-kit.ts';
import { bannerGradients } from './banners-logic.ts';
import { AdminBannersScreen } from './banners-screen.tsx';
import { disposeStores, mountConsole } from './moderation-test-kit.tsx';

afterEach(() => {
  // Unmounts the screen first, so no component is still using a store when the stores are
  // disposed.
  cleanup();
  disposeStores();
});

/**
 * The first banner is the plain case: visible, an offered gradient, a category that exists. The
 * second gathers the edge cases: hidden, no subtitle, a gradient outside the offered set and a
 * category id that no category has.
 */
const banners: Banner[] = [
  { id: 'b1', t: 'Flex Printing', s: 'Near you', g: bannerGradients[1], cat: 'c2', active: true },
  { id: 'b2', t: 'Old offer', s: '', g: 'linear-gradient(90deg,#000,#fff)', cat: 'c404', active: false },
];
/**
 * The "!" only quiets the type checker; after a removal this returns null, which the removal test
 * relies on.
 */
const block = (id: string) => document.querySelector<HTMLElement>(`[data-banner="${id}"]`)!;
const badges = (id: string) => [...block(id).querySelectorAll('.badge')].map((b) => b.textContent);
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Save Banner' });

async function mount(list: Banner[] = banners) {
  // The categories are given too, because the badges and the editor's chips take their names from
  // them.
  const mounted = await mountConsole(<AdminBannersScreen />, { banners: list, categories }, 'banners');
  // The add and edit replies echo the request body with an id, so what the store ends up holding
  // is what the editor sent.
  mounted.net.on('POST /banners', (req) => ({ json: { id: 'b9', ...(req.body as object) } }));
  mounted.net.on('PUT /banners/b2', (req) => ({ json: { id: 'b2', ...(req.body as object) } }));
  mounted.net.on('DELETE /banners/b1', { json: { ok: true } });
  return mounted;
}

// Opens the editor and waits for the sheet's slide-in step, so "still shown" later means something.
async function openEditor(button: Element) {
  fireEvent.click(button);
  await sheetEntered();
}

describe('AdminBannersScreen', () => {
  it('draws each slide, dimming the hidden one, with its badges', async () => {
    await mount();
    expect(block('b1').querySelector('.slide-title')!.textContent).toBe('Flex Printing');
    expect(block('b1').querySelector('.banner-slide')!.classList.contains('hidden-slide')).toBe(false);
    // The linked category is shown by name, while the other banner's unknown id is shown raw.
    expect(badges('b1')).toEqual(['Printing']);
    expect(block('b2').querySelector('.banner-slide')!.classList.contains('hidden-slide')).toBe(true);
    expect(badges('b2')).toEqual(['Hidden', 'c404']);
  });

  it('says so when there are no banners', async () => {
    await mount([]);
    expect(document.querySelector('.empty-state')!.textContent).toBe(
      'No banners yet. Tap + to add the first one.',
    );
  });

  // The last column is the number of DELETE requests expected, so a "no" is proved by the absence
  // of a request and not just by the banner still being drawn.
  it.each([
    ['removes after a yes', true, 1],
    ['keeps the banner after a no', false, 0],
  ])('%s', async (_, yes, deletes) => {
    const { net, ui } = await mount();
    fireEvent.click(block('b1').querySelector('.btn.danger.outline')!);
    // Lets the confirmation sheet render before its title is read.
    await act(async () => {});
    expect(ui.sheet?.title).toBe('Remove this banner?');
    fireEvent.click(
      yes ? document.querySelector('[data-confirm-yes]')! : screen.getByRole('button', { name: 'Cancel' }),
    );
    await act(settle);
    expect(net.to('DELETE /banners/b1')).toHaveLength(deletes);
    // The block is gone after a "yes" and still there after a "no", hence the negation.
    expect(Boolean(block('b1'))).toBe(!yes);
  });

  it('adds a visible slide by default, with the live preview following the fields', async () => {
    const { net, ui, store, storeToasts } = await mount();
    await openEditor(screen.getByRole('button', { name: 'Add' }));
    expect(ui.sheet?.title).toBe('Add Banner');
    const preview = () => document.querySelector('.sheet .banner-slide')!.textContent;
    // textContent joins the title and subtitle with nothing between them, so the two placeholders
    // run together.
    expect(preview()).toBe('Banner titleShort line below the title');
    // A new banner starts on the first gradient, so exactly one swatch is marked.
    expect(document.querySelectorAll('.banner-swatch.on')).toHaveLength(1);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // The spaces around the typed values are deliberate: the preview must show them and the
    // request must not.
    fireEvent.input(screen.getByLabelText('Title'), { target: { value: '  Diwali Sale ' } });
    fireEvent.input(screen.getByLabelText('Subtitle'), { target: { value: ' 20% off ' } });
    // The labels count from 1, so "Colour 4" is the gradient at index 3 in the body expected
    // below.
    fireEvent.click(screen.getByRole('button', { name: 'Colour 4' }));
    fireEvent.click(screen.getByRole('button', { name: 'Electricians' }));
    await act(async () => {});
    expect(preview()).toBe('  Diwali Sale  20% off ');
    fireEvent.submit(document.querySelector('.sheet form')!);
    await act(settle);
    expect(net.to('POST /banners').map((r) => r.body)).toEqual([
      { t: 'Diwali Sale', s: '20% off', g: bannerGradients[3], cat: 'c1', active: true },
    ]);
    // The saved banner joins the end of the store's list under the id the backend gave it, b9.
    expect(store.data.banners.map((b) => b.id)).toEqual(['b1', 'b2', 'b9']);
    expect(storeToasts()).toContain('Banner saved');
    expect(ui.sheet?.show).toBe(false);
  });

  it('edits a slide with a foreign gradient: no swatch chosen, the gradient kept, "None" unlinks', async () => {
    const { net } = await mount();
    await openEditor(block('b2').querySelector('.btn.outline')!);
    // No swatch matches the stored gradient. The body expected at the end shows that opening and
    // saving the editor does not replace it with an offered one.
    expect(document.querySelectorAll('.banner-swatch.on')).toHaveLength(0);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // Changes the link and the visibility and nothing else, so the other fields in the request
    // must equal the stored ones.
    fireEvent.click(screen.getByRole('button', { name: 'None' }));
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(saveButton());
    await act(settle);
    expect(net.to('PUT /banners/b2').map((r) => r.body)).toEqual([
      { t: 'Old offer', s: '', g: 'linear-gradient(90deg,#000,#fff)', cat: null, active: true },
    ]);
  });

  it('refuses a blank title before sending', async () => {
    const { net, screenToasts } = await mount();
    await openEditor(screen.getByRole('button', { name: 'Add' }));
    fireEvent.input(screen.getByLabelText('Title'), { target: { value: '   ' } });
    fireEvent.click(saveButton());
    await act(settle);
    // This toast comes from the editor itself, so it is looked for in the screen's list and not in
    // the store's.
    expect(screenToasts).toEqual(['Enter a banner title']);
    expect(net.to('POST /banners')).toHaveLength(0);
  });

  it('blocks a second save while one runs and stays open after a refusal', async () => {
    const { net, ui, storeToasts } = await mount();
    // The placeholder keeps the variable assigned for the type checker; the real resolver replaces
    // it when the request arrives.
    let answer: (reply: FakeReply) => void = () => {};
    // Replaces the default reply with one that stays open until the test answers it, which holds
    // the editor in its saving state.
    net.on('POST /banners', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await openEditor(screen.getByRole('button', { name: 'Add' }));
    fireEvent.input(screen.getByLabelText('Title'), { target: { value: 'Sale' } });
    fireEvent.click(saveButton());
    await act(settle);
    expect(saveButton().disabled).toBe(true);
    // Sends the submit event straight to the form, past the disabled button, so it is the editor's
    // own busy check that must stop the second request.
    fireEvent.submit(document.querySelector('.sheet form')!);
    answer({ status: 400, json: { message: 'Bad gradient' } });
    await act(settle);
    // Counted after the answer, so a second request sent at any point would show. The refusal must
    // also leave the sheet open, the button usable and the title as typed.
    expect(net.to('POST /banners')).toHaveLength(1);
    expect(storeToasts()).toEqual(['Bad gradient']);
    expect(ui.sheet?.show).toBe(true);
    expect(saveButton().disabled).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>('Title').value).toBe('Sale');
  });
});
