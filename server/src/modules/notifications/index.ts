// For other modules:
// - `notifyVendorOwner(db, vendorId, { title, text?, icon?, color? })` tells a listing's owner about a KYC
//   decision or an approval (`notifyAccount(db, accountId, notice)` when the account is known). Pass the
//   transaction as `db` to send it only if the decision is stored.
// - `listNotificationsFor(db, account)` gives the bootstrap the caller's notifications, newest first, with
//   `time` texts and read flags; administrators only see their own personal ones. `notificationsQuery` and
//   `toNotification` are the same in two steps, for a caller that joins the query into a larger one.

export type { Notice, Recipient } from './repository.ts';
export {
  listNotificationsFor,
  notificationsQuery,
  notifyAccount,
  notifyVendorOwner,
  toNotification,
} from './repository.ts';
export { notificationRoutes } from './routes.ts';
