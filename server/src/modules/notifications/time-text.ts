// Display texts for notification times and review dates. The app shows them as sent and runs the words
// through its phrase table, so they are a handful of fixed English words or a plain date.

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** India has one time zone without daylight saving, so a fixed offset gives the local calendar day. */
const indiaOffsetMs = (5 * 60 + 30) * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;
const justNowMs = 5 * 60 * 1000;

function indiaDayNumber(at: Date): number {
  return Math.floor((at.getTime() + indiaOffsetMs) / dayMs);
}

/** "12 Dec 2026", the calendar day in India. */
export function displayDate(at: Date): string {
  const local = new Date(at.getTime() + indiaOffsetMs);
  return `${local.getUTCDate()} ${monthNames[local.getUTCMonth()]} ${local.getUTCFullYear()}`;
}

/** "Just now" for the first minutes, then "Today", "Yesterday", and a date after that. */
export function notificationTimeText(sentAt: Date, now: Date): string {
  const age = now.getTime() - sentAt.getTime();
  // A clock a little ahead on another instance must not give a future time a date text.
  if (age < justNowMs) return 'Just now';
  const days = indiaDayNumber(now) - indiaDayNumber(sentAt);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return displayDate(sentAt);
}
