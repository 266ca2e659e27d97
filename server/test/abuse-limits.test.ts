// What a hostile client tries first: big bodies without a token, pumping the statistics, review spam.
import { EventEmitter } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { sweepMarks } from '../src/db/action-marks.ts';
import { reviewLimitMessage } from '../src/modules/reviews/routes.ts';
import { UploadGate } from '../src/plugins/upload-gate.ts';
import { insertListing } from './engagement-fixtures.ts';
import { bearer, createTestApp, nextClient, uniqueMobile } from './helpers.ts';
import { createOwnListing, dataUrl } from './vendor-fixtures.ts';

/**
 * Runs the abuse cases against one shared app in two ways: over a real loopback socket where body
 * streaming and parallel connections matter, and through `app.inject` where a case must choose the
 * sender's address. Replies are usually paired with rows read back from the database, since a 204
 * alone does not say whether an event was counted. Cases share that database and stay apart by
 * making fresh listings and accounts. `base` is empty until `beforeAll` has run, so the URL
 * helpers work only inside a test. The closing cases drive an `UploadGate` directly, without the
 * server.
 */
const { app, signIn } = await createTestApp();
let base = '';
// Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
// resolved; before that `address()` has no port to give.
beforeAll(async () => {
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

const MB = 1024 * 1024;

/**
 * Announces a body of `declaredBytes` but sends only its first kilobyte, then waits for the reply. A server
 * that reads the body before checking the token never answers; one that checks first answers at once.
 */
function announceHugeBody(method: string, path: string, declaredBytes: number, token?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(`${base}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'content-length': String(declaredBytes),
        ...(token ? bearer(token) : {}),
      },
    });
    // Silence for five seconds becomes an error naming the route. `destroy()` may raise an 'error'
    // event of its own, but that arrives later, when the promise has already been rejected with
    // the clearer message.
    const timer = setTimeout(() => {
      request.destroy();
      reject(new Error(`${method} ${path} waited for the body instead of answering`));
    }, 5000);
    request.on('response', (response) => {
      let body = '';
      response.on('data', (chunk) => {
        body += chunk;
      });
      response.on('end', () => {
        clearTimeout(timer);
        // The request was never ended, so its socket has to be closed by hand or it would stay
        // open with most of the announced body still owed.
        request.destroy();
        resolve({ status: response.statusCode ?? 0, body });
      });
    });
    // A connection reset after the full reply was read also lands here; the promise is settled by
    // then, so the late `reject` changes nothing.
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    // `write` without `end` keeps the request unfinished: 1,009 bytes go out (9 of JSON opening,
    // 1,000 of filler) against the 67,108,864 that the 64 MB cases declare.
    request.write(`{"name":"${'x'.repeat(1000)}`);
  });
}

describe('bodies are bounded before they are read', () => {
  // The ids ending in `-any` are not created here, because the token check has to refuse the call
  // before any record matters.
  it.each([
    ['POST', '/api/vendors'],
    ['PUT', '/api/vendors/v-any'],
    ['POST', '/api/vendors/v-any/kyc-documents'],
    ['PUT', '/api/auth/me'],
    ['POST', '/api/auth/mobile/verify'],
    ['POST', '/api/reviews'],
    ['PUT', '/api/saved'],
    ['POST', '/api/promo/orders'],
    ['POST', '/api/promo/verify'],
    ['POST', '/api/notifications'],
    ['POST', '/api/categories'],
    ['PUT', '/api/banners/b-any'],
    ['PATCH', '/api/users/a-any'],
    ['PATCH', '/api/reviews/r-any'],
  ])('refuses an anonymous 64 MB %s %s with 401 before reading it', async (method, path) => {
    const reply = await announceHugeBody(method, path, 64 * MB);
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.body).message).toBe('Please sign in first');
  });

  // The token is valid here and only the role is wrong, so the role check too must run ahead of
  // the body; a check placed after parsing would end in the helper's timeout.
  it("refuses a customer's administrator write before reading the body", async () => {
    const customer = await signIn(uniqueMobile());
    const reply = await announceHugeBody('POST', '/api/categories', 64 * MB, customer.token);
    expect(reply.status).toBe(403);
  });

  it('refuses a body over the small limit on a route without media, and on an anonymous public route', async () => {
    const customer = await signIn(uniqueMobile());
    // 300 KB is 307,200 one-byte characters, and unlike the cases above `fetch` sends the body
    // whole. The case shows that the limit lies below this size, not where exactly.
    const big = 'a'.repeat(300 * 1024);
    const profile = await fetch(`${base}/api/auth/me`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...bearer(customer.token) },
      body: JSON.stringify({ name: big }),
    });
    expect(profile.status).toBe(413);
    expect((await profile.json()).message).toBe('The upload is too large');
    const event = await fetch(`${base}/api/vendors/v-any/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'view', pad: big }),
    });
    expect(event.status).toBe(413);
  });

  it('takes a picture of several megabytes on a vendor write', async () => {
    const mobile = uniqueMobile();
    const owner = await signIn(mobile);
    const vendor = await createOwnListing(app, owner.token, mobile);
    // Over 3 MB of picture is more than ten times the 300 KB refused above, so the two cases
    // together prove that the limit depends on the route. Raising or lowering one limit for all
    // routes would break one of them.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(3 * MB, 7),
    ]);
    const reply = await fetch(`${base}/api/vendors/${vendor.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...bearer(owner.token) },
      body: JSON.stringify({ customCard: dataUrl('image/png', png) }),
    });
    expect(reply.status).toBe(200);
    expect((await reply.json()).customCard).toMatch(/^\/media\//);
  });
});

