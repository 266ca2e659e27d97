// Posting the card: one change at a time, the outcome sheets, and the promotion offer after a success.

import type { ComponentChild } from 'preact';
import type { UpdateOptions, VendorChanges } from '../lib/store.ts';
import type { Ui } from '../ui/ui-service.ts';
import { promoOfferDelayMs } from './post-logic.ts';

export interface PostDeps {
  ui: Pick<Ui, 'openModal' | 'sheet'>;
  patch: (changes: VendorChanges, options?: UpdateOptions) => Promise<unknown>;
  success: () => ComponentChild;
  failure: (retry: () => void) => ComponentChild;
  /** Opens the promotion offer in place of the success sheet; none leaves the success sheet up. */
  offer: (() => void) | null;
  onBusy: (busy: boolean) => void;
}

/** A "Post" action that ignores presses while one post is running. */
export function createPoster(deps: PostDeps): () => Promise<void> {
  let running = false;
  const post = async (): Promise<void> => {
    if (running) return;
    running = true;
    deps.onBusy(true);
    try {
      await deps.patch({ posted: true }, { quiet: true });
    } catch {
      deps.ui.openModal(() => deps.failure(() => void post()), { title: 'Posting Failed' });
      return;
    } finally {
      running = false;
      deps.onBusy(false);
    }
    deps.ui.openModal(deps.success, { title: '' });
    const shown = deps.ui.sheet?.id;
    const offer = deps.offer;
    if (!offer) return;
    setTimeout(() => {
      // Only while the success sheet is still the one showing; closing it first cancels the offer.
      const now = deps.ui.sheet;
      if (now && now.id === shown && now.show) offer();
    }, promoOfferDelayMs);
  };
  return post;
}
