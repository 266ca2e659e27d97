// Which business a card link names. Shared links are "<site>/c/<id>"; links shared before that form
// existed carry "?card=<id>" on any page, and still open.

const cardPath = /^\/c\/([^/]+)\/?$/;

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part) || null;
  } catch {
    return null;
  }
}

/** The vendor id of a page address, from its path and query; null when it names none. */
export function cardIdFromAddress(pathname: string, search: string): string | null {
  const inPath = cardPath.exec(pathname);
  if (inPath) return decoded(inPath[1]);
  return new URLSearchParams(search).get('card') || null;
}

/**
 * The vendor id of a whole link handed to the app from outside (a tapped link that opened the native
 * app). Only links of our own site count: any other address is not ours to act on.
 */
export function cardIdFromLink(link: string, siteBase: string): string | null {
  let url: URL;
  let site: URL;
  try {
    url = new URL(link);
    site = new URL(siteBase);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.host !== site.host) return null;
  return cardIdFromAddress(url.pathname, url.search);
}

/** The path of a vendor's card link under the site base. */
export function cardPathOf(vendorId: string): string {
  return `/c/${encodeURIComponent(vendorId)}`;
}
