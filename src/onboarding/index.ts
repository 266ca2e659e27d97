// Sign-in and the create-card flow. Each export is a stand-in until its screen lands;
// replace the export, keep the name and the props.
import type { FunctionComponent } from 'preact';
import type { MobileVerification } from '../lib/vendors.ts';
import { placeholderScreen, placeholderSheet } from '../ui/placeholder-screen.tsx';

export type SignInRole = 'user' | 'vendor' | 'admin';

/** What the shell shows in a panel without a signed-in account; `firstRole` opens that role's form. */
export const EntryScreen: FunctionComponent<{ firstRole?: SignInRole }> = placeholderScreen('Quillaby');

export const CreateCardSheet = placeholderSheet<Record<string, never>>();
export const VerifyMobileSheet = placeholderSheet<{
  mobile: string;
  onVerified: (verification: MobileVerification) => void;
}>();
