/*
 * Draws the card into a test DOM with spy callbacks, then checks the outlines, texts and colours
 * it shows and the callback that a tap or an edit reaches. The card tests go through `show`, which
 * fills in sample data and hands back the spies together with a finder for the rendered card.
 * Focus, input and blur are sent by hand in the order a person would cause them, because the
 * inline fields decide on blur whether to commit. The last block calls `withShortAddress`
 * directly, without drawing anything.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Vendor } from '../lib/records.ts';
import { sampleCategories, sampleVendor } from './card-samples.ts';
import { CardView, type CardViewProps, withShortAddress } from './card-view.tsx';

// Takes each test's card out of the document again, so that no nodes or listeners are left over
// for the next one.
afterEach(cleanup);

/**
 * `props` is spread after the spies, so a test may replace one; the returned spy of that name is
 * then not the one the card calls. `overrides` changes the vendor record, `props` the card's own
 * settings.
 */
function show(overrides: Partial<Vendor> = {}, props: Partial<CardViewProps> = {}) {
  const handlers = {
    onField: vi.fn(),
    onCommit: vi.fn(),
    onLogo: vi.fn(),
    onBackground: vi.fn(),
    onCategory: vi.fn(),
  };
  const utils = render(
    <CardView vendor={sampleVendor(overrides)} categories={sampleCategories} {...handlers} {...props} />,
  );
  // Searches only inside this render's container, which lets one test draw two cards without
  // mixing them up. It gives the first match, or null when there is none.
  const $ = (selector: string) => utils.container.querySelector<HTMLElement>(selector);
  return { ...utils, ...handlers, $ };
}

describe('CardView outlines', () => {
  it.each([
    ['divider', ['vcard__divider']],
    ['contactIcons', ['vcard__icon']],
    ['logoText', ['vcard__logo']],
    ['mobile2', ['vcard__phone']],
    ['addressIcon', ['vcard__icon']],
    ['logoBg', []],
    ['logoStroke', []],
  ])('outlines %s', (active, classes) => {
    // The second number is set so that both phone rows exist. Without it the `mobile2` case would
    // have nothing to outline, and an outline on both icons would go unnoticed in the
    // `contactIcons` case.
    const { container } = show({ mobile2: '+91 90000 11111' }, { active });
    const outlined = [...container.querySelectorAll('.is-active')];
    // The first class names the element: "vcard__phone is-active" counts as "vcard__phone". The
    // two logo keys with empty lists outline nothing on the card.
    expect(outlined.map((el) => el.classList[0])).toEqual(classes);
  });

  it('outlines only the first number’s icon for contactIcons', () => {
    const { container } = show({ mobile2: '+91 90000 11111' }, { active: 'contactIcons' });
    const rows = container.querySelectorAll('.vcard__phone');
    // Both icons take the `contactIcons` colour, but only the `mobile` row adds the outline for
    // that key.
    expect(rows[0].querySelector('.vcard__icon.is-active')).not.toBeNull();
    expect(rows[1].querySelector('.vcard__icon.is-active')).toBeNull();
  });
});

describe('CardView content', () => {
  it('shows the proprietor in the centre and the profession top right without a business name', () => {
    const { $ } = show({ name: '', owner: 'Meena Devi', profession: 'Tailor' });
    expect($('.vcard__name')?.textContent).toBe('Meena Devi');
    expect($('.vcard__owner')?.textContent).toBe('Tailor');
  });

  it.each([
    [21, '17px'],
    [63, '9.8px'],
    [12, '20px'],
  ])('sizes a %i-character name at %s', (length, size) => {
    // Repeating one letter changes nothing but the length, so the expected size depends on the
    // character count alone.
    const { $ } = show({ name: 'N'.repeat(length) });
    expect($('.vcard__name')?.style.fontSize).toBe(size);
  });

  it('colours elements by the card rules and keeps the template background', () => {
    const { $, container } = show({
      template: 'navy',
      colors: { mobile: '#ff0000', icons: '#00ff00' },
      mobile2: '+91 1',
    });
    // The vendor's own colours must leave the background alone. `mobile` is expected to colour
    // both numbers, since `mobile2` has no entry of its own, and `icons` to reach the address
    // icon; the category has no entry either and keeps #60a5fa.
    expect($('.vcard')?.style.background).toBe('#1e293b');
    const rows = [...container.querySelectorAll<HTMLElement>('.vcard__phone')];
    expect(rows.map((r) => r.style.color)).toEqual(['#ff0000', '#ff0000']);
    expect($('.vcard__address .vcard__icon')?.style.color).toBe('#00ff00');
    expect($('.vcard__cat')?.style.color).toBe('#60a5fa');
  });

  it('shows only the short address, and no slogan line in view mode without a slogan', () => {
    const { $ } = show({ slogan: '' });
    expect($('.vcard__address')?.textContent).toBe('Shop 4, Anna Nagar, Madurai');
    expect($('.vcard__slogan')).toBeNull();
    // `data-field` is set only by the inline fields, so finding none shows that no text is
    // editable in view mode.
    expect($('[data-field]')).toBeNull();
  });

  it('shows an uploaded card picture alone, and in edit mode one tap reports the background', () => {
    const { $, container, onBackground } = show(
      { customCard: 'data:image/png;base64,iVBORw0KGgo=' },
      { edit: true },
    );
    const img = $('img');
    expect(img?.getAttribute('alt')).toBe('Green Leaf Traders visiting card');
    expect(container.querySelector('.vcard__name, .logo-view, [data-field]')).toBeNull();
    expect($('.vcard')?.title).toBe('Tap to remove uploaded card');
    // The picture has no click handler of its own; the click reaches `onBackground` by bubbling to
    // the card's root.
    fireEvent.click(img!);
    expect(onBackground).toHaveBeenCalledOnce();
  });
});

