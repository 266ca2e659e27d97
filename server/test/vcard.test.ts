/*
 * Checks the contact card download of a vendor listing over HTTP: first the headers and lines
 * answered for an approved listing, then which callers get 200 and which get 404 when a listing is
 * pending, suspended or unknown. The app, the accounts and the rows are prepared once in the
 * describe body, and the tests only read them, so they do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { newId } from '../src/db/ids.ts';
import { createTestApp } from './helpers.ts';
import { placeListing } from './vendor-fixtures.ts';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('GET /vendors/:id/vcard', async () => {
  const server = await createTestApp({ PUBLIC_SITE_BASE: 'https://quillaby.in' });
  const { app } = server;
  const owner = await server.signIn('9876500001');
  const stranger = await server.signIn('9876500002');
  const admin = await server.signInAdmin();
  await app.db
    .insertInto('categories')
    .values({ id: 'c-silk', name: 'Silk Sarees', icon: 'shirt' })
    .execute();
  // This row is inserted directly because placeListing writes no mobile or address and an empty
  // category list. The category 'gone' has no row in categories, and the expected CATEGORIES line
  // names only Silk Sarees.
  const listed = newId('v');
  await app.db
    .insertInto('vendors')
    .values({
      id: listed,
      owner_id: null,
      status: 'approved',
      suspended: false,
      posted: true,
      business_type: '',
      doc: JSON.stringify({
        name: 'சேலம் பட்டு மாளிகை',
        owner: 'Anu Raman',
        mobile: '+91 98765 43210',
        mobile2: '',
        address: '12, Gandhi Road, Salem',
        cat: ['c-silk', 'gone'],
      }),
    })
    .execute();
  const pending = await placeListing(app, { status: 'pending', ownerId: owner.id });
  const suspended = await placeListing(app, { suspended: true });

  it('answers a listed business as a vCard with its name in its own script', async () => {
    const reply = await app.inject(`/api/vendors/${listed}/vcard`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/vcard; charset=utf-8');
    // The plain filename is an ASCII fallback, while filename* carries the Tamil name
    // percent-encoded as UTF-8.
    expect(reply.headers['content-disposition']).toBe(
      `attachment; filename="contact.vcf"; filename*=UTF-8''${encodeURIComponent('சேலம் பட்டு மாளிகை.vcf')}`,
    );
    // Lines of a vCard end in CRLF. Commas inside a value need a backslash, and the number loses
    // its spaces: +91 98765 43210 becomes +919876543210.
    const lines = reply.body.split('\r\n');
    expect(lines).toContain('FN:சேலம் பட்டு மாளிகை');
    expect(lines).toContain('TEL;TYPE=CELL,VOICE:+919876543210');
    expect(lines).toContain('ADR;TYPE=WORK:;;12\\, Gandhi Road\\, Salem;;;;India');
    expect(lines).toContain('CATEGORIES:Silk Sarees');
    expect(lines).toContain(`URL:https://quillaby.in/c/${listed}`);
  });

  it.each([
    ['a pending listing, anonymously', () => pending, undefined, 404],
    ['a pending listing, by a stranger', () => pending, () => stranger.token, 404],
    ['a pending listing, by its owner', () => pending, () => owner.token, 200],
    ['a pending listing, by an administrator', () => pending, () => admin.token, 200],
    ['a suspended listing', () => suspended, undefined, 404],
    ['an unknown id', () => 'v-none', undefined, 404],
  ])('%s answers %i', async (_name, id, token, status) => {
    const reply = await app.inject({
      url: `/api/vendors/${encodeURIComponent(id())}/vcard`,
      headers: token ? bearer(token()) : {},
    });
    expect(reply.statusCode).toBe(status);
  });
});
