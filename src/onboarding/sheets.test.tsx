/*
 * Checks that the promise from `verifyMobile` settles with the verification when the form
 * completes, and with null when the sheet is closed or replaced first. The sheet is never mounted:
 * the tests render its element, read the props and call `onVerified` themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../lib/store-harness.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { createUi } from '../ui/ui-service.ts';
import { verifyMobile } from './sheets.ts';

function context() {
  const { store } = makeStore({ autoStart: false });
  store.data = { ...store.data, vendors: [vendor({ id: 'v1', name: 'Velmora Printing' })] };
  return { ui: createUi(), store };
}

describe('sheet openers', () => {
  it('verifyMobile gives the verification when the form completes', async () => {
    const ctx = context();
    const result = verifyMobile(ctx, '+91 9876543210');
    const body = ctx.ui.sheet!.render() as { props: { mobile: string; onVerified: (v: object) => void } };
    expect(body.props.mobile).toBe('+91 9876543210');
    body.props.onVerified({ verifiedMobile: '9876543210', mobileProof: 'p' });
    await expect(result).resolves.toEqual({ verifiedMobile: '9876543210', mobileProof: 'p' });
    expect(ctx.ui.sheet?.show).toBe(false);
  });

  it.each([
    ['closed', (ui: ReturnType<typeof createUi>) => ui.closeModal()],
    ['replaced', (ui: ReturnType<typeof createUi>) => ui.openModal('other')],
  ])('verifyMobile gives null when the sheet is %s without it', async (_name, leave) => {
    const ctx = context();
    const done = vi.fn();
    const result = verifyMobile(ctx, '+91 9876543210').then(done);
    // Leaving happens while the promise is still pending, so only the sheet's close hook can
    // settle it; without that, the await below would never finish.
    leave(ctx.ui);
    await result;
    expect(done).toHaveBeenCalledWith(null);
  });
});
