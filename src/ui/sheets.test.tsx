/*
 * Tests the sheet openers without rendering anything. Each test calls an opener on a bare UI
 * service and inspects the sheet it recorded. Calling that sheet's render function gives a virtual
 * node, whose props show what the opener passed and whose callbacks can be called in place of a
 * user's action.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../lib/store-harness.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { openVendorDetail, verifyMobile } from './sheets.ts';
import { createUi } from './ui-service.ts';

function context() {
  const { store } = makeStore({ autoStart: false });
  store.data = { ...store.data, vendors: [vendor({ id: 'v1', name: 'Velmora Printing' })] };
  return { ui: createUi(), store };
}

describe('sheet openers', () => {
  it('openVendorDetail opens only for a vendor in the snapshot, titled with its name untranslated', () => {
    const ctx = context();
    expect(openVendorDetail(ctx, 'missing')).toBe(false);
    expect(ctx.ui.sheetOpen()).toBe(false);
    expect(openVendorDetail(ctx, 'v1', 'reviews')).toBe(true);
    // The opener wraps the name in a Fragment node, unlike the plain strings that other sheets
    // pass as titles.
    const title = ctx.ui.sheet!.title as { props: { children: string } };
    expect(typeof title).toBe('object');
    expect(title.props.children).toBe('Velmora Printing');
    const body = ctx.ui.sheet!.render() as { props: { vendorId: string; tab: string } };
    expect(body.props).toMatchObject({ vendorId: 'v1', tab: 'reviews' });
  });

  it('verifyMobile gives the verification when the form completes', async () => {
    const ctx = context();
    // Not awaited here: the promise stays open until the form completes or the sheet goes away, so
    // awaiting now would hang.
    const result = verifyMobile(ctx, '+91 9876543210');
    const body = ctx.ui.sheet!.render() as { props: { mobile: string; onVerified: (v: object) => void } };
    expect(body.props.mobile).toBe('+91 9876543210');
    body.props.onVerified({ verifiedMobile: '9876543210', mobileProof: 'p' });
    await expect(result).resolves.toEqual({ verifiedMobile: '9876543210', mobileProof: 'p' });
    expect(ctx.ui.sheet?.show).toBe(false);
  });

  // Both ways out must reach the opener's onClose hook, which is what resolves the promise with
  // null.
  it.each([
    ['closed', (ui: ReturnType<typeof createUi>) => ui.closeModal()],
    ['replaced', (ui: ReturnType<typeof createUi>) => ui.openModal('other')],
  ])('verifyMobile gives null when the sheet is %s without it', async (_name, leave) => {
    const ctx = context();
    const done = vi.fn();
    const result = verifyMobile(ctx, '+91 9876543210').then(done);
    leave(ctx.ui);
    await result;
    expect(done).toHaveBeenCalledWith(null);
  });
});
