/*
 * Covers the account list: how a card is drawn, a block that succeeds, one that is refused, and
 * the empty list. Each test mounts a fresh console on the users page, and the block tests register
 * the PATCH reply before clicking. The request body, the store's toasts and the redrawn card are
 * then checked together, so a change that reaches just one of them is caught.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../lib/store-harness.ts';
import { review, user } from '../lib/test-fixtures.ts';
import { disposeStores, mountConsole } from './moderation-test-kit.tsx';
import { AdminUsersScreen } from './users-screen.tsx';

// Unmounting comes first so that disposing the stores does not pull them from under a live screen.
afterEach(() => {
  cleanup();
  disposeStores();
});

/**
 * The first user carries a count of 4 from the backend; the second has none, so its count must
 * come from the reviews. The second is also blocked and gives no e-mail address.
 */
const users = [
  user({ id: 'u1', name: 'Anu Raman', mobile: '9876543210', email: 'anu@x.in', reviewCount: 4 }),
  user({ id: 'u2', name: 'Ravi', mobile: '9000000001', blocked: true }),
];
const card = (id: string) => document.querySelector<HTMLElement>(`[data-user="${id}"]`)!;

describe('AdminUsersScreen', () => {
  it('draws each account with its contact line, review count and block state', async () => {
    // One review under the name Ravi is enough for a count of 1 on the second card, while the
    // first still shows 4 with no matching review present.
    await mountConsole(
      <AdminUsersScreen />,
      { users, reviews: [review({ user: 'Ravi', userId: 'u2' })] },
      'users',
    );
    expect(card('u1').textContent).toContain('9876543210 · anu@x.in');
    expect(card('u1').textContent).toContain('4 reviews submitted');
    expect(card('u1').querySelector('.badge')).toBeNull();
    // A count of 1 must give the singular wording, although the screen asks for the plural phrase.
    expect(card('u2').textContent).toContain('1 review submitted');
    expect(card('u2').querySelector('.badge')!.textContent).toBe('blocked');
    // Takes the first of the card's two lines, the contact line; an exact match proves no
    // separator trails a number without an e-mail.
    expect(card('u2').querySelector('.mod-line')!.textContent).toBe('9000000001');
    expect([...document.querySelectorAll('[data-user] button')].map((b) => b.textContent)).toEqual([
      'Block',
      'Unblock',
    ]);
  });

  it('blocks at once and shows the returned record', async () => {
    const { net, storeToasts } = await mountConsole(<AdminUsersScreen />, { users }, 'users');
    // The reply is the first user with the sent fields on top, so the redrawn card has a complete
    // record to show.
    net.on('PATCH /users/u1', (req) => ({ json: { ...users[0], ...(req.body as object) } }));
    // A string name is matched in full, so the lookup finds one button even if an "Unblock" is on
    // the page too.
    fireEvent.click(screen.getByRole('button', { name: 'Block' }));
    await act(settle);
    expect(net.to('PATCH /users/u1').map((r) => r.body)).toEqual([{ blocked: true }]);
    expect(storeToasts()).toContain('User blocked');
    expect(card('u1').querySelector('.badge')!.textContent).toBe('blocked');
    expect(card('u1').querySelector('button')!.textContent).toBe('Unblock');
  });

  it('a refused block leaves the card as it was', async () => {
    const { net, storeToasts } = await mountConsole(<AdminUsersScreen />, { users }, 'users');
    net.on('PATCH /users/u1', { status: 403, json: { message: 'Not allowed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Block' }));
    await act(settle);
    // Equality on the whole list rules out a success toast beside the refusal.
    expect(storeToasts()).toEqual(['Not allowed']);
    expect(card('u1').querySelector('button')!.textContent).toBe('Block');
  });

  it('says so when there are no users', async () => {
    await mountConsole(<AdminUsersScreen />, { users: [] }, 'users');
    expect(document.querySelector('.empty-state')!.textContent).toBe('No users yet.');
  });
});
