// The walks of the screenshot tour: each opens a phone-sized page in one look, goes through the surfaces of
// one area and leaves a picture of each, named for the surface and the look.
import type { Page } from 'playwright-core';
import type { Harness } from '../../e2e/harness.ts';
import { type journeySteps, type Look, screenshotsTo, sheetOpen } from '../../e2e/journey-steps.ts';

/**
 * One context serves every walk, and all of them run against the same database, so what one walk
 * stores on the listing is there for the next. The owner's walks sign in with ownerToken; the
 * console walk uses vendorId to pick this listing's card out of the lists.
 */
export interface TourContext {
  harness: Harness;
  steps: ReturnType<typeof journeySteps>;
  ownerToken: string;
  vendorId: string;
  /** The folder for one area's pictures. */
  folder(area: string): string;
}

/**
 * A walk settles once its last picture is taken and its page is closed. The tour awaits one walk
 * at a time, so a selector that never appears rejects here and ends the whole run.
 */
type Walk = (tour: TourContext, look: Look) => Promise<void>;

/**
 * A locator is looked up afresh at each use, so this finds whichever sheet is open at that moment.
 * The clicks made through it expect a single match, hence one sheet open at a time.
 */
const sheet = (page: Page) => page.locator('.sheet');
/**
 * Waits until the sheet has left the document, not just for the click; otherwise the next wait for
 * a sheet could be met by the one still going away.
 */
const closeSheet = async (page: Page) => {
  await sheet(page).locator('.sheet-close').click();
  await sheet(page).waitFor({ state: 'detached' });
};

/**
 * Closes the whole browser context even when the walk throws, so storage such as the sign-in and
 * the look does not pass to the next walk. The error still reaches the caller.
 */
async function onPage(page: Page, walk: (page: Page) => Promise<void>): Promise<void> {
  try {
    await walk(page);
  } finally {
    await page.context().close();
  }
}

const ownerPage = (tour: TourContext, look: Look) =>
  tour.steps.openAs(tour.ownerToken, '/vendor', look, { pickedPlace: true });

/** The owner dashboard, every designer sheet, the preview, the success sheet and the offer after it. */
const studio: Walk = async (tour, look) => {
  const shoot = screenshotsTo(tour.folder('studio'));
  await onPage(await ownerPage(tour, look), async (page) => {
    await page.locator('.dash-page').waitFor();
    // A figure reading "…" is filtered out, so this waits until the first tile holds a real value
    // and the picture does not show the placeholder.
    await page.locator('.dash-figures .stat-tile-value').first().filter({ hasNotText: '…' }).waitFor();
    await shoot(page, 'dashboard', look);
    await page.locator('.dash-menu').scrollIntoViewIfNeeded();
    await shoot(page, 'dashboard-menu', look);
    await page.locator('.dash-figures').click();
    await page.locator('.sheet .insights').waitFor();
    await shoot(page, 'insights', look);
    await closeSheet(page);

    await page.locator('.dash-card').click();
    await page.locator('.designer-card').waitFor();
    await shoot(page, 'designer-top', look);
    await page.locator('.element-group').first().scrollIntoViewIfNeeded();
    await shoot(page, 'designer-colours', look);
    // Each entry holds a function, not a started click, so a sheet is opened only after the one
    // before it was photographed and closed. The nth() positions count from 0: nth(5) is the sixth
    // element button.
    const sheets: [string, () => Promise<void>][] = [
      ['sheet-solid', () => page.locator('.studio-panel .swatch').nth(2).click()],
      ['sheet-wheel', () => page.locator('.shade-btn').click()],
      ['sheet-alltext', () => page.locator('.alltext-row').click()],
      ['sheet-element', () => page.locator('.element-btn').nth(5).click()],
      ['sheet-border', () => page.locator('.element-btn').nth(4).click()],
      ['sheet-logo', () => page.locator('.details-logo-btn').click()],
    ];
    for (const [name, open] of sheets) {
      await open();
      await sheetOpen(page);
      await shoot(page, name, look);
      await closeSheet(page);
    }
    await page.locator('.element-btn').nth(4).click();
    await sheetOpen(page);
    // The click toggles, so the state is read first. If the border is already on, a click would
    // turn it off and the wait for the colour chip below would time out.
    if ((await sheet(page).getByRole('switch').getAttribute('aria-checked')) !== 'true') {
      await sheet(page).getByRole('switch').click();
    }
    await sheet(page).locator('.colour-chip').waitFor();
    await shoot(page, 'sheet-border-on', look);
    await sheet(page).locator('.colour-chip').click();
    await page.locator('.sheet .colour-picker').waitFor();
    await shoot(page, 'sheet-stroke-colour', look);
    await closeSheet(page);
    await page.locator('.template-grid').scrollIntoViewIfNeeded();
    await shoot(page, 'designer-steps', look);
    await page.locator('.details-form').scrollIntoViewIfNeeded();
    await shoot(page, 'designer-form', look);
    const mobile = page.locator('[name="mobile"]');
    // Kept so the form can be put back: another number is typed only to bring up the verification
    // sheet, and the card must then be posted with the number it had.
    const stored = await mobile.inputValue();
    await mobile.fill('+91 90000 12345');
    await page.locator('.studio-bottom-bar .btn').click();
    await page.locator('.sheet .ob-amber').waitFor();
    await shoot(page, 'sheet-verify-number', look);
    await closeSheet(page);
    await mobile.fill(stored);

    await page.locator('.btn.success').first().click();
    await page.locator('.preview-rows').waitFor();
    await shoot(page, 'preview', look);
    await page.locator('.studio-row .btn.success').click();
    await page.locator('.post-ring').waitFor();
    await shoot(page, 'success', look);
    await sheet(page).locator('.promo-offer').waitFor();
    await shoot(page, 'offer', look);
    // The child selector takes the offer's own button and leaves out any primary button nested
    // deeper inside it.
    await sheet(page).locator('.promo-offer > .btn.primary').click();
    await shoot(page, 'offer-packages', look);
  });
};

