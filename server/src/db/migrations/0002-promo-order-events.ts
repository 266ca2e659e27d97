import { type Kysely, sql } from 'kysely';

// What the payer did in the checkout window besides paying: each failed attempt and the window closed
// without paying. Kept as a log so support can see why an order never completed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE TABLE promo_order_events (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      order_id text NOT NULL REFERENCES promo_orders (id) ON DELETE CASCADE,
      kind text NOT NULL CHECK (kind IN ('cancel', 'fail')),
      at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX promo_order_events_order ON promo_order_events (order_id);
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE promo_order_events`.execute(db);
}
