/*
 * Checks that a lazily loaded screen is not rendered before the current language has all its
 * phrases.
 */
import { render, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { initTranslator, translate } from '../lib/translator.ts';
import { lazyComponent } from './lazy-screen.tsx';

describe('lazyComponent', () => {
  it('draws a business-side screen only once the rest of the phrases is in, never in English first', async () => {
    localStorage.setItem('qb_lang', 'ta');
    await initTranslator();
    // Started in Tamil: only the first part of the column, which has no studio texts.
    expect(translate('Business Details')).toBe('Business Details');
    // Records the text of each render, so an English draw that is replaced at once is still
    // caught; the container check alone could miss it.
    const drawn: string[] = [];
    const Screen = lazyComponent(
      async () => ({
        Details: () => {
          const text = translate('Business Details');
          drawn.push(text);
          return <p>{text}</p>;
        },
      }),
      (m) => m.Details,
    );
    const { container } = render(<Screen />);
    await waitFor(() => expect(container.querySelector('p')?.textContent).toBe('வணிக விவரங்கள்'));
    // Compared as sets, because the number of renders may vary.
    expect(new Set(drawn)).toEqual(new Set(['வணிக விவரங்கள்']));
  });
});
