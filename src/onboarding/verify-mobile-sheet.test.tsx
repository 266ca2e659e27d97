/*
 * Tests the sheet through `verifyMobile`, the way its callers open it. `openSheet` mounts an empty
 * screen, opens the sheet over it and records what the promise gives; the tests then drive the
 * form and compare the requests, the toasts and that record. A verified number resolves the
 * promise with the number and its proof, closing resolves it with null, and a refused code leaves
 * it pending.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { createFakeOtpReceiver } from '../lib/platform/web-otp.ts';
import { user } from '../lib/test-fixtures.ts';
import type { MobileVerification } from '../lib/vendors.ts';
import { verifyMobile } from './sheets.ts';
import { bodies, mountWith } from './test-mount.tsx';

afterEach(cleanup);

/**
 * Found by its class, because its text changes from "Send OTP" to "Verify & Continue" between the
 * phases.
 */
const mainButton = () => document.querySelector<HTMLButtonElement>('.ob-amber')!;

/** Opens the sheet and waits for its chunk to draw it. */
async function openSheet(mobile = '+91 91234 56780') {
  const mounted = mountWith(null, { me: user({ id: 'u1', mobile: '9876543210' }) });
  // Signs the user in for the fake backend; the first test meets this token again in the
  // `Authorization` header of the verify request.
  mounted.store.client.writeToken('user', 'tok');
  mounted.net.on('POST /auth/otp/send', { json: { sent: true } });
  // Collects what the promise gives. An empty list shows that the caller is still waiting, which
  // awaiting the promise could not show without hanging.
  const results: (MobileVerification | null)[] = [];
  let result!: Promise<MobileVerification | null>;
  act(() => {
    result = verifyMobile({ ui: mounted.ui, store: mounted.store }, mobile);
    void result.then((r) => results.push(r));
  });
  await waitFor(() => expect(document.querySelector('form.ob-sheet')).toBeTruthy());
  return { ...mounted, result, results };
}

describe('VerifyMobileSheet with verifyMobile', () => {
  it('sends a code, verifies it, and gives the verification once', async () => {
    const { net, ui, result, results, lastToast } = await openSheet();
    let answer: (reply: { json: unknown }) => void = () => {};
    // The reply is held back until `answer` is called, so the sheet stays busy long enough to try
    // a second submit.
    net.on('POST /auth/mobile/verify', () => new Promise((resolve) => (answer = resolve)));
    expect(document.querySelector('.ob-sheet-text')!.textContent).toBe(
      'Mobile Number 1 is different from your login number. Verify it with an OTP to continue. +91 91234 56780',
    );
    expect(screen.queryByLabelText('Enter OTP')).toBeNull();
    expect(mainButton().textContent).toBe('Send OTP');
    fireEvent.click(mainButton());
    await waitFor(() => expect(screen.queryByLabelText('Enter OTP')).toBeTruthy());
    expect(bodies(net, 'POST /auth/otp/send')).toEqual([{ mobile: '+91 91234 56780', language: 'en' }]);
    expect(mainButton().textContent).toBe('Verify & Continue');
    expect(screen.getByLabelText<HTMLInputElement>('Enter OTP').maxLength).toBe(6);
    expect(document.querySelector('.ob-sheet-resend')!.textContent).toBe("Didn't get it? Resend in 30s");

    // The code is still empty here, so the sheet answers with a toast and sends nothing.
    fireEvent.click(mainButton());
    expect(lastToast()).toBe('Enter the OTP');

    fireEvent.input(screen.getByLabelText('Enter OTP'), { target: { value: '123456' } });
    fireEvent.click(mainButton());
    // A submit event on the form reaches the handler whether or not the button is disabled, so it
    // is the `running` ref that has to keep the count at one request.
    fireEvent.submit(document.querySelector('form.ob-sheet')!);
    await waitFor(() => expect(mainButton().disabled).toBe(true));
    expect(net.to('POST /auth/mobile/verify')).toHaveLength(1);
    expect(net.to('POST /auth/mobile/verify')[0].headers.Authorization).toBe('Bearer tok');
    await act(async () => answer({ json: { mobile: '9123456780', proof: 'p1' } }));
    // The reply's `mobile` and `proof` come out under the names `verifiedMobile` and
    // `mobileProof`.
    await expect(result).resolves.toEqual({ verifiedMobile: '9123456780', mobileProof: 'p1' });
    expect(results).toHaveLength(1);
    expect(ui.sheet?.show).toBe(false);
    expect(lastToast()).toBe('Mobile number verified');
  });

  it('a wrong code keeps the sheet and the code; the caller still waits', async () => {
    const { net, ui, results, lastToast } = await openSheet();
    net.on('POST /auth/mobile/verify', { status: 400, json: { message: 'Wrong code. 4 attempts left.' } });
    fireEvent.click(mainButton());
    await waitFor(() => expect(screen.queryByLabelText('Enter OTP')).toBeTruthy());
    fireEvent.input(screen.getByLabelText('Enter OTP'), { target: { value: '999999' } });
    fireEvent.click(mainButton());
    await waitFor(() => expect(lastToast()).toBe('Wrong code. 4 attempts left.'));
    expect(screen.getByLabelText<HTMLInputElement>('Enter OTP').value).toBe('999999');
    // The toast alone would not prove that the sheet stayed open; the open sheet together with the
    // empty results does.
    await waitFor(() => expect(ui.sheet?.show).toBe(true));
    expect(results).toEqual([]);
  });

  it('closing with the close button gives nothing', async () => {
    const { result } = await openSheet();
    fireEvent.click(document.querySelector('[data-sheet-close]')!);
    await expect(result).resolves.toBeNull();
  });
});

describe('the business number code read from the SMS', () => {
  it('fills itself in and verifies the number', async () => {
    const { net, platform, result } = await openSheet();
    net.on('POST /auth/mobile/verify', { json: { mobile: '9123456780', proof: 'p1' } });
    const otp = platform.otp as ReturnType<typeof createFakeOtpReceiver>;
    fireEvent.click(mainButton());
    // The platform is asked for a code once the send has succeeded, so the test waits for that
    // request before it lets a code arrive.
    await waitFor(() => expect(otp.signals).toHaveLength(1));
    await act(async () => otp.arrive('551204'));
    await expect(result).resolves.toEqual({ verifiedMobile: '9123456780', mobileProof: 'p1' });
    // Nothing was typed and the button was pressed just once, so this code can only have come from
    // the SMS. The number goes out as it was given to the sheet.
    expect(bodies(net, 'POST /auth/mobile/verify')).toEqual([{ mobile: '+91 91234 56780', code: '551204' }]);
  });
});
