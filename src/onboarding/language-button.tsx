import { currentLanguageName, translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { openSettings } from '../ui/sheets.ts';
import { useUi } from '../ui/ui-host.tsx';

/** The current language in its own name (what it is called by, so voice control finds it); opens the settings sheet. */
export function LanguageButton() {
  const ui = useUi();
  const title = translate('Language & appearance');
  return (
    <button type="button" class="ob-lang" title={title} onClick={() => openSettings({ ui })}>
      <Icon name="lang" size={16} />
      <span>{currentLanguageName()}</span>
    </button>
  );
}
