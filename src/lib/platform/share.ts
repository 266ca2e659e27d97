// Sharing a link: the native share sheet in the app, the system share where a browser offers one,
// and the clipboard.

// Fetched only in the native app.
const nativeShare = () => import('@capacitor/share').then((m) => m.Share);

export interface ShareRequest {
  title: string;
  text: string;
  url: string;
  /** Title of the chooser; only the native sheet shows it. */
  dialogTitle?: string;
}

/** The user closed the share sheet without sharing: not a failure worth a message. */
export class ShareCancelled extends Error {
  constructor() {
    super('Share cancelled');
    this.name = 'ShareCancelled';
  }
}

export interface ShareService {
  /** True where a share sheet exists (native app, or a browser with the system share). */
  canShare(): boolean;
  /** Rejects with `ShareCancelled` when the user cancels, with another error when sharing failed. */
  share(request: ShareRequest): Promise<void>;
  copyText(text: string): Promise<void>;
}

async function copyText(text: string): Promise<void> {
  if (globalThis.navigator?.clipboard?.writeText) {
    await globalThis.navigator.clipboard.writeText(text);
    return;
  }
  // Pages served over plain http have no clipboard API; the old copy command still works there.
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('No clipboard');
}

export function createNativeShare(): ShareService {
  return {
    canShare: () => true,
    async share({ title, text, url, dialogTitle }) {
      try {
        await (await nativeShare()).share({ title, text, url, dialogTitle });
      } catch (err) {
        // The Android plugin rejects with "Share canceled" when the chooser is dismissed.
        if (err instanceof Error && /cancel/i.test(err.message)) throw new ShareCancelled();
        throw err;
      }
    },
    copyText,
  };
}

export function createBrowserShare(): ShareService {
  return {
    canShare: () => typeof globalThis.navigator?.share === 'function',
    async share({ title, text, url }) {
      try {
        await globalThis.navigator.share({ title, text, url });
      } catch (err) {
        if (err instanceof Error && err.name === 'AbortError') throw new ShareCancelled();
        throw err;
      }
    },
    copyText,
  };
}

export interface FakeShare extends ShareService {
  readonly shared: ShareRequest[];
  readonly copied: string[];
  available: boolean;
  /** "cancel" rejects as a cancellation, "fail" as a failure. */
  outcome: 'ok' | 'cancel' | 'fail';
  clipboardWorks: boolean;
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    copied: [],
    available: true,
    outcome: 'ok',
    clipboardWorks: true,
    canShare: () => fake.available,
    async share(request) {
      if (fake.outcome === 'cancel') throw new ShareCancelled();
      if (fake.outcome === 'fail') throw new Error('Share sheet unavailable');
      fake.shared.push(request);
    },
    async copyText(text) {
      if (!fake.clipboardWorks) throw new Error('No clipboard');
      fake.copied.push(text);
    },
  };
  return fake;
}
