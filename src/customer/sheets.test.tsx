/*
 * Checks the vendor sheet's opener against a real store and ui service without drawing anything,
 * by reading the sheet that the ui service holds.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from '../lib/store-harness.ts';
import { vendor } from '../lib/test-fixtures.ts';
import { createUi } from '../ui/ui-service.ts';
import { openVendorDetail } from './sheets.ts';

/**
 * The store is not started; its snapshot is replaced by a copy holding a single vendor, so "v1" is
 * the only id that can be found.
 */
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
    // The title is an element, not a plain string, and its child is the name exactly as stored.
    const title = ctx.ui.sheet!.title as { props: { children: string } };
    expect(typeof title).toBe('object');
    expect(title.props.children).toBe('Velmora Printing');
    // Calling `render` gives the element unmounted, which is enough to see that the id and the tab
    // were passed on.
    const body = ctx.ui.sheet!.render() as { props: { vendorId: string; tab: string } };
    expect(body.props).toMatchObject({ vendorId: 'v1', tab: 'reviews' });
  });
});
