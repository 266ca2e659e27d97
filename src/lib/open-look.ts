// Whether a business is open, as the badge draws it. Apart from the other looks because every listed row draws
// it, and the first screen should not bring the console's and the owner's badges with it.

import type { OpenStatus } from './open-hours.ts';
import type { StatusLook, Tone } from './status-look.ts';

const openTones: Readonly<Record<OpenStatus['kind'], Tone>> = {
  open: 'green',
  'always-open': 'green',
  'closes-soon': 'amber',
  closed: 'red',
  'closed-today': 'red',
};

/** Whether a business is open now. Its words hold times and days in the language's own clock and calendar,
 *  so the caller writes them and they are shown as they are. */
export const openLook = (status: OpenStatus, words: string): StatusLook => ({
  tone: openTones[status.kind],
  text: '',
  dot: null,
  asIs: words,
});
