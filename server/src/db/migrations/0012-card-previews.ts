import { type Kysely, sql } from 'kysely';

// The card picture a shared link shows, drawn once per listing version and kept where every instance
// reads it. One row per listing: a new version replaces the old picture, so the table stays as large as
// the catalogue and no larger.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE TABLE card_previews (
      vendor_id text PRIMARY KEY REFERENCES vendors(id) ON DELETE CASCADE,
      key text NOT NULL,
      png bytea NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now()
    )
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE card_previews`.execute(db);
}
