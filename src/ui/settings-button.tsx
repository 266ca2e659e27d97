/*
 * Draws the icon button that opens the settings sheet on the surrounding UI host.
 */
import { translate } from '../lib/translator.ts';
import { Icon } from './icon.tsx';
import { openSettings } from './sheets.ts';
import { useUi } from './ui-host.tsx';

/** The app bar's gear, opening the settings sheet. */
export function SettingsButton() {
  // Read during render, because a hook must not be called inside the click handler.
  const ui = useUi();
  return (
    <button
      type="button"
      class="app-bar-btn"
      title={translate('Settings')}
      aria-label={translate('Settings')}
      onClick={() => openSettings({ ui })}
    >
      <Icon name="settings" size={20} />
    </button>
  );
}
