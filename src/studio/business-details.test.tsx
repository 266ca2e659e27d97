/*
 * Tests the business details on the two screens that show them, the card designer for a stored
 * listing and the onboarding step for a draft, along with the location pin and the logo sheet. The
 * tests work through the drawn screen and then compare the bodies of the requests, the toasts and
 * the visible text. `settle` inside `act` lets the pending store work and redraws finish before
 * the checks. The last group covers a changed Mobile Number 1, which needs an OTP when it is not
 * the login number.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../lib/store-harness.ts';
import { categories, user } from '../lib/test-fixtures.ts';
import { disposeStores, mountStudio, ownerVendor } from '../ui/screen-test-kit.tsx';
import { BusinessDetailsStep } from './business-details-step.tsx';
import { CardDesigner } from './card-designer.tsx';
import { LogoSheet } from './logo-sheet.tsx';

// The screen is taken down first, so that nothing drawn still uses a store when the stores are
// disposed of.
afterEach(() => {
  cleanup();
  disposeStores();
});

/**
 * The bodies of the saves of listing v1 in sending order, so one comparison checks their number,
 * order and content.
 */
const puts = (net: Awaited<ReturnType<typeof mountStudio>>['net']) =>
  net.to('PUT /vendors/v1').map((r) => r.body);

