// The console's paged lists and totals: filters, text search, cursor paging while rows are added,
// who may read them, and totals that stay exact through API writes and bulk SQL alike.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { AdminCounts, AdminReviewPage, AdminUserPage, AdminVendorPage } from '../../src/lib/records.ts';
import { newId } from '../src/db/ids.ts';
import { bearer, createTestApp, type TestApp, uniqueMobile } from './helpers.ts';

type App = TestApp['app'];
type ListPage = { next: string | null } & Partial<Record<'vendors' | 'users' | 'reviews', { id: string }[]>>;

interface Fixture {
  name: string;
  owner?: string;
  mobile?: string;
  status?: string;
  kyc?: string;
  cat?: string[];
  /** Seconds after a fixed start, so list order is known. */
  at?: number;
}

const start = Date.parse('2026-01-01T00:00:00Z');

async function addVendor(app: App, f: Fixture): Promise<string> {
  const id = newId('v');
  await app.db
    .insertInto('vendors')
    .values({
      id,
      status: f.status ?? 'pending',
      kyc: f.kyc ?? 'notsubmitted',
      doc: JSON.stringify({
        name: f.name,
        owner: f.owner ?? 'Owner',
        mobile: f.mobile ?? '',
        cat: f.cat ?? [],
      }),
      ...(f.at !== undefined ? { created_at: new Date(start + f.at * 1000) } : {}),
    })
    .execute();
  return id;
}

const get = async <T>(app: App, url: string, token: string): Promise<T> => {
  const reply = await app.inject({ url, headers: bearer(token) });
  if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
  return reply.json() as T;
};

/** Follows `next` to the end; `between` runs after each page but the last. */
async function walk<T extends { next: string | null }>(
  fetchPage: (cursor: string) => Promise<T>,
  between: (page: number) => Promise<void> = async () => {},
): Promise<T[]> {
  const pages: T[] = [];
  let cursor = '';
  for (;;) {
    const page = await fetchPage(cursor);
    pages.push(page);
    if (page.next === null) return pages;
    expect(page.next).not.toBe(cursor);
    cursor = page.next;
    await between(pages.length);
  }
}

