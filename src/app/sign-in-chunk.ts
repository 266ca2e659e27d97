// The sign-in screen (role chooser and forms) as its own chunk: a signed-in customer's home does not need it
// before its first card, so it is fetched at start only when no one is signed in.
import { loadSignInTexts } from '../lib/translator.ts';
import { lazyComponent } from '../ui/lazy-screen.tsx';

// Its texts come with its code (the first part of the phrases and the sign-in's, see column-parts.test.ts),
// so it need not wait for the rest.
const signIn = () =>
  Promise.all([import('../onboarding/entry-screen.tsx'), loadSignInTexts()]).then(([screen]) => screen);

export const EntryScreen = lazyComponent(signIn, (m) => m.EntryScreen, 'first');

const signedInDelayMs = 4000;

/**
 * Starts the download early, beside the bootstrap, when the first screen will be a sign-in; otherwise a few
 * seconds in, so that signing out later shows the sign-in at once.
 */
export function prefetchSignIn(signedIn: boolean): void {
  const fetch = () =>
    signIn().catch(() => {
      // The screen's own load retries.
    });
  if (signedIn) setTimeout(fetch, signedInDelayMs);
  else void fetch();
}
