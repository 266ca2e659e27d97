/*
 * Draws the first screen of a visitor with no role: a language button, one card for each entry of
 * `roleCards`, and the legal links. It keeps no state; pressing a card passes its role to
 * `onChoose`, and the entry screen then saves the role and swaps in the login form.
 */
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { BrandHead, TopBar } from './brand-head.tsx';
import { LanguageButton } from './language-button.tsx';
import { LegalLinks } from './legal-links.tsx';
import { roleCards, roleColours, roleStyles, type SignInRole } from './role-styles.ts';
import './role-chooser.css';

/** The three ways into the app, each in its role's colours. */
export function RoleChooser({ onChoose }: { onChoose: (role: SignInRole) => void }) {
  // A card's class, colours and icon are all looked up by its role, so a role added to `roleCards`
  // needs its entry in `roleStyles` as well. The points use their English text as key and must
  // differ within a card.
  return (
    <div class="ob-chooser">
      <TopBar>
        <LanguageButton />
      </TopBar>
      <header class="ob-head">
        <BrandHead height={110} icon="idcard" iconSize={34} />
        <p class="ob-subtitle">{translate('How would you like to use the app?')}</p>
      </header>
      <div class="ob-roles">
        {roleCards.map((card) => (
          <button
            key={card.role}
            type="button"
            class={`ob-role role-${card.role}`}
            style={roleColours(card.role)}
            onClick={() => onChoose(card.role)}
          >
            <span class="ob-role-badge">
              <Icon name={roleStyles[card.role].icon} size={26} />
            </span>
            <span class="ob-role-text">
              <span class="ob-role-title">{translate(card.title)}</span>
              <span class="ob-role-line">{translate(card.line)}</span>
              <span class="ob-role-points">
                {card.points.map((point) => (
                  <span key={point} class="ob-role-point">
                    <Icon name="check" size={13} />
                    {translate(point)}
                  </span>
                ))}
              </span>
            </span>
            <Icon name="chev" size={20} class="ob-role-chev" />
          </button>
        ))}
      </div>
      <footer class="ob-foot">
        <p>{translate('You can switch between these anytime after signing in.')}</p>
        <LegalLinks />
      </footer>
    </div>
  );
}
