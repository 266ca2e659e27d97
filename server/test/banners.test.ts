/*
 * Creates, changes and removes banner slides over HTTP as an administrator, a customer and an
 * anonymous caller. Results are confirmed by calling listBanners on the same database, so a
 * refused request is also shown to have stored nothing. The cases share one app and its slides are
 * not cleared in between, so checks compare counts before and after, look for ids, or read the end
 * of the list.
 */
import { describe, expect, it } from 'vitest';
import { listBanners } from '../src/modules/banners/index.ts';
import { bearer, createTestApp, uniqueMobile } from './helpers.ts';

const { app, signIn, signInAdmin } = await createTestApp();

const admin = await signInAdmin();
const customer = await signIn(uniqueMobile());
const blue = 'linear-gradient(135deg,#1d4ed8,#60a5fa)';
const green = 'linear-gradient(135deg,#15803d,#4ade80)';
/**
 * Made through the API because a slide naming a category is accepted only if that category exists.
 */
const category = (
  await app.inject({
    method: 'POST',
    url: '/api/categories',
    headers: bearer(admin.token),
    payload: { name: 'Printing', icon: 'printer' },
  })
).json().id as string;

/**
 * A null token sends no authorization header at all, which lets the same helper act as an
 * anonymous caller.
 */
const create = (token: string | null, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/banners', headers: token ? bearer(token) : {}, payload });
const change = (id: string, token: string | null, payload: Record<string, unknown>) =>
  app.inject({ method: 'PUT', url: `/api/banners/${id}`, headers: token ? bearer(token) : {}, payload });
const remove = (id: string, token: string | null) =>
  app.inject({ method: 'DELETE', url: `/api/banners/${id}`, headers: token ? bearer(token) : {} });
/**
 * Counts hidden slides too, so one wrongly stored as inactive would still show up as a difference.
 */
const count = async () => (await listBanners(app.db, { activeOnly: false })).length;

describe('banners', () => {
  it('stores a new slide trimmed, with a new id, at the end of the list', async () => {
    const first = await create(admin.token, {
      t: ' Flex & Banner Printing ',
      s: ' Trusted local printers ',
      g: blue,
      cat: category,
      active: true,
    });
    expect(first.statusCode).toBe(201);
    // toEqual allows no extra fields, so this fixes the exact shape of the reply as well as the
    // trimming.
    expect(first.json()).toEqual({
      id: expect.any(String),
      t: 'Flex & Banner Printing',
      s: 'Trusted local printers',
      g: blue,
      cat: category,
      active: true,
    });
    const second = await create(admin.token, { t: 'Second', s: '', g: green, cat: null, active: true });
    const ids = (await listBanners(app.db, { activeOnly: false })).map((b) => b.id);
    // Compares only the last two entries, so slides already in the list do not matter while the
    // order of adding does.
    expect(ids.slice(-2)).toEqual([first.json().id, second.json().id]);
  });

  it('hides an inactive slide from customers but keeps it for administrators', async () => {
    const { id } = (
      await create(admin.token, { t: 'Hidden soon', s: '', g: blue, cat: null, active: true })
    ).json();
    // The update carries the complete slide, not just the active flag, and the reply must show the
    // new values under the old id.
    const hidden = await change(id, admin.token, { t: 'Hidden', s: 'x', g: green, cat: null, active: false });
    expect(hidden.json()).toMatchObject({ id, t: 'Hidden', g: green, active: false });
    expect((await listBanners(app.db, { activeOnly: true })).map((b) => b.id)).not.toContain(id);
    expect((await listBanners(app.db, { activeOnly: false })).map((b) => b.id)).toContain(id);
  });

  it('removes a slide; removing it again is a 404', async () => {
    const { id } = (await create(admin.token, { t: 'Gone', s: '', g: blue, cat: null, active: true })).json();
    expect((await remove(id, admin.token)).statusCode).toBe(204);
    expect((await remove(id, admin.token)).statusCode).toBe(404);
    // Changing a removed slide must not bring it back under its old id.
    expect((await change(id, admin.token, { t: 'Back', g: blue, cat: null, active: true })).statusCode).toBe(
      404,
    );
  });

  // Each row has one fault and the words that name it, so a 400 given for some other reason fails.
  // A plain string passes when the message contains it. In the row with ";color:red" the value
  // starts with a valid gradient, so the server has to match the whole value and not just its
  // beginning.
  it.each([
    ['a blank title', { t: '  ', g: blue, cat: null, active: true }, 'Enter a banner title'],
    ['a title over 120 characters', { t: 't'.repeat(121), g: blue, cat: null, active: true }, /120/],
    [
      'a subtitle over 200 characters',
      { t: 'T', s: 's'.repeat(201), g: blue, cat: null, active: true },
      /200/,
    ],
    [
      'a background that is not a gradient',
      { t: 'T', g: 'url(https://evil.example/x.png)', cat: null, active: true },
      /colour/,
    ],
    [
      'a gradient with something after it',
      { t: 'T', g: `${blue};color:red`, cat: null, active: true },
      /colour/,
    ],
    ['a category that does not exist', { t: 'T', g: blue, cat: 'cgone', active: true }, /category/],
    ['visibility as text', { t: 'T', g: blue, cat: null, active: 'yes' }, /visible/],
  ])('answers 400 for %s and stores nothing', async (_label, payload, message) => {
    // Taken right before the request, because earlier cases leave slides behind.
    const before = await count();
    const reply = await create(admin.token, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
    expect(await count()).toBe(before);
  });

  it('keeps an older gradient outside the six presets', async () => {
    const older = 'linear-gradient(135deg,#123456,#ABCDEF)';
    const reply = await create(admin.token, { t: 'Old', s: '', g: older, cat: null, active: true });
    // The mixed-case colours must come back unchanged: the server checks the form of a gradient,
    // not its membership of a fixed list.
    expect(reply.json().g).toBe(older);
  });

  // The second column only selects between the customer's token and none. The expected status
  // separates not signed in (401) from signed in without the right (403).
  it.each([
    ['no token', null, 401],
    ['a customer', 'customer', 403],
  ])('refuses %s on every banner row', async (_label, who, status) => {
    const token = who ? customer.token : null;
    // The target slide really exists, so a refused change or removal cannot be confused with a
    // 404.
    const { id } = (await create(admin.token, { t: 'Mine', s: '', g: blue, cat: null, active: true })).json();
    // Counted after the administrator's slide was added, so the comparison at the end covers just
    // the three refused requests.
    const before = await count();
    expect((await create(token, { t: 'Sneaky', g: blue, cat: null, active: true })).statusCode).toBe(status);
    expect((await change(id, token, { t: 'Hijacked', g: blue, cat: null, active: true })).statusCode).toBe(
      status,
    );
    expect((await remove(id, token)).statusCode).toBe(status);
    expect(await count()).toBe(before);
    // An equal count would not reveal an overwritten slide, so the title is checked as well.
    expect((await listBanners(app.db, { activeOnly: false })).find((b) => b.id === id)?.t).toBe('Mine');
  });
});
