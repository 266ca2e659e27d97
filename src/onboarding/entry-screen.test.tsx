/*
 * Tests the entry screen as a visitor meets it: which role opens first, what choosing and going
 * back store, how switching mode rebuilds the form, and where links and the language button lead.
 * Each test mounts the screen through `mountWith`, which takes the saved role or native flag and
 * hands back the platform, network and UI objects to check against. Most checks read the drawn
 * page by its English texts or its `ob-` classes, so changing either means changing the tests.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage, translate } from '../lib/translator.ts';
import { EntryScreen } from './entry-screen.tsx';
import type { SignInRole } from './role-styles.ts';
import { mountWith } from './test-mount.tsx';

afterEach(async () => {
  cleanup();
  // The language is shared by the whole module and one test switches it to Tamil; without the
  // reset, later tests would search for English texts in vain.
  await setLanguage('en');
});

/**
 * Null stands for "no form drawn", which the table below uses to mean that the chooser is showing.
 */
const title = () => document.querySelector('.ob-title')?.textContent ?? null;
const hasChooser = () => document.querySelector('.ob-chooser') !== null;
const backButton = () => document.querySelector<HTMLButtonElement>('.ob-back');

describe('EntryScreen: which role shows first', () => {
  it.each<[string, SignInRole | undefined, string | undefined, string | null, boolean]>([
    ['nothing saved: the chooser', undefined, undefined, null, false],
    ['saved customer', undefined, 'user', 'Welcome back', true],
    ['saved owner', undefined, 'vendor', 'Business Login', true],
    ['saved admin on another panel: a way back', undefined, 'admin', 'Admin Console', true],
    ['the admin panel: no way back', 'admin', 'user', 'Admin Console', false],
    ['the business panel at /vendor', 'vendor', 'user', 'Business Login', true],
    ['an unknown saved value', undefined, 'boss', null, false],
  ])('%s', (_name, firstRole, saved, shownTitle, back) => {
    // `firstRole` beats the saved role: with "admin" given and "user" saved, the admin form opens.
    // An unknown value such as "boss" counts as no role and leads to the chooser.
    mountWith(<EntryScreen firstRole={firstRole} />, { savedRole: saved });
    expect(title()).toBe(shownTitle);
    expect(hasChooser()).toBe(shownTitle === null);
    // The admin form appears in two rows with different results, because only a panel whose
    // `firstRole` is "admin" hides the way back.
    expect(backButton() !== null).toBe(back);
  });
});

describe('EntryScreen: choosing and going back', () => {
  it.each<[string, SignInRole, string]>([
    ["I'm a Customer", 'user', 'Welcome back'],
    ["I'm a Business Owner", 'vendor', 'Business Login'],
    ['Admin', 'admin', 'Admin Console'],
  ])('"%s" saves the role and shows its login form; Back clears it', (card, role, shownTitle) => {
    const { platform } = mountWith(<EntryScreen />);
    // The text sits in a span inside the card, so the click reaches the card's button by bubbling.
    fireEvent.click(screen.getByText(card));
    expect(platform.storage.get('qb_role')).toBe(role);
    expect(title()).toBe(shownTitle);
    fireEvent.click(backButton()!);
    expect(hasChooser()).toBe(true);
    // A role left in storage would open its login form again at the next start instead of the
    // chooser.
    expect(platform.storage.get('qb_role')).toBeNull();
  });

  it('the mode switch and the mode line rebuild the form with nothing kept', async () => {
    const { net } = mountWith(<EntryScreen />, { savedRole: 'user' });
    net.on('POST /auth/otp/send', { json: { sent: true } });
    fireEvent.input(screen.getByLabelText('Mobile Number'), { target: { value: '9876543210' } });
    fireEvent.click(screen.getByText('Send OTP'));
    // The code field must be seen first, or its absence after the switch would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('Enter OTP')).toBeTruthy());

    // The form's key is made of role and mode, so a new mode mounts a new form, and the typed
    // number and the code step go with the old one.
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    expect(title()).toBe('Create your account');
    expect(screen.getByLabelText<HTMLInputElement>('Mobile Number').value).toBe('');
    expect(screen.queryByLabelText('Enter OTP')).toBeNull();
    expect(screen.getByLabelText('Full Name')).toBeTruthy();
    expect(screen.getByLabelText('Email (optional)')).toBeTruthy();
    expect(document.querySelector('.ob-mode.on')!.textContent).toBe('Register');
    expect(document.querySelector('.ob-mode-line')!.textContent).toBe('Already have an account? Login');

    fireEvent.click(document.querySelector('.ob-switch')!);
    expect(title()).toBe('Welcome back');
    expect(document.querySelector('.ob-mode-line')!.textContent).toBe('New here? Create an account');
  });

  it('the owner forms name the proprietor and ask no e-mail', () => {
    mountWith(<EntryScreen />, { savedRole: 'vendor' });
    expect(document.querySelector('.ob-mode-line')!.textContent).toBe('New business? Register your business');
    fireEvent.click(document.querySelector('.ob-switch')!);
    expect(title()).toBe('Register your business');
    expect(screen.getByLabelText<HTMLInputElement>('Proprietor Name').maxLength).toBe(120);
    // The customer form in the previous test does show this field, so its absence here comes from
    // the role.
    expect(screen.queryByLabelText('Email (optional)')).toBeNull();
  });
});

