// The words of a business's open status, in the app's language: the times and day names come from the
// locale's own clock and calendar, the phrases from the phrase table.

import type { OpenStatus } from '../lib/open-hours.ts';
import type { Weekday } from '../lib/records.ts';
import { currentLanguage, translate } from '../lib/translator.ts';

const locale = () => `${currentLanguage()}-IN`;

/** "21:00" as the language writes a time of day: "9:00 pm" in English. */
export function clockText(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return new Intl.DateTimeFormat(locale(), {
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(2000, 0, 1, h, m)));
}

/** 2026-12-21 is a Monday: the week's days as the language names them. */
export function dayName(day: Weekday): string {
  const offset = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(day);
  return new Intl.DateTimeFormat(locale(), { weekday: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(2026, 11, 21 + offset)),
  );
}

export function openStatusText(status: OpenStatus): string {
  switch (status.kind) {
    case 'open':
      return translate('Open now · closes {time}', { time: clockText(status.closes) });
    case 'closes-soon':
      return translate('Closes soon · {time}', { time: clockText(status.closes) });
    case 'always-open':
      return translate('Open 24 hours');
    case 'closed-today':
      return translate('Closed today');
    case 'closed':
      if (!('opens' in status)) return translate('Closed');
      if (status.when === 'today')
        return translate('Closed · opens {time}', { time: clockText(status.opens) });
      if (status.when === 'tomorrow')
        return translate('Closed · opens {time} tomorrow', { time: clockText(status.opens) });
      return translate('Closed · opens {time} on {day}', {
        time: clockText(status.opens),
        day: dayName(status.when),
      });
  }
}
