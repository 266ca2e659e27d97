// Addresses of card pictures and card links, built by the backend client's rules without its token store.

import { ApiClient } from '../lib/api-client.ts';
import { apiBase, publicSiteBase } from '../lib/settings.ts';

// resolveMedia and cardShareLink read only the two settings, never a token.
const addresses = new ApiClient({
  apiBase,
  publicSiteBase,
  storage: { get: () => null, set() {}, remove() {} },
});

/** A loadable address for a stored media value; "" when it is empty or unsafe. */
export function cardMedia(value: string | null | undefined): string {
  return addresses.resolveMedia(value);
}

export function cardLink(vendorId: string): string {
  return addresses.cardShareLink(vendorId);
}
