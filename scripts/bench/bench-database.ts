// The benchmarks' own PostgreSQL databases, kept between runs so a catalogue is written only once.
import pg from 'pg';

/** The server the benchmarks make their databases on; null when none is set. */
export const benchServer = (): string | null =>
  process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? null;

/** The address of the benchmark database `name`, made when missing; `fresh` when it was just made. */
export async function benchDatabase(name: string): Promise<{ url: string; fresh: boolean } | null> {
  const server = benchServer();
  if (!server) return null;
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  let fresh = false;
  try {
    const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    fresh = exists.rowCount === 0;
    if (fresh) await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.toString(), fresh };
}
