/*
 * Creates, changes and deletes categories over HTTP, then mostly reads the result back through
 * `listCategories`, so that the stored state is checked and not just the reply. One app, one
 * administrator and one customer are set up at module level and shared by all tests. Categories
 * made by one test stay for the next, which is why the checks compare positions, counts before and
 * after, or single ids instead of whole lists. The last group follows a deletion into the listings
 * and banners that used the category.
 */
import { describe, expect, it } from 'vitest';
import { listCategories } from '../src/modules/categories/index.ts';
import { insertListing, listingCategories } from './engagement-fixtures.ts';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';

const { app, signIn, signInAdmin } = await createTestApp();

const admin = await signInAdmin();
const customer = await signIn(uniqueMobile());

/**
 * A null token sends no authorization header at all, which is what the 401 cases need; `change`
 * and `remove` work the same way.
 */
const create = (token: string | null, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/categories', headers: token ? bearer(token) : {}, payload });
const change = (id: string, token: string | null, payload: Record<string, unknown>) =>
  app.inject({ method: 'PUT', url: `/api/categories/${id}`, headers: token ? bearer(token) : {}, payload });
const remove = (id: string, token: string | null) =>
  app.inject({ method: 'DELETE', url: `/api/categories/${id}`, headers: token ? bearer(token) : {} });

describe('creating and changing categories', () => {
  it('stores a trimmed name with the proposed id, in order of creation', async () => {
    const first = await create(admin.token, { id: 'csalon1', name: '  Salon  ', icon: 'scissors' });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({ id: 'csalon1', name: 'Salon', icon: 'scissors' });
    // The proposed id is already taken, so the category is still created but under an id of the
    // server's choosing. Without an icon it gets `tag`.
    const second = await create(admin.token, { id: 'csalon1', name: 'Printing' });
    expect(second.json()).toMatchObject({ name: 'Printing', icon: 'tag' });
    expect(second.json().id).not.toBe('csalon1');
    const ids = (await listCategories(app.db)).map((c) => c.id);
    expect(ids.indexOf('csalon1')).toBeLessThan(ids.indexOf(second.json().id));
  });

  it('renames a category and keeps its icon when none is sent', async () => {
    const { id } = (await create(admin.token, { name: 'Clinic', icon: 'health' })).json();
    // Unlike creation, a change without an icon does not fall back to `tag`: the stored `health`
    // stays. The trailing space shows that renaming trims too.
    const renamed = await change(id, admin.token, { name: 'Clinics ' });
    expect(renamed.json()).toEqual({ id, name: 'Clinics', icon: 'health' });
    const reIconed = await change(id, admin.token, { name: 'Clinics', icon: 'pill' });
    expect(reIconed.json().icon).toBe('pill');
  });

  // 81 characters is one past the limit, and the blank name is empty once trimmed. The icon case
  // carries a quote and angle brackets, which must not reach a page.
  it.each([
    ['a blank name', { name: '   ' }, 'Enter a name'],
    ['a name over 80 characters', { name: 'n'.repeat(81) }, /80/],
    ['an icon that is not a name', { name: 'Cars', icon: 'car"><img' }, /icon/],
  ])('answers 400 for %s and stores nothing', async (_label, payload, message) => {
    // Counted inside the test, because earlier tests have already added categories.
    const before = (await listCategories(app.db)).length;
    const reply = await create(admin.token, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
    expect((await listCategories(app.db)).length).toBe(before);
  });

  it('answers 404 for changing or deleting an unknown category', async () => {
    // The administrator's token is used so that a refusal for lack of rights cannot hide the 404.
    expect((await change('cnone', admin.token, { name: 'X' })).statusCode).toBe(404);
    expect((await remove('cnone', admin.token)).statusCode).toBe(404);
  });

  it.each([
    ['no token', null, 401],
    ['a customer', 'customer', 403],
  ])('refuses %s on every category row', async (_label, who, status) => {
    const token = who ? customer.token : null;
    const { id } = (await create(admin.token, { name: 'Repair', icon: 'wrench' })).json();
    expect((await create(token, { name: 'Sneaky' })).statusCode).toBe(status);
    expect((await change(id, token, { name: 'Hijacked' })).statusCode).toBe(status);
    expect((await remove(id, token)).statusCode).toBe(status);
    // Read back after all three refused calls: finding the old name shows that neither the rename
    // nor the deletion took effect.
    expect((await listCategories(app.db)).find((c) => c.id === id)?.name).toBe('Repair');
  });
});

describe('deleting a category', () => {
  it("removes its id from every listing's categories, keeping the others in order", async () => {
    const doomed = (await create(admin.token, { name: 'Electrician', icon: 'zap' })).json().id;
    const kept = (await create(admin.token, { name: 'Construction', icon: 'building' })).json().id;
    // The doomed id stands in the middle so that the order of the others can be checked. 'cother'
    // was never created here, so the clean-up must remove only the deleted id and leave unknown
    // ones alone.
    const both = await insertListing(app, { cat: [kept, doomed, 'cother'] });
    const onlyDoomed = await insertListing(app, { cat: [doomed] });
    const untouched = await insertListing(app, { cat: [kept] });
    const banner = await app.inject({
      method: 'POST',
      url: '/api/banners',
      headers: bearer(admin.token),
      payload: { t: 'Electricians', g: 'linear-gradient(135deg,#1d4ed8,#60a5fa)', cat: doomed, active: true },
    });

    expect((await remove(doomed, admin.token)).statusCode).toBe(204);
    expect(await listingCategories(app, both)).toEqual([kept, 'cother']);
    expect(await listingCategories(app, onlyDoomed)).toEqual([]);
    expect(await listingCategories(app, untouched)).toEqual([kept]);
    expect((await listCategories(app.db)).map((c) => c.id)).not.toContain(doomed);
    const slide = await app.db
      .selectFrom('banners')
      .select('cat')
      .where('id', '=', banner.json().id)
      .executeTakeFirstOrThrow();
    // The banner itself stays and only loses its link; had its row been deleted, the query above
    // would have thrown.
    expect(slide.cat).toBeNull();
  });
});
