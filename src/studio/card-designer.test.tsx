/*
 * Mounts the designer page, drives it with DOM events and judges the outcome from three sides: the
 * bodies of the PUT requests, the toasts and the page itself. An event is followed by a flush: an
 * empty async `act` lets a sheet render and its preview effect run, while `act(settle)` follows
 * the steps that may save. Comparing the full list of request bodies also proves that no extra
 * field or extra request was sent. The vendor given to `ownerVendor` sets the starting state, and
 * page, stores and undo step are cleared after every test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { hexToHsl, hslToHex } from '../card/card-model.ts';
import { settle } from '../lib/store-harness.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { CardDesigner } from './card-designer.tsx';
import { clearDesignUndo } from './design-logic.ts';

// The undo step is cleared apart from the page and the stores, since unmounting alone does not end
// it. A leftover step would make the template test fail at its first check, which expects no undo
// button.
afterEach(() => {
  cleanup();
  disposeStores();
  clearDesignUndo();
});

/**
 * Queried again on each call, so a check after a flush reads the card as it stands then, not an
 * element kept from before.
 */
const card = () => document.querySelector<HTMLElement>('.designer-card .vcard')!;
/**
 * Null is a real answer here: it is how the tests tell that no sheet is open.
 */
const sheet = () => document.querySelector<HTMLElement>('.sheet');
/**
 * Bodies in sending order, so an empty array means nothing was saved, and index 1 is the second
 * save.
 */
const puts = (net: Awaited<ReturnType<typeof mountStudio>>['net']) =>
  net.to('PUT /vendors/v1').map((r) => r.body);
/**
 * Throws when no button or more than one has this accessible name, so the lookup is itself a
 * check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Takes the first button in DOM order whose text contains the name or whose title equals it, which
 * covers tiles that carry only a title.
 */
const inSheet = (name: string) =>
  [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.includes(name) || b.title === name)!;

