import { type Kysely, sql } from 'kysely';

// The last time a client did a limited action (an event of one kind for one vendor, a review of a
// listing), kept in the database so every instance sees the same marks.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE TABLE action_marks (
      scope text NOT NULL,
      key text NOT NULL,
      at timestamptz NOT NULL DEFAULT now(),
      PRIMARY KEY (scope, key)
    );
    CREATE INDEX action_marks_at ON action_marks (at);
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE action_marks`.execute(db);
}