describe('EntryScreen: links, language and the side panel', () => {
  it('the legal links and the terms line open the public pages through the platform', () => {
    const { platform } = mountWith(<EntryScreen />);
    for (const label of ['Privacy Policy', 'Terms of Use', 'Refund Policy'])
      fireEvent.click(screen.getByText(label));
    fireEvent.click(screen.getByText("I'm a Customer"));
    expect(document.querySelector('.ob-terms')!.textContent).toBe(
      'By continuing you agree to our Terms and Privacy Policy.',
    );
    fireEvent.click(screen.getByText('Terms'));
    const origin = globalThis.location.origin;
    // Three pages come from the chooser's legal links and the fourth from the terms line of the
    // customer form, which is why "terms" appears twice.
    expect(platform.links.opened).toEqual(
      ['privacy', 'terms', 'refund', 'terms'].map((page) => `${origin}/${page}.html`),
    );
    // The chooser is gone by now, so this finds the link in the terms line.
    const link = screen.getByText('Privacy Policy').closest('a')!;
    expect(link.getAttribute('rel')).toContain('noreferrer');
    expect(link.getAttribute('target')).toBe('_blank');
  });

  it.each([
    [false, true],
    [true, false],
  ])('native %s: side panel drawn %s', (native, drawn) => {
    mountWith(<EntryScreen />, { native });
    const aside = document.querySelector('.ob-aside');
    // The panel depends on the native flag alone here; the width of the window plays no part in
    // whether it is drawn.
    expect(aside !== null).toBe(drawn);
    if (aside) {
      expect(aside.querySelector('a')!.getAttribute('href')).toBe('/download/quillaby.apk');
      expect([...aside.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
        'Design your card in minutes',
        'Reach customers within 5 km',
        'See real views, calls and shares',
        'Verified businesses, private KYC',
      ]);
    }
  });

  it('the language button opens the settings sheet, and the screen follows a language change at once', async () => {
    const { ui } = mountWith(<EntryScreen />);
    const button = screen.getByTitle('Language & appearance');
    expect(button.textContent).toBe('English');
    fireEvent.click(button);
    expect(ui.sheet?.title).toBe('Settings');
    await act(() => setLanguage('ta'));
    // The button's title is translated too, so it has to be looked up by its Tamil title.
    await waitFor(() =>
      expect(screen.getByTitle(translate('Language & appearance')).textContent).toBe('தமிழ்'),
    );
    // Guards the next check: if this text had no Tamil version, the English one would be found
    // even on a screen that had not redrawn.
    expect(translate("I'm a Customer")).not.toBe("I'm a Customer");
    expect(screen.getByText(translate("I'm a Customer"))).toBeTruthy();
  });
});
