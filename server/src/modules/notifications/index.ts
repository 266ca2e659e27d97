// For other modules:
// - `notifyVendorOwner(db, vendorId, { title, text?, icon?, color? })` tells a listing's owner about a KYC
//   decision or an approval (`notifyAccount(db, accountId, notice)` when the account is known). Pass the
//   transaction as `db` to send it only if the decision is stored.
// - `listNotificationsFor(db, account)` gives the bootstrap the caller's notifications, newest first, with
//   `time` texts and read flags; administrators only see their own personal ones.

export type { Notice, Recipient } from './repository.ts';
export { listNotificationsFor, notifyAccount, notifyVendorOwner } from './repository.ts';
export { notificationRoutes } from './routes.ts';
