// Sign-in and registration in Chromium against the real server; codes are read back from the SMS outbox.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import tamil from '../src/i18n/ta/onboarding.json' with { type: 'json' };
import { type Harness, startHarness } from './harness.ts';

/**
 * One server and database serve all the tests here, so each journey signs in with a mobile number
 * of its own; reusing one would turn a new customer into a returning one.
 */
let harness: Harness;

// The rows go straight into the database, which skips registration and its code. Their two numbers
// are the ones used by the English and Tamil cases of the returning customer.
beforeAll(async () => {
  harness = await startHarness();
  // Customers who signed up earlier, with a name.
  await harness.app.db
    .insertInto('accounts')
    .values([
      { id: 'u-meena', role: 'user', mobile: '9876500011', name: 'Meena' },
      { id: 'u-selvi', role: 'user', mobile: '9876500012', name: 'Selvi' },
    ])
    .execute();
});

// The optional call keeps a failed start from raising a second error here.
afterAll(() => harness?.close());

/** A fresh phone-sized page at the address, once the launch screen has left. */
async function open(path: string, language?: string): Promise<Page> {
  const page = await harness.newPage();
  // The language has to be stored before the app's scripts run, hence an init script ahead of
  // goto. Without a language no key is written.
  if (language) await page.addInitScript(`localStorage.setItem('qb_lang', '${language}')`);
  await page.goto(path);
  // The entry screen is awaited first because a wait for "detached" succeeds at once when the
  // launch screen has not been drawn yet.
  await page.locator('.ob-entry').waitFor();
  await page.locator('.launch').waitFor({ state: 'detached' });
  return page;
}

/**
 * Escapes the characters that mean something in a pattern, then anchors both ends: "Wrong code. 4
 * attempts left." becomes ^Wrong code\. 4 attempts left\.$. A plain string in hasText would match
 * any toast that merely contains it, in any letter case.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const toastShows = (page: Page, text: string) =>
  page
    .locator('.toast-msg')
    .filter({ hasText: exactly(text) })
    .waitFor();
const codeField = (page: Page) => page.locator('input[autocomplete="one-time-code"]');
const mobileField = (page: Page) => page.locator('input[type="tel"]');

/** Types the number, sends the code with the enter key and types the code that arrived. */
async function enterCode(page: Page, mobile: string, code?: string) {
  // The code is typed but not submitted, so each test can choose between the enter key and the
  // button. The number may be given bare or with +91 and spaces.
  await mobileField(page).fill(mobile);
  await mobileField(page).press('Enter');
  await codeField(page).waitFor();
  // Focus is polled because it may move a moment after the field appears. The owner of the phone
  // should be able to type the code without tapping the field.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('autocomplete')))
    .toBe('one-time-code');
  // The attributes that let Chrome, Android's autofill and the numeric keyboard offer the code.
  expect(await codeField(page).getAttribute('inputmode')).toBe('numeric');
  await codeField(page).fill(code ?? harness.otpFor(mobile));
}

/**
 * This looks for the English label, so a page in another language has to wait for the tabs in a
 * different way.
 */
const customerHome = (page: Page) => page.locator('#tabHost .tab-label', { hasText: 'Home' }).waitFor();

