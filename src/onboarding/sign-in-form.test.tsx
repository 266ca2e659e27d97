/*
 * Drives the mounted sign-in form through its labels and buttons against a fake network, and
 * checks the requests, toasts and store state that follow. The groups follow the form's own path:
 * checks before sending, the state after a code is sent, verifying it, the administrator's
 * password login, and codes read from the SMS. Most tests mount with a send route that succeeds,
 * then add or replace routes for their own case. Results arrive asynchronously, so they are
 * awaited before anything is asserted about them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { createFakeOtpReceiver } from '../lib/platform/web-otp.ts';
import type { UserProfile } from '../lib/records.ts';
import { settle } from '../lib/store-harness.ts';
import { user } from '../lib/test-fixtures.ts';
import type { SignInMode, SignInRole } from './role-styles.ts';
import { SignInForm } from './sign-in-form.tsx';
import { bodies, mountWith } from './test-mount.tsx';

// Unmounts the form after each test; the helpers below search the whole document and would
// otherwise find fields of an earlier one.
afterEach(cleanup);

const type = (label: string, value: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
/**
 * Found by class because the button's text changes with the state and gives way to a spinner
 * during a send.
 */
const submitButton = () => document.querySelector<HTMLButtonElement>('.ob-submit')!;
const submit = () => fireEvent.click(submitButton());
/**
 * Gives null instead of throwing when the field is absent, so tests can use it both to wait for
 * the code-sent state and to prove it was not reached.
 */
const otpInput = () => screen.queryByLabelText<HTMLInputElement>('Enter OTP');

/**
 * The mode stays what the test passed, since `onMode` does nothing here. The send route succeeds
 * by default; a test that needs another answer registers the same route again after mounting.
 */
function mountForm(role: SignInRole, mode: SignInMode = 'login') {
  const mounted = mountWith(<SignInForm forRole={role} mode={mode} onMode={() => {}} />);
  mounted.net.on('POST /auth/otp/send', { json: { sent: true } });
  return mounted;
}

/** Sends the code for a number and waits for the code-sent state. */
async function sendCode(mobile = '+91 98765 43210') {
  type('Mobile Number', mobile);
  submit();
  await waitFor(() => expect(otpInput()).toBeTruthy());
}

describe('send step checks, in order', () => {
  // Each row lists only the fields to fill in; the others stay empty. Rows with two faults fix the
  // order of the checks: name first, then e-mail, then number. A null role or mode never occurs,
  // and the last column is the toast expected.
  it.each<[string, SignInRole, SignInMode, Record<string, string>, string | null]>([
    [
      'blank name wins over a bad number',
      'user',
      'register',
      { 'Mobile Number': '98765' },
      'Enter your name',
    ],
    [
      'blank proprietor name',
      'vendor',
      'register',
      { 'Mobile Number': '9876543210' },
      'Enter the proprietor name',
    ],
    [
      'name of blanks only',
      'vendor',
      'register',
      { 'Proprietor Name': '   ', 'Mobile Number': '9876543210' },
      'Enter the proprietor name',
    ],
    [
      'bad e-mail wins over a bad number',
      'user',
      'register',
      { 'Full Name': 'Anu', 'Email (optional)': 'anu@', 'Mobile Number': '98' },
      'Enter a valid email address',
    ],
    ['five digits', 'user', 'login', { 'Mobile Number': '98765' }, 'Enter a valid mobile number'],
    [
      'seven digits with the prefix',
      'vendor',
      'login',
      { 'Mobile Number': '+91 98765' },
      'Enter a valid mobile number',
    ],
  ])('%s', async (_name, role, mode, fields, message) => {
    const { net, lastToast, toasts } = mountForm(role, mode);
    for (const [label, value] of Object.entries(fields)) type(label, value);
    submit();
    await waitFor(() => expect(lastToast()).toBe(message));
    expect(toasts.at(-1)?.[1]).toBe('info');
    // The form must stop before the network: no request goes out and the code field stays hidden.
    expect(net.to('POST /auth/otp/send')).toHaveLength(0);
    expect(otpInput()).toBeNull();
  });

  // Ten digits, twelve with the prefix and thirteen all pass, so the check sets a minimum and no
  // exact length. The request and the toast both carry the number with its spaces and prefix
  // untouched.
  it.each([['+91 98765 43210'], ['9876543210'], ['+91 98765 432109']])(
    'sends %s exactly as typed',
    async (mobile) => {
      const { net, lastToast } = mountForm('user');
      await sendCode(mobile);
      expect(bodies(net, 'POST /auth/otp/send')).toEqual([{ mobile, language: 'en' }]);
      expect(lastToast()).toBe(`OTP sent to ${mobile}`);
    },
  );

  it('a register form with a name and an empty e-mail sends', async () => {
    const { net } = mountForm('user', 'register');
    type('Full Name', 'Anu');
    await sendCode('9876543210');
    expect(net.to('POST /auth/otp/send')).toHaveLength(1);
  });

  it('a failed send leaves the form as it was', async () => {
    const { net, lastToast } = mountForm('user');
    // Takes the place of the successful answer set up in `mountForm`.
    net.on('POST /auth/otp/send', { status: 429, json: { message: 'Please wait 12 seconds' } });
    type('Mobile Number', '9876543210');
    submit();
    await waitFor(() => expect(lastToast()).toBe('Please wait 12 seconds'));
    // The button is released separately from the toast, so its state is awaited before the form is
    // compared with how it started.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(otpInput()).toBeNull();
    expect(submitButton().textContent).toBe('Send OTP');
  });
});

