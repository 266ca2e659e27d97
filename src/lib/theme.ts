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

  constructor(private readonly deps: ThemeDeps) {}

  /** Applies the stored preference to the root marker. */
  init(): void {
    this.preference = parsePreference(this.deps.storage.get(THEME_KEY));
    this.apply();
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
    const theme = this.apply();
    for (const listener of [...this.listeners]) listener(theme);
  }

  subscribe(listener: (theme: ResolvedTheme) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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

const theme = new ThemeService({
  storage: platform.storage,
  deviceDark,
  root: () => globalThis.document?.documentElement ?? null,
});

export const initTheme = (): void => theme.init();
export const currentThemePreference = (): ThemePreference => theme.currentPreference();
export const currentTheme = (): ResolvedTheme => theme.current();
export const setThemePreference = (preference: ThemePreference): void => theme.set(preference);
export const subscribeTheme = (listener: (theme: ResolvedTheme) => void): (() => void) =>
  theme.subscribe(listener);
