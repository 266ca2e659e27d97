/*
 * Drives the settings sheet with the real theme and language modules inside a real UI host, and
 * looks at the rendered buttons and the stored values. Each test mounts a new host with the sheet
 * already open. Theme and language live outside the component tree, so both are reset after each
 * test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { currentThemePreference, initTheme, setThemePreference } from '../lib/theme.ts';
import { currentLanguage, setLanguage, translate } from '../lib/translator.ts';
import { openSettings } from './sheets.ts';
import { UiHost, UiLayers } from './ui-host.tsx';
import { createUi } from './ui-service.ts';

// Storage is cleared last, so that nothing the two setters store reaches the next test.
afterEach(async () => {
  cleanup();
  await setLanguage('en');
  setThemePreference('system');
  localStorage.clear();
});

function mount() {
  const ui = createUi();
  render(
    <UiHost ui={ui}>
      <UiLayers />
    </UiHost>,
  );
  act(() => openSettings({ ui }));
  return ui;
}

/**
 * Follows document order: index 0 is the marked theme, index 1 the marked language.
 */
const pressed = () => [...document.querySelectorAll('[aria-pressed="true"]')].map((el) => el.textContent);

describe('settings sheet', () => {
  it('with no stored preference marks "System" and the current language', () => {
    localStorage.removeItem('qb_theme');
    initTheme();
    mount();
    expect(currentThemePreference()).toBe('system');
    expect(pressed()).toEqual(['System', 'English']);
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('lists the five languages in their own names and order', () => {
    mount();
    const names = [...document.querySelectorAll('.language')].map((el) => el.textContent);
    expect(names).toEqual(['English', 'தமிழ்', 'తెలుగు', 'മലയാളം', 'ಕನ್ನಡ']);
  });

  it('switching to Dark changes the marker at once, stores it and keeps the sheet open', () => {
    const ui = mount();
    act(() => {
      fireEvent.click(screen.getByText('Dark'));
    });
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(localStorage.getItem('qb_theme')).toBe('dark');
    expect(pressed()[0]).toBe('Dark');
    expect(ui.sheetOpen()).toBe(true);
  });

  it('a language button redraws the sheet, its title included, in that language', async () => {
    mount();
    act(() => {
      fireEvent.click(screen.getByText('தமிழ்'));
    });
    // The click handler drops the promise of setLanguage, so the test has to poll for the change.
    await waitFor(() => expect(currentLanguage()).toBe('ta'), { timeout: 5000 });
    // Without this check the title comparison below would also pass if the phrase had stayed
    // English.
    expect(translate('Settings')).not.toBe('Settings');
    expect(document.querySelector('.sheet-title')!.textContent).toBe(translate('Settings'));
    expect(pressed()[1]).toBe('தமிழ்');
    expect(screen.getByText(translate('Done'))).toBeTruthy();
  });

  it('"Done" closes the sheet', () => {
    const ui = mount();
    act(() => {
      fireEvent.click(screen.getByText('Done'));
    });
    // Also requires that the sheet object is still there while it closes; with no sheet the value
    // would be undefined, not false.
    expect(ui.sheet?.show).toBe(false);
  });
});
