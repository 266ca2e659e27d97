// What the app and the other sides use of sign-in and the create-card flow. The sign-in screen itself is
// a chunk of its own, which the app loads from its file; nothing here may reach it. The two sheets are
// chunks of their own too, opened through these openers.
export { openCreateCard, verifyMobile } from './sheets.ts';
export type { VerifyMobileSheetProps } from './verify-mobile-sheet.tsx';
