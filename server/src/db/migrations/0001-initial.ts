/*
 * Creates the first set of tables and, in reverse, removes them. Most rows hang off two hubs,
 * accounts and vendors, and the foreign keys decide what a deletion takes along: sessions, saved
 * entries, media and reviews go with their parent, while vendors and promo orders outlive a
 * deleted account with a null reference. Kysely runs a recorded migration only once, so a database
 * that has passed this step will not pick up edits made here; changes to the schema belong in a
 * later migration.
 */
import { type Kysely, sql } from 'kysely';

// Every table of the service. Plain SQL keeps the spatial index and the checks readable and identical on
// PGlite and PostgreSQL (no extensions: the point type and its GiST index are built in).
export async function up(db: Kysely<unknown>): Promise<void> {
  // Referenced tables come first, as REFERENCES needs them to exist. PostgreSQL accepts several
  // statements in one call only without bound parameters, so keep interpolated values out.
  // `position` is generated with lng as x and lat as y; searches must build points in that order.
  // The paired check forbids half a location, and both null gives a null position. The two partial
  // vendor indexes help only queries that repeat their conditions. A notification has either an
  // audience or an account, never both or neither. reviews.user_id has no foreign key, so reviews
  // stay when their author's account is deleted.
  await sql`
    CREATE TABLE accounts (
      id text PRIMARY KEY,
      role text NOT NULL DEFAULT 'user',
      name text NOT NULL DEFAULT '',
      mobile text UNIQUE,
      email text,
      password_hash text,
      blocked boolean NOT NULL DEFAULT false,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE UNIQUE INDEX accounts_admin_email ON accounts (lower(email)) WHERE role = 'admin';

    CREATE TABLE sessions (
      token_hash text PRIMARY KEY,
      account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      created_at timestamptz NOT NULL DEFAULT now(),
      expires_at timestamptz NOT NULL
    );
    CREATE INDEX sessions_account ON sessions (account_id);

    CREATE TABLE otp_codes (
      mobile text PRIMARY KEY,
      code_hash text NOT NULL,
      attempts integer NOT NULL DEFAULT 0,
      expires_at timestamptz NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now()
    );

    CREATE TABLE otp_sends (
      id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      mobile text NOT NULL,
      client text NOT NULL,
      sent_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX otp_sends_mobile ON otp_sends (mobile, sent_at);
    CREATE INDEX otp_sends_client ON otp_sends (client, sent_at);

    CREATE TABLE mobile_proofs (
      proof_hash text PRIMARY KEY,
      account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      mobile text NOT NULL,
      expires_at timestamptz NOT NULL
    );

    CREATE TABLE vendors (
      id text PRIMARY KEY,
      owner_id text UNIQUE REFERENCES accounts (id) ON DELETE SET NULL,
      status text NOT NULL DEFAULT 'pending',
      kyc text NOT NULL DEFAULT 'notsubmitted',
      suspended boolean NOT NULL DEFAULT false,
      posted boolean NOT NULL DEFAULT true,
      business_type text NOT NULL DEFAULT '',
      lat double precision CHECK (lat BETWEEN -90 AND 90),
      lng double precision CHECK (lng BETWEEN -180 AND 180),
      position point GENERATED ALWAYS AS (point(lng, lat)) STORED,
      boosted_until timestamptz,
      rating double precision NOT NULL DEFAULT 0,
      doc jsonb NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now(),
      CHECK ((lat IS NULL) = (lng IS NULL))
    );
    -- The customer listing: only listable vendors, searched nearest first.
    CREATE INDEX vendors_listed_position ON vendors USING gist (position)
      WHERE status = 'approved' AND NOT suspended AND posted AND position IS NOT NULL;
    CREATE INDEX vendors_listed_unplaced ON vendors (created_at)
      WHERE status = 'approved' AND NOT suspended AND posted AND position IS NULL;

    CREATE TABLE vendor_media (
      vendor_id text NOT NULL REFERENCES vendors (id) ON DELETE CASCADE,
      file text NOT NULL,
      PRIMARY KEY (vendor_id, file)
    );
    CREATE INDEX vendor_media_file ON vendor_media (file);

    CREATE TABLE kyc_documents (
      id text PRIMARY KEY,
      vendor_id text NOT NULL REFERENCES vendors (id) ON DELETE CASCADE,
      type text NOT NULL CHECK (type IN ('identity', 'business')),
      mime text NOT NULL,
      bytes bytea NOT NULL,
      size integer NOT NULL,
      created_at timestamptz NOT NULL DEFAULT now(),
      UNIQUE (vendor_id, type)
    );

    CREATE TABLE vendor_events (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      vendor_id text NOT NULL REFERENCES vendors (id) ON DELETE CASCADE,
      kind text NOT NULL CHECK (kind IN ('view', 'call', 'whatsapp', 'direction', 'share')),
      at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX vendor_events_vendor ON vendor_events (vendor_id, at);

    CREATE TABLE saved_vendors (
      account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      vendor_id text NOT NULL REFERENCES vendors (id) ON DELETE CASCADE,
      position integer NOT NULL,
      PRIMARY KEY (account_id, vendor_id)
    );
    CREATE INDEX saved_vendors_vendor ON saved_vendors (vendor_id);

    CREATE TABLE categories (
      id text PRIMARY KEY,
      name text NOT NULL,
      icon text NOT NULL DEFAULT 'tag',
      seq integer GENERATED ALWAYS AS IDENTITY
    );

    CREATE TABLE banners (
      id text PRIMARY KEY,
      t text NOT NULL,
      s text NOT NULL DEFAULT '',
      g text NOT NULL,
      cat text REFERENCES categories (id) ON DELETE SET NULL,
      active boolean NOT NULL DEFAULT true,
      seq integer GENERATED ALWAYS AS IDENTITY
    );

    CREATE TABLE reviews (
      id text PRIMARY KEY,
      vendor_id text NOT NULL REFERENCES vendors (id) ON DELETE CASCADE,
      user_id text NOT NULL,
      user_name text NOT NULL,
      rating integer NOT NULL CHECK (rating BETWEEN 1 AND 5),
      text text NOT NULL DEFAULT '',
      flagged boolean NOT NULL DEFAULT false,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX reviews_vendor ON reviews (vendor_id, created_at);
    CREATE INDEX reviews_user ON reviews (user_id);

    CREATE TABLE notifications (
      id text PRIMARY KEY,
      title text NOT NULL,
      text text NOT NULL DEFAULT '',
      icon text NOT NULL DEFAULT 'bell',
      color text NOT NULL DEFAULT '#2563eb',
      audience text CHECK (audience IN ('all', 'customers', 'vendors')),
      account_id text REFERENCES accounts (id) ON DELETE CASCADE,
      created_at timestamptz NOT NULL DEFAULT now(),
      CHECK ((audience IS NULL) <> (account_id IS NULL))
    );
    CREATE INDEX notifications_account ON notifications (account_id, created_at);
    CREATE INDEX notifications_broadcast ON notifications (created_at) WHERE account_id IS NULL;

    CREATE TABLE notification_reads (
      notification_id text NOT NULL REFERENCES notifications (id) ON DELETE CASCADE,
      account_id text NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      PRIMARY KEY (account_id, notification_id)
    );

    CREATE TABLE promo_packages (
      id text PRIMARY KEY,
      days integer NOT NULL CHECK (days > 0),
      price integer NOT NULL CHECK (price >= 0),
      benefit text,
      seq integer GENERATED ALWAYS AS IDENTITY
    );

    CREATE TABLE promo_orders (
      id text PRIMARY KEY,
      gateway_order_id text UNIQUE,
      account_id text REFERENCES accounts (id) ON DELETE SET NULL,
      vendor_id text REFERENCES vendors (id) ON DELETE SET NULL,
      package_id text NOT NULL,
      days integer NOT NULL,
      amount integer NOT NULL,
      currency text NOT NULL DEFAULT 'INR',
      status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
      payment_id text,
      boost_applied boolean NOT NULL DEFAULT false,
      created_at timestamptz NOT NULL DEFAULT now(),
      updated_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX promo_orders_account ON promo_orders (account_id);
  `.execute(db);
}

/**
 * Undoes the whole step and destroys the data with it. It assumes that later migrations have been
 * undone first, which is the order Kysely follows when migrating down, so only the objects made
 * above have to be removed.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // A single DROP names all the tables, so PostgreSQL accepts the foreign keys among them whatever
  // the order of the list. There is no CASCADE: if a table outside the list still refers to one of
  // these, the statement fails and nothing is dropped. Indexes and identity sequences disappear
  // with their tables. A table added to the creation step needs a place in this list as well.
  await sql`
    DROP TABLE promo_orders, promo_packages, notification_reads, notifications, reviews, banners, categories,
      saved_vendors, vendor_events, kyc_documents, vendor_media, vendors, mobile_proofs, otp_sends, otp_codes,
      sessions, accounts;
  `.execute(db);
}