describe('code-sent state', () => {
  it.each<[SignInMode, string]>([
    ['login', 'Verify & Login'],
    ['register', 'Verify & Create Account'],
  ])('in %s mode shows the focused code field and "%s"', async (mode, label) => {
    mountForm('user', mode);
    if (mode === 'register') type('Full Name', 'Anu');
    await sendCode();
    const otp = otpInput()!;
    // Focus moves after the field has been drawn, so it is awaited rather than read straight away.
    await waitFor(() => expect(document.activeElement).toBe(otp));
    expect(otp.getAttribute('autocomplete')).toBe('one-time-code');
    expect(otp.getAttribute('inputmode')).toBe('numeric');
    expect(otp.maxLength).toBe(6);
    expect(submitButton().textContent).toBe(label);
    expect(document.querySelector('.ob-sent')!.textContent).toContain(
      'We sent a 6-digit code to +91 98765 43210 ·',
    );
    // Once the code is out, the name can no longer be edited.
    if (mode === 'register') expect(screen.getByLabelText<HTMLInputElement>('Full Name').disabled).toBe(true);
  });

  it('editing the number returns to "Send OTP" and keeps the code typed so far', async () => {
    const { net } = mountForm('user');
    await sendCode('9876543210');
    type('Enter OTP', '12');
    // One changed digit is enough to leave the code-sent state. The typed "12" is hidden, not
    // dropped, and shows up again after the second send.
    type('Mobile Number', '9876543211');
    expect(otpInput()).toBeNull();
    expect(document.querySelector('.ob-sent')).toBeNull();
    expect(submitButton().textContent).toBe('Send OTP');
    submit();
    await waitFor(() => expect(otpInput()).toBeTruthy());
    expect(otpInput()!.value).toBe('12');
    expect(bodies(net, 'POST /auth/otp/send')).toEqual([
      { mobile: '9876543210', language: 'en' },
      { mobile: '9876543211', language: 'en' },
    ]);
  });

  it('a spinner replaces the label and further presses do nothing while a send runs', async () => {
    const { net } = mountForm('user');
    let answer: (value: { json: unknown }) => void = () => {};
    // The answer is held back until the test calls `answer`, which keeps the send running while
    // the button is examined.
    net.on('POST /auth/otp/send', () => new Promise((resolve) => (answer = resolve)));
    type('Mobile Number', '9876543210');
    submit();
    await waitFor(() => expect(submitButton().disabled).toBe(true));
    expect(submitButton().querySelector('.spinner')).toBeTruthy();
    // Submits the form directly, because a click on the disabled button would not reach the
    // handler. The request count staying at one shows that the handler itself refuses a second
    // run.
    fireEvent.submit(document.querySelector('form')!);
    expect(net.to('POST /auth/otp/send')).toHaveLength(1);
    await act(async () => answer({ json: { sent: true } }));
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(submitButton().textContent).toBe('Verify & Login');
  });
});

