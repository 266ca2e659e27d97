import { h } from 'preact';
import type { MobileVerification } from '../lib/vendors.ts';
import type { SheetContext } from '../ui/sheets.ts';
// From their own files: the rest of the sign-in is a chunk of its own (see the app's sign-in-chunk.ts).
import { CreateCardSheet } from './create-card-sheet.tsx';
import { VerifyMobileSheet } from './verify-mobile-sheet.tsx';
// Those two sheets also use a few rules of the sign-in's style sheet, which must not wait for its chunk.
import './onboarding.css';

/** Lights the centre tab button while the sheet is open. */
export function openCreateCard({ ui, store }: SheetContext): void {
  ui.openModal(() => h(CreateCardSheet, {}), {
    title: 'Create Visit Card',
    onClose: () => store.setCreatingCard(false),
  });
  store.setCreatingCard(true);
}

/** Gives the verification when the form completes, or null when the sheet goes away without it. */
export function verifyMobile({ ui }: SheetContext, mobile: string): Promise<MobileVerification | null> {
  return new Promise((resolve) => {
    let settled = false;
    const onVerified = (verification: MobileVerification) => {
      if (settled) return;
      settled = true;
      ui.releaseCloseHook();
      ui.closeModal();
      resolve(verification);
    };
    ui.openModal(() => h(VerifyMobileSheet, { mobile, onVerified }), {
      title: 'Verify Mobile Number',
      onClose: () => {
        if (settled) return;
        settled = true;
        resolve(null);
      },
    });
  });
}