describe('the console lists', async () => {
  const rig = await createTestApp();
  const { app } = rig;
  const admin = await rig.signInAdmin();
  const customer = await rig.signIn(uniqueMobile());

  const ids: Record<string, string> = {};
  for (const [i, f] of [
    { name: 'Kaveri Tailoring House', owner: 'Meena Sundaram', mobile: '+91 98765 00041', kyc: 'pending' },
    {
      name: 'Salem Steel Traders',
      owner: 'R. Kumar',
      mobile: '9443012345',
      status: 'approved',
      kyc: 'approved',
    },
    { name: '100% Pure Ghee', owner: 'Lakshmi', mobile: '9000000003', status: 'rejected', kyc: 'rejected' },
    { name: '', owner: 'Unnamed Owner', mobile: '9000000004', status: 'approved', kyc: 'pending' },
    { name: 'Meena Sweets', owner: 'S. Ravi', mobile: '9000000005', status: 'approved' },
  ].entries()) {
    ids[f.name || f.owner] = await addVendor(app, { ...f, at: i });
  }
  const vendorNames = async (query: string) =>
    (await get<AdminVendorPage>(app, `/api/admin/vendors${query}`, admin.token)).vendors.map(
      (v) => v.name || v.owner,
    );

  it.each([
    [
      '',
      ['Meena Sweets', 'Unnamed Owner', '100% Pure Ghee', 'Salem Steel Traders', 'Kaveri Tailoring House'],
    ],
    ['?status=approved', ['Meena Sweets', 'Unnamed Owner', 'Salem Steel Traders']],
    ['?status=pending', ['Kaveri Tailoring House']],
    ['?kyc=pending', ['Unnamed Owner', 'Kaveri Tailoring House']],
    ['?status=approved&kyc=pending', ['Unnamed Owner']],
    ['?kyc=notsubmitted', ['Meena Sweets']],
    [
      '?status=&kyc=',
      ['Meena Sweets', 'Unnamed Owner', '100% Pure Ghee', 'Salem Steel Traders', 'Kaveri Tailoring House'],
    ],
    // The text search covers the name, the proprietor and the mobile number, whatever the case.
    ['?q=meena', ['Meena Sweets', 'Kaveri Tailoring House']],
    ['?q=KUMAR', ['Salem Steel Traders']],
    ['?q=unnamed', ['Unnamed Owner']],
    // A number is found by its digits however either side wrote it.
    ['?q=9876500041', ['Kaveri Tailoring House']],
    [`?q=${encodeURIComponent('+91 98765 00041')}`, ['Kaveri Tailoring House']],
    [`?q=${encodeURIComponent('94430-12345')}`, ['Salem Steel Traders']],
    ['?q=meena&kyc=pending', ['Kaveri Tailoring House']],
    // Wildcard characters are taken as typed.
    [`?q=${encodeURIComponent('100%')}`, ['100% Pure Ghee']],
    [`?q=${encodeURIComponent('0% P')}`, ['100% Pure Ghee']],
    // Unescaped, "sal_m" would find "Salem".
    ['?q=sal_m', []],
    ['?q=nothing%20like%20this', []],
  ])('vendors %s', async (query, expected) => {
    expect(await vendorNames(query)).toEqual(expected);
  });

  it('sends each listing with its KYC documents and review figures', async () => {
    const id = ids['Salem Steel Traders'];
    await app.db
      .insertInto('kyc_documents')
      .values({
        id: newId('k'),
        vendor_id: id,
        type: 'identity',
        mime: 'image/png',
        bytes: new Uint8Array([1]),
        size: 1,
      })
      .execute();
    await app.db
      .insertInto('reviews')
      .values(
        [4, 5].map((rating) => ({
          id: newId('r'),
          vendor_id: id,
          user_id: customer.id,
          user_name: 'Priya',
          rating,
        })),
      )
      .execute();
    const { vendors } = await get<AdminVendorPage>(app, '/api/admin/vendors?q=salem', admin.token);
    expect(vendors[0]).toMatchObject({ id, reviewCount: 2, reviewAverage: 4.5 });
    expect(vendors[0].kycDocs).toEqual([
      expect.objectContaining({ type: 'identity', url: expect.stringMatching(/^\/kyc-documents\//) }),
    ]);
    const other = (await get<AdminVendorPage>(app, '/api/admin/vendors?q=sweets', admin.token)).vendors[0];
    expect(other).toMatchObject({ reviewCount: 0, reviewAverage: 0, kycDocs: [] });
  });

  it.each([
    ['/api/admin/vendors?status=paused', 'Unknown listing state'],
    ['/api/admin/vendors?kyc=done', 'Unknown KYC state'],
    [`/api/admin/users?q=${'x'.repeat(101)}`, 'The search is too long (at most 100 characters)'],
    ['/api/admin/reviews?q=ab', 'Type at least 3 characters to search'],
  ])('refuses %s', async (url, message) => {
    const reply = await app.inject({ url, headers: bearer(admin.token) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
  });

  it('finds users by name, mobile or e-mail, oldest first, never an administrator', async () => {
    const made: string[] = [];
    for (const [name, email] of [
      ['Kavya Raman', 'kavya@mail.in'],
      ['Arun Prakash', 'arun@shop.in'],
    ]) {
      const mobile = uniqueMobile();
      const { id } = await rig.signIn(mobile);
      await app.db.updateTable('accounts').set({ name, email }).where('id', '=', id).execute();
      made.push(id);
    }
    const find = async (q: string) =>
      (await get<AdminUserPage>(app, `/api/admin/users?q=${encodeURIComponent(q)}`, admin.token)).users.map(
        (u) => u.name,
      );
    expect(await find('kavya')).toEqual(['Kavya Raman']);
    expect(await find('SHOP.IN')).toEqual(['Arun Prakash']);
    const { mobile } = (await get<AdminUserPage>(app, '/api/admin/users?q=arun', admin.token)).users[0];
    expect(await find(`+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`)).toEqual(['Arun Prakash']);
    expect(await find('admin')).toEqual([]);
    const all = (await get<AdminUserPage>(app, '/api/admin/users', admin.token)).users;
    expect(all.map((u) => u.id)).toEqual([customer.id, ...made]);
    expect(all.every((u) => u.role !== 'admin')).toBe(true);
    expect(all[0]).toMatchObject({ reviewCount: 2, blocked: false });
  });

  it('finds reviews by their text or their business, and by business id', async () => {
    const sweets = ids['Meena Sweets'];
    await app.db
      .insertInto('reviews')
      .values([
        {
          id: newId('r'),
          vendor_id: sweets,
          user_id: customer.id,
          user_name: 'Priya',
          rating: 2,
          text: 'Stale laddus',
        },
        {
          id: newId('r'),
          vendor_id: ids['Unnamed Owner'],
          user_id: customer.id,
          user_name: 'Priya',
          rating: 5,
          text: 'Quick',
        },
      ])
      .execute();
    const texts = async (query: string) =>
      (await get<AdminReviewPage>(app, `/api/admin/reviews${query}`, admin.token)).reviews.map(
        (r) => `${r.vendorTitle}: ${r.text}`,
      );
    expect(await texts('?q=LADDU')).toEqual(['Meena Sweets: Stale laddus']);
    expect(await texts('?q=unnamed')).toEqual(['Unnamed Owner: Quick']);
    expect(await texts(`?vid=${sweets}`)).toEqual(['Meena Sweets: Stale laddus']);
    expect(await texts(`?vid=${sweets}&q=quick`)).toEqual([]);
    expect(await texts('?q=steel')).toEqual(['Salem Steel Traders: ', 'Salem Steel Traders: ']);
  });

  const routes = ['/api/admin/vendors', '/api/admin/users', '/api/admin/reviews'];
  it.each(
    routes.flatMap((url) => [
      { url, who: 'nobody', status: 401 },
      { url, who: 'a customer', status: 403 },
      { url, who: 'an administrator', status: 200 },
    ]),
  )('$url answers $status to $who', async ({ url, who, status }) => {
    const token = who === 'a customer' ? customer.token : who === 'an administrator' ? admin.token : '';
    const reply = await app.inject({ url, headers: token ? bearer(token) : {} });
    expect(reply.statusCode).toBe(status);
  });

  const damaged = [
    ['not base64', 'ab$cd'],
    ['not JSON', Buffer.from('hello').toString('base64url')],
    ['the wrong shape', Buffer.from(JSON.stringify({ at: 'yesterday', id: 'v1' })).toString('base64url')],
    ['extra keys', Buffer.from(JSON.stringify({ at: '1', id: 'v1', x: 1 })).toString('base64url')],
  ];
  it.each(routes.flatMap((url) => damaged.map(([what, cursor]) => ({ url, what, cursor }))))(
    '$url refuses a cursor that is $what',
    async ({ url, cursor }) => {
      const reply = await app.inject({ url: `${url}?cursor=${cursor}`, headers: bearer(admin.token) });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toBe('This list cannot be continued. Please open it again.');
    },
  );
});

describe('paging through a list while rows are added', async () => {
  const rig = await createTestApp();
  const { app } = rig;
  const admin = await rig.signInAdmin();
  // Many rows share one creation time, so the order must fall back on the id.
  const original: string[] = [];
  for (let i = 0; i < 75; i++) original.push(await addVendor(app, { name: `Shop ${i}`, at: i % 4 }));
  const author = await rig.signIn(uniqueMobile());
  const reviewIds: string[] = [];
  for (let i = 0; i < 64; i++) {
    const id = newId('r');
    reviewIds.push(id);
    await app.db
      .insertInto('reviews')
      .values({
        id,
        vendor_id: original[i],
        user_id: author.id,
        user_name: 'A',
        rating: 3,
        created_at: new Date(start + (i % 3) * 1000),
      })
      .execute();
  }
  const userIds = [author.id];
  const joined = new Date(Date.now() + 60_000);
  for (let i = 0; i < 70; i++) {
    const id = newId('u');
    await app.db
      .insertInto('accounts')
      .values({
        id,
        role: 'user',
        name: `User ${i}`,
        mobile: uniqueMobile(),
        email: null,
        password_hash: null,
        created_at: joined,
      })
      .execute();
    userIds.push(id);
  }

  const everyId = async (list: string, query: string) => {
    const rows =
      list === 'vendors'
        ? await sql<{
            id: string;
          }>`SELECT id FROM vendors WHERE ${query === ''} OR doc->>'name' ILIKE '%shop%'`.execute(app.db)
        : list === 'reviews'
          ? await sql<{ id: string }>`SELECT id FROM reviews`.execute(app.db)
          : await sql<{ id: string }>`SELECT id FROM accounts WHERE role <> 'admin'`.execute(app.db);
    return rows.rows.map((r) => r.id);
  };
  const addReview = async () => {
    const id = newId('r');
    await app.db
      .insertInto('reviews')
      .values({ id, vendor_id: original[0], user_id: author.id, user_name: 'A', rating: 1 })
      .execute();
    return id;
  };
  it.each([
    { list: 'vendors', query: '', add: () => addVendor(app, { name: 'Newcomer' }) },
    // A search pages the same way, here matching every shop and the newcomers too.
    { list: 'vendors', query: 'q=shop', add: () => addVendor(app, { name: 'Shop new' }) },
    { list: 'reviews', query: '', add: addReview },
    // Found through the business's name, the text branch finding nothing.
    { list: 'reviews', query: 'q=shop', add: addReview },
    { list: 'users', query: '', add: async () => (await rig.signIn(uniqueMobile())).id },
  ] as const)(
    '$list?$query: every row once, pages bounded, null at the end',
    async ({ list, query, add }) => {
      // What matches when paging begins (earlier cases added rows).
      const all = await everyId(list, query);
      const added: string[] = [];
      const pages = await walk(
        (cursor) =>
          get<ListPage>(
            app,
            `/api/admin/${list}?${[query, cursor ? `cursor=${cursor}` : ''].filter(Boolean).join('&')}`,
            admin.token,
          ),
        async () => {
          added.push(await add());
        },
      );
      const idsOf = (p: ListPage) => (p[list] ?? []).map((r) => r.id);
      const seen = pages.flatMap(idsOf);
      expect(pages.length).toBeGreaterThan(2);
      expect(pages.every((p) => idsOf(p).length <= 30)).toBe(true);
      expect(new Set(seen).size).toBe(seen.length);
      // Nothing that was there when paging began is skipped; only rows added meanwhile may be missing
      // (newest-first lists) or appear at the end (the oldest-first user list).
      const extra = seen.filter((id) => !all.includes(id));
      expect(all.filter((id) => !seen.includes(id))).toEqual([]);
      expect(extra.every((id) => added.includes(id))).toBe(true);
      expect(pages.at(-1)?.next).toBeNull();
    },
  );
});

describe('the administrator’s bootstrap', async () => {
  const rig = await createTestApp();
  const { app } = rig;
  const admin = await rig.signInAdmin();
  const owner = await rig.signIn(uniqueMobile());

  const counts = async () => {
    const reply = await app.inject({ url: '/api/bootstrap', headers: bearer(admin.token) });
    const body = reply.json();
    expect(body.vendors).toEqual([]);
    expect(body.users).toEqual([]);
    expect(body.reviews).toEqual([]);
    return body.counts as AdminCounts;
  };

  /** The same totals counted the slow way, straight from the tables. */
  async function truth(): Promise<AdminCounts> {
    const one = async (query: ReturnType<typeof sql<{ n: number }>>) =>
      Number((await query.execute(app.db)).rows[0].n);
    const kycRows = await sql<{
      kyc: string;
      n: number;
    }>`SELECT kyc, count(*)::int AS n FROM vendors GROUP BY kyc`.execute(app.db);
    const catRows = await sql<{ c: string; n: number }>`
      SELECT c, count(DISTINCT id)::int AS n FROM vendors, jsonb_array_elements_text(doc->'cat') c GROUP BY c`.execute(
      app.db,
    );
    const kyc = { notsubmitted: 0, pending: 0, approved: 0, rejected: 0 } as AdminCounts['kyc'];
    for (const r of kycRows.rows) kyc[r.kyc as keyof typeof kyc] = r.n;
    return {
      vendors: await one(sql`SELECT count(*)::int AS n FROM vendors`),
      pendingVendors: await one(sql`SELECT count(*)::int AS n FROM vendors WHERE status = 'pending'`),
      pendingKyc: kyc.pending,
      users: await one(sql`SELECT count(*)::int AS n FROM accounts WHERE role <> 'admin'`),
      reviews: await one(sql`SELECT count(*)::int AS n FROM reviews`),
      flaggedReviews: await one(sql`SELECT count(*)::int AS n FROM reviews WHERE flagged`),
      kyc,
      categories: Object.fromEntries(catRows.rows.map((r) => [r.c, r.n])),
    };
  }

  let vendorId = '';
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['at the start', async () => {}],
    [
      'after listings inserted in bulk by SQL',
      () =>
        sql`INSERT INTO vendors (id, status, kyc, doc)
            SELECT 'bulk' || g, CASE WHEN g % 3 = 0 THEN 'pending' ELSE 'approved' END,
                   CASE WHEN g % 4 = 0 THEN 'pending' ELSE 'notsubmitted' END,
                   jsonb_build_object('name', 'Bulk ' || g, 'cat', CASE WHEN g % 2 = 0 THEN '["c-food","c-food"]'::jsonb ELSE '["c-elec"]'::jsonb END)
            FROM generate_series(1, 200) g`.execute(app.db),
    ],
    [
      'after an owner creates a listing and asks for KYC',
      async () => {
        const reply = await app.inject({
          method: 'POST',
          url: '/api/vendors',
          headers: bearer(owner.token),
          payload: {
            name: 'Own Shop',
            owner: 'Owner',
            mobile: '9876512345',
            cat: ['c-food'],
            onboarded: true,
          },
        });
        vendorId = reply.json().id;
        await app.db.updateTable('vendors').set({ kyc: 'pending' }).where('id', '=', vendorId).execute();
      },
    ],
    [
      'after an administrator decides',
      () =>
        app.inject({
          method: 'PUT',
          url: `/api/vendors/${vendorId}`,
          headers: bearer(admin.token),
          payload: { status: 'approved', kyc: 'approved' },
        }),
    ],
    [
      'after a category changes on many listings at once',
      () =>
        sql`UPDATE vendors SET doc = jsonb_set(doc, '{cat}', '["c-elec"]') WHERE id LIKE 'bulk1%'`.execute(
          app.db,
        ),
    ],
    [
      'after reviews are written and one flagged',
      async () => {
        for (const text of ['Good', 'Bad']) {
          await app.inject({
            method: 'POST',
            url: '/api/reviews',
            headers: bearer(owner.token),
            payload: { vid: 'bulk1', rating: 3, text },
          });
        }
        await sql`UPDATE reviews SET flagged = true WHERE text = 'Bad'`.execute(app.db);
      },
    ],
    ['after users sign up', () => Promise.all([rig.signIn(uniqueMobile()), rig.signIn(uniqueMobile())])],
    [
      'after listings are deleted with their reviews',
      () => sql`DELETE FROM vendors WHERE id LIKE 'bulk1%'`.execute(app.db),
    ],
    ['after an account is deleted', () => app.db.deleteFrom('accounts').where('id', '=', owner.id).execute()],
    ['after the reviews are truncated', () => sql`TRUNCATE reviews`.execute(app.db)],
  ];

  it.each(steps)('carries exact totals %s', async (_when, change) => {
    await change();
    expect(await counts()).toEqual(await truth());
  });

  it('keeps totals apart when two writers add rows at once', async () => {
    const before = await counts();
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        addVendor(app, { name: `Parallel ${i}`, kyc: 'pending', cat: ['c-x'] }),
      ),
    );
    const after = await counts();
    expect(after.vendors - before.vendors).toBe(12);
    expect(after.pendingKyc - before.pendingKyc).toBe(12);
    expect(after.categories['c-x']).toBe(12);
    expect(after).toEqual(await truth());
  });
});
