/*
 * Shows the signed-in account's details above a menu leading to the rest of the customer's pages
 * and sheets. Rows either go to another screen, open a modal, switch to the vendor panel or hand
 * over to a store service such as logout or links. The account, location label and unread count
 * are read from the store on each render, and owning a business changes which rows appear and
 * where they lead.
 */
import type { ComponentChild } from 'preact';
import { loginNumber } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { openSettings } from '../ui/sheets.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { InitialsAvatar, MenuRow } from '../ui/widgets/index.ts';
import { DeleteAccountSheet, EditProfileSheet, MyReviewsSheet } from './profile-sheets.tsx';
import { openLocationPicker } from './sheets.ts';
import './customer.css';
import './account.css';

export function ProfileScreen() {
  const context = useSheetContext();
  const { store, ui } = context;
  const me = store.me;
  // Without an account there is nothing to draw, and the lines below may rely on the account being
  // present.
  if (!me) return null;
  // Counts records whose read flag is missing as unread, the same test the notifications page
  // uses. At zero the badge is left out.
  const unread = store.data.notifications.filter((n) => n.read !== true).length;
  const label = store.location?.label;
  // An account with a vendor id gets the visit card row and a dashboard link that opens at "dash";
  // without one, the same row reads "Become a Vendor" and switches the panel without naming a
  // page.
  const owner = Boolean(me.vendorId);
  // Returns a click handler rather than opening anything itself, so calling it while the menu is
  // being drawn is harmless. The body is passed as a function, so the sheet's content is not
  // created until the modal asks for it.
  const sheet = (title: string, body: () => ComponentChild) => () => ui.openModal(body, { title });

  return (
    <div class="profile-page">
      <AppBar title={translate('My Profile')} home />
      <div class="page-pad">
        <section class="account-card">
          <InitialsAvatar name={me.name || me.mobile} size={60} radius={30} />
          <div class="account-text">
            <b class="account-name">{me.name}</b>
            <span class="muted">{loginNumber(me.mobile)}</span>
            {me.email ? <span class="muted">{me.email}</span> : null}
          </div>
        </section>
        <nav class="menu-list">
          <MenuRow
            icon="message"
            label="My Reviews"
            onClick={sheet('My Reviews', () => <MyReviewsSheet />)}
          />
          <MenuRow icon="heart" label="Saved Businesses" onClick={() => store.go('saved')} />
          <MenuRow
            icon="edit"
            label="Edit Profile"
            onClick={sheet('Edit Profile', () => <EditProfileSheet />)}
          />
          <MenuRow
            icon="pin"
            label="Location"
            onClick={() => openLocationPicker(context)}
            extra={label ? <span class="menu-extra muted">· {label}</span> : null}
          />
          {owner && <MenuRow icon="idcard" label="My Visit Card" onClick={() => store.go('mycard')} />}
          <MenuRow
            icon="store"
            label={owner ? 'Business Dashboard' : 'Become a Vendor'}
            onClick={() => void (owner ? store.switchPanel('vendor', 'dash') : store.switchPanel('vendor'))}
          />
          <MenuRow icon="lang" label="Language" onClick={() => openSettings(context)} />
          <MenuRow icon="moon" label="Appearance" onClick={() => openSettings(context)} />
          <MenuRow
            icon="bell"
            label="Notifications"
            onClick={() => store.go('notifications')}
            extra={
              unread > 0 ? (
                <span class="menu-badge">{translate('{count} new', { count: unread })}</span>
              ) : null
            }
          />
          <MenuRow icon="logout" label="Logout" onClick={() => void store.account.logout('user')} />
          <MenuRow
            icon="file"
            label="Privacy & Terms"
            onClick={() => store.platform.links.open(store.client.publicPage('privacy'))}
          />
          <MenuRow
            icon="trash"
            label="Delete Account"
            onClick={sheet('Delete Account', () => <DeleteAccountSheet />)}
          />
        </nav>
      </div>
    </div>
  );
}