/** The form a new owner fills after "Create Visit Card". */
const onboarding: Walk = async (tour, look) => {
  const shoot = screenshotsTo(tour.folder('studio'));
  // Each look signs up its own owner, since an account that has been through the form is no longer
  // new. Light gives 9876500150, dark 9876500140 and light Tamil 9876500151. The last digit tells
  // only whether a language is set, so two light looks in different languages would share a
  // number.
  const mobile = `98765001${look.theme === 'dark' ? 4 : 5}${look.lang ? 1 : 0}`;
  const token = await tour.steps.signUp(mobile, 'Ravi Kumar');
  await onPage(await tour.steps.openAs(token, '/', look, { pickedPlace: true }), async (page) => {
    await page.locator('#tabHost .tab.raised').click();
    await sheetOpen(page);
    await page.locator('.sheet button[type="submit"]').first().click();
    await page.locator('.details-form').waitFor();
    // The form can be present while the sheet still covers it, so the picture waits for the sheet
    // to go.
    await page.locator('.sheet').waitFor({ state: 'detached' });
    await shoot(page, 'onboarding-form', look);
    await page.locator('.pin-block').scrollIntoViewIfNeeded();
    // Scrolls only if the chips are not yet fully in view after the pin block was brought up.
    await page.locator('.studio-chips').first().scrollIntoViewIfNeeded();
    await shoot(page, 'onboarding-chips', look);
  });
};

/** The owner's hours, services, products with the product editor, and reviews. */
const catalogue: Walk = async (tour, look) => {
  const shoot = screenshotsTo(tour.folder('listing'));
  await onPage(await ownerPage(tour, look), async (page) => {
    await page.locator('.dash-page').waitFor();
    // The dashboard menu's rows in page order, used to turn a name into a position because the
    // labels change with the language: "hours" is row 2 and "services" row 4, counted from 0.
    // Names not visited below must stay, or the later positions shift.
    const menu = ['profile', 'media', 'hours', 'products', 'services', 'reviews'];
    for (const name of ['hours', 'services', 'products', 'reviews']) {
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.locator('.dash-menu .menu-row').nth(menu.indexOf(name)).click();
      await page.locator('.sub-page').waitFor();
      await shoot(page, name, look);
      if (name === 'products') {
        await page.locator('.catalogue-row [aria-label]').first().click();
        await page.locator('.sheet .item-editor').waitFor();
        await shoot(page, 'product-editor', look);
        await closeSheet(page);
      }
      await page.locator('.app-bar .app-bar-btn:has([data-icon="back"])').click();
      // The next round clicks a row of the dashboard menu, so the dashboard has to be back first.
      await page.locator('.dash-page').waitFor();
    }
  });
};