describe('background colour sheets', () => {
  // Opens the same sheet twice, because closing and applying are the two ways out and only
  // applying may reach the server.
  it('shows a solid colour on the card at once, drops it on close, and stores it on apply', async () => {
    const { net, toasts } = await mountStudio(<CardDesigner />);
    fireEvent.click(document.querySelector<HTMLElement>('.studio-panel .swatch[title="Red"]')!);
    // The colour reaches the card through an effect of the picker, which has run only after this
    // flush.
    await act(async () => {});
    expect(sheet()!.getAttribute('aria-label')).toBe('Background Colour');
    expect(sheet()!.querySelector('.swatch.on')!.getAttribute('title')).toBe('Red');
    // Accepts both spellings, since a DOM may hand back a hex style as rgb().
    expect(card().style.background).toMatch(/#FF0000|rgb\(255, 0, 0\)/i);

    fireEvent.click(sheet()!.querySelector('[data-sheet-close]')!);
    await act(async () => {});
    expect(card().style.background).not.toMatch(/#FF0000|rgb\(255, 0, 0\)/i);
    expect(puts(net)).toEqual([]);

    fireEvent.click(document.querySelector<HTMLElement>('.studio-panel .swatch[title="Red"]')!);
    await act(async () => {});
    fireEvent.click(inSheet('Apply Colour'));
    await act(settle);
    // The colour is upper case because a solid tile is kept exactly as chosen. An empty
    // `customCard` travels in the same request.
    expect(puts(net)).toEqual([{ cardColor: '#FF0000', customCard: '' }]);
    expect(toasts).toContain('Colour applied');
  });

  // Moving a slider drops the exact colour, so the value is computed from HSL. Red is 0, 100, 50;
  // at saturation 40 the channels are 0.7 and 0.3 of 255, which round to 179 and 77, hence
  // #b34d4d.
  it('stores a lower-case colour once the saturation moved, with no solid tile marked', async () => {
    const { net } = await mountStudio(<CardDesigner />);
    fireEvent.click(document.querySelector<HTMLElement>('.studio-panel .swatch[title="Red"]')!);
    await act(async () => {});
    fireEvent.input(screen.getByRole('slider', { name: 'Saturation' }), { target: { value: '40' } });
    await act(async () => {});
    expect(sheet()!.querySelector('.swatch.on')).toBeNull();
    fireEvent.click(inSheet('Apply Colour'));
    await act(settle);
    expect(puts(net)).toEqual([{ cardColor: '#b34d4d', customCard: '' }]);
  });

  // In whole-number HSL the starting colour is 221, 83, 53, which converts back to the same hex,
  // so the sheet can show it unchanged. The missing tile grid tells wheel mode from the full
  // picker.
  it('opens the wheel from the shade button, starting from #2463EB without a card colour', async () => {
    await mountStudio(<CardDesigner />);
    fireEvent.click(screen.getByText('Select your preferred shade'));
    await act(async () => {});
    expect(sheet()!.getAttribute('aria-label')).toBe('Card Background Colour');
    expect(sheet()!.textContent).toContain('#2463EB');
    expect(sheet()!.querySelector('canvas.hue-wheel')).not.toBeNull();
    expect(sheet()!.querySelector('.swatch-grid')).toBeNull();
  });
});

describe('element colours', () => {
  // Each row holds the test name, the vendor fields that block the edit, the button to press and
  // the one toast expected. The refusal must come before any sheet opens.
  it.each([
    [
      'a logo image refuses logo text',
      { logo: '/media/a.png' },
      'Logo Text',
      'Uploaded logo images are not recoloured',
    ],
    [
      'all-text refuses the business name',
      { allText: true, allTextColor: '#ff0000' },
      'Business Name',
      'Turn off "apply one colour to all text" to edit this separately',
    ],
  ])('%s', async (_name, fields, label, message) => {
    const { toasts } = await mountStudio(<CardDesigner />, { vendor: ownerVendor(fields) });
    fireEvent.click(button(label));
    await act(async () => {});
    expect(toasts).toEqual([message]);
    expect(sheet()).toBeNull();
  });

  // Two colours are stored so that the reset can be seen to remove just one: the request carries
  // the remaining map without `name`, not an empty value for it.
  it('outlines the element while its sheet is open and resets it from the 14th tile', async () => {
    const { net, toasts } = await mountStudio(<CardDesigner />, {
      vendor: ownerVendor({ colors: { name: '#123456', cat: '#654321' } }),
    });
    fireEvent.click(button('Business Name'));
    await act(async () => {});
    expect(sheet()!.getAttribute('aria-label')).toBe('Business Name Colour');
    expect(card().querySelector('.vcard__name')!.classList.contains('is-active')).toBe(true);
    fireEvent.click(inSheet('No colour / reset'));
    await act(settle);
    // The outline has to go with the sheet on the reset path too, not only after a cancel.
    expect(card().querySelector('.is-active')).toBeNull();
    expect(puts(net)).toEqual([{ colors: { cat: '#654321' } }]);
    expect(toasts).toEqual(['Colour reset to default']);
  });

  // The divider is a line, not text, so the all-text setting does not lock it as it locks the
  // business name. Switching off sends `allText` alone, which leaves the stored colour ready for
  // the next time.
  it('the divider stays editable while all-text is on; switching all-text off keeps its colour', async () => {
    const { net, toasts } = await mountStudio(<CardDesigner />, {
      vendor: ownerVendor({ allText: true, allTextColor: '#ff00aa' }),
    });
    fireEvent.click(button('Divider line'));
    await act(async () => {});
    expect(sheet()!.getAttribute('aria-label')).toBe('Divider line Colour');
    fireEvent.click(sheet()!.querySelector('[data-sheet-close]')!);
    fireEvent.click(screen.getByRole('switch', { name: 'Apply one colour to all text' }));
    await act(settle);
    expect(puts(net)).toEqual([{ allText: false }]);
    expect(toasts).toEqual(['Individual text colours restored']);
  });
});

describe('all-text and logo shape', () => {
  // Turning the switch on saves nothing by itself; the flag and its colour go out together on
  // apply, so all-text is not stored as on before a colour is chosen.
  it('the switch opens the all-text sheet; applying turns it on with the chosen colour', async () => {
    const { net, toasts } = await mountStudio(<CardDesigner />, {
      vendor: ownerVendor({ allTextColor: '#123456' }),
    });
    fireEvent.click(screen.getByRole('switch', { name: 'Apply one colour to all text' }));
    await act(async () => {});
    expect(sheet()!.getAttribute('aria-label')).toBe('Apply One Colour to All Text');
    // For #123456 the rounded HSL is 210, 65, 20, which converts back to #123354. The expected
    // text is therefore computed, not written as the stored colour.
    const { h, s, l } = hexToHsl('#123456');
    // Not a solid colour, so the sheet starts from its whole-number HSL form.
    expect(sheet()!.querySelector('.wheel-current')!.textContent).toBe(hslToHex(h, s, l).toUpperCase());
    // Cancel is drawn only when asked for, and the reset tile is left out, unlike in the element
    // sheets.
    expect(inSheet('Cancel')).toBeTruthy();
    expect(sheet()!.querySelector('.swatch.reset')).toBeNull();
    fireEvent.click(sheet()!.querySelector<HTMLElement>('.swatch[title="Red"]')!);
    await act(async () => {});
    // Read before applying: the owner's name already shows the colour that is only being
    // previewed.
    expect(card().querySelector<HTMLElement>('.vcard__owner')!.style.color).toMatch(
      /#FF0000|rgb\(255, 0, 0\)/i,
    );
    fireEvent.click(inSheet('Apply Colour'));
    await act(settle);
    expect(puts(net)).toEqual([{ allText: true, allTextColor: '#FF0000' }]);
    expect(toasts).toEqual(['Colour applied']);
  });

  // The label appears in the toast, its lower-case form in the request.
  it.each([
    ['Circle', 'circle'],
    ['Square', 'square'],
  ])('"%s" stores the logo shape', async (label, shape) => {
    const { net, toasts } = await mountStudio(<CardDesigner />);
    fireEvent.click(button(label));
    await act(settle);
    expect(puts(net)).toEqual([{ logoShape: shape }]);
    expect(toasts).toEqual([`Logo shape: ${label}`]);
  });
});

describe('texts and saving', () => {
  // The check has to run before the request is built: one missing text holds back the whole save,
  // and the page stays where it was.
  it('"Save Visiting Card" with an empty proprietor stores nothing, not even the save time', async () => {
    const { net, toasts, store } = await mountStudio(<CardDesigner />, {
      vendor: ownerVendor({ owner: '' }),
    });
    fireEvent.click(button('Save Visiting Card'));
    await act(settle);
    expect(toasts).toEqual(['Proprietor name is required']);
    expect(puts(net)).toEqual([]);
    expect(store.page).toBe('dash');
  });

  // Every text is sent, changed or not, unlike leaving a single field, which sends that field
  // alone.
  it('"Save Visiting Card" sends all eleven texts with the save time and opens the preview', async () => {
    const { net, toasts, store } = await mountStudio(<CardDesigner />);
    fireEvent.click(button('Save Visiting Card'));
    await act(settle);
    const [sent] = puts(net) as Record<string, unknown>[];
    // Both lists are sorted because the order of the keys does not matter, only that none is
    // missing or added.
    expect(Object.keys(sent).sort()).toEqual(
      [
        'address',
        'awards',
        'cardSavedAt',
        'desc',
        'email',
        'est',
        'mobile',
        'mobile2',
        'name',
        'owner',
        'profession',
        'slogan',
      ].sort(),
    );
    // Passes only for a full ISO string in UTC: another date format would come back spelled
    // differently, and an unreadable one makes `toISOString` throw.
    expect(new Date(sent.cardSavedAt as string).toISOString()).toBe(sent.cardSavedAt);
    expect(toasts).toEqual(['Visiting card saved']);
    expect(store.page).toBe('cardpreview');
  });

  // Setting the text and firing `input` imitates typing in an editable element. The form follows
  // at `input`, while the request waits for `blur`.
  it('typing on the card fills the form; committing a changed text stores it with "Card updated"', async () => {
    const { net, toasts } = await mountStudio(<CardDesigner />);
    const name = card().querySelector<HTMLElement>('[data-field="name"]')!;
    fireEvent.focus(name);
    name.textContent = 'Velmora Prints';
    fireEvent.input(name);
    expect(document.querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('Velmora Prints');
    fireEvent.blur(name);
    await act(settle);
    expect(puts(net)).toEqual([{ name: 'Velmora Prints' }]);
    expect(toasts).toEqual(['Card updated']);
  });

  // The first blur comes before any typing and must not cause a request. The save after the change
  // is silent, so the toast list stays empty to the end.
  it('leaving a changed field saves it quietly; leaving it unchanged sends nothing', async () => {
    const { net, toasts } = await mountStudio(<CardDesigner />);
    const email = document.querySelector<HTMLInputElement>('input[name="email"]')!;
    fireEvent.blur(email);
    await act(settle);
    expect(puts(net)).toEqual([]);
    fireEvent.input(email, { target: { value: 'hello@velmora.in' } });
    fireEvent.blur(email);
    await act(settle);
    expect(puts(net)).toEqual([{ email: 'hello@velmora.in' }]);
    expect(toasts).toEqual([]);
  });

  // Checks request, form field and pressed state, because the form keeps its own copy of the
  // slogan that must follow the tile.
  it('a tagline idea becomes the slogan, whole', async () => {
    const { net } = await mountStudio(<CardDesigner />);
    fireEvent.click(button('Your Brand. Your Identity. Your Success.'));
    await act(settle);
    expect(puts(net)).toEqual([{ slogan: 'Your Brand. Your Identity. Your Success.' }]);
    expect(document.querySelector<HTMLInputElement>('input[name="slogan"]')!.value).toBe(
      'Your Brand. Your Identity. Your Success.',
    );
    expect(button('Your Brand. Your Identity. Your Success.').getAttribute('aria-pressed')).toBe('true');
  });

  // Choosing a template empties `cardColor`, so the undo must bring back the colour as well as the
  // template name. Using it up removes the button.
  it('templates: "Undo" follows a real change and restores the earlier design', async () => {
    const { net } = await mountStudio(<CardDesigner />, { vendor: ownerVendor({ cardColor: '#FF0000' }) });
    expect(screen.queryByText('Undo Template Change')).toBeNull();
    fireEvent.click(button('Midnight'));
    await act(settle);
    expect(button('Midnight').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('Undo Template Change'));
    await act(settle);
    const sent = puts(net) as Record<string, unknown>[];
    expect(sent[0]).toEqual({ template: 'midnight', cardColor: '', customCard: '' });
    expect(sent[1]).toMatchObject({ template: 'classic', cardColor: '#FF0000' });
    expect(screen.queryByText('Undo Template Change')).toBeNull();
  });

  // Starts from Rose, so that a restored design differs from both Midnight and the default
  // template.
  it('templates: an undo that cannot be saved offers the step again', async () => {
    const { net } = await mountStudio(<CardDesigner />, { vendor: ownerVendor({ template: 'rose' }) });
    fireEvent.click(button('Midnight'));
    await act(settle);
    // Queued after the template was saved, so the failures hit the undo. Each counts once, which
    // lets the second click succeed.
    net.once('PUT /vendors/v1', { network: 'Failed to fetch' });
    net.once('GET /bootstrap', { network: 'Failed to fetch' });
    fireEvent.click(screen.getByText('Undo Template Change'));
    await act(settle);
    // One request for the template and one for the failed undo; a failed request is counted too.
    expect(net.to('PUT /vendors/v1')).toHaveLength(2);
    expect(button('Midnight').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByText('Undo Template Change'));
    await act(settle);
    expect(button('Rose').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText('Undo Template Change')).toBeNull();
  });
});
