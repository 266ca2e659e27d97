/*
 * Draws the static side panel of the entry screen: logo, heading, selling points and a link to the
 * Android download. It keeps no state, and the store serves only to supply the download address.
 * Texts are translated during the draw, so a redraw of the parent after a language change is
 * enough to update them.
 */
import { translate } from '../lib/translator.ts';
import { BrandLogo } from '../ui/brand.tsx';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import './entry-aside.css';

/**
 * Each pair is an icon name and its English text. The icon name is also the list key, so no two
 * points may share an icon. The entry screen test checks these texts and their order.
 */
const points: [string, string][] = [
  ['idcard', 'Design your card in minutes'],
  ['pin', 'Reach customers within 5 km'],
  ['chart', 'See real views, calls and shares'],
  ['shield', 'Verified businesses, private KYC'],
];

/** What the entry screen tells a visitor on a wide browser window; the phone app never draws it. */
export function EntryAside() {
  const store = useStore();
  return (
    <aside class="ob-aside">
      <div class="ob-aside-inner">
        <BrandLogo
          height={132}
          onDark
          fallback={
            <span class="ob-aside-badge">
              <Icon name="idcard" size={56} />
            </span>
          }
        />
        <h2 class="ob-aside-heading">{translate('Your visiting card, found by customers nearby')}</h2>
        <p class="ob-aside-text">
          {translate(
            'Create a free digital visiting card, appear in local search sorted by real distance, and share it on WhatsApp in one tap.',
          )}
        </p>
        <ul class="ob-aside-points">
          {points.map(([icon, text]) => (
            <li key={icon}>
              <span class="ob-aside-icon">
                <Icon name={icon} size={18} />
              </span>
              {translate(text)}
            </li>
          ))}
        </ul>
        <p class="ob-aside-foot">
          {translate('Customers use the Android app')} ·{' '}
          <a href={store.client.appDownloadLink()} target="_blank" rel="noopener noreferrer">
            {translate('Download')}
          </a>
        </p>
      </div>
    </aside>
  );
}
