// The device's position service: the browser's geolocation or Capacitor's native plugin.

// Fetched only in the native app.
const geolocation = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

/**
 * Degrees for lat and lng, metres for accuracy.
 */
export interface RawPosition {
  lat: number;
  lng: number;
  accuracy: number;
}

/** Why no position came: unsupported device, refused permission, or anything else (GPS off, time-out). */
export type PositionFailureReason = 'unavailable' | 'denied' | 'failed';

/**
 * The reason is also the error's message; callers can branch on it without knowing which service
 * failed.
 */
export class PositionFailure extends Error {
  constructor(readonly reason: PositionFailureReason) {
    super(reason);
    this.name = 'PositionFailure';
  }
}

export interface PositionSource {
  current(timeoutMs: number): Promise<RawPosition>;
}

/**
 * Both times are in milliseconds: a cached position up to 60000 (one minute) old may be given
 * instead of a new reading.
 */
const fixOptions = (timeout: number) => ({ enableHighAccuracy: true, timeout, maximumAge: 60000 });

export function createBrowserPosition(): PositionSource {
  return {
    current(timeoutMs) {
      const geo = globalThis.navigator?.geolocation;
      // This method is not async, so it returns a rejected promise; a plain throw here would
      // escape a caller's catch handler on the promise.
      if (!geo) return Promise.reject(new PositionFailure('unavailable'));
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (pos) =>
            resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude, accuracy: pos.coords.accuracy }),
          (err) => reject(new PositionFailure(err.code === err.PERMISSION_DENIED ? 'denied' : 'failed')),
          fixOptions(timeoutMs),
        );
      });
    },
  };
}

export function createNativePosition(): PositionSource {
  return {
    async current(timeoutMs) {
      let granted: boolean;
      // A plugin that cannot be fetched ends as 'failed', like the other errors here, so callers
      // meet one error type.
      const Geolocation = await geolocation().catch(() => {
        throw new PositionFailure('failed');
      });
      try {
        let status = await Geolocation.checkPermissions();
        // Asks the user only when the permission is not already granted. The time-out covers just
        // the later position request, not the wait for this answer.
        if (status.location !== 'granted')
          status = await Geolocation.requestPermissions({ permissions: ['location'] });
        granted = status.location === 'granted';
      } catch {
        // requestPermissions throws when location services are off.
        throw new PositionFailure('failed');
      }
      // Stands outside the try above, whose catch would turn 'denied' into 'failed'.
      if (!granted) throw new PositionFailure('denied');
      try {
        const pos = await Geolocation.getCurrentPosition(fixOptions(timeoutMs));
        return { lat: pos.coords.latitude, lng: pos.coords.longitude, accuracy: pos.coords.accuracy };
      } catch {
        throw new PositionFailure('failed');
      }
    },
  };
}

export interface FakePosition extends PositionSource {
  /** The next answers: a position, or a failure reason. */
  result: RawPosition | PositionFailureReason;
  /**
   * The time-out of each request in order, failed ones included.
   */
  readonly calls: number[];
}

export function createFakePosition(result: RawPosition | PositionFailureReason = 'failed'): FakePosition {
  const fake: FakePosition = {
    result,
    calls: [],
    async current(timeoutMs) {
      fake.calls.push(timeoutMs);
      // A string is a failure reason, an object a position. It is read at call time, so a test can
      // change the result between requests.
      if (typeof fake.result === 'string') throw new PositionFailure(fake.result);
      return fake.result;
    },
  };
  return fake;
}
