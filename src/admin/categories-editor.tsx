import { useState } from 'preact/hooks';
import type { Category } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { TextField } from '../ui/widgets/index.ts';
import { categoryIcons, categoryNameLimit, categoryNameToSave } from './categories-logic.ts';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/** The body of the add/edit sheet; an icon outside the offered set stays until another is chosen. */
export function CategoryEditor({ category }: { category: Category | null }) {
  const store = useStore();
  const ui = useUi();
  const [name, setName] = useState(category?.name ?? '');
  const [icon, setIcon] = useState(category?.icon ?? categoryIcons[0]);
  const submit = async (e: Event) => {
    e.preventDefault();
    const trimmed = categoryNameToSave(name);
    if (!trimmed) {
      ui.toast('Enter a name', 'info');
      return;
    }
    try {
      await store.admin.saveCategory(category?.id ?? null, trimmed, icon);
      ui.closeModal();
    } catch {
      // The store has shown the reason; the sheet stays open with what was typed.
    }
  };
  return (
    <form class="mod-form" onSubmit={submit}>
      <fieldset class="mod-field">
        <legend class="mod-label">{translate('Icon')}</legend>
        <div class="mod-icon-grid">
          {categoryIcons.map((name) => (
            <button
              key={name}
              type="button"
              class={name === icon ? 'mod-icon-pick on' : 'mod-icon-pick'}
              aria-pressed={name === icon}
              aria-label={name}
              data-choice={name}
              onClick={() => setIcon(name)}
            >
              <Icon name={name} size={22} />
            </button>
          ))}
        </div>
      </fieldset>
      <TextField label="Category Name" value={name} onChange={setName} maxLength={categoryNameLimit} />
      <button type="submit" class="mod-submit">
        <Icon name="check" size={18} />
        {translate('Save')}
      </button>
    </form>
  );
}
