// A shared card link ("?card=<vendor id>") opens that business's detail sheet once per start.
import type { AppStore } from '../lib/store.ts';

export const CARD_LINK_DELAY_MS = 400;

export interface CardLinkDeps {
  /** The page address's query, e.g. "?card=v1". */
  search: () => string;
  /** Removes the query from the address bar without a new history entry. */
  cleanAddress: () => void;
  openDetail: (vendorId: string) => void;
}

type CardLinkStore = Pick<AppStore, 'booted' | 'data' | 'panel' | 'switchPanel' | 'fetchVendor'>;

export function browserCardLinkDeps(openDetail: (vendorId: string) => void): CardLinkDeps {
  return {
    search: () => globalThis.location?.search ?? '',
    cleanAddress: () => {
      const { pathname, hash } = globalThis.location;
      globalThis.history.replaceState(globalThis.history.state, '', pathname + hash);
    },
    openDetail,
  };
}

/** Gives a check to run on every store change; it acts once, after boot, when vendors are there. */
export function createCardLink(deps: CardLinkDeps): (store: CardLinkStore) => void {
  let over = false;
  return (store) => {
    if (over || !store.booted) return;
    const id = new URLSearchParams(deps.search()).get('card');
    if (!id) {
      over = true;
      return;
    }
    // The snapshot may still be empty; wait for the vendor list to arrive.
    if (store.data.vendors.length === 0) return;
    over = true;
    deps.cleanAddress();
    const open = () => {
      if (store.panel !== 'user') void store.switchPanel('user', 'home');
      setTimeout(() => deps.openDetail(id), CARD_LINK_DELAY_MS);
    };
    if (store.data.vendors.some((v) => v.id === id)) {
      open();
      return;
    }
    // A business beyond the snapshot is asked of the server; one that is not listed opens nothing.
    store.fetchVendor(id).then(
      (vendor) => vendor && open(),
      () => {},
    );
  };
}
