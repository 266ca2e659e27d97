// The share ladder for a card's link: the native share sheet, the system share, then the clipboard.

import { isNativeApp } from '../lib/platform/native.ts';
import {
  createBrowserShare,
  createNativeShare,
  ShareCancelled,
  type ShareService,
} from '../lib/platform/share.ts';
import type { Vendor } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';

export type Toast = (text: string, icon?: string) => void;

let platformShare: ShareService | null = null;

export function defaultShareService(): ShareService {
  platformShare ??= isNativeApp() ? createNativeShare() : createBrowserShare();
  return platformShare;
}

/** "{name} — on Quillaby", a line break and the link; the product phrase is translated before it is sent. */
export function shareText(
  vendor: Pick<Vendor, 'name' | 'owner'>,
  link: string,
): { title: string; text: string } {
  const title = vendor.name || vendor.owner;
  return { title, text: `${translate('{name} — on Quillaby', { name: title })}\n${link}` };
}

/**
 * Shares the link and tells the user where it went. Resolves false when the link could not even be copied,
 * so the caller can show it for copying by hand.
 */
export async function shareCardLink(
  vendor: Pick<Vendor, 'name' | 'owner'>,
  link: string,
  share: ShareService,
  toast: Toast,
): Promise<boolean> {
  const { title, text } = shareText(vendor, link);
  try {
    if (share.canShare()) {
      await share.share({ title, text, url: link, dialogTitle: translate('Share Visiting Card') });
      return true;
    }
  } catch (err) {
    if (err instanceof ShareCancelled) return true;
    return copy(share, link, toast, 'Could not open the share sheet — link copied instead');
  }
  return copy(share, link, toast, `Link copied: ${link}`);
}

async function copy(share: ShareService, link: string, toast: Toast, message: string): Promise<boolean> {
  try {
    await share.copyText(link);
  } catch {
    toast('Could not copy the link', 'info');
    return false;
  }
  toast(message, 'share');
  return true;
}
