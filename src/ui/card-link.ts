// A shared card link opens that business's detail sheet: the address the page started at ("/c/<id>", or
// the older "?card=<id>"), or a link handed to the native app, at start or while it runs.
import { cardIdFromAddress, cardIdFromLink } from '../lib/card-address.ts';
import type { IncomingLinks } from '../lib/platform/index.ts';
import type { AppStore, VendorActions } from '../lib/store.ts';

export const CARD_LINK_DELAY_MS = 400;

export interface CardLinkDeps {
  /** The page address's path and query, e.g. "/c/v1" and "". */
  address: () => { pathname: string; search: string };
  /** Takes the card part out of the address bar without a new history entry. */
  cleanAddress: () => void;
  openDetail: (vendorId: string) => void;
}

type CardLinkStore = Pick<AppStore, 'booted' | 'data' | 'panel' | 'switchPanel'> & {
  vendors: Pick<VendorActions, 'fetch'>;
};

export function browserCardLinkDeps(openDetail: (vendorId: string) => void): CardLinkDeps {
  return {
    address: () => ({
      pathname: globalThis.location?.pathname ?? '/',
      search: globalThis.location?.search ?? '',
    }),
    cleanAddress: () => {
      const { pathname, hash } = globalThis.location;
      const path = /^\/c\//.test(pathname) ? '/' : pathname;
      globalThis.history.replaceState(globalThis.history.state, '', path + hash);
    },
    openDetail,
  };
}

export interface CardLink {
  /** Run on every store change; acts once per link, after boot, when vendors are there. */
  (store: CardLinkStore): void;
  /** A link that arrived from outside the page (the native app's launch or an opened link). */
  offer(vendorId: string): void;
}

export function createCardLink(deps: CardLinkDeps): CardLink {
  let addressRead = false;
  let inAddress = false;
  let pending: string | null = null;
  const check = ((store) => {
    if (!store.booted) return;
    if (!addressRead) {
      addressRead = true;
      const { pathname, search } = deps.address();
      const id = cardIdFromAddress(pathname, search);
      inAddress = id !== null;
      pending = pending ?? id;
    }
    // The snapshot may still be empty; wait for the vendor list to arrive.
    if (!pending || store.data.vendors.length === 0) return;
    const id = pending;
    pending = null;
    if (inAddress) {
      inAddress = false;
      deps.cleanAddress();
    }
    const open = () => {
      if (store.panel !== 'user') void store.switchPanel('user', 'home');
      setTimeout(() => deps.openDetail(id), CARD_LINK_DELAY_MS);
    };
    if (store.data.vendors.some((v) => v.id === id)) {
      open();
      return;
    }
    // A business beyond the snapshot is asked of the server; one that is not listed opens nothing.
    store.vendors.fetch(id).then(
      (vendor) => vendor && open(),
      () => {},
    );
  }) as CardLink;
  check.offer = (vendorId) => {
    pending = vendorId;
  };
  return check;
}

/** Hands every card link of our site that reaches the native app — at launch or later — to the rule. */
export function listenForCardLinks(
  incoming: IncomingLinks,
  siteBase: string,
  cardLink: CardLink,
  store: () => CardLinkStore,
): () => void {
  const take = (link: string | null) => {
    const id = link && siteBase ? cardIdFromLink(link, siteBase) : null;
    if (!id) return;
    cardLink.offer(id);
    cardLink(store());
  };
  let live = true;
  void incoming.launchLink().then((link) => live && take(link));
  const stop = incoming.listen(take);
  return () => {
    live = false;
    stop();
  };
}