describe('verify step', () => {
  // The account as the server knows it; each test overrides only the fields that decide its
  // outcome, such as `vendorId` or an empty name.
  const customer = (fields: Partial<UserProfile>) => user({ id: 'u1', mobile: '9876543210', ...fields });

  /** A backend that knows one account and keeps the changes made to it. */
  function verifying(account: UserProfile, role: SignInRole, mode: SignInMode) {
    // The routes are functions that read `me` when a request comes in. After a PUT has merged its
    // fields, the next bootstrap therefore returns the changed profile, as a real backend would.
    let me = account;
    const mounted = mountForm(role, mode);
    mounted.net.on('POST /auth/otp/verify', () => ({ json: { token: 'tok', me } }));
    mounted.net.on('GET /bootstrap', () => ({ json: { me } }));
    mounted.net.on('PUT /auth/me', (r) => {
      me = { ...me, ...(r.body as object) };
      return { json: me };
    });
    return mounted;
  }

  // The welcome depends on the account as well as the mode: a linked vendor, a fresh registration,
  // a saved name and a missing name each get their own text.
  it.each<[string, UserProfile, SignInMode, string]>([
    [
      'an owner signing in as customer',
      customer({ vendorId: 'v1' }),
      'login',
      'Welcome back — you are logged in',
    ],
    ['a new customer registering', customer({ name: '' }), 'register', 'Account created — welcome!'],
    ['a customer with a name', customer({ name: 'Anu' }), 'login', 'Logged in'],
    ['a customer without a name', customer({ name: '' }), 'login', 'Logged in — add your name in Profile'],
  ])('%s sees the right welcome', async (_name, me, mode, welcome) => {
    const { store, net, lastToast } = verifying(me, 'user', mode);
    if (mode === 'register') type('Full Name', '  Anu  ');
    await sendCode();
    type('Enter OTP', ' 123456 ');
    submit();
    await waitFor(() => expect(lastToast()).toBe(welcome));
    // The code is sent without its surrounding blanks, while the number goes out exactly as it was
    // typed for the send.
    expect(bodies(net, 'POST /auth/otp/verify')).toEqual([{ mobile: '+91 98765 43210', code: '123456' }]);
    expect(store.client.readToken('user')).toBe('tok');
    expect(store.me?.id).toBe('u1');
    expect(store.panel).toBe('user');
    expect(store.page).toBe('home');
    // Only registering saves a profile. A login with an empty name sends no update and just gets
    // the hint in its toast. The body has no e-mail key when none was typed.
    expect(bodies(net, 'PUT /auth/me')).toEqual(mode === 'register' ? [{ name: 'Anu' }] : []);
    // Signed in, then loaded again as customer (the owner's way back home needs no second load).
    expect(net.to('GET /bootstrap')).toHaveLength(me.vendorId ? 1 : 2);
  });

  it('a register form sends the e-mail only when one was typed, and the name trimmed', async () => {
    const { net, store, lastToast } = verifying(customer({ name: '' }), 'user', 'register');
    type('Full Name', ' Anu Devi ');
    type('Email (optional)', ' anu@example.in ');
    await sendCode();
    type('Enter OTP', '123456');
    submit();
    await waitFor(() => expect(lastToast()).toBe('Account created — welcome!'));
    // Both values lose their outer blanks; the blank inside "Anu Devi" stays.
    expect(bodies(net, 'PUT /auth/me')).toEqual([{ name: 'Anu Devi', email: 'anu@example.in' }]);
    expect(store.me).toMatchObject({ name: 'Anu Devi', email: 'anu@example.in' });
  });

  it.each<[SignInMode, string]>([
    ['login', ''],
    ['register', 'Ravi'],
  ])('a business owner without a listing reaches the business-details step (%s)', async (mode, name) => {
    const { store, net, lastToast } = verifying(customer({ name: '' }), 'vendor', mode);
    if (mode === 'register') type('Proprietor Name', name);
    await sendCode('98765 43210');
    type('Enter OTP', '123456');
    submit();
    await waitFor(() => expect(lastToast()).toBe('Mobile verified — complete your business details'));
    expect(store.panel).toBe('vendor');
    expect(store.page).toBe('onboard');
    // The details step starts from the number as typed, spaces included, and from the proprietor
    // name. On login there is no name field, so the owner is an empty string.
    expect(store.pendingVendor).toMatchObject({ mobile: '98765 43210', owner: name });
    expect(net.to('GET /bootstrap')).toHaveLength(1);
  });

  it('a wrong code shows the server message and keeps the code', async () => {
    const { net, store, lastToast } = mountForm('user');
    net.on('POST /auth/otp/verify', { status: 400, json: { message: 'Wrong code. 4 attempts left.' } });
    await sendCode();
    type('Enter OTP', '111111');
    submit();
    await waitFor(() => expect(lastToast()).toBe('Wrong code. 4 attempts left.'));
    // A rejected code releases the button and leaves the field filled, so the person can correct
    // it without asking for a new one.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(otpInput()!.value).toBe('111111');
    expect(submitButton().textContent).toBe('Verify & Login');
    expect(store.me).toBeNull();
  });

  it('an empty code asks for it and sends nothing', async () => {
    const { net, lastToast } = mountForm('user');
    await sendCode();
    // Blanks alone count as no code, because the value is trimmed before the check.
    type('Enter OTP', '   ');
    submit();
    await waitFor(() => expect(lastToast()).toBe('Enter the OTP'));
    expect(net.to('POST /auth/otp/verify')).toHaveLength(0);
  });

  it('a failed name update leaves the person signed in without a welcome', async () => {
    const { net, store, toasts } = verifying(customer({ name: '' }), 'user', 'register');
    // Only the profile update fails. The code was already accepted by then, so the sign-in stands
    // and `store.me` is set, but the success toast must not follow the error.
    net.on('PUT /auth/me', { status: 400, json: { message: 'A name can be at most 120 characters' } });
    type('Full Name', 'Anu');
    await sendCode();
    type('Enter OTP', '123456');
    submit();
    await waitFor(() => expect(toasts.at(-1)?.[0]).toBe('A name can be at most 120 characters'));
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(store.me?.id).toBe('u1');
    expect(toasts.map(([text]) => text)).not.toContain('Account created — welcome!');
  });
});

