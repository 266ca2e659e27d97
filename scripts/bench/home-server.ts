// The real server in-process for the home benchmarks: an in-memory database with the Salem demo businesses
// and a few hundred more approved, posted businesses around Salem, serving a built app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { standardCategories } from '../../server/src/seed/base.ts';
import { demoCentre } from '../../server/src/seed/demo.ts';
import { seedDatabase } from '../../server/src/seed/index.ts';

/**
 * Leaves in the browser's storage what a signed-in customer at Salem has (and any `more` keys), from a page
 * that loads none of the app's files, so the home's next start is a cold one.
 */
export async function saveCustomer(
  page: Page,
  baseUrl: string,
  token: string,
  more: Record<string, string> = {},
): Promise<void> {
  // Local storage belongs to an origin, so the page has to be on the server's address before
  // anything is written.
  await page.goto(`${baseUrl}/privacy.html`);
  // The callback runs inside the browser and cannot see this module's variables, which is why the
  // coordinates, token and extra keys are passed in as one argument.
  await page.evaluate(
    ([lat, lng, session, extra]) => {
      localStorage.setItem('qb_role', 'user');
      localStorage.setItem('qb_token', session);
      localStorage.setItem('qb_loc', JSON.stringify({ lat, lng, label: 'Fairlands, Salem', manual: true }));
      // Written last, so a key in `more` replaces one of the three above when the names match.
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
    },
    [demoCentre.lat, demoCentre.lng, token, more] as const,
  );
}

export interface HomeServer {
  baseUrl: string;
  app: FastifyInstance;
  /** Signs a customer in through the sign-in code route; gives the session token. */
  signInCustomer(mobile: string): Promise<string>;
  close(): Promise<void>;
}

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused request stops the benchmark here, with the server's own reply in the message,
  // instead of surfacing later as a missing token.
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

const areas = [
  'Fairlands',
  'Hasthampatti',
  'Suramangalam',
  'Ammapet',
  'Shevapet',
  'Kondalampatti',
  'Alagapuram',
];

/**
 * Repeatable pseudo-random numbers from 0 up to but not including 1; the same seed gives the same
 * sequence. The product stays below 2 ** 53, so it is exact before `>>> 0` keeps its low 32 bits.
 * From seed 0 the first state is 1013904223, giving about 0.236.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function addSalemBusinesses(app: FastifyInstance, count: number): Promise<void> {
  if (count <= 0) return;
  // The fixed seed puts the same businesses in the same places on each run, so runs can be
  // compared. Each business takes three draws in order (distance, angle, rating); one more draw or
  // a new order changes the businesses after it too.
  const next = generator(636004);
  const vendors = [];
  for (let i = 0; i < count; i++) {
    const category = standardCategories[i % standardCategories.length];
    const area = areas[i % areas.length];
    // From 0.3 km up to just under 9.3 km from the centre.
    const km = 0.3 + next() * 9;
    const angle = next() * 2 * Math.PI;
    const doc = {
      name: `${area} ${category.name} ${i + 1}`,
      owner: `Owner ${i + 1}`,
      profession: category.name,
      mobile: `+91 98401 ${String(10000 + i)}`,
      mobile2: '',
      slogan: 'Trusted local service',
      email: '',
      cat: [category.id],
      address: `${1 + (i % 120)} Main Road, ${area}, Salem - 6360${String(i % 20).padStart(2, '0')}`,
      desc: 'Friendly neighbourhood business with years of experience, fair prices and quick service.',
      est: String(1985 + (i % 38)),
      awards: '',
      logo: '',
      hours: { Mon: ['09:00', '20:00', 1], Sun: ['10:00', '14:00', 0] },
      services: [{ id: `sb${i}`, name: 'Standard service', price: '₹500' }],
      products: [],
      media: [],
      onboarded: true,
      template: 'classic',
    };
    // Distance and angle become degrees by dividing by the kilometres in one degree: 5.56 km at a
    // quarter turn adds 0.05 to the latitude and next to nothing to the longitude. Ratings run
    // from 3 to 5 in tenths: a draw of 0.47 gives 9.4, rounded to 9, so 3.9.
    vendors.push({
      id: `v-bench-${String(i + 1).padStart(4, '0')}`,
      status: 'approved',
      kyc: 'approved',
      posted: true,
      business_type: i % 5 === 0 ? 'both' : 'b2c',
      lat: Math.round((demoCentre.lat + (km / 111.2) * Math.sin(angle)) * 1e6) / 1e6,
      lng: Math.round((demoCentre.lng + (km / 109) * Math.cos(angle)) * 1e6) / 1e6,
      rating: 3 + Math.round(next() * 20) / 10,
      doc: JSON.stringify(doc),
    });
  }
  await app.db.insertInto('vendors').values(vendors).execute();
}

/** Starts the server on a free port; `extra` businesses join the demo ones. */
export async function startHomeServer(distDir: string, extra: number): Promise<HomeServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillaby-bench-data-'));
  const config = loadConfig({
    NODE_ENV: 'development',
    LOG_LEVEL: 'warn',
    DATA_DIR: dataDir,
    DIST_DIR: distDir,
    HOST: '127.0.0.1',
    PORT: '1',
    SMS_PROVIDER: 'outbox',
    SEED_DEMO: '1',
    NOMINATIM_UPSTREAM: 'http://127.0.0.1:9',
  });
  // Set after loading, so it replaces whatever database the settings chose.
  config.database = { kind: 'memory' };
  const app = await buildApp(config);
  await seedDatabase(app.db, config);
  await addSalemBusinesses(app, extra);
  // Listening starts only once the data is in, so no request meets a half-filled database. Port 0
  // lets the system pick a free port, and the returned address carries it.
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    baseUrl,
    app,
    // The code is taken from the last line of the outbox file, one JSON message per line, so sign
    // customers in one after another: a second send in between would put another customer's code
    // last.
    async signInCustomer(mobile) {
      await post(`${baseUrl}/api/auth/otp/send`, { mobile });
      const outbox = config.sms.provider === 'outbox' ? config.sms.outboxFile : '';
      const last = fs.readFileSync(outbox, 'utf8').trim().split('\n').pop() ?? '';
      // The word boundaries accept only a run of exactly six digits, so a ten-digit mobile number
      // in the text is not taken for the code.
      const code = /\b(\d{6})\b/.exec((JSON.parse(last) as { text: string }).text)?.[1];
      if (!code) throw new Error('No sign-in code in the outbox');
      const reply = await post(`${baseUrl}/api/auth/otp/verify`, { mobile, code });
      return String(reply.token);
    },
    // The server stops before its data folder is deleted, so nothing it still has to finish finds
    // the folder gone.
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
