/*
 * Renders single badges and compares what reaches the DOM: class, words, dot and icon. The looks
 * come from the real status functions, so these tests cover the path from a stored value to its
 * drawn pill. The second group repeats this in Tamil to separate the words that are translated
 * from those that must stay as they are.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { documentsLook, kycLook, nameLook, type StatusLook, statusLook } from '../lib/status-look.ts';
import { setLanguage } from '../lib/translator.ts';
import { Badge } from './badge.tsx';

// The language is shared by the whole module, so it is put back to English after each test;
// otherwise a Tamil case would change the texts expected by the next one.
afterEach(async () => {
  cleanup();
  await setLanguage('en');
});

/**
 * Reduces a badge to four comparable values. The second class of the dot is its kind, as in
 * "badge-dot live", and a missing dot or icon becomes null so that its absence is checked too.
 */
const drawn = (look: StatusLook, icon?: string) => {
  const { container } = render(<Badge look={look} icon={icon} />);
  const badge = container.querySelector('span.badge')!;
  return {
    className: badge.className,
    text: badge.textContent,
    dot: badge.querySelector('.badge-dot')?.classList[1] ?? null,
    icon: badge.querySelector('svg')?.getAttribute('data-icon') ?? null,
  };
};

describe('Badge', () => {
  // An unknown status such as "frozen" must still draw its own text, with no tone class and no
  // dot.
  it.each<[string, StatusLook, string | undefined, ReturnType<typeof drawn>]>([
    [
      'a state with a dot',
      statusLook('approved'),
      undefined,
      { className: 'badge green', text: 'Approved', dot: 'live', icon: null },
    ],
    [
      'an unknown value, plain',
      statusLook('frozen'),
      undefined,
      { className: 'badge', text: 'frozen', dot: null, icon: null },
    ],
    [
      'a figure before the words',
      documentsLook(1),
      undefined,
      { className: 'badge gray', text: '1/2 documents', dot: null, icon: null },
    ],
    [
      'a name alone',
      nameLook('Printing'),
      undefined,
      { className: 'badge blue', text: 'Printing', dot: null, icon: null },
    ],
    [
      'an icon',
      kycLook('pending'),
      'rocket',
      { className: 'badge amber', text: 'KYC Pending', dot: null, icon: 'rocket' },
    ],
  ])('draws %s', (_, look, icon, expected) => {
    expect(drawn(look, icon)).toEqual(expected);
  });

  // In "2/2 documents" the figure is kept and only the word after it is translated. The same word
  // given as a name stays "documents", because names never go through the translator.
  it.each<[string, StatusLook, string]>([
    ['the phrase', kycLook('approved'), 'KYC சரிபார்க்கப்பட்டது'],
    ['the words, never the figure', documentsLook(2), '2/2 ஆவணங்கள்'],
    // A name that happens to be a phrase stays the name.
    ['never a name', nameLook('documents'), 'documents'],
  ])('translates %s', async (_, look, text) => {
    // Must be awaited before drawing, since the badge looks up its words at the moment it renders.
    await setLanguage('ta');
    expect(drawn(look).text).toBe(text);
  });
});
