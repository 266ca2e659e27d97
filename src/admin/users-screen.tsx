/*
 * Lists accounts from the store and lets an administrator block or unblock each one. The search
 * text is held in the page parameters and handed to the list hook, while the rows are read back
 * from the store's users list. Each card gets its review count already worked out and a callback
 * bound to its user, so it needs neither the store nor state of its own.
 */
import { effectiveSearch } from '../lib/admin-lists.ts';
import type { UserProfile } from '../lib/records.ts';
import { flagLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { Badge } from '../ui/badge.tsx';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { InitialsAvatar } from '../ui/widgets/index.ts';
import { ListFooter, SearchField, useAdminList } from './list-pieces.tsx';
import { contactLine, reviewsSubmitted } from './users-logic.ts';
import './moderation.css';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/** The accounts a page at a time, searchable, each with a block switch that takes effect at once. */
export function AdminUsersScreen() {
  const store = useStore();
  // Read from the parameters instead of local state, with an empty string when nothing has been
  // typed yet.
  const q = store.params.uq ?? '';
  useAdminList('users', { q });
  const list = store.admin.lists.users;
  // The parameter update copies the old set, so other pages' entries survive a search here. Review
  // counts may fall back on the store's snapshot, hence its reviews are passed along. A refused
  // toggle is swallowed at the call; the card then still shows the unchanged record.
  return (
    <SubPage title="User Management" back="dash">
      <SearchField
        value={q}
        placeholder="Search name, mobile or e-mail"
        onInput={(uq) => store.setParams((old) => ({ ...old, uq }))}
      />
      {list.rows.map((u) => (
        <UserCard
          key={u.id}
          user={u}
          count={reviewsSubmitted(u, store.data.reviews)}
          onToggle={() => store.admin.toggleBlock(u).catch(() => {})}
        />
      ))}
      <ListFooter
        kind="users"
        list={list}
        shown={list.rows.length}
        searching={effectiveSearch(q) !== ''}
        empty={{ icon: 'users', text: 'No users yet.' }}
      />
    </SubPage>
  );
}

/**
 * Badge, button colour and label all depend on the same blocked field, so they switch together
 * when the store supplies a new record. A missing field reads as not blocked and offers "Block".
 */
function UserCard({ user, count, onToggle }: { user: UserProfile; count: number; onToggle: () => void }) {
  return (
    <div class="panel mod-card mod-row" data-user={user.id}>
      <InitialsAvatar name={user.name} size={46} radius={23} />
      <div class="mod-main">
        <div class="mod-title">
          <span class="mod-name">{user.name}</span>
          {user.blocked && <Badge look={flagLook('blocked')} />}
        </div>
        <div class="mod-line">{contactLine(user)}</div>
        <div class="mod-line muted">{translate('{count} reviews submitted', { count })}</div>
      </div>
      <button
        type="button"
        class={user.blocked ? 'btn small success' : 'btn small danger outline'}
        onClick={onToggle}
      >
        {translate(user.blocked ? 'Unblock' : 'Block')}
      </button>
    </div>
  );
}