/** The dashboard's photo strip, the media page, the edit sheet and the KYC page. */
const media: Walk = async (tour, look) => {
  const shoot = screenshotsTo(tour.folder('listing'));
  await onPage(await ownerPage(tour, look), async (page) => {
    await page.locator('.dash-page').waitFor();
    const thumbs = page.locator('.media-strip .media-thumb');
    await thumbs.first().waitFor();
    await page.locator('.media-strip').scrollIntoViewIfNeeded();
    await shoot(page, 'dashboard-strip', look);
    await thumbs.first().locator('.media-thumb-open').click();
    await page.locator('.sheet .media-large img').waitFor();
    await shoot(page, 'media-edit-sheet', look);
    await closeSheet(page);
    await page.locator('.media-manage').click();
    await page.locator('.media-grid img').first().waitFor();
    await shoot(page, 'media-page', look);
    await page.locator('.sub-page .app-bar-btn').first().click();
    await page.locator('.dash-menu').scrollIntoViewIfNeeded();
    // Row 6 is the one after the six rows named in the catalogue walk's menu list.
    await page.locator('.dash-menu .menu-row').nth(6).click();
    await page.locator('.kyc-status').waitFor();
    await shoot(page, 'kyc', look);
  });
};

/** The promotion page with its packages, whole. */
const promotion: Walk = async (tour, look) => {
  // Pictures here take in the full length of the page, not just the phone-sized window.
  const shoot = screenshotsTo(tour.folder('promotion'), { fullPage: true });
  await onPage(await ownerPage(tour, look), async (page) => {
    await page.locator('.dash-page').waitFor();
    // Found by its icon, because this walk runs in every language and the tab's label differs in
    // each.
    await page.locator('.tab-bar .tab:has([data-icon="rocket"])').click();
    await page.locator('.promo-chooser').waitFor();
    await shoot(page, 'promote', look);
    await page.locator('.promo-package').first().click();
    await page.locator('.promo-chooser').scrollIntoViewIfNeeded();
    await shoot(page, 'promote-packages', look);
  });
};

/** The console: dashboard, KYC list and review sheet, vendor list. */
const admin: Walk = async (tour, look) => {
  const shoot = screenshotsTo(tour.folder('admin'));
  const page = await tour.harness.newPage();
  // Runs before the page's own scripts on each load, so the look is stored by the time the app
  // starts. The function is sent to the browser and cannot see variables here, so the values go in
  // as an argument; an empty string means not set and writes nothing.
  await page.addInitScript(
    ([theme, lang]) => {
      if (theme) localStorage.setItem('qb_theme', theme);
      if (lang) localStorage.setItem('qb_lang', lang);
    },
    [look.theme ?? '', look.lang ?? ''] as const,
  );
  await onPage(page, async () => {
    await page.goto('/admin');
    await page.locator('.launch').waitFor({ state: 'detached' });
    // By their kinds, so the form is found whatever the language.
    await page.locator('input[autocomplete="username"]').fill(tour.harness.admin.email);
    await page.locator('input[type="password"]').fill(tour.harness.admin.password);
    await page.locator('input[type="password"]').press('Enter');
    await page.locator('.admin-dash').waitFor();
    await shoot(page, 'admin-dashboard', look);
    // Defined before any list is on screen and looked up at each use, so the same locator serves
    // both the KYC list and the vendor list.
    const card = page.locator(`.admin-card[data-vendor="${tour.vendorId}"]`);
    await page.locator('.admin-pending').nth(1).click();
    // The listing was already approved while it was being built, so the filter is set to all
    // rather than counting on it being among those still waiting.
    await page.locator('.admin-chips .chip[data-filter="all"]').click();
    await card.waitFor();
    await shoot(page, 'admin-kyc', look);
    await card.locator('.btn.warning').click();
    await sheet(page).locator('.admin-doc-box').first().waitFor();
    await shoot(page, 'admin-kyc-review', look);
    await closeSheet(page);
    await page.locator('.sub-page .app-bar-btn').first().click();
    await page.locator('.admin-list .menu-row').first().click();
    await card.waitFor();
    await shoot(page, 'admin-vendors', look);
  });
};

/**
 * A look without a language stores none, and the tour prints it as "en". Five walks take these
 * three looks and the promotion walk takes six, which makes 21 runs.
 */
const looks: Look[] = [{ theme: 'light' }, { theme: 'dark' }, { theme: 'light', lang: 'ta' }];
// The promotion page carries the most text of these, so it is seen in every language.
const everyLanguage: Look[] = [
  ...looks,
  ...['te', 'ml', 'kn'].map((lang) => ({ theme: 'light' as const, lang })),
];

/** Each walk with its looks; the studio walk posts the card again before the other owner pages are seen. */
export const tourWalks: [string, Walk, Look[]][] = [
  ['studio', studio, looks],
  ['onboarding', onboarding, looks],
  ['catalogue', catalogue, looks],
  ['media', media, looks],
  ['promotion', promotion, everyLanguage],
  ['admin', admin, looks],
];
