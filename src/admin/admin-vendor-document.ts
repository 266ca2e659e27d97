// Opens a private KYC document: fetched with the administrator's token, shown from a local object
// address in a window that cannot reach back into the console, and released a minute later.

import { ApiError } from '../lib/api-client.ts';

export const documentReleaseMs = 60000;

export interface DocumentOpener {
  fetchDocument(path: string, token: string): Promise<string>;
  adminToken(): string;
  /** Opens an address in a new window without opener access. */
  open(address: string): void;
  toast(text: string, icon?: string): void;
  release?(address: string): void;
  later?(run: () => void, ms: number): void;
}

// The token goes to the API base followed by this path, so only a plain path on that base is allowed:
// "//host" or "@host" would hand the administrator's token to another server.
const safeDocumentPath = /^\/(?![/\\])[^\s@\\]*$/;

export async function openKycDocument(opener: DocumentOpener, url: string): Promise<void> {
  const release = opener.release ?? ((address: string) => URL.revokeObjectURL(address));
  const later = opener.later ?? ((run: () => void, ms: number) => void setTimeout(run, ms));
  try {
    if (!safeDocumentPath.test(url)) throw new ApiError('Document not available');
    const address = await opener.fetchDocument(url, opener.adminToken());
    later(() => release(address), documentReleaseMs);
    opener.open(address);
  } catch (err) {
    opener.toast((err instanceof Error && err.message) || 'Document not available', 'info');
  }
}
