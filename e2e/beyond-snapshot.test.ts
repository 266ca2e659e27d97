// A town bigger than the phone's snapshot, in Chromium against the real server: a shared card link to a
// business outside the snapshot opens its sheet, and search finds such a business from a typo.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness.ts';
import { journeySteps, screenshotsTo } from './journey-steps.ts';

let harness: Harness;
const { api, openAs, signUp } = journeySteps(() => harness);
let token = '';
const shoot = screenshotsTo(path.resolve(import.meta.dirname, '..', '.tmp', 'e2e-shots', 'beyond-snapshot'));

interface Listing {
  id: string;
  name: string;
}

beforeAll(async () => {
  // Two listings a snapshot, so most of the demo town is only on the server.
  harness = await startHarness({ demo: true, env: { BOOTSTRAP_VENDOR_LIMIT: '2' } });
  token = await signUp('9876512345', 'Asha Devi');
});
afterAll(async () => {
  await harness?.close();
});

describe('beyond the snapshot', () => {
  it('opens a shared card link for a business the snapshot does not hold', async () => {
    const held = new Set(
      (await api<{ vendors: Listing[] }>('/bootstrap?lat=11.66&lng=78.14')).vendors.map((v) => v.id),
    );
    const all = await api<{ vendors: Listing[] }>('/search?lat=11.66&lng=78.14&q=salem');
    const far = all.vendors.find((v) => !held.has(v.id));
    expect(far).toBeDefined();
    const page = await openAs('', `/?card=${encodeURIComponent(far?.id ?? '')}`, {}, { pickedPlace: true });
    const sheet = page.locator('.sheet');
    await sheet.locator(`[data-detail="${far?.id}"]`).waitFor();
    expect(await sheet.locator('.sheet-title').textContent()).toBe(far?.name);
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)(
    'finds a business outside the snapshot by a typo (%s)',
    async (theme) => {
      const page = await openAs(token, '/', { theme }, { pickedPlace: true });
      await page.locator('.home .search-bar-input').fill('electrican');
      await page.keyboard.press('Enter');
      await page.locator('.search-page .vendor-row').first().waitFor();
      const names = await page.locator('.search-page .vendor-row').evaluateAll((rows) => rows.length);
      expect(names).toBeGreaterThan(0);
      await shoot(page, 'search-typo', { theme });
      await page.context().close();
    },
  );
});
