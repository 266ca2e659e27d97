/*
 * Follows the two-step sheet that starts a business card: first a mobile number, then a code when
 * the number is not the login one. The tests open it through openCreateCard with a fake network
 * and check what reaches the store's pending vendor draft. They also cover the ways out that must
 * leave no draft: closing the sheet, a wrong code, and a reply that arrives after closing.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../lib/records.ts';
import { user } from '../lib/test-fixtures.ts';
import { openCreateCard } from './sheets.ts';
import { bodies, mountWith } from './test-mount.tsx';

// One test switches to fake timers; restoring the real ones here keeps that from reaching the next
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const numberField = () => screen.getByLabelText<HTMLInputElement>('Mobile Number');
/**
 * The same button class serves both steps, so this finds "Continue", "Send OTP" and the button
 * that checks the code.
 */
const mainButton = () => document.querySelector<HTMLButtonElement>('.ob-amber')!;
/**
 * Null when the note is absent, which the tests use as the sign that the number is not the login
 * one.
 */
const verifiedLine = () => document.querySelector('.ob-sheet-note');

/** Opens the sheet and waits for its chunk to draw it. */
async function openSheet(me: UserProfile = user({ id: 'u1', name: 'Anu', mobile: '9876543210' })) {
  // No screen is mounted beneath the sheet; the default user has a stored number, which step 1
  // offers as already verified.
  const mounted = mountWith(null, { me });
  mounted.net.on('POST /auth/otp/send', { json: { sent: true } });
  act(() => openCreateCard({ ui: mounted.ui, store: mounted.store }));
  await waitFor(() => expect(document.querySelector('form.ob-sheet')).toBeTruthy());
  return mounted;
}

/**
 * Needs a number other than the login one, since the login number would skip the code and the OTP
 * field would never appear.
 */
async function toStepTwo(number: string) {
  fireEvent.input(numberField(), { target: { value: number } });
  fireEvent.click(mainButton());
  await waitFor(() => expect(screen.queryByLabelText('Enter OTP')).toBeTruthy());
}

describe('CreateCardSheet, step 1', () => {
  it('starts with the login number and follows sameMobile on every keystroke', async () => {
    const { store } = await openSheet();
    expect(store.creatingCard).toBe(true);
    // The stored ten digits are shown with the country prefix added.
    expect(numberField().value).toBe('+91 9876543210');
    await waitFor(() => expect(document.activeElement).toBe(numberField()));
    expect(mainButton().textContent).toBe('Continue');
    expect(verifiedLine()!.textContent).toBe('Verified at login: no OTP needed');
    // Spaces and the 91 prefix, with or without a plus, do not matter to the comparison. "+91
    // 98765 4321" is one digit short and "+91 9876543211" differs in the last digit, so both count
    // as unknown.
    for (const [typed, known] of [
      ['+91 9876543211', false],
      ['+91 9876543210', true],
      ['98765 43210', true],
      ['+91 98765 4321', false],
      ['919876543210', true],
    ] as const) {
      fireEvent.input(numberField(), { target: { value: typed } });
      expect(mainButton().textContent).toBe(known ? 'Continue' : 'Send OTP');
      expect(verifiedLine() !== null).toBe(known);
    }
  });

  // With no stored number there is nothing to match, so even a complete ten-digit number leads to
  // "Send OTP".
  it('an account without a stored number starts empty and always needs a code', async () => {
    await openSheet(user({ id: 'u1', mobile: '' }));
    expect(numberField().value).toBe('');
    fireEvent.input(numberField(), { target: { value: '9876543210' } });
    expect(mainButton().textContent).toBe('Send OTP');
  });

  it('nine digits are refused without a request', async () => {
    const { net, lastToast } = await openSheet();
    fireEvent.input(numberField(), { target: { value: '987654321' } });
    fireEvent.click(mainButton());
    await waitFor(() => expect(lastToast()).toBe('Enter a valid mobile number'));
    expect(net.sent).toHaveLength(0);
  });

  it('"Continue" closes the sheet and starts the business flow without asking the backend', async () => {
    const { net, store, ui, toasts } = await openSheet();
    fireEvent.input(numberField(), { target: { value: '+91 98765 43210' } });
    fireEvent.click(mainButton());
    // There is no waiting after the click: this path finishes synchronously, so a request would
    // show up here at once.
    expect(net.sent).toHaveLength(0);
    expect(ui.sheet?.show).toBe(false);
    expect(store.creatingCard).toBe(false);
    expect(store.panel).toBe('vendor');
    expect(store.page).toBe('onboard');
    // The draft keeps the number as typed, spaces included, and takes the owner's name from the
    // account.
    expect(store.pendingVendor).toMatchObject({ mobile: '+91 98765 43210', owner: 'Anu' });
    // A proof comes only from checking a code, and this path checks none.
    expect(store.pendingVendor?.mobileProof).toBeUndefined();
    // Both messages are raised, in this order; the later one is what stays on screen.
    expect(toasts.map(([text]) => text)).toEqual([
      'Mobile verified — complete your business details',
      'Using your verified login number',
    ]);
    expect(ui.toastState?.msg).toBe('Using your verified login number');
  });

  it('closing the sheet any other way starts nothing and clears the flag', async () => {
    const { store, ui } = await openSheet();
    fireEvent.click(document.querySelector('[data-sheet-close]')!);
    expect(ui.sheet?.show).toBe(false);
    expect(store.creatingCard).toBe(false);
    expect(store.pendingVendor).toBeNull();
    expect(store.panel).toBe('user');
  });
});

