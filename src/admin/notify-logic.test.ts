/*
 * Checks the form's starting values, the trimming and refusal done by messageToSend, and the
 * counter's text. These are plain functions, so nothing is mounted.
 */
import { describe, expect, it } from 'vitest';
import { messageCounter, messageToSend, type NotifyForm, notifyIcons, startForm } from './notify-logic.ts';

describe('startForm', () => {
  it('starts on everyone and the bell', () => {
    expect(startForm()).toEqual({
      title: '',
      text: '',
      audience: 'all',
      choice: { icon: 'bell', color: '#2563eb' },
    });
  });
});

describe('messageToSend', () => {
  // Relies on the gift being second in notifyIcons; the last row expects its icon and colour to
  // travel together.
  const gift = notifyIcons[1];
  // Starts from a fresh form, so each row names only the fields it is about.
  const form = (fields: Partial<NotifyForm>): NotifyForm => ({ ...startForm(), ...fields });
  it.each([
    ['a blank title is refused', form({ title: '   ', text: 'Hello' }), null],
    ['an empty title is refused', form({ title: '' }), null],
    [
      'title and message are trimmed',
      form({ title: '  Diwali offer ', text: ' 20% off \n' }),
      { title: 'Diwali offer', text: '20% off', audience: 'all', icon: 'bell', color: '#2563eb' },
    ],
    [
      'an empty message goes as an empty text',
      form({ title: 'Hi', text: '' }),
      { title: 'Hi', text: '', audience: 'all', icon: 'bell', color: '#2563eb' },
    ],
    [
      'the chosen audience and icon pair go along',
      form({ title: 'Hi', audience: 'vendors', choice: gift }),
      { title: 'Hi', text: '', audience: 'vendors', icon: 'gift', color: '#db2777' },
    ],
  ])('%s', (_, f, expected) => {
    expect(messageToSend(f)).toEqual(expected);
  });
});

describe('messageCounter', () => {
  // The Tamil word counts as 5 because length counts UTF-16 units: its vowel sign and its dot are
  // units of their own, though a reader sees three letters.
  it.each([
    ['', '0/400'],
    ['நன்றி', '5/400'],
    ['x'.repeat(400), '400/400'],
  ])('%#: %s', (text, expected) => {
    expect(messageCounter(text)).toBe(expected);
  });
});
