/*
 * Lists the own vendor's services from the store and passes every change on to the item editor's
 * functions. The plus button opens the editor with no entry, a row's edit button opens it with
 * that service, and delete needs only the id. Nothing is kept here, so the rows follow the store.
 */
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { EmptyState } from '../ui/widgets/index.ts';
import { deleteItem, openItemEditor } from './services-item-editor.tsx';
import { servicePriceText } from './services-logic.ts';
import { AddButton, RowActions } from './services-parts.tsx';
import './services.css';

/** The owner's services in list order, each with edit and delete; the plus button adds one. */
export function ServicesScreen() {
  // The whole context is handed on, because opening the editor needs the ui and deleting needs the
  // store as well.
  const context = useSheetContext();
  const vendor = context.store.listing.own.v;
  // Without an own vendor there is no list to show or change, so nothing is drawn, not even the
  // plus button.
  if (!vendor) return null;
  // A vendor with no services list is treated like one with an empty list and gets the empty
  // state.
  const services = vendor.services ?? [];
  return (
    <SubPage
      title="Services"
      back="dash"
      after={<AddButton label="Add Service" onClick={() => openItemEditor(context, 'service', null)} />}
    >
      {services.length === 0 ? (
        <EmptyState icon="briefcase">
          <p>{translate('No services yet. Tap + to add one.')}</p>
        </EmptyState>
      ) : (
        <div class="catalogue-list">
          {services.map((s) => (
            <div class="panel catalogue-row" key={s.id} data-item={s.id}>
              <span class="icon-tile catalogue-tile">
                <Icon name="briefcase" size={22} />
              </span>
              <div class="catalogue-text">
                <b class="catalogue-name">{s.name}</b>
                <span class="muted catalogue-sub">{servicePriceText(s.price, translate)}</span>
              </div>
              <RowActions
                onEdit={() => openItemEditor(context, 'service', s)}
                onDelete={() => deleteItem(context, 'service', s.id)}
              />
            </div>
          ))}
        </div>
      )}
    </SubPage>
  );
}
