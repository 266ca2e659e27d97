import { type ComponentChildren, Fragment } from 'preact';
import { translate } from '../lib/translator.ts';
import { useStore } from '../ui/store-context.tsx';
import { Phrase } from '../ui/widgets/index.ts';

/** A link to one of the public pages, opened in a new window that is not told where it came from. */
export function PublicPageLink({ page, children }: { page: string; children: ComponentChildren }) {
  const store = useStore();
  const href = store.client.publicPage(page);
  return (
    <a
      class="ob-link"
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        e.preventDefault();
        store.platform.links.open(href);
      }}
    >
      {children}
    </a>
  );
}

const legalPages: [string, string][] = [
  ['privacy', 'Privacy Policy'],
  ['terms', 'Terms of Use'],
  ['refund', 'Refund Policy'],
];

export function LegalLinks() {
  return (
    <p class="ob-legal">
      {legalPages.map(([page, label], i) => (
        <Fragment key={page}>
          {i > 0 && <span aria-hidden="true"> · </span>}
          <PublicPageLink page={page}>{translate(label)}</PublicPageLink>
        </Fragment>
      ))}
    </p>
  );
}

/** "By continuing you agree to our Terms and Privacy Policy." under the customer and owner forms. */
export function TermsLine() {
  return (
    <p class="ob-terms">
      <Phrase
        text="By continuing you agree to our {terms} and {privacy}."
        values={{
          terms: <PublicPageLink page="terms">{translate('Terms')}</PublicPageLink>,
          privacy: <PublicPageLink page="privacy">{translate('Privacy Policy')}</PublicPageLink>,
        }}
      />
    </p>
  );
}