describe('admin form', () => {
  // The password keeps its outer blanks, since they may be part of it, while the e-mail loses
  // them. The second row shows that empty fields are not stopped in the form: they are sent and
  // the server's answer decides.
  it.each([
    [' admin@quillaby.in ', ' secret pass ', { email: 'admin@quillaby.in', password: ' secret pass ' }],
    ['', '', { email: '', password: '' }],
  ])('sends the e-mail trimmed and the password as typed (%j)', async (email, password, body) => {
    const { net, store, lastToast } = mountWith(<SignInForm forRole="admin" mode="login" />);
    net.on('POST /auth/admin/login', { json: { token: 'adm' } });
    net.on('GET /bootstrap', { json: { me: user({ id: 'a1', role: 'admin' }) } });
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
    expect(screen.getByLabelText('Admin Email').getAttribute('autocomplete')).toBe('username');
    // This form has neither the login and register switch nor the terms line.
    expect(document.querySelector('.ob-modes')).toBeNull();
    expect(document.querySelector('.ob-terms')).toBeNull();
    type('Admin Email', email);
    type('Password', password);
    expect(submitButton().textContent).toBe('Login');
    submit();
    await waitFor(() => expect(lastToast()).toBe('Welcome, Admin'));
    expect(bodies(net, 'POST /auth/admin/login')).toEqual([body]);
    expect(store.panel).toBe('admin');
    expect(store.adminMe?.id).toBe('a1');
  });
});

describe('the code read from the SMS', () => {
  // The account already has a name and the mode is login, so no profile update takes part. The
  // cast reaches the fake receiver's own controls: `signals`, one for each wait started, and
  // `arrive`, which delivers a code.
  function waitingForCode() {
    const mounted = mountForm('user');
    mounted.net.on('POST /auth/otp/verify', { json: { token: 'tok', me: user({ id: 'u1', name: 'Anu' }) } });
    mounted.net.on('GET /bootstrap', { json: { me: user({ id: 'u1', name: 'Anu' }) } });
    const otp = mounted.platform.otp as ReturnType<typeof createFakeOtpReceiver>;
    return { ...mounted, otp };
  }

  it('is asked for only once the code is sent, fills the field and signs in', async () => {
    const { net, otp, store } = waitingForCode();
    // Mounting alone must not start a wait; it begins only when the code-sent state is reached.
    expect(otp.signals).toHaveLength(0);
    await sendCode();
    await waitFor(() => expect(otp.signals).toHaveLength(1));
    // Nothing is submitted by hand after this, so the token and the verify request can only come
    // from the arriving code.
    await act(async () => otp.arrive('482913'));
    await waitFor(() => expect(store.client.readToken('user')).toBe('tok'));
    expect(bodies(net, 'POST /auth/otp/verify')).toEqual([{ mobile: '+91 98765 43210', code: '482913' }]);
  });

  // Three ways to end the wait: typing a single character, changing the number, which leaves the
  // code-sent state, and unmounting the form.
  it.each([
    ['the user types the code', () => type('Enter OTP', '1')],
    ['the number is changed', () => type('Mobile Number', '+91 98765 43211')],
    ['the screen closes', () => cleanup()],
  ])('stops waiting when %s, and a late code does nothing', async (_name, act_) => {
    const { net, otp } = waitingForCode();
    await sendCode();
    await waitFor(() => expect(otp.signals).toHaveLength(1));
    act_();
    // The abort is awaited before the late code is delivered; otherwise the code could arrive
    // while the form was still listening.
    await waitFor(() => expect(otp.signals[0].aborted).toBe(true));
    otp.arrive('482913');
    // Lets pending work finish first, so that finding no verify request means none was made, not
    // that it was still on its way.
    await act(settle);
    expect(net.to('POST /auth/otp/verify')).toHaveLength(0);
  });

  it('is never asked for on the administrators’ form', async () => {
    const mounted = mountWith(<SignInForm forRole="admin" mode="login" />);
    // The administrator signs in with a password, so no wait for an SMS may be started.
    expect((mounted.platform.otp as ReturnType<typeof createFakeOtpReceiver>).signals).toHaveLength(0);
  });
});
