/*
 * Checks that both position sources flatten their platform's answer into the same lat, lng and
 * accuracy record and report trouble as a PositionFailure with a reason. The browser cases replace
 * navigator.geolocation with a stub and put it back after each test. The native cases drive three
 * mock plugin functions that all tests share, so these are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the rest of the module, so its factory can only use values that
 * vi.hoisted creates equally early; a plain const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { createBrowserPosition, createNativePosition, PositionFailure } = await import('./position.ts');

const coords = { latitude: 11.6643, longitude: 78.146, accuracy: 15.4 };

/**
 * Settles to a string in every case: the reason of a PositionFailure, 'resolved' for an unexpected
 * success, or the text of some other error. A wrong outcome then shows as a readable mismatch.
 */
function reasonOf(promise: Promise<unknown>) {
  return promise.then(
    () => 'resolved',
    (err: unknown) => (err instanceof PositionFailure ? err.reason : String(err)),
  );
}

describe('browser position', () => {
  // Undefined when navigator has no own geolocation property, for example because it inherits one.
  // In that case the clean-up deletes the override, which uncovers the inherited property again.
  const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
  function withGeolocation(value: unknown) {
    // Must be configurable, or neither the next override nor the clean-up could replace or delete
    // the property.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value });
  }
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'geolocation', original);
    else delete (navigator as unknown as Record<string, unknown>).geolocation;
  });

  it('asks with high accuracy, the time-out and a one-minute maximum age', async () => {
    const getCurrentPosition = vi.fn(
      (ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) =>
        ok({ coords } as GeolocationPosition),
    );
    withGeolocation({ getCurrentPosition });
    expect(await createBrowserPosition().current(8000)).toEqual({
      lat: 11.6643,
      lng: 78.146,
      accuracy: 15.4,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 8000,
      maximumAge: 60000,
    });
  });

  // The source compares err.code with the PERMISSION_DENIED constant on the same error object, so
  // the stub has to carry both. Code 1 equals 1 and gives 'denied'; codes 2 and 3 do not and give
  // 'failed'.
  it.each([
    [1, 'denied'],
    [2, 'failed'],
    [3, 'failed'],
  ])('error code %i is %s', async (code, reason) => {
    withGeolocation({
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({
          code,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
          message: '',
        } as GeolocationPositionError),
    });
    expect(await reasonOf(createBrowserPosition().current(100))).toBe(reason);
  });

  it('is unavailable without a position service', async () => {
    withGeolocation(undefined);
    expect(await reasonOf(createBrowserPosition().current(100))).toBe('unavailable');
  });
});

describe('native position', () => {
  beforeEach(() => {
    // mockReset also drops the implementations, so the default position has to be set again after
    // it.
    for (const fn of Object.values(plugin)) fn.mockReset();
    plugin.getCurrentPosition.mockResolvedValue({ coords });
  });

  it('asks for permission when not granted, then for the position', async () => {
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ location: 'granted' });
    expect(await createNativePosition().current(12000)).toEqual({
      lat: 11.6643,
      lng: 78.146,
      accuracy: 15.4,
    });
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 12000,
      maximumAge: 60000,
    });
  });

  it('does not ask again when already granted', async () => {
    plugin.checkPermissions.mockResolvedValue({ location: 'granted' });
    await createNativePosition().current(12000);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    [
      'permission still refused',
      () => plugin.requestPermissions.mockResolvedValue({ location: 'denied' }),
      'denied',
    ],
    [
      'location services off',
      () => plugin.requestPermissions.mockRejectedValue(new Error('disabled')),
      'failed',
    ],
    ['no fix', () => plugin.getCurrentPosition.mockRejectedValue(new Error('timeout')), 'failed'],
  ])('%s is %s', async (_label, arrange, reason) => {
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ location: 'granted' });
    // Runs after the two defaults so that a row overrides just the step it is about. In the 'no
    // fix' row permission still goes from 'prompt' to 'granted', and only the position request
    // rejects.
    arrange();
    expect(await reasonOf(createNativePosition().current(100))).toBe(reason);
  });
});