describe('CardView edit mode', () => {
  it('offers every editable text as a named text box, reached by Tab', () => {
    const { container } = show({ slogan: '' }, { edit: true });
    const boxes = [...container.querySelectorAll('[data-field]')].map((el) => [
      el.getAttribute('data-field'),
      el.getAttribute('role'),
      el.getAttribute('aria-label'),
      el.getAttribute('tabindex'),
    ]);
    // Guards the loop below, which would pass without checking anything if no field were found.
    expect(boxes.length).toBeGreaterThan(0);
    for (const [field, role, label, tab] of boxes) {
      // The field's name stands on both sides so that a failure tells which field is wrong.
      expect([field, role, tab]).toEqual([field, 'textbox', '0']);
      expect(label, String(field)).toBeTruthy();
    }
    expect(boxes.find(([f]) => f === 'slogan')?.[2]).toBe('Slogan');
  });

  it('shows the slogan placeholder as a prompt and commits nothing when left empty', () => {
    const { $, onCommit } = show({ slogan: '' }, { edit: true });
    // The `is-empty` line is drawn only in edit mode when there is no slogan, so this selector
    // also checks that branch.
    const slogan = $('.vcard__slogan.is-empty [data-field="slogan"]')!;
    expect(slogan.textContent).toBe('Add a slogan…');
    fireEvent.focus(slogan);
    expect(slogan.textContent).toBe('');
    fireEvent.blur(slogan);
    expect(slogan.textContent).toBe('Add a slogan…');
    // Focus removes the placeholder, so blur compares '' with the remembered ''. Were the prompt
    // still in the element, it would be read as typed text and committed as the slogan.
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('keeps the pincode when the address is edited, and changes nothing on a tap in and out', () => {
    const { $, onCommit, onField } = show({}, { edit: true });
    const address = $('[data-field="address"]')!;
    expect(address.textContent).toBe('Shop 4, Anna Nagar, Madurai');
    fireEvent.focus(address);
    fireEvent.blur(address);
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.focus(address);
    // Setting `textContent` fires no event, so the input event that leads to `onField` is sent
    // separately.
    address.textContent = 'Shop 5, Anna Nagar, Madurai';
    fireEvent.input(address);
    fireEvent.blur(address);
    expect(onField).toHaveBeenLastCalledWith('address', 'Shop 5, Anna Nagar, Madurai - 625020');
    expect(onCommit).toHaveBeenCalledExactlyOnceWith('address', 'Shop 5, Anna Nagar, Madurai - 625020');
  });

  it('edits the owner from the top-right line even while it shows the profession', () => {
    const { $, onCommit } = show({ name: '', owner: 'Meena', profession: 'Tailor' }, { edit: true });
    const line = $('[data-field="owner"]')!;
    // The line shows "Tailor", yet its key is `owner`, so whatever is typed here is reported as
    // the owner's name. No input event is needed for the commit, because blur reads the element's
    // text itself.
    fireEvent.focus(line);
    line.textContent = 'Meena Devi';
    fireEvent.blur(line);
    expect(onCommit).toHaveBeenCalledExactlyOnceWith('owner', 'Meena Devi');
  });

  it.each([
    ['the logo box', '.vcard__logo', 'onLogo'],
    ['the category line', '.vcard__cat', 'onCategory'],
    ['the phone icon', '.vcard__phone .vcard__icon', 'onBackground'],
    ['the empty area', '.vcard__centre', 'onBackground'],
    ['an inline field', '[data-field="name"]', null],
  ] as const)('a tap on %s reports %s', (_label, selector, handler) => {
    // The logo and the category stop the click after reporting it. The icon and the centre have no
    // handler, so their click rises to the root and reports the background. An inline field stops
    // its click and reports nothing. Checking all three spies catches a tap that reports twice.
    const result = show({}, { edit: true });
    fireEvent.click(result.$(selector)!);
    for (const name of ['onLogo', 'onCategory', 'onBackground'] as const) {
      if (name === handler) expect(result[name]).toHaveBeenCalledOnce();
      else expect(result[name]).not.toHaveBeenCalled();
    }
  });

  it('gives the tooltips of edit mode only', () => {
    expect(show({}, { edit: true }).$('.vcard')?.title).toBe('Tap an empty area to change the background');
    // Reads the attribute because the `title` property gives '' rather than null when no title is
    // set.
    expect(show().$('.vcard')?.getAttribute('title')).toBeNull();
  });
});

describe('withShortAddress', () => {
  // The rows cover a kept pincode, an address without one, a cut at the first " - " when there are
  // several, and an emptied text, which must not leave a bare " - 636001" behind.
  it.each([
    ['12 Car Street, Salem - 636001', 'Main Road, Salem', 'Main Road, Salem - 636001'],
    ['12 Car Street, Salem', 'Main Road', 'Main Road'],
    ['A - 1 - 2', 'B', 'B - 1 - 2'],
    ['12 Car Street - 636001', '', ''],
  ])('%s with %s gives %s', (address, text, result) => expect(withShortAddress(address, text)).toBe(result));
});
