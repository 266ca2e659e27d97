/*
 * Lists the home banners from the store as slides, each with its badges and its edit and remove
 * buttons. Adding and editing open the same editor in a sheet and differ only in whether a banner
 * is passed. The screen keeps no copy of the list: the editor and the removal both go through the
 * store, and the slides are drawn from what it holds.
 */
import type { Banner } from '../lib/records.ts';
import { flagLook, nameLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { Badge } from '../ui/badge.tsx';
import { askConfirmation } from '../ui/confirm-dialog.tsx';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { EmptyState } from '../ui/widgets/index.ts';
import { BannerEditor } from './banners-editor.tsx';
import { linkedCategoryLabel } from './banners-logic.ts';
import { BannerSlide } from './banners-slide.tsx';
import { AddButton } from './moderation-pieces.tsx';
import './moderation.css';
import './banners.css';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/** The home slides as customers see them, with edit and removal behind a confirmation. */
export function AdminBannersScreen() {
  const store = useStore();
  const ui = useUi();
  const { banners, categories } = store.data;
  // Null opens an empty editor for a new banner. An existing one is passed as it was at the click,
  // and the editor makes its own draft from it.
  const openEditor = (banner: Banner | null) =>
    ui.openModal(() => <BannerEditor banner={banner} />, { title: banner ? 'Edit Banner' : 'Add Banner' });
  const remove = async (banner: Banner) => {
    // Nothing is sent until the question is answered with yes; cancelling ends here.
    if (await askConfirmation(ui, { question: 'Remove this banner?', yes: 'Remove', danger: true })) {
      // The click handler does not wait for this promise, so a refusal left uncaught would surface
      // as an unhandled rejection. The banner then simply stays in the list.
      await store.admin.deleteBanner(banner.id).catch(() => {});
    }
  };
  return (
    <SubPage
      title="Home Banners"
      back="dash"
      after={<AddButton onClick={() => openEditor(null)} />}
      contentStyle={{ paddingBottom: '96px' }}
    >
      <p class="mod-note muted">{translate('These slides appear at the top of the customer home screen.')}</p>
      {banners.length === 0 ? (
        <EmptyState icon="image">{translate('No banners yet. Tap + to add the first one.')}</EmptyState>
      ) : (
        banners.map((b) => {
          // Null means no category is linked and draws no badge. An id that no category has comes
          // back as the id itself, so a stale link such as "c404" stays visible to the
          // administrator.
          const linked = linkedCategoryLabel(b, categories);
          // Hidden banners are listed too, dimmed and with a badge, because this is where they are
          // switched on again.
          return (
            <div key={b.id} class="banner-block" data-banner={b.id}>
              <BannerSlide t={b.t} s={b.s} g={b.g} hidden={!b.active} />
              <div class="banner-meta">
                {!b.active && <Badge look={flagLook('hidden')} />}
                {linked !== null && <Badge look={nameLook(linked)} />}
                <span class="banner-meta-gap" />
                <button type="button" class="btn small outline" onClick={() => openEditor(b)}>
                  <Icon name="edit" size={16} />
                  {translate('Edit')}
                </button>
                <button type="button" class="btn small danger outline" onClick={() => remove(b)}>
                  <Icon name="trash" size={16} />
                  {translate('Remove')}
                </button>
              </div>
            </div>
          );
        })
      )}
    </SubPage>
  );
}