describe('CreateCardSheet, step 2', () => {
  it('verifies another number and hands the proof to the draft', async () => {
    const { net, store, ui, lastToast } = await openSheet();
    // The backend answers with the bare ten digits, which differ from the typed form and so show
    // which of the two each draft field holds.
    net.on('POST /auth/mobile/verify', { json: { mobile: '9123456780', proof: 'proof-1' } });
    await toStepTwo('+91 91234 56780');
    expect(bodies(net, 'POST /auth/otp/send')).toEqual([{ mobile: '+91 91234 56780', language: 'en' }]);
    // The trailing "Change" is the text of the control in the same paragraph, not part of the
    // message.
    expect(document.querySelector('.ob-sheet-text')!.textContent).toBe(
      'We sent a 6-digit code to +91 91234 56780. Change',
    );
    const otp = screen.getByLabelText<HTMLInputElement>('Enter OTP');
    expect(otp.getAttribute('autocomplete')).toBe('one-time-code');
    expect(otp.getAttribute('placeholder')).toBe('6-digit code');
    await waitFor(() => expect(document.activeElement).toBe(otp));

    // A code of spaces counts as empty and is refused before any request is made.
    fireEvent.input(otp, { target: { value: '  ' } });
    fireEvent.click(mainButton());
    expect(lastToast()).toBe('Enter the OTP');
    expect(net.to('POST /auth/mobile/verify')).toHaveLength(0);

    fireEvent.input(otp, { target: { value: ' 654321 ' } });
    fireEvent.click(mainButton());
    await waitFor(() => expect(store.pendingVendor).not.toBeNull());
    // The spaces around the code are trimmed before sending, while the number goes out exactly as
    // typed.
    expect(bodies(net, 'POST /auth/mobile/verify')).toEqual([{ mobile: '+91 91234 56780', code: '654321' }]);
    // The typed number and the backend's form of it are stored side by side, together with the
    // proof.
    expect(store.pendingVendor).toMatchObject({
      mobile: '+91 91234 56780',
      verifiedMobile: '9123456780',
      mobileProof: 'proof-1',
    });
    expect(ui.sheet?.show).toBe(false);
    expect(store.creatingCard).toBe(false);
    expect(lastToast()).toBe('Mobile verified — complete your business details');
  });

  it('closing the sheet while the code is checked starts nothing', async () => {
    const { net, store } = await openSheet();
    let answer: (reply: { json: unknown }) => void = () => {};
    // The reply stays open until the test calls the resolver, which leaves room to close the sheet
    // in between.
    net.on('POST /auth/mobile/verify', () => new Promise((resolve) => (answer = resolve)));
    await toStepTwo('9123456780');
    fireEvent.input(screen.getByLabelText('Enter OTP'), { target: { value: '654321' } });
    fireEvent.click(mainButton());
    // Waiting for the request first makes sure the closing falls while the check is under way.
    await waitFor(() => expect(net.to('POST /auth/mobile/verify')).toHaveLength(1));
    fireEvent.click(document.querySelector('[data-sheet-close]')!);
    // The check succeeds, but too late: the sheet is gone, so no draft is made and the panel stays
    // the user's.
    await act(async () => answer({ json: { mobile: '9123456780', proof: 'p' } }));
    expect(store.pendingVendor).toBeNull();
    expect(store.panel).toBe('user');
  });

  it('a wrong code keeps step 2 and the code', async () => {
    const { net, store, lastToast } = await openSheet();
    net.on('POST /auth/mobile/verify', { status: 400, json: { message: 'Wrong code. 4 attempts left.' } });
    await toStepTwo('9123456780');
    fireEvent.input(screen.getByLabelText('Enter OTP'), { target: { value: '111111' } });
    fireEvent.click(mainButton());
    await waitFor(() => expect(lastToast()).toBe('Wrong code. 4 attempts left.'));
    // The button is disabled while the check runs; once it is enabled again the same step can be
    // retried.
    await waitFor(() => expect(mainButton().disabled).toBe(false));
    expect(screen.getByLabelText<HTMLInputElement>('Enter OTP').value).toBe('111111');
    expect(store.pendingVendor).toBeNull();
  });

  it('"Change" keeps the number and the running countdown; a new send starts 30 s again', async () => {
    // Fake timers must be in place before the sheet opens, so that the countdown runs on them.
    vi.useFakeTimers();
    const { net } = await openSheet();
    const flush = () =>
      act(async () => {
        // Advancing by zero moves no time but lets the pending replies and their renders complete.
        await vi.advanceTimersByTimeAsync(0);
      });
    const resendText = () => document.querySelector('.ob-sheet-resend')!.textContent;
    fireEvent.input(numberField(), { target: { value: '9123456780' } });
    fireEvent.click(mainButton());
    await flush();
    expect(resendText()).toBe("Didn't get it? Resend in 30s");
    // Ten seconds pass, taking the countdown from 30 to 20.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10000);
    });
    expect(resendText()).toBe("Didn't get it? Resend in 20s");

    fireEvent.click(screen.getByText('Change'));
    expect(numberField().value).toBe('9123456780');
    await act(async () => {
      // Five more seconds pass on step 1. A countdown that merely went on would stand at 15, so
      // the 30 seen after the next send proves a restart.
      await vi.advanceTimersByTimeAsync(5000);
    });
    fireEvent.input(numberField(), { target: { value: '9123456781' } });
    fireEvent.click(mainButton());
    await flush();
    expect(resendText()).toBe("Didn't get it? Resend in 30s");
    await act(async () => {
      // The full 30 seconds run out, and the waiting text gives way to the control that sends
      // again.
      await vi.advanceTimersByTimeAsync(30000);
    });
    expect(resendText()).toBe("Didn't get it? Resend OTP");
    fireEvent.click(screen.getByText('Resend OTP'));
    await flush();
    // Three sends in all: the first number, the changed number, and the resend to that changed
    // number. Pressing "Change" sends nothing by itself.
    expect(bodies(net, 'POST /auth/otp/send')).toEqual([
      { mobile: '9123456780', language: 'en' },
      { mobile: '9123456781', language: 'en' },
      { mobile: '9123456781', language: 'en' },
    ]);
    expect(resendText()).toBe("Didn't get it? Resend in 30s");
  });
});
