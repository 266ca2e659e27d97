import { h } from 'preact';
import type { MobileVerification } from '../lib/vendors.ts';
import { lazyComponent } from '../ui/lazy-screen.tsx';
import type { SheetContext } from '../ui/sheets.ts';
// Those two sheets also use a few rules of the sign-in's style sheet, which must not wait for its chunk.
import './onboarding.css';

// Each a chunk of its own, fetched when first opened (with its own style sheet); the rest of the sign-in is
// another (see the app's sign-in-chunk.ts).
const CreateCardSheet = lazyComponent(
  () => import('./create-card-sheet.tsx'),
  (m) => m.CreateCardSheet,
);
const VerifyMobileSheet = lazyComponent(
  () => import('./verify-mobile-sheet.tsx'),
  (m) => m.VerifyMobileSheet,
);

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
