// The platform facilities of this run, chosen once at start: Capacitor's in the native app, the browser's elsewhere.

import { type Connectivity, createBrowserConnectivity, createFakeConnectivity } from './connectivity.ts';
import { createBrowserDeviceStore, createFakeDeviceStore, type DeviceStore } from './device-store.ts';
import {
  browserIncomingLinks,
  createBrowserLinks,
  createFakeIncomingLinks,
  createFakeLinks,
  createNativeIncomingLinks,
  createNativeLinks,
  type IncomingLinks,
  type LinkOpener,
} from './links.ts';
import { isNativeApp } from './native.ts';
import {
  createBrowserPosition,
  createFakePosition,
  createNativePosition,
  type PositionSource,
} from './position.ts';
import { createBrowserStorage, createFakeStorage, type KeyValueStorage } from './storage.ts';
import {
  createBrowserVisibility,
  createFakeVisibility,
  createNativeVisibility,
  type VisibilityWatch,
} from './visibility.ts';
import {
  createBrowserOtpReceiver,
  createFakeOtpReceiver,
  nativeOtpReceiver,
  type OtpReceiver,
} from './web-otp.ts';

/**
 * Callers see only interfaces here, so the native, browser and fake implementations can take each
 * other's place.
 */
export interface Platform {
  native: boolean;
  storage: KeyValueStorage;
  position: PositionSource;
  visibility: VisibilityWatch;
  links: LinkOpener;
  incoming: IncomingLinks;
  otp: OtpReceiver;
  device: DeviceStore;
  connectivity: Connectivity;
}

/**
 * Storage, the device store and connectivity are the same in both cases; the other facilities
 * depend on `native`. Building a platform opens no database yet, as the device store connects on
 * its first read or write.
 */
export function createPlatform(native: boolean): Platform {
  return {
    native,
    storage: createBrowserStorage(),
    position: native ? createNativePosition() : createBrowserPosition(),
    visibility: native ? createNativeVisibility() : createBrowserVisibility(),
    links: native ? createNativeLinks() : createBrowserLinks(),
    incoming: native ? createNativeIncomingLinks() : browserIncomingLinks,
    otp: native ? nativeOtpReceiver : createBrowserOtpReceiver(),
    device: createBrowserDeviceStore(),
    connectivity: createBrowserConnectivity(),
  };
}

/**
 * Built when this module is first imported, so the choice between native and browser is made once
 * and holds for the run. When the check itself throws, isNativeApp gives false and the browser set
 * is used.
 */
export const platform: Platform = createPlatform(isNativeApp());

/**
 * `native` sets only the flag; the fakes are the same either way. The return type is left to
 * inference on purpose of use: annotating it as Platform would hide the fakes' extra members, such
 * as `connectivity.set` and `device.broken`, from tests.
 */
export function createFakePlatform(native = false) {
  return {
    native,
    storage: createFakeStorage(),
    position: createFakePosition(),
    visibility: createFakeVisibility(),
    links: createFakeLinks(),
    incoming: createFakeIncomingLinks(),
    otp: createFakeOtpReceiver(),
    device: createFakeDeviceStore(),
    connectivity: createFakeConnectivity(),
  };
}

/**
 * Derived from the factory, so a facility added there shows up in this type without a second edit.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

export type { Connectivity } from './connectivity.ts';
export type { DeviceStore } from './device-store.ts';
export type { IncomingLinks, LinkOpener } from './links.ts';
export type { PositionSource, RawPosition } from './position.ts';
export { PositionFailure } from './position.ts';
export type { KeyValueStorage } from './storage.ts';
export type { VisibilityWatch } from './visibility.ts';
export type { OtpReceiver } from './web-otp.ts';
