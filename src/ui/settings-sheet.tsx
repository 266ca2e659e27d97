/*
 * Draws the theme and language choices and applies a tap at once. The component keeps no copy of
 * either setting: each render reads both from their modules, and a tap only calls a setter there.
 * The subscriptions close the loop by bumping a counter, which forces a render that reads the new
 * values. Closing the sheet therefore has nothing to save.
 */
import { useEffect, useState } from 'preact/hooks';
import { languages } from '../i18n/languages.ts';
import {
  currentThemePreference,
  setThemePreference,
  subscribeTheme,
  type ThemePreference,
} from '../lib/theme.ts';
import { currentLanguage, setLanguage, subscribeLanguage, translate } from '../lib/translator.ts';
import { Icon } from './icon.tsx';
import { useUi } from './ui-host.tsx';
import './settings-sheet.css';

/**
 * The labels are phrase keys, translated during render; translating them here would fix them in
 * the language in use when the module loads.
 */
const themeChoices: { value: ThemePreference; label: string; icon: string }[] = [
  { value: 'light', label: 'Light', icon: 'sun' },
  { value: 'dark', label: 'Dark', icon: 'moon' },
  { value: 'system', label: 'System', icon: 'smartphone' },
];

/** Theme and language choice; redraws itself on every change so its texts and marks stay current. */
export function SettingsSheet() {
  const ui = useUi();
  const [, setTick] = useState(0);
  // The updater form matters because the effect keeps the function of the first render: two
  // changes still count 0, 1, 2.
  const redraw = () => setTick((n) => n + 1);
  useEffect(() => {
    const stopTheme = subscribeTheme(redraw);
    const stopLanguage = subscribeLanguage(redraw);
    // Without both stops, the theme and language modules would go on calling a sheet that is no
    // longer mounted.
    return () => {
      stopTheme();
      stopLanguage();
    };
  }, []);
  const preference = currentThemePreference();
  const language = currentLanguage();
  // A current code that is not in the list marks 'en', so the grid is not left without a marked
  // button.
  const knownLanguage = languages.some((l) => l.code === language) ? language : 'en';
  return (
    <div class="settings-sheet">
      <h3 class="settings-heading">{translate('Appearance')}</h3>
      <div class="segmented">
        {themeChoices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            aria-pressed={preference === choice.value}
            class={`segment${preference === choice.value ? ' on' : ''}`}
            onClick={() => setThemePreference(choice.value)}
          >
            <Icon name={choice.icon} size={15} />
            <span>{translate(choice.label)}</span>
          </button>
        ))}
      </div>
      <p class="settings-note">{translate('Your visiting card keeps its own design in every mode.')}</p>

      <h3 class="settings-heading">{translate('Language')}</h3>
      <div class="language-grid">
        {languages.map((lang) => (
          <button
            key={lang.code}
            type="button"
            lang={lang.code}
            aria-pressed={knownLanguage === lang.code}
            class={`language${knownLanguage === lang.code ? ' on' : ''}`}
            onClick={() => void setLanguage(lang.code)}
          >
            {lang.name}
          </button>
        ))}
      </div>

      <button type="button" class="settings-done" onClick={() => ui.closeModal()}>
        <Icon name="check" size={16} />
        <span>{translate('Done')}</span>
      </button>
    </div>
  );
}
