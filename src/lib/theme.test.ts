/*
 * Checks how the theme service turns a stored preference and the device setting into the
 * `data-theme` marker and into calls to subscribers. Each case builds its own service on a fake
 * storage and a detached root element, so no state leaks between cases. `init` comes first, since
 * it reads the storage and starts watching the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeStorage } from './platform/storage.ts';
import { ThemeService } from './theme.ts';

function setup(stored: Record<string, string>, dark = false) {
  const storage = createFakeStorage(stored);
  const root = document.createElement('html');
  const service = new ThemeService({ storage, deviceDark: () => dark, root: () => root });
  return { storage, root, service };
}

describe('ThemeService', () => {
  it.each([
    [{}, false, 'system', 'light'],
    [{}, true, 'system', 'dark'],
    [{ qb_theme: 'dark' }, false, 'dark', 'dark'],
    [{ qb_theme: 'light' }, true, 'light', 'light'],
    [{ qb_theme: 'system' }, true, 'system', 'dark'],
    [{ qb_theme: 'purple' }, false, 'system', 'light'],
  ])('stored %j with a dark device %s gives preference %s and marker %s', (stored, dark, pref, marker) => {
    const { root, service } = setup(stored, dark);
    service.init();
    expect(service.currentPreference()).toBe(pref);
    expect(root.getAttribute('data-theme')).toBe(marker);
  });

  it('stores a new preference, applies it and tells every subscriber the resolved theme', () => {
    const { storage, root, service } = setup({}, true);
    service.init();
    const seen = vi.fn();
    const unsubscribe = service.subscribe(seen);
    service.set('light');
    expect(storage.values.get('qb_theme')).toBe('light');
    expect(root.getAttribute('data-theme')).toBe('light');
    service.set('system');
    // The device is dark here, so "system" reaches the subscriber as "dark": listeners get the
    // resolved theme, not the preference.
    expect(seen.mock.calls).toEqual([['light'], ['dark']]);
    unsubscribe();
    service.set('dark');
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('keeps working on a storage that cannot be read or written', () => {
    const { storage, root, service } = setup({ qb_theme: 'dark' });
    // The stored "dark" is now out of reach, so the light marker below shows the fallback to
    // "system" on a light device.
    storage.broken = true;
    service.init();
    expect(root.getAttribute('data-theme')).toBe('light');
    service.set('dark');
    expect(service.currentPreference()).toBe('dark');
    expect(root.getAttribute('data-theme')).toBe('dark');
  });

  it('follows a change of the device setting only while the preference is "system"', () => {
    let dark = false;
    let deviceChanged = () => {};
    const storage = createFakeStorage({});
    const root = document.createElement('html');
    const service = new ThemeService({
      storage,
      deviceDark: () => dark,
      root: () => root,
      // Keeps the service's callback so the test can fire a device change by hand.
      watchDevice: (onChange) => {
        deviceChanged = onChange;
      },
    });
    service.init();
    const seen = vi.fn();
    service.subscribe(seen);
    // `deviceDark` reads this variable at each call, so it must change before the callback runs.
    dark = true;
    deviceChanged();
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(seen).toHaveBeenLastCalledWith('dark');
    service.set('light');
    dark = false;
    deviceChanged();
    dark = true;
    deviceChanged();
    expect(root.getAttribute('data-theme')).toBe('light');
    // One call came from the device change and one from `set`; the two later device changes add
    // none.
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
