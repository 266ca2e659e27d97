/*
 * Draws one row per category from the store's data, with its listing total and buttons to edit or
 * delete it. Adding and editing share one modal editor, while deletion first asks for confirmation
 * and then calls the store's console action. The screen keeps no state of its own: rows and totals
 * are read from the store on each render.
 */
import type { Category } from '../lib/records.ts';
import { nameGradient } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { askConfirmation } from '../ui/confirm-dialog.tsx';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { CategoryEditor } from './categories-editor.tsx';
import { deleteCategoryQuestion, vendorsInCategory } from './categories-logic.ts';
import { AddButton } from './moderation-pieces.tsx';
import './moderation.css';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/** The category list with its editor and deletion behind a confirmation. */
export function AdminCategoriesScreen() {
  const store = useStore();
  const ui = useUi();
  // The totals may be undefined; vendorsInCategory then gives 0 for each row.
  const { categories, counts } = store.data;
  // Null means a new category: it picks the "Add Category" title and is handed on to the editor as
  // is.
  const openEditor = (category: Category | null) =>
    ui.openModal(() => <CategoryEditor category={category} />, {
      title: category ? 'Edit Category' : 'Add Category',
    });
  // Nothing is sent until the dialog resolves to yes; a cancelled dialog ends here without a
  // request.
  const remove = async (category: Category) => {
    const yes = await askConfirmation(ui, {
      question: deleteCategoryQuestion(category),
      yes: 'Delete',
      danger: true,
    });
    // The click handler ignores the returned promise, so a refused deletion is caught here;
    // otherwise it would surface as an unhandled rejection.
    if (yes) await store.admin.deleteCategory(category.id).catch(() => {});
  };
  return (
    <SubPage
      title="Category Management"
      back="dash"
      after={<AddButton onClick={() => openEditor(null)} />}
      contentStyle={{ paddingBottom: '96px' }}
    >
      {categories.map((c) => (
        <div key={c.id} class="panel mod-card mod-row" data-category={c.id}>
          <span class="mod-cat-tile" style={{ background: nameGradient(c.name) }}>
            <Icon name={c.icon} size={22} />
          </span>
          <div class="mod-main">
            <div class="mod-name">{translate(c.name)}</div>
            <div class="mod-line muted">
              {translate('{count} vendors', { count: vendorsInCategory(c.id, counts) })}
            </div>
          </div>
          <button
            type="button"
            class="mod-icon-btn outline"
            aria-label={translate('Edit')}
            title={translate('Edit')}
            onClick={() => openEditor(c)}
          >
            <Icon name="edit" size={18} />
          </button>
          <button
            type="button"
            class="mod-icon-btn bad-outline"
            aria-label={translate('Delete')}
            title={translate('Delete')}
            onClick={() => remove(c)}
          >
            <Icon name="trash" size={18} />
          </button>
        </div>
      ))}
    </SubPage>
  );
}
