// The light and dark themes: the stored preference, its resolution against the device setting, and the
// root marker `data-theme` that styles, the status bar and the brand images follow.
import { platform } from './platform/index.ts';

export type ThemePreference = 'light' | 'dark' | 'system';
export type ResolvedTheme = 'light' | 'dark';

export interface ThemeDeps {
  storage: { get(key: string): string | null; set(key: string, value: string): void };
  /** Whether the device asks for a dark colour scheme. */
  deviceDark: () => boolean;
  root: () => HTMLElement | null;
  /** Calls back when the device's dark-mode setting changes. */
  watchDevice?: (onChange: () => void) => void;
}

export const THEME_KEY = 'qb_theme';

function parsePreference(value: string | null): ThemePreference {
  return value === 'light' || value === 'dark' ? value : 'system';
}

export function resolveTheme(preference: ThemePreference, deviceDark: boolean): ResolvedTheme {
  return preference === 'dark' || (preference === 'system' && deviceDark) ? 'dark' : 'light';
}

export class ThemeService {
  private preference: ThemePreference = 'system';
  private readonly listeners = new Set<(theme: ResolvedTheme) => void>();
  private watching = false;

  constructor(private readonly deps: ThemeDeps) {}

  /** Applies the stored preference to the root marker; with "system" it then follows the device. */
  init(): void {
    this.preference = parsePreference(this.deps.storage.get(THEME_KEY));
    this.apply();
    if (!this.watching && this.deps.watchDevice) {
      this.watching = true;
      this.deps.watchDevice(() => {
        if (this.preference === 'system') this.notify(this.apply());
      });
    }
  }

  currentPreference(): ThemePreference {
    return this.preference;
  }

  current(): ResolvedTheme {
    return resolveTheme(this.preference, this.deps.deviceDark());
  }

  set(preference: ThemePreference): void {
    this.preference = preference;
    this.deps.storage.set(THEME_KEY, preference);
    this.notify(this.apply());
  }

  subscribe(listener: (theme: ResolvedTheme) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(theme: ResolvedTheme): void {
    for (const listener of [...this.listeners]) listener(theme);
  }

  private apply(): ResolvedTheme {
    const theme = this.current();
    this.deps.root()?.setAttribute('data-theme', theme);
    return theme;
  }
}

function deviceDark(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  } catch {
    return false;
  }
}

function watchDevice(onChange: () => void): void {
  try {
    globalThis.matchMedia?.('(prefers-color-scheme: dark)').addEventListener('change', onChange);
  } catch {
    // No media queries here: the theme is resolved at start and on every choice only.
  }
}

const theme = new ThemeService({
  storage: platform.storage,
  deviceDark,
  root: () => globalThis.document?.documentElement ?? null,
  watchDevice,
});

export const initTheme = (): void => theme.init();
export const currentThemePreference = (): ThemePreference => theme.currentPreference();
export const currentTheme = (): ResolvedTheme => theme.current();
export const setThemePreference = (preference: ThemePreference): void => theme.set(preference);
export const subscribeTheme = (listener: (theme: ResolvedTheme) => void): (() => void) =>
  theme.subscribe(listener);
