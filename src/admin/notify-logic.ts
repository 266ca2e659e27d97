/*
 * Holds the send form's choices, limits and starting state, and turns a filled form into the
 * message to send. A form begins in startForm and ends in messageToSend, which leaves the form
 * itself unchanged.
 */
import type { NotificationAudience } from '../lib/records.ts';
import type { BroadcastMessage } from '../lib/store.ts';

export const audiences: readonly { value: NotificationAudience; label: string }[] = [
  { value: 'all', label: 'Everyone' },
  { value: 'customers', label: 'Customers only' },
  { value: 'vendors', label: 'Business owners only' },
];

export interface IconChoice {
  icon: string;
  color: string;
}

/**
 * The first entry is the one startForm selects, so reordering the list changes the default.
 */
export const notifyIcons: readonly IconChoice[] = [
  { icon: 'bell', color: '#2563eb' },
  { icon: 'gift', color: '#db2777' },
  { icon: 'rocket', color: '#16a34a' },
  { icon: 'info', color: '#d97706' },
  { icon: 'star', color: '#f59e0b' },
];

export const titleLimit = 160;
export const messageLimit = 400;

export interface NotifyForm {
  title: string;
  text: string;
  audience: NotificationAudience;
  choice: IconChoice;
}

export function startForm(): NotifyForm {
  return { title: '', text: '', audience: 'all', choice: notifyIcons[0] };
}

/** What goes to the backend, or null while the title is blank. */
export function messageToSend(form: NotifyForm): BroadcastMessage | null {
  // Trimming comes before the test, so a title of only spaces counts as blank. An empty text is
  // allowed.
  const title = form.title.trim();
  if (!title) return null;
  return {
    title,
    text: form.text.trim(),
    audience: form.audience,
    icon: form.choice.icon,
    color: form.choice.color,
  };
}

/**
 * Counts the text untrimmed: five characters give "5/400".
 */
export function messageCounter(text: string): string {
  return `${text.length}/${messageLimit}`;
}
