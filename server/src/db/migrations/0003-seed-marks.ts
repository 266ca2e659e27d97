import { type Kysely, sql } from 'kysely';

// Records which seed sets were written, so a restart never re-adds what an administrator removed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE seed_marks (name text PRIMARY KEY, done_at timestamptz NOT NULL DEFAULT now())`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE seed_marks`.execute(db);
}
