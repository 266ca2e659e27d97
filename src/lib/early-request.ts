// The page's pre-paint script (public/boot.js) asks for the home's bootstrap while the app's code is still on
// its way, so the first rows wait for the slower of the two instead of one after the other. The store's first
// request adopts that reply when it asks for the same address with the same sign-in.

/** What the pre-paint script leaves on the page. */
export interface EarlyRequest {
  url: string;
  /** The bearer token it sent, '' for none. */
  token: string;
  response: Promise<Response>;
}

/** The page's global the pre-paint script writes; named in public/boot.js too. */
export const earlyRequestSlot = '__quillabyEarly';

export type EarlyRequests = (url: string, token: string) => Promise<Response> | null;

/**
 * The early reply for this address and token, once: whatever was asked, the page's request is let go, so a
 * later refresh never takes an old reply.
 */
export function takeEarlyRequest(
  url: string,
  token: string,
  page: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<Response> | null {
  const early = page[earlyRequestSlot] as EarlyRequest | undefined;
  if (!early) return null;
  delete page[earlyRequestSlot];
  return early.url === url && early.token === token ? early.response : null;
}
