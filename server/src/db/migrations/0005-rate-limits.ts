/*
 * Replaces the separate table of sends with one event table for limits of every scope, and adds a
 * shared cache and pacing row for place requests. The expiry indexes let old rows be found by time
 * alone, without reading a whole table.
 */
import { type Kysely, sql } from 'kysely';

// Limits, the place cache and its upstream budget live in the database so that every server instance
// counts and caches together. Each counted use is one row; a limit looks at the rows still inside its window.
export async function up(db: Kysely<unknown>): Promise<void> {
  // takeRate writes both times itself, hence no defaults: with a 60000 ms window, expires_at is
  // one minute after at. Its lookup fixes scope and key and ranges over at, the column order of
  // rate_events_key. The rows of otp_sends are not carried over, so earlier sends stop counting.
  await sql`
    CREATE TABLE rate_events (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      scope text NOT NULL,
      key text NOT NULL,
      at timestamptz NOT NULL,
      expires_at timestamptz NOT NULL
    );
    CREATE INDEX rate_events_key ON rate_events (scope, key, at);
    CREATE INDEX rate_events_expiry ON rate_events (expires_at);

    -- Sends are counted in rate_events now.
    DROP TABLE otp_sends;

    CREATE INDEX sessions_expiry ON sessions (expires_at);
    CREATE INDEX otp_codes_expiry ON otp_codes (expires_at);
    CREATE INDEX mobile_proofs_expiry ON mobile_proofs (expires_at);

    CREATE TABLE place_cache (
      key text PRIMARY KEY,
      status integer NOT NULL,
      content_type text NOT NULL,
      body bytea NOT NULL,
      expires_at timestamptz NOT NULL
    );
    CREATE INDEX place_cache_expiry ON place_cache (expires_at);

    -- One row: the earliest time the next upstream place request may start, for all instances together.
    CREATE TABLE place_budget (
      id integer PRIMARY KEY CHECK (id = 1),
      next_at timestamptz NOT NULL
    );
    INSERT INTO place_budget (id, next_at) VALUES (1, now());
  `.execute(db);
}

/**
 * Brings otp_sends back empty; uses held in rate_events are lost.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Three indexes are dropped by name because their tables stay; the others go with theirs.
  await sql`
    DROP TABLE place_budget;
    DROP TABLE place_cache;
    DROP INDEX mobile_proofs_expiry;
    DROP INDEX otp_codes_expiry;
    DROP INDEX sessions_expiry;
    CREATE TABLE otp_sends (
      id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      mobile text NOT NULL,
      client text NOT NULL,
      sent_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX otp_sends_mobile ON otp_sends (mobile, sent_at);
    CREATE INDEX otp_sends_client ON otp_sends (client, sent_at);
    DROP TABLE rate_events;
  `.execute(db);
}
