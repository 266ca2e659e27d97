/**
 * How a module registers its routes
 * ---------------------------------
 * - A module lives in server/src/modules/<resource>/: routes.ts exports one named FastifyPluginAsyncZod
 *   (e.g. `export const reviewRoutes: FastifyPluginAsyncZod = async (app) => { ... }`), schemas.ts holds its zod
 *   schemas, repository.ts all of its SQL as Kysely queries (functions taking `db: Kysely<Database>` — a
 *   transaction is also a Kysely<Database> — so callers can run them inside `app.db.transaction().execute(...)`).
 *   A route file holds no query.
 * - Add one import and one entry to `apiModules` below. Every entry is registered under the prefix "/api":
 *   `app.post('/reviews', ...)` inside the plugin answers at "/api/reviews".
 * - Inside a handler: `app.db` (Kysely<Database>, tables in db/types.ts, schema in db/migrations/),
 *   `app.config` (config.ts; payments settings at `app.config.payments`), `app.media`, `app.sms`.
 *   `request.account` is already resolved from the bearer token (null when anonymous); an unknown or
 *   expired token (401) and a blocked account (403) are refused before any handler runs.
 *   Guard with `requireAccount`, `requireUser` (not an administrator) or `requireAdmin` from plugins/auth.ts,
 *   and give a route that needs a token the matching option `signedIn`, `usersOnly` or `adminsOnly`
 *   (`{ ...usersOnly, schema }`), so a caller without one is refused before its body is read.
 *   Bodies are small (JSON_BODY_LIMIT_KB); a route that carries media takes `mediaRoute(app, guard)` from
 *   plugins/upload-gate.ts for the large limit and a turn at the per-instance upload gate.
 * - Declare `params`, `querystring`, `body` and `response` as zod schemas in the route's `schema` option
 *   (replies through `replies(...)` of reply-schemas.ts, which adds the refusals every route may give, and
 *   `security: tokenNeeded` where a token is needed). Input is checked before the handler with the
 *   schema's own message as the 400, so write messages meant for the user; replies are encoded through
 *   their schema, which drops keys it does not name. The same declarations are served as the OpenAPI
 *   document at GET /api/openapi.json. `parseInput` from validation.ts checks anything parsed later.
 * - Fail by throwing the errors of errors.ts (`badRequest`, `forbidden`, `notFound`, `conflict`,
 *   `unavailable`, or `new HttpError(status, message)`); the error handler replies `{ message }` and hides
 *   the internals of anything else as a 500. Success: return the reply object (or `reply.code(204).send()`).
 * - Tests: server/test/<resource>.test.ts with `createTestApp()` from server/test/helpers.ts (a fresh
 *   database per file, also run on PostgreSQL) and `app.inject`.
 */
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Config } from './config.ts';
import { expiredRowsSweepMs, sweepExpiredRows } from './db/expired-rows.ts';
import { scheduleSweep } from './db/sweeps.ts';
import type { Database } from './db/types.ts';
import { databaseDownMessage } from './db/unreachable.ts';
import { createMediaStore, type MediaStore } from './media/store.ts';
import { adminRoutes } from './modules/admin/index.ts';
import { authRoutes } from './modules/auth/index.ts';
import { bannerRoutes } from './modules/banners/index.ts';
import { bootstrapRoutes } from './modules/bootstrap/index.ts';
import { categoryRoutes } from './modules/categories/index.ts';
import { eventRoutes } from './modules/events/index.ts';
import { geoRoutes } from './modules/geo/index.ts';
import { kycRoutes } from './modules/kyc/index.ts';
import { mediaRoutes } from './modules/media/index.ts';
import { notificationRoutes } from './modules/notifications/index.ts';
import { promoRoutes } from './modules/promo/index.ts';
import { reviewRoutes } from './modules/reviews/index.ts';
import { savedRoutes } from './modules/saved/index.ts';
import { searchRoutes } from './modules/search/index.ts';
import { registerSite } from './modules/site/routes.ts';
import { userRoutes } from './modules/users/index.ts';
import { vendorContactRoutes, vendorRoutes } from './modules/vendors/index.ts';
import { authenticate } from './plugins/auth.ts';
import { type OpenDatabase, openDatabase } from './plugins/database.ts';
import { openApiRoute, registerOpenApi } from './plugins/openapi.ts';
import { registerSecurity } from './plugins/security.ts';
import { UploadGate } from './plugins/upload-gate.ts';
import { replies } from './reply-schemas.ts';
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

const apiModules: FastifyPluginAsyncZod[] = [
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
  reviewRoutes,
  notificationRoutes,
  userRoutes,
  categoryRoutes,
  bannerRoutes,
  promoRoutes,
  adminRoutes,
];

const healthRoute = {
  schema: {
    summary: 'Whether this instance can serve: its database answers',
    tags: ['meta'],
    response: replies({
      200: z.object({ ok: z.literal(true) }),
      503: z.object({ ok: z.literal(false), message: z.string() }),
    }),
  },
};

export interface BuildOptions {
  /** An already open database (tests that share one engine); otherwise opened from the config. */
  database?: OpenDatabase;
  sms?: SmsProvider;
  /** Sees every route as it is added (the test that holds the routes to the API document). */
  onRoute?: (route: RouteOptions) => void;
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

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  await registerSecurity(app, config);
  await registerOpenApi(app);
  // Every route, whether or not it parses its input with a schema.
  app.addHook('preValidation', refuseUnstorableText);
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => authenticate(api.db, request));
      // A load balancer takes an instance out of rotation while its database cannot be reached.
      openApiRoute(api);
      api.get('/health', healthRoute, async (_request, reply) =>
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
