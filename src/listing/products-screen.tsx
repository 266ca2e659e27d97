/*
 * Lists the owner's products from the store's own listing and sends each change to the shared item
 * helpers under the kind 'product'. Nothing is kept here: the rows are read from the store at
 * render. Adding opens the editor with null in place of an item, editing passes the product
 * itself, and deleting passes its id.
 */
import { translate } from '../lib/translator.ts';
import { SubPage } from '../ui/sub-page.tsx';
import { useSheetContext } from '../ui/use-sheets.ts';
import { EmptyState, InitialsAvatar } from '../ui/widgets/index.ts';
import { deleteItem, openItemEditor } from './services-item-editor.tsx';
import { AddButton, RowActions } from './services-parts.tsx';
import './services.css';

/** The owner's product catalog in list order, each with its picture, edit and delete. */
export function ProductsScreen() {
  const context = useSheetContext();
  const { store } = context;
  const vendor = store.listing.own.v;
  // Without a listing of their own the owner gets an empty render, with no title or add button.
  if (!vendor) return null;
  // A listing with no products field counts as an empty list, so the empty state shows instead of
  // map failing.
  const products = vendor.products ?? [];
  return (
    <SubPage
      title="Product Catalog"
      back="dash"
      after={<AddButton label="Add Product" onClick={() => openItemEditor(context, 'product', null)} />}
    >
      {products.length === 0 ? (
        <EmptyState icon="box">
          <p>{translate('No products yet. Tap + to add your first product.')}</p>
        </EmptyState>
      ) : (
        <div class="catalogue-list">
          {products.map((p) => {
            // When this gives nothing usable, the row draws initials from the name instead of a
            // picture.
            const img = store.client.resolveMedia(p.img);
            return (
              <div class="panel catalogue-row" key={p.id} data-item={p.id}>
                {img ? (
                  <img class="catalogue-img" src={img} alt={p.name} loading="lazy" />
                ) : (
                  <InitialsAvatar name={p.name} size={52} radius={12} />
                )}
                <div class="catalogue-text">
                  <b class="catalogue-name">{p.name}</b>
                  {p.desc ? <span class="muted catalogue-desc">{p.desc}</span> : null}
                  <span class="catalogue-price">{p.price}</span>
                </div>
                <RowActions
                  stacked
                  onEdit={() => openItemEditor(context, 'product', p)}
                  onDelete={() => deleteItem(context, 'product', p.id)}
                />
              </div>
            );
          })}
        </div>
      )}
    </SubPage>
  );
}
