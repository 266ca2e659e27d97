// The app's device-side file checks against a server whose media caps are raised from their defaults.
import { describe, expect, it } from 'vitest';
import { tooLarge } from '../../src/listing/kyc-logic.ts';
import { checkAdd } from '../../src/listing/media-logic.ts';
import { openListing, startContractServer, storeFor, tinyPngBytes } from './store-contract-helpers.ts';

/**
 * Starts a server with its image cap at 12 MB and its video cap at 60 MB, and checks that the
 * app's file checks follow those numbers. The caps travel with the bootstrap into the store's
 * `mediaLimits`, which the tests hand to the checks.
 */
const MB = 1024 * 1024;
const server = await startContractServer({ IMAGE_LIMIT_MB: '12', VIDEO_LIMIT_MB: '60' });

describe('media caps that an operator raised', () => {
  it('reach the app with the bootstrap, before and after sign-in', async () => {
    const rig = storeFor(server);
    await rig.store.refresh();
    // The settings above leave the KYC cap alone, so its 8 MB is the server's default.
    expect(rig.store.mediaLimits).toEqual({ imageBytes: 12 * MB, videoBytes: 60 * MB, kycBytes: 8 * MB });
    await openListing(server, rig, { name: 'Big Photo Studio' });
    expect(rig.store.mediaLimits.imageBytes).toBe(12 * MB);
  });

  it('let the app send an 11 MB photo that the server then stores, and refuse one over the cap on the device', async () => {
    const rig = storeFor(server);
    await openListing(server, rig, { name: 'Wide Angle Photos' });
    // Zero bytes after a real PNG keep its opening bytes intact while the size grows to just over
    // 11 MB, still under the raised cap of 12.
    const big = Buffer.concat([tinyPngBytes, Buffer.alloc(11 * MB)]);
    const limits = rig.store.mediaLimits;

    expect(checkAdd({ type: 'image/png', size: big.length }, 0, limits)).toEqual({ ok: true, type: 'image' });
    const reply = await rig.store.listing.own.patch({
      media: [{ type: 'image', src: `data:image/png;base64,${big.toString('base64')}` }],
    });
    expect(reply?.media[0].src).toMatch(/^\/media\/[0-9a-f]{64}\.png$/);

    // One byte over the cap is enough for a refusal.
    expect(checkAdd({ type: 'image/png', size: 12 * MB + 1 }, 0, limits)).toEqual({
      ok: false,
      message: 'Photo is too large (max 12 MB)',
    });
    expect(checkAdd({ type: 'video/mp4', size: 50 * MB }, 0, limits)).toEqual({ ok: true, type: 'video' });
    expect(tooLarge(8 * MB + 1, limits.kycBytes)).toBe('File is too large (max 8 MB)');
  });
});