describe('sign-in journeys', () => {
  it('a new customer registers and lands on the home with a welcome', async () => {
    const page = await open('/');
    await page.getByText("I'm a Customer", { exact: true }).click();
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByText('Create your account').waitFor();
    await page.getByLabel('Full Name').fill('Kavya Raman');
    await page.getByLabel('Email (optional)').fill('kavya@example.in');
    await enterCode(page, '+91 98765 00021');
    // The same button reads "Verify & Login" when logging in, so the label shows that the form is
    // still registering.
    expect(await page.locator('.ob-submit').textContent()).toBe('Verify & Create Account');
    await page.locator('.ob-submit').click();
    await toastShows(page, 'Account created — welcome!');
    await customerHome(page);
    // The number was typed as +91 98765 00021 but is looked up as ten bare digits, so this also
    // checks the stored form. A missing row throws instead of giving undefined.
    const account = await harness.app.db
      .selectFrom('accounts')
      .select(['name', 'email'])
      .where('mobile', '=', '9876500021')
      .executeTakeFirstOrThrow();
    expect(account).toEqual({ name: 'Kavya Raman', email: 'kavya@example.in' });
    await page.context().close();
  });

  // The Tamil texts come from the app's own translation file, keyed by the English wording, so a
  // changed translation does not break the test. The first column only names the case.
  it.each([
    ['English', undefined, "I'm a Customer", 'Welcome back', 'Logged in', '9876500011'],
    ['Tamil', 'ta', tamil["I'm a Customer"], tamil['Welcome back'], tamil['Logged in'], '9876500012'],
  ])('a returning customer logs in (%s)', async (_name, language, card, title, welcome, mobile) => {
    const page = await open('/', language);
    await page.getByText(card, { exact: true }).click();
    expect(await page.locator('.ob-title').textContent()).toBe(title);
    await enterCode(page, mobile);
    await codeField(page).press('Enter');
    await toastShows(page, welcome);
    await page.locator('#tabHost .tab').first().waitFor();
    // count() does not wait, so it is meaningful only after the tabs have appeared.
    expect(await page.locator('.ob-entry').count()).toBe(0);
    await page.context().close();
  });

  it('an owner at /vendor logs in and reaches the business-details step', async () => {
    // This address opens the business form directly, with no role to choose first. The number has
    // no account from beforeAll, so the login has to cope with an unknown owner.
    const page = await open('/vendor');
    expect(await page.locator('.ob-title').textContent()).toBe('Business Login');
    await enterCode(page, '98765 00031');
    await page.getByRole('button', { name: 'Verify & Login' }).click();
    await toastShows(page, 'Mobile verified — complete your business details');
    await page.getByText('Business Details', { exact: true }).first().waitFor();
    expect(await page.locator('.ob-entry').count()).toBe(0);
    await page.context().close();
  });

  it('an owner registering at /vendor finds the name and number in the business details', async () => {
    const page = await open('/vendor');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByLabel('Proprietor Name').fill('Ravi Kumar');
    await enterCode(page, '+91 98765 00032');
    await codeField(page).press('Enter');
    await page.getByText('Business Details', { exact: true }).first().waitFor();
    // Polled, since the name may be filled in just after the form appears; once it is there, the
    // number is read a single time.
    await expect.poll(() => page.getByLabel('Proprietor Name').inputValue()).toBe('Ravi Kumar');
    expect(await page.getByLabel('Mobile Number 1').inputValue()).toBe('+91 98765 00032');
    await page.context().close();
  });

  it('an administrator logs in at /admin and sees the console', async () => {
    const page = await open('/admin');
    // There is no role chooser behind this address, so there is nothing to go back to. The admin
    // form reached from the customer side does have the button.
    expect(await page.locator('.ob-back').count()).toBe(0);
    // The spaces around the address are deliberate: they must not stop the login.
    await page.getByLabel('Admin Email').fill(` ${harness.admin.email} `);
    await page.getByLabel('Password').fill(harness.admin.password);
    await page.getByLabel('Password').press('Enter');
    await toastShows(page, 'Welcome, Admin');
    await page.locator('#tabHost .tab-label', { hasText: 'Vendors' }).waitFor();
    await page.context().close();
  });

  it('an administrator who signs in from the customer side ends in the console', async () => {
    const page = await open('/');
    await page.getByText('Admin', { exact: true }).click();
    await page.getByLabel('Admin Email').fill(harness.admin.email);
    await page.getByLabel('Password').fill(harness.admin.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await toastShows(page, 'Welcome, Admin');
    await page.locator('#tabHost .tab-label', { hasText: 'Vendors' }).waitFor();
    await page.context().close();
  });

  it("a wrong code shows the server's message and keeps the code", async () => {
    const page = await open('/');
    await page.getByText("I'm a Customer", { exact: true }).click();
    // The real code is read first so that the wrong one is certain to differ: 000000 is used
    // unless that happens to be the right code, and then 111111.
    const right = await sendAndRead(page, '9876500041');
    const wrong = right === '000000' ? '111111' : '000000';
    await codeField(page).fill(wrong);
    await codeField(page).press('Enter');
    await toastShows(page, 'Wrong code. 4 attempts left.');
    // The typed code and the button label together show that the form stayed on the code step and
    // did not start again from the number.
    expect(await codeField(page).inputValue()).toBe(wrong);
    expect(await page.locator('.ob-submit').textContent()).toBe('Verify & Login');
    // The right code still works afterwards.
    await codeField(page).fill(right);
    await codeField(page).press('Enter');
    await customerHome(page);
    await page.context().close();
  });

  it('a chosen role survives a reload; Back clears it', async () => {
    const page = await open('/');
    await page.getByText("I'm a Business Owner", { exact: true }).click();
    // The reload drops everything held in memory, so the business form can only come back from a
    // stored choice.
    await page.reload();
    await page.locator('.ob-title', { hasText: 'Business Login' }).waitFor();
    await page.locator('.ob-back').click();
    // A second reload shows that Back removed the stored choice and did not just switch the
    // screen.
    await page.reload();
    await page.locator('.ob-chooser').waitFor();
    expect(await page.locator('.ob-form-screen').count()).toBe(0);
    await page.context().close();
  });

  it('the admin form chosen on the customer side has a way back to the chooser', async () => {
    const page = await open('/');
    await page.getByText('Admin', { exact: true }).click();
    await page.reload();
    await page.locator('.ob-title', { hasText: 'Admin Console' }).waitFor();
    await page.locator('.ob-back').click();
    await page.locator('.ob-chooser').waitFor();
    // toBeNull passes only if the key is gone; a role stored as an empty string would fail.
    expect(await page.evaluate(() => localStorage.getItem('qb_role'))).toBeNull();
    await page.context().close();
  });
});

/** Sends the code from the form and gives the code that arrived. */
async function sendAndRead(page: Page, mobile: string): Promise<string> {
  await mobileField(page).fill(mobile);
  // Sends with the button where enterCode uses the enter key, so both ways are exercised. It stops
  // before typing, which lets the caller enter something else first.
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await codeField(page).waitFor();
  return harness.otpFor(mobile);
}

describe('create-card flow', () => {
  /** A customer signed in through the form, on the home. */
  async function signedIn(mobile: string): Promise<Page> {
    const page = await open('/');
    await page.getByText("I'm a Customer", { exact: true }).click();
    await enterCode(page, mobile);
    await codeField(page).press('Enter');
    await customerHome(page);
    return page;
  }

  const openSheet = async (page: Page) => {
    await page.locator('#tabHost .tab.raised').click();
    await page.locator('.sheet .ob-sheet').waitFor();
  };

  it('the login number continues without a code to the business details', async () => {
    const page = await signedIn('9876500051');
    await openSheet(page);
    const field = page.locator('.sheet input[type="tel"]');
    // The login form was given ten bare digits; the sheet shows them with +91 and a space in front
    // and no gap inside.
    expect(await field.inputValue()).toBe('+91 9876500051');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('tel');
    await field.press('Enter');
    await toastShows(page, 'Using your verified login number');
    await page.getByText('Business Details', { exact: true }).first().waitFor();
    expect(await page.locator('.sheet-backdrop.show').count()).toBe(0);
    await page.context().close();
  });

  it('another number is verified by a code first', async () => {
    const page = await signedIn('9876500061');
    await openSheet(page);
    const field = page.locator('.sheet input[type="tel"]');
    // fill replaces the login number that the sheet starts with. The button then has to offer a
    // code, because this number was not verified at login.
    await field.fill('+91 91234 00061');
    expect(await page.locator('.sheet .ob-amber').textContent()).toBe('Send OTP');
    await field.press('Enter');
    const code = page.locator('.sheet input[autocomplete="one-time-code"]');
    await code.waitFor();
    // The seconds left depend on when the text is read, so the pattern accepts any number.
    expect(await page.locator('.sheet .ob-sheet-resend').textContent()).toMatch(
      /^Didn't get it\? Resend in \d+s$/,
    );
    // The code is looked up by the ten digits although the field was given +91 and a space.
    await code.fill(harness.otpFor('9123400061'));
    await code.press('Enter');
    await toastShows(page, 'Mobile verified — complete your business details');
    await page.getByText('Business Details', { exact: true }).first().waitFor();
    expect(await page.locator('.sheet-backdrop.show').count()).toBe(0);
    // The business details must carry the newly verified number, not the one used to log in.
    expect(await page.getByLabel('Mobile Number 1').inputValue()).toBe('+91 91234 00061');
    await page.context().close();
  });
});
