import type { PGlite } from '@electric-sql/pglite';
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';

/**
 * Kysely's PostgreSQL dialect expects a `pg`-style pool. PGlite is a single connection, so the pool hands
 * out one client at a time and queues the rest; a transaction therefore holds the database until it ends,
 * which is exactly what a single-connection engine needs.
 */
export class PGlitePool implements PostgresPool {
  readonly #db: PGlite;
  #busy = false;
  readonly #waiting: Array<() => void> = [];
  #ended = false;

  constructor(db: PGlite) {
    this.#db = db;
  }

  async connect(): Promise<PostgresPoolClient> {
    if (this.#ended) throw new Error('The database is closed');
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#busy = true;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const next = this.#waiting.shift();
      if (next) next();
      else this.#busy = false;
    };
    const db = this.#db;
    const client = {
      async query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
        if (parameters.length === 0 && hasSeveralStatements(sql)) {
          // Migrations send several statements at once; only the simple protocol accepts that.
          const results = await db.exec(sql);
          const last = results[results.length - 1];
          return {
            command: last?.command as never,
            rowCount: last?.rowCount ?? 0,
            rows: (last?.rows ?? []) as R[],
          };
        }
        const result = await db.query<R>(sql, [...parameters]);
        return {
          command: result.command as never,
          rowCount: result.rowCount ?? result.affectedRows ?? result.rows.length,
          rows: result.rows,
        };
      },
      release,
    };
    return client as PostgresPoolClient;
  }

  async end(): Promise<void> {
    this.#ended = true;
  }
}

function hasSeveralStatements(sql: string): boolean {
  const trimmed = sql.trim().replace(/;$/, '');
  return trimmed.includes(';');
}