/**
 * `count(*)` is a bigint, which the Postgres driver may return as a string, hence `Number` before
 * any `toBe`. A listing without events still yields one row, holding 0, so the OrThrow does not
 * fire for it.
 */
const countedEvents = async (vendorId: string) =>
  Number(
    (
      await app.db
        .selectFrom('vendor_events')
        .select(app.db.fn.countAll().as('n'))
        .where('vendor_id', '=', vendorId)
        .executeTakeFirstOrThrow()
    ).n,
  );

const postEvent = (vendorId: string, kind: string, token?: string) =>
  fetch(`${base}/api/vendors/${vendorId}/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) },
    body: JSON.stringify({ kind }),
  });

describe('statistics resist pumping', () => {
  it('counts a burst of 200 parallel calls from one address once', async () => {
    const vendorId = await insertListing(app);
    // The calls must overlap: code that first looks for a mark and then writes one could let
    // several requests pass before the first mark is stored. Repeats still answer 204, so only the
    // row count tells them apart.
    const replies = await Promise.all(Array.from({ length: 200 }, () => postEvent(vendorId, 'call')));
    expect(replies.every((r) => r.status === 204)).toBe(true);
    expect(await countedEvents(vendorId)).toBe(1);
  });

  it('counts a signed-in account once, whatever address it sends from', async () => {
    const vendorId = await insertListing(app);
    const customer = await signIn(uniqueMobile());
    // The token stays the same while `nextClient()` supplies the address on each pass. A limit
    // keyed on the address alone could count more than one of these four sends.
    for (let i = 0; i < 4; i++) {
      await app.inject({
        method: 'POST',
        url: `/api/vendors/${vendorId}/events`,
        headers: bearer(customer.token),
        payload: { kind: 'whatsapp' },
        remoteAddress: nextClient(),
      });
    }
    expect(await countedEvents(vendorId)).toBe(1);
  });

  it.each([
    ['other kinds from one client', [['view'], ['call'], ['share']], 3],
    [
      'one kind from three addresses',
      [
        ['view', '10.9.0.1'],
        ['view', '10.9.0.2'],
        ['view', '10.9.0.3'],
      ],
      3,
    ],
    [
      'one kind from one address three times',
      [
        ['view', '10.9.0.4'],
        ['view', '10.9.0.4'],
        ['view', '10.9.0.4'],
      ],
      1,
    ],
  ])('counts %s', async (_label, sends, expected) => {
    // A fresh listing per row keeps marks left by the other rows from affecting the count.
    const vendorId = await insertListing(app);
    for (const [kind, address] of sends) {
      await app.inject({
        method: 'POST',
        url: `/api/vendors/${vendorId}/events`,
        payload: { kind },
        remoteAddress: address ?? '10.9.1.1',
      });
    }
    expect(await countedEvents(vendorId)).toBe(expected);
  });

  it('counts the same client again once ten minutes have passed', async () => {
    const vendorId = await insertListing(app);
    const send = () =>
      app.inject({
        method: 'POST',
        url: `/api/vendors/${vendorId}/events`,
        payload: { kind: 'direction' },
        remoteAddress: '10.9.2.1',
      });
    await send();
    await send();
    // Ageing the stored mark stands in for waiting. `now()` is the database's clock, and the key
    // prefix limits the update to this listing. Of the three sends, the first and last count and
    // the second falls inside the window, giving 2.
    await app.db
      .updateTable('action_marks')
      .set({ at: sql<Date>`now() - interval '10 minutes 1 second'` })
      .where('scope', '=', 'event')
      .where('key', 'like', `${vendorId}|%`)
      .execute();
    await send();
    expect(await countedEvents(vendorId)).toBe(2);
  });

  it('sweeps marks older than a day and keeps the recent ones', async () => {
    // The two marks lie on either side of the 86,400 seconds passed to the sweep: 25 hours old
    // goes, one hour old stays. The `sweep|` prefix lets the check ignore marks left by other
    // cases.
    await app.db
      .insertInto('action_marks')
      .values([
        { scope: 'event', key: 'sweep|old', at: new Date(Date.now() - 25 * 3_600_000) },
        { scope: 'event', key: 'sweep|new', at: new Date(Date.now() - 3_600_000) },
      ])
      .execute();
    await sweepMarks(app.db, 86_400);
    const left = await app.db
      .selectFrom('action_marks')
      .select('key')
      .where('key', 'like', 'sweep|%')
      .execute();
    expect(left.map((m) => m.key)).toEqual(['sweep|new']);
  });

  it('tells forwarded clients apart only behind a trusted proxy', async () => {
    const proxied = await createTestApp({ TRUST_PROXY: '1' });
    for (const test of [proxied, { app }]) {
      const vendorId = await insertListing(test.app);
      for (const forwarded of ['203.0.113.1', '203.0.113.2']) {
        await test.app.inject({
          method: 'POST',
          url: `/api/vendors/${vendorId}/events`,
          payload: { kind: 'view' },
          headers: { 'x-forwarded-for': forwarded },
          remoteAddress: '10.9.3.1',
        });
      }
      const rows = await test.app.db
        .selectFrom('vendor_events')
        .select('id')
        .where('vendor_id', '=', vendorId)
        .execute();
      expect(rows.length).toBe(test === proxied ? 2 : 1);
    }
  });
});

describe('reviews resist spam', () => {
  const postReview = (token: string, vid: string, rating = 1) =>
    fetch(`${base}/api/reviews`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer(token) },
      body: JSON.stringify({ vid, rating, text: 'Terrible' }),
    });
  const storedFor = async (vid: string) =>
    (await app.db.selectFrom('reviews').select('user_id').where('vendor_id', '=', vid).execute()).length;

  it('takes one of 50 parallel reviews by one account on one listing and refuses the rest with 429', async () => {
    const customer = await signIn(uniqueMobile());
    const vid = await insertListing(app);
    const replies = await Promise.all(Array.from({ length: 50 }, () => postReview(customer.token, vid)));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 429)).toHaveLength(49);
    // The cast is sound because the assertion above has already found 49 replies with status 429.
    const refused = replies.find((r) => r.status === 429) as Response;
    expect((await refused.json()).message).toBe(reviewLimitMessage);
    // Retry-After is in seconds and a full day is 86,400, so this allows 400 seconds to pass
    // between the accepted review and the refusal.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(86_000);
    expect(await storedFor(vid)).toBe(1);
  });

  it('lets the account review another listing, another account the same one, and itself again a day later', async () => {
    const customer = await signIn(uniqueMobile());
    const neighbour = await signIn(uniqueMobile());
    const [first, second] = [await insertListing(app), await insertListing(app)];
    expect((await postReview(customer.token, first)).status).toBe(201);
    expect((await postReview(customer.token, second)).status).toBe(201);
    expect((await postReview(neighbour.token, first)).status).toBe(201);
    expect((await postReview(customer.token, first)).status).toBe(429);
    // The mark's key is account id, `|`, listing id, so only this customer's mark on the first
    // listing ages; the neighbour's stays fresh.
    await app.db
      .updateTable('action_marks')
      .set({ at: sql<Date>`now() - interval '24 hours 1 second'` })
      .where('key', '=', `${customer.id}|${first}`)
      .execute();
    expect((await postReview(customer.token, first, 4)).status).toBe(201);
    // Three rows: the customer's first review, the neighbour's, and the customer's second after a
    // day. The attempt answered with 429 stored nothing.
    expect(await storedFor(first)).toBe(3);
  });

  it('leaves no mark behind a refused review', async () => {
    const customer = await signIn(uniqueMobile());
    const vid = await insertListing(app);
    // Rating 9 is refused as invalid. If a mark were kept for it, the valid review that follows
    // would get 429 instead of 201.
    const bad = await postReview(customer.token, vid, 9);
    expect(bad.status).toBe(400);
    expect((await postReview(customer.token, vid)).status).toBe(201);
  });
});

describe('large uploads take turns', () => {
  it('ends 8 parallel uploads of one KYC document type with one stored document and no fault', async () => {
    const mobile = uniqueMobile();
    const owner = await signIn(mobile);
    const vendor = await createOwnListing(app, owner.token, mobile);
    const pdf = dataUrl(
      'application/pdf',
      Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(200_000, 1)]),
    );
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        fetch(`${base}/api/vendors/${vendor.id}/kyc-documents`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...bearer(owner.token) },
          body: JSON.stringify({ docType: 'identity', file: pdf }),
        }),
      ),
    );
    // All eight must succeed although one row remains, so a later upload has to replace the
    // earlier one of its type and not fail on a collision.
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    const stored = await app.db
      .selectFrom('kyc_documents')
      .select('id')
      .where('vendor_id', '=', vendor.id)
      .execute();
    expect(stored).toHaveLength(1);
  });

  // A reply stands in for Fastify's: only its raw response's 'close' matters to the gate.
  const fakeReply = () => ({ raw: new EventEmitter() }) as unknown as FastifyReply;
  const request = {} as FastifyRequest;
  // A promise cannot be asked for its state, so it races a 20 ms timer; 'waiting' means only that
  // it had not settled by then. Mapping rejection to 'refused' also keeps it from surfacing as
  // unhandled. The same promise can be probed again later.
  const settledSoon = async (promise: Promise<unknown>) =>
    Promise.race([
      promise.then(
        () => 'entered',
        () => 'refused',
      ),
      new Promise((r) => setTimeout(() => r('waiting'), 20)),
    ]);

  it('lets a few in at once, queues the next, refuses past the queue and passes a turn on when a reply ends', async () => {
    // Two places and a queue of one: entries 1 and 2 go in, 3 waits, 4 is refused. Closing the
    // first reply hands its place to 3, which empties the queue, so a fifth waits instead of being
    // refused.
    const gate = new UploadGate(2, 1);
    const replies = [fakeReply(), fakeReply(), fakeReply(), fakeReply()];
    const entries = replies.map((reply) => gate.enter(request, reply));
    expect(await Promise.all(entries.map(settledSoon))).toEqual(['entered', 'entered', 'waiting', 'refused']);
    replies[0].raw.emit('close');
    expect(await settledSoon(entries[2])).toBe('entered');
    expect(await settledSoon(gate.enter(request, fakeReply()))).toBe('waiting');
  });

  it('skips a client that gave up while waiting', async () => {
    const gate = new UploadGate(1, 5);
    const [first, quitter, next] = [fakeReply(), fakeReply(), fakeReply()];
    await gate.enter(request, first);
    const quitting = gate.enter(request, quitter);
    const waiting = gate.enter(request, next);
    // The order matters: the quitter leaves while still queued, and only then does the single
    // place come free. Handing it to the quitter would lose the turn, since its 'close' has
    // already fired and would not release it.
    quitter.raw.emit('close');
    first.raw.emit('close');
    // The abandoned entry must resolve too; a rejection would fail the case here, and a promise
    // left pending would hang it.
    await quitting;
    expect(await settledSoon(waiting)).toBe('entered');
  });
});
