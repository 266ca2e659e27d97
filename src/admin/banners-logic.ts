import type { Banner, Category } from '../lib/records.ts';
import type { BannerFields } from '../lib/store.ts';
import { translate } from '../lib/translator.ts';

/** The slide backgrounds, in the editor's order; each is stored exactly as written. */
export const bannerGradients: readonly string[] = [
  'linear-gradient(135deg,#1d4ed8,#60a5fa)',
  'linear-gradient(135deg,#b45309,#f59e0b)',
  'linear-gradient(135deg,#15803d,#4ade80)',
  'linear-gradient(135deg,#7c3aed,#a78bfa)',
  'linear-gradient(135deg,#be123c,#fb7185)',
  'linear-gradient(135deg,#0f172a,#475569)',
];

export const bannerTitleLimit = 120;
export const bannerSubtitleLimit = 200;

/** The editor's starting values: the banner's own, or a visible slide in the first gradient. */
export function bannerDraft(banner?: Banner | null): BannerFields {
  if (banner)
    return { t: banner.t, s: banner.s, g: banner.g, cat: banner.cat ?? null, active: banner.active };
  return { t: '', s: '', g: bannerGradients[0], cat: null, active: true };
}

/** What goes to the backend, or null while the title is blank. */
export function bannerToSave(draft: BannerFields): BannerFields | null {
  const t = draft.t.trim();
  if (!t) return null;
  return { t, s: draft.s.trim(), g: draft.g, cat: draft.cat || null, active: draft.active };
}

/** The linked category's translated name, or the raw id once no category has it; null when nothing is linked. */
export function linkedCategoryLabel(banner: Banner, categories: readonly Category[]): string | null {
  if (!banner.cat) return null;
  const category = categories.find((c) => c.id === banner.cat);
  return category ? translate(category.name) : banner.cat;
}
