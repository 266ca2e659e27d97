// Sign-in and the create-card flow.
export { CreateCardSheet } from './create-card-sheet.tsx';
export { EntryScreen } from './entry-screen.tsx';
export type { SignInMode, SignInRole } from './role-styles.ts';
export { roleStyles } from './role-styles.ts';
export { SignInForm } from './sign-in-form.tsx';
export { VerifyMobileSheet, type VerifyMobileSheetProps } from './verify-mobile-sheet.tsx';
