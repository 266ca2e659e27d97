/*
 * Lists the store's notifications and marks them read, one by one on a tap or all together from
 * the app bar. The screen holds no state of its own: the unread look, the dot and the app bar
 * button are all worked out from the store's records on each render. A failed request to mark as
 * read is swallowed here, so this screen shows no error for it.
 */
import type { Notification } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { EmptyState } from '../ui/widgets/index.ts';
import './customer.css';
import './account.css';

/** The account's notifications, in both the customer and the business panel. */
export function NotificationsScreen() {
  const store = useStore();
  const list = store.data.notifications;
  // A record without a read flag counts as unread, by the same test the rows use, so the button is
  // offered whenever at least one row looks unread.
  const anyUnread = list.some((n) => n.read !== true);
  const markAll = (
    <button
      type="button"
      class="app-bar-btn"
      title={translate('Mark all as read')}
      aria-label={translate('Mark all as read')}
      onClick={() => store.notifications.readAll().catch(() => {})}
    >
      <Icon name="check" size={20} />
    </button>
  );
  return (
    <div class="notifications-page">
      <AppBar
        title={translate('Notifications')}
        onBack={() => store.go('home')}
        extra={anyUnread ? markAll : null}
        home
      />
      <div class="page-pad">
        {list.length === 0 ? (
          <EmptyState icon="bell">
            <p>{translate("You're all caught up.")}</p>
            <p>{translate('No notifications right now.')}</p>
          </EmptyState>
        ) : (
          <div class="notif-list">
            {list.map((n) => (
              <NotificationRow
                key={n.id}
                n={n}
                onRead={() => store.notifications.read(n.id).catch(() => {})}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A read row stays a real button but loses its handler and is announced as disabled through
 * aria-disabled, which, unlike the disabled attribute, keeps it reachable by keyboard. An empty
 * colour or icon falls back to blue and the bell.
 */
function NotificationRow({ n, onRead }: { n: Notification; onRead: () => void }) {
  const unread = n.read !== true;
  return (
    <button
      type="button"
      class={unread ? 'notif-row unread' : 'notif-row'}
      data-notification={n.id}
      aria-disabled={unread ? undefined : 'true'}
      onClick={unread ? onRead : undefined}
    >
      <span class="notif-icon" style={{ background: n.color || 'var(--hue-blue)' }}>
        <Icon name={n.icon || 'bell'} size={20} />
      </span>
      <span class="notif-text">
        <b>{n.title}</b>
        <span>{n.text}</span>
        <span class="muted notif-time">{translate(n.time)}</span>
      </span>
      {unread && <span class="notif-dot" aria-hidden="true" />}
    </button>
  );
}
