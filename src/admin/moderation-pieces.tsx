import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';

/** The round add button that floats over the list. */
export function AddButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      class="mod-fab"
      aria-label={translate('Add')}
      title={translate('Add')}
      onClick={onClick}
    >
      <Icon name="plus" size={26} />
    </button>
  );
}
