/**
 * How a module registers its routes
 * ---------------------------------
 * - A module lives in server/src/modules/<resource>/: routes.ts exports one named FastifyPluginAsync
 *   (e.g. `export const reviewRoutes: FastifyPluginAsync = async (app) => { ... }`), schemas.ts holds its zod
 *   schemas, repository.ts its Kysely queries (functions taking `db: Kysely<Database>` — a transaction is
 *   also a Kysely<Database> — so callers can run them inside `app.db.transaction().execute(...)`).
 * - Add one import and one entry to `apiModules` below. Every entry is registered under the prefix "/api":
 *   `app.post('/reviews', ...)` inside the plugin answers at "/api/reviews".
 * - Inside a handler: `app.db` (Kysely<Database>, tables in db/types.ts, schema in db/migrations/),
 *   `app.config` (config.ts; payments settings at `app.config.payments`), `app.media`, `app.sms`.
 *   `request.account` is already resolved from the bearer token (null when anonymous); an unknown or
 *   expired token (401) and a blocked account (403) are refused before any handler runs.
 *   Guard with `requireAccount`, `requireUser` (not an administrator) or `requireAdmin` from plugins/auth.ts,
 *   and give a route that needs a token the matching option `signedIn`, `usersOnly` or `adminsOnly`
 *   (`app.post('/x', usersOnly, handler)`), so a caller without one is refused before its body is read.
 *   Bodies are small (JSON_BODY_LIMIT_KB); a route that carries media takes `mediaRoute(app, guard)` from
 *   plugins/upload-gate.ts for the large limit and a turn at the per-instance upload gate.
 * - Parse every body, query and params with `parseInput(schema, request.body)` from validation.ts; its 400
 *   carries the schema's own message, so write messages meant for the user.
 * - Fail by throwing the errors of errors.ts (`badRequest`, `forbidden`, `notFound`, `conflict`,
 *   `unavailable`, or `new HttpError(status, message)`); the error handler replies `{ message }` and hides
 *   the internals of anything else as a 500. Success: return the reply object (or `reply.code(204).send()`).
 * - Tests: server/test/<resource>.test.ts with `createTestApp()` from server/test/helpers.ts (a fresh
 *   database per file, also run on PostgreSQL) and `app.inject`.
 */
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config.ts';
import { expiredRowsSweepMs, sweepExpiredRows } from './db/expired-rows.ts';
import { scheduleSweep } from './db/sweeps.ts';
import type { Database } from './db/types.ts';
import { databaseDownMessage } from './db/unreachable.ts';
import { createMediaStore, type MediaStore } from './media/store.ts';
import { adminRoutes } from './modules/admin/routes.ts';
import { authRoutes } from './modules/auth/routes.ts';
import { bootstrapRoutes } from './modules/bootstrap/routes.ts';
import { engagementRoutes } from './modules/engagement-routes.ts';
import { eventRoutes } from './modules/events/routes.ts';
import { geoRoutes } from './modules/geo/routes.ts';
import { kycRoutes } from './modules/kyc/routes.ts';
import { mediaRoutes } from './modules/media/routes.ts';
import { savedRoutes } from './modules/saved/routes.ts';
import { searchRoutes } from './modules/search/routes.ts';
import { registerSite } from './modules/site/routes.ts';
import { vendorContactRoutes } from './modules/vendors/contact-routes.ts';
import { vendorRoutes } from './modules/vendors/routes.ts';
import { authenticate } from './plugins/auth.ts';
import { type OpenDatabase, openDatabase } from './plugins/database.ts';
import { registerSecurity } from './plugins/security.ts';
import { UploadGate } from './plugins/upload-gate.ts';
import { createSmsProvider, type SmsProvider, withSendLog } from './sms/provider.ts';
import { refuseUnstorableText } from './validation.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    databaseKind: OpenDatabase['kind'];
    media: MediaStore;
    sms: SmsProvider;
  }
}

const apiModules: FastifyPluginAsync[] = [
  authRoutes,
  bootstrapRoutes,
  vendorRoutes,
  vendorContactRoutes,
  kycRoutes,
  eventRoutes,
  savedRoutes,
  mediaRoutes,
  geoRoutes,
  searchRoutes,
  ...engagementRoutes,
  adminRoutes,
];

export interface BuildOptions {
  /** An already open database (tests that share one engine); otherwise opened from the config. */
  database?: OpenDatabase;
  sms?: SmsProvider;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    bodyLimit: config.limits.bodyBytes,
    // A hop count believes only the addresses the nearest proxies added, never what the client wrote.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (() => {
            const hops = config.trustProxy;
            return (_address: string, hop: number) => hop < hops;
          })()
        : config.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
  });
  const database = options.database ?? (await openDatabase(config.database));
  app.decorate('config', config);
  app.decorate('db', database.db);
  app.decorate('databaseKind', database.kind);
  app.decorate('media', await createMediaStore(config.media));
  app.decorate('sms', withSendLog(options.sms ?? createSmsProvider(config.sms), app.log));
  app.decorate('uploads', new UploadGate(config.limits.mediaUploadsAtOnce));
  app.decorateRequest('account', null);
  database.onFault((error) => app.log.warn({ err: error }, 'database connection lost'));
  app.addHook('onClose', async () => {
    app.sms.close?.();
    await database.close();
  });

  scheduleSweep(app, 'expired-rows', expiredRowsSweepMs, (db) => sweepExpiredRows(db));

  await registerSecurity(app, config);
  // Every route, whether or not it parses its input with a schema.
  app.addHook('preValidation', refuseUnstorableText);
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => authenticate(api.db, request));
      // A load balancer takes an instance out of rotation while its database cannot be reached.
      api.get('/health', async (_request, reply) =>
        (await database.ping())
          ? { ok: true }
          : reply.code(503).header('retry-after', '5').send({ ok: false, message: databaseDownMessage }),
      );
      for (const module of apiModules) await api.register(module);
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));
    },
    { prefix: '/api' },
  );
  await registerSite(app);

  return app;
}
