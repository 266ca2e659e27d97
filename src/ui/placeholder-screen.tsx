// Stand-ins for screens and sheets that are still being built: the frame and app bar only.
import type { FunctionComponent } from 'preact';
import { translate } from '../lib/translator.ts';
import { AppBar } from './app-bar.tsx';
import { SubPage } from './sub-page.tsx';

/** A main page: the brand app bar with its title and an empty body. */
export function placeholderScreen(title: string, options: { home?: boolean } = {}): FunctionComponent {
  const Placeholder: FunctionComponent = () => (
    <div class="placeholder-screen">
      <AppBar title={translate(title)} home={options.home} />
    </div>
  );
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

/** A secondary page: the sub-page frame with its title, back page and an empty body. */
export function placeholderSubPage(title: string, back: string): FunctionComponent {
  const Placeholder: FunctionComponent = () => <SubPage title={title} back={back} />;
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

/** An empty sheet body. */
export function placeholderSheet<P>(): FunctionComponent<P> {
  return () => null;
}
