/*
 * Runs the start-up steps strictly in order, so the port opens only after seeding has committed. A
 * failure in building, seeding or listening rejects to the caller, which in server.ts prints it
 * and exits with 1.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import type { Config } from './config.ts';
import { scheduleMediaSweep } from './media/sweep.ts';
import { type SeedResult, seedDatabase } from './seed/index.ts';

/** Builds, seeds and starts the server, and closes it cleanly on SIGINT/SIGTERM. */
export async function runServer(
  config: Config,
  options: { resetAdminPassword?: boolean } = {},
): Promise<{ app: FastifyInstance; seed: SeedResult; address: string }> {
  const app = await buildApp(config);
  const seed = await seedDatabase(app.db, config, options);
  scheduleMediaSweep(app);
  let closing = false;
  const shutdown = async (signal: string) => {
    // A second signal during the close is ignored, so app.close() runs once.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // A stuck connection must not keep the database locked for ever.
    const force = setTimeout(() => process.exit(1), 10_000);
    // Without unref this timer would itself hold the process open for the full ten seconds.
    force.unref();
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  const address = await app.listen({ host: config.host, port: config.port });
  return { app, seed, address };
}