describe('BusinessDetailsForm', () => {
  it('keeps categories in choosing order, so the card shows the first chosen', async () => {
    const { net, store } = await mountStudio(<CardDesigner />, { vendor: ownerVendor({ cat: [] }) });
    fireEvent.click(screen.getByRole('button', { name: 'Printing' }));
    fireEvent.click(screen.getByRole('button', { name: 'Electricians' }));
    await act(settle);
    // Printing is c2 and was tapped first, so it leads although c1 would come first by id.
    expect(store.listing.own.v!.cat).toEqual(['c2', 'c1']);
    expect(document.querySelector('.designer-card .vcard__cat')!.textContent).toBe('Printing');
    fireEvent.click(screen.getByRole('button', { name: 'Printing' }));
    await act(settle);
    // Three taps make three saves, and each carries the complete list and not the change. Removing
    // c2 leaves c1 in first place, which is why the card changes to "Electricians".
    expect(puts(net)).toEqual([{ cat: ['c2'] }, { cat: ['c2', 'c1'] }, { cat: ['c1'] }]);
    expect(document.querySelector('.designer-card .vcard__cat')!.textContent).toBe('Electricians');
  });

  it('a business type chip stores its key and says where the business is listed', async () => {
    const { net, toasts } = await mountStudio(<CardDesigner />, {
      vendor: ownerVendor({ businessType: '' }),
    });
    // The explanation stands in for the placement text while no type is chosen.
    expect(screen.getByText('Choose whether you serve other businesses, consumers, or both.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'B2B' }));
    await act(settle);
    // The key "b2b" is stored, while the toast shows the label "B2B".
    expect(puts(net)).toEqual([{ businessType: 'b2b' }]);
    expect(toasts).toEqual(['Business type: B2B']);
    expect(screen.getByText('Listed in the B2B section only.')).toBeTruthy();
  });

  it('draws the eleven fields with their limits, keyboards and marks', async () => {
    await mountStudio(<CardDesigner />);
    const field = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
    // Four properties are compared in one go: the two length limits, then the two input types that
    // bring up the matching keyboards.
    expect([
      field('slogan').maxLength,
      field('desc').maxLength,
      field('mobile').type,
      field('email').type,
    ]).toEqual([40, 5000, 'tel', 'email']);
    expect(field('desc').tagName).toBe('TEXTAREA');
    const owner = field('owner').closest('.text-field')!;
    expect(owner.querySelector('.required-mark')).not.toBeNull();
    expect(field('name').closest('.text-field')!.textContent).toContain('(optional)');
    // Counts whatever has a name inside the form, so a field drawn twice or left out fails here.
    expect(document.querySelectorAll('.details-form [name]')).toHaveLength(11);
  });
});

describe('LocationPinField', () => {
  // The two rows sit on both sides of the limit: 200 m is still accepted silently and 201 m warns.
  // The pin is saved in both cases.
  it.each([
    [200, []],
    [201, ['GPS accuracy is low (201 m) — try again outdoors for a better pin']],
  ])('an accuracy of %i m saves the pin, warning only above 200', async (accuracy, warnings) => {
    // Without a stored location the field starts at "Not set yet" and its button reads "Use GPS";
    // after the save it reads "Update".
    const { net, toasts, platform } = await mountStudio(<CardDesigner />, {
      vendor: ownerVendor({ location: undefined }),
    });
    platform.position.result = { lat: 11.6543219, lng: 78.1234561, accuracy };
    expect(screen.getByText('Not set yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Use GPS' }));
    await act(settle);
    // The position is rounded to six decimals before it is sent: 11.6543219 becomes 11.654322 and
    // 78.1234561 becomes 78.123456.
    expect(puts(net)).toEqual([{ location: { lat: 11.654322, lng: 78.123456 } }]);
    // The warning comes before the success message and does not replace it.
    expect(toasts).toEqual([...warnings, 'Business location saved']);
    expect(screen.getByText('Location saved')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  it('shows the place name once known, else the coordinates; a failure shows its message', async () => {
    await mountStudio(<CardDesigner />, { placeName: 'Fairlands' });
    await act(settle);
    expect(document.querySelector('.pin-line')!.textContent).toBe('Fairlands');
    // The first screen has to go before the second is mounted, or the queries below would find its
    // pin line and its button.
    cleanup();
    const plain = await mountStudio(<CardDesigner />);
    await act(settle);
    // With no place name the coordinates are shown to five decimals, filled up with zeros.
    expect(document.querySelector('.pin-line')!.textContent).toBe('11.66000, 78.14000');
    // From here the platform refuses the position. The single toast checked below shows that no
    // "saved" message follows a refusal.
    plain.platform.position.result = 'denied';
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await act(settle);
    expect(plain.toasts).toEqual([
      'Location permission denied — allow it in settings to see nearby businesses',
    ]);
  });
});

describe('LogoSheet', () => {
  // A script cannot pick a file in a real file dialog, so the input's `files` are replaced and the
  // change event is fired by hand. `configurable` allows the same input to be given another file
  // later, as the loop over the refused files does.
  const choose = (file: File) => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="logo-file"]')!;
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
  };

  it('refuses pictures the backend does not store and stores a PNG as a data URL of its bytes', async () => {
    // The business name is empty too, so the initials in the default logo's text have to come from
    // somewhere else in the listing.
    const { net, toasts } = await mountStudio(<LogoSheet />, { vendor: ownerVendor({ name: '', logo: '' }) });
    expect(screen.getByRole('button', { name: /Upload Image/ })).toBeTruthy();
    expect(document.querySelector<HTMLInputElement>('[data-testid="logo-file"]')!.accept).toBe(
      'image/png,image/jpeg,image/webp',
    );
    expect(document.querySelector('.logo-sheet .details-note')!.textContent).toBe(
      'No image uploaded — a default logo is generated from your initials (AR).',
    );
    // Three picture types outside the accepted list, and a file whose type the browser does not
    // know. The `accept` attribute just filters the dialog, so the change handler has to refuse
    // these itself.
    const refused = [
      ['logo.svg', 'image/svg+xml'],
      ['logo.gif', 'image/gif'],
      ['logo.heic', 'image/heic'],
      ['logo', ''],
    ];
    for (const [name, type] of refused) choose(new File(['x'], name, { type }));
    await act(settle);
    // One toast for each refused file, and below it the proof that none of them led to a save.
    expect(toasts).toEqual(refused.map(() => 'Please choose an image file'));
    expect(puts(net)).toEqual([]);
    choose(new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' }));
    await act(settle);
    // The four bytes become "iVBORw==": three fill the first group of four characters, and the one
    // left over gives "Rw" and two padding signs.
    expect(puts(net)).toEqual([{ logo: 'data:image/png;base64,iVBORw==' }]);
    expect(toasts.at(-1)).toBe('Logo uploaded — shown on your card');
  });

  it('"Remove" clears the logo', async () => {
    const { net, toasts } = await mountStudio(<LogoSheet />, {
      vendor: ownerVendor({ logo: '/media/abc.png' }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await act(settle);
    // Removing is stored as an empty text and not by leaving the key out, since a patch without
    // the key would change nothing.
    expect(puts(net)).toEqual([{ logo: '' }]);
    expect(toasts).toEqual(['Logo removed']);
  });
});

describe('BusinessDetailsStep', () => {
  it('creates the listing from the draft with the form texts and opens the designer', async () => {
    // A signed-in user without a vendor id, and with no listings in the bootstrap, so the step has
    // to work from a draft.
    const me = user({ id: 'u1', role: 'user', mobile: '9876543210' });
    const { store, net, toasts } = await mountStudio(<BusinessDetailsStep />, {
      bootstrap: { me, vendors: [], categories },
      // Answers like a backend that stores what it gets and adds the id.
      routes: (n) => n.on('POST /vendors', (req) => ({ json: { ...(req.body as object), id: 'v77' } })),
    });
    act(() => {
      // Opens the draft with the login number written another way. The digits are the same, so
      // saving asks for no OTP, and `verifiedMobile` is expected to be missing below.
      store.listing.open(me, '+91 98765 43210');
      // Location, categories and type belong to the draft and not to the form's texts, so they are
      // set there directly. `d &&` leaves a missing draft as it is.
      store.setPendingVendor(
        (d) => d && { ...d, location: { lat: 1, lng: 2 }, cat: ['c1'], businessType: 'both' },
      );
    });
    await act(settle);
    const type = (name: string, value: string) =>
      fireEvent.input(document.querySelector(`[name="${name}"]`)!, { target: { value } });
    type('owner', 'Anu');
    type('address', 'Salem');
    type('email', 'anu@x.in');
    type('desc', 'Prints');
    fireEvent.click(screen.getByRole('button', { name: 'Save Business Details' }));
    await act(settle);
    const [sent] = net.to('POST /vendors').map((r) => r.body as Record<string, unknown>);
    // The typed texts and the draft's category arrive together in one request, which shows that
    // the save joins the form with the draft.
    expect(sent).toMatchObject({
      owner: 'Anu',
      address: 'Salem',
      onboarded: true,
      template: 'classic',
      cat: ['c1'],
    });
    expect('verifiedMobile' in sent).toBe(false);
    // Once the listing is created the draft is gone and the page has moved on, so the details
    // cannot be sent a second time from here.
    expect(store.pendingVendor).toBeNull();
    expect(store.page).toBe('profile');
    expect(toasts.at(-1)).toBe('Business details saved — now design your visiting card');
  });
});

describe('Mobile Number 1 of a stored listing', () => {
  // The stored listing below uses this number with "+91" in front; `other` is the one that needs
  // an OTP.
  const login = '9876543210';
  const other = '+91 91234 56780';
  const mainButton = () => document.querySelector<HTMLButtonElement>('.ob-amber')!;
  // Leaving the field is part of the helper because the designer saves a text on blur. Typing
  // alone would not show whether the number is held back.
  const typeMobile = (value: string) => {
    const field = document.querySelector<HTMLInputElement>('[name="mobile"]')!;
    fireEvent.input(field, { target: { value } });
    fireEvent.blur(field);
  };
  /** Sends the code and enters it in the open "Verify Mobile Number" sheet. */
  const verifyInSheet = async () => {
    await waitFor(() => expect(mainButton().textContent).toBe('Send OTP'));
    fireEvent.click(mainButton());
    await waitFor(() => expect(screen.queryByLabelText('Enter OTP')).toBeTruthy());
    fireEvent.input(screen.getByLabelText('Enter OTP'), { target: { value: '123456' } });
    fireEvent.click(mainButton());
    await act(settle);
  };
  // Mounts the designer for a listing whose number is the login number, with a backend that hands
  // out proofs. With `refuseFirst` the first save that carries a proof is turned down.
  async function mountDesigner(refuseFirst = false) {
    // Numbers the proofs p1, p2 and so on, so a test can tell a new proof from one sent again.
    let proofs = 0;
    let refusals = refuseFirst ? 1 : 0;
    const mounted = await mountStudio(<CardDesigner />, {
      bootstrap: {
        me: user({ id: 'u1', role: 'user', mobile: login, vendorId: 'v1' }),
        vendors: [ownerVendor({ mobile: `+91 ${login}` })],
        categories,
      },
      routes: (n) => {
        n.on('POST /auth/otp/send', { json: { sent: true } });
        n.on('POST /auth/mobile/verify', () => ({ json: { mobile: '9123456780', proof: `p${++proofs}` } }));
      },
    });
    const { net, store } = mounted;
    // Set up after the mount because the reply is built from `store`, which exists only from then
    // on.
    net.on('PUT /vendors/v1', (req) => {
      const body = req.body as Record<string, unknown>;
      // Saves without a proof pass and do not use up the refusal, so it is kept for the first
      // verified number.
      if (refusals > 0 && body.mobileProof) {
        refusals--;
        return {
          status: 400,
          json: { message: 'Verify Mobile Number 1 with an OTP before saving', code: 'mobile-proof' },
        };
      }
      // Lays the sent values over the stored listing, so the reply is a whole vendor even when the
      // request held a single key.
      return { json: { ...store.data.vendors.find((x) => x.id === 'v1'), ...body } };
    });
    return mounted;
  }

  it('is verified before "Save Profile" sends it, with the proof, and not sent on leaving the field', async () => {
    const { net, toasts } = await mountDesigner();
    typeMobile(other);
    await act(settle);
    // The blur has happened, yet nothing went out: a number that still needs an OTP waits for the
    // save button.
    expect(puts(net)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Save Profile' }));
    await verifyInSheet();
    // One request carries the number together with its proof, so the number never goes out without
    // it.
    const sent = puts(net) as Record<string, unknown>[];
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ mobile: other, mobileProof: 'p1' });
    expect(toasts.at(-1)).toBe('Profile saved — live on user app');
    expect(net.to('POST /auth/mobile/verify')).toHaveLength(1);
  });

  it('is not sent when the owner closes the verification', async () => {
    const { net, toasts, ui } = await mountDesigner();
    typeMobile(other);
    fireEvent.click(screen.getByRole('button', { name: 'Save Visiting Card' }));
    await waitFor(() => expect(mainButton().textContent).toBe('Send OTP'));
    // Closes the sheet from outside, without its close button; the waiting save has to end here as
    // well.
    act(() => ui.closeModal());
    await act(settle);
    expect(puts(net)).toEqual([]);
    expect(toasts.at(-1)).toBe('Verify Mobile Number 1 to continue');
  });

  it('is verified again when the backend refuses the proof, and the new proof is sent', async () => {
    const { net, toasts } = await mountDesigner(true);
    typeMobile(other);
    fireEvent.click(screen.getByRole('button', { name: 'Save Profile' }));
    // Called twice because the refused save opens the sheet again. The fresh sheet starts at "Send
    // OTP", which is what the helper waits for before it goes on.
    await verifyInSheet();
    await verifyInSheet();
    const proofs = (puts(net) as Record<string, unknown>[]).map((b) => b.mobileProof);
    // First p1, which is refused, then p2: the second save uses the new proof and does not repeat
    // the old one.
    expect(proofs).toEqual(['p1', 'p2']);
    expect(net.to('POST /auth/mobile/verify')).toHaveLength(2);
    expect(toasts.at(-1)).toBe('Profile saved — live on user app');
  });

  it('needs no verification for the login number written another way', async () => {
    const { net, toasts } = await mountDesigner();
    typeMobile('98765-43210');
    await act(settle);
    // "98765-43210" has the same ten digits as the login number, so leaving the field saves it at
    // once, exactly as typed and without a proof.
    expect(puts(net)).toEqual([{ mobile: '98765-43210' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Save Profile' }));
    await act(settle);
    // No code was asked for, neither on blur nor by the save button.
    expect(net.to('POST /auth/otp/send')).toHaveLength(0);
    expect(toasts.at(-1)).toBe('Profile saved — live on user app');
  });
});
