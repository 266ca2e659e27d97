// Pieces shared by the services list and the product catalog.
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import './services.css';

/** The floating circular plus button. */
export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  const text = translate(label);
  return (
    <button type="button" class="catalogue-fab" aria-label={text} title={text} onClick={onClick}>
      <Icon name="plus" size={26} />
    </button>
  );
}

/** The row's edit (outline) and delete (red outline) buttons; stacked for products. */
export function RowActions({
  onEdit,
  onDelete,
  stacked = false,
}: {
  onEdit: () => void;
  onDelete: () => void;
  stacked?: boolean;
}) {
  return (
    <div class={stacked ? 'catalogue-actions stacked' : 'catalogue-actions'}>
      <button
        type="button"
        class="catalogue-act"
        aria-label={translate('Edit')}
        title={translate('Edit')}
        onClick={onEdit}
      >
        <Icon name="edit" size={17} />
      </button>
      <button
        type="button"
        class="catalogue-act danger"
        aria-label={translate('Delete')}
        title={translate('Delete')}
        onClick={onDelete}
      >
        <Icon name="trash" size={17} />
      </button>
    </div>
  );
}
