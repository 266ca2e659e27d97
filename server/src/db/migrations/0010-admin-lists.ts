/*
 * Builds the indexes behind the admin lists, then a set of running totals that are adjusted by
 * differences instead of recounted. A write to vendors passes its changed rows through
 * vendor_count_keys, which turns each row into keys, and vendors_count adds up one signed amount
 * per key; accounts and reviews each produce a single amount. Amounts land in a random slot, so
 * one slot may go below zero while the sum stays right: an insert in slot 2 and its delete in slot
 * 5 leave 1 and -1. The triggers are in place before the rows already stored are counted into slot
 * 0.
 */
import { type Kysely, sql } from 'kysely';

// The console pages through listings, accounts and reviews newest (or oldest) first with filters and a
// text search (a listing's mobile number by its digits alone, however it was typed), and shows totals. Each list order has its index, searches have trigram indexes, and the
// totals that an exact count(*) would make slow at millions of rows are kept in `admin_counts` by
// statement triggers, so bulk SQL inserts are counted as well as rows written through the API. A total is
// spread over eight slots so concurrent writers rarely wait for one another; a reader sums the slots.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A trigger with transition tables can serve only one event, so triggers for different
  // operations share a function, which must test TG_OP before reading new_rows or old_rows. GROUP
  // BY k yields one row per key, as ON CONFLICT DO UPDATE cannot touch a row twice in one
  // statement. Moving a listing from category a to b gives vendors 1 - 1 = 0, which HAVING drops,
  // cat:a -1 and cat:b +1. Reviews need no update trigger, since an edit leaves their number
  // unchanged. A missing key means zero, because truncation deletes rows. Text queries must repeat
  // the indexed expression to use its index.
  await sql`
    CREATE EXTENSION IF NOT EXISTS pg_trgm;

    CREATE INDEX vendors_admin_recent ON vendors (created_at, id);
    CREATE INDEX vendors_admin_status ON vendors (status, created_at, id);
    CREATE INDEX vendors_admin_kyc ON vendors (kyc, created_at, id);
    CREATE INDEX vendors_admin_text ON vendors USING gin (
      (coalesce(doc->>'name', '') || ' ' || coalesce(doc->>'owner', '') || ' '
        || regexp_replace(coalesce(doc->>'mobile', ''), '[^0-9]', '', 'g')) gin_trgm_ops
    );

    CREATE INDEX accounts_admin_recent ON accounts (created_at, id) WHERE role <> 'admin';
    CREATE INDEX accounts_admin_text ON accounts USING gin (
      (name || ' ' || coalesce(mobile, '') || ' ' || coalesce(email, '')) gin_trgm_ops
    ) WHERE role <> 'admin';

    CREATE INDEX reviews_admin_recent ON reviews (created_at, id);
    CREATE INDEX reviews_admin_vendor ON reviews (vendor_id, created_at, id);
    CREATE INDEX reviews_admin_flagged ON reviews (created_at) WHERE flagged;
    CREATE INDEX reviews_admin_text ON reviews USING gin (text gin_trgm_ops);

    CREATE TABLE admin_counts (
      key text NOT NULL,
      slot smallint NOT NULL,
      n bigint NOT NULL,
      PRIMARY KEY (key, slot)
    );

    -- What one listing adds to the totals: itself, its KYC state, and each category it names once.
    CREATE FUNCTION vendor_count_keys(kyc text, doc jsonb) RETURNS SETOF text LANGUAGE sql IMMUTABLE AS $$
      SELECT 'vendors'
      UNION ALL SELECT 'kyc:' || kyc
      UNION ALL SELECT DISTINCT 'cat:' || c FROM jsonb_array_elements_text(
        CASE WHEN jsonb_typeof(doc->'cat') = 'array' THEN doc->'cat' ELSE '[]'::jsonb END
      ) AS c
    $$;

    CREATE FUNCTION vendors_count() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        INSERT INTO admin_counts AS a (key, slot, n)
        SELECT k, floor(random() * 8), count(*) FROM new_rows, vendor_count_keys(new_rows.kyc, new_rows.doc) k
        GROUP BY k
        ON CONFLICT (key, slot) DO UPDATE SET n = a.n + excluded.n;
      ELSIF TG_OP = 'DELETE' THEN
        INSERT INTO admin_counts AS a (key, slot, n)
        SELECT k, floor(random() * 8), -count(*) FROM old_rows, vendor_count_keys(old_rows.kyc, old_rows.doc) k
        GROUP BY k
        ON CONFLICT (key, slot) DO UPDATE SET n = a.n + excluded.n;
      ELSE
        -- Most updates change neither the KYC state nor the categories, and then write nothing here.
        INSERT INTO admin_counts AS a (key, slot, n)
        SELECT k, floor(random() * 8), sum(d) FROM (
          SELECT k, 1 AS d FROM new_rows, vendor_count_keys(new_rows.kyc, new_rows.doc) k
          UNION ALL
          SELECT k, -1 FROM old_rows, vendor_count_keys(old_rows.kyc, old_rows.doc) k
        ) AS changes
        GROUP BY k HAVING sum(d) <> 0
        ON CONFLICT (key, slot) DO UPDATE SET n = a.n + excluded.n;
      END IF;
      RETURN NULL;
    END
    $$;
    CREATE TRIGGER vendors_count_insert AFTER INSERT ON vendors REFERENCING NEW TABLE AS new_rows
      FOR EACH STATEMENT EXECUTE FUNCTION vendors_count();
    CREATE TRIGGER vendors_count_update AFTER UPDATE ON vendors
      REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
      FOR EACH STATEMENT EXECUTE FUNCTION vendors_count();
    CREATE TRIGGER vendors_count_delete AFTER DELETE ON vendors REFERENCING OLD TABLE AS old_rows
      FOR EACH STATEMENT EXECUTE FUNCTION vendors_count();

    -- Administrators are not users of the app, so they are not counted.
    CREATE FUNCTION accounts_count() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      delta bigint := 0;
    BEGIN
      IF TG_OP IN ('INSERT', 'UPDATE') THEN
        delta := delta + (SELECT count(*) FROM new_rows WHERE role <> 'admin');
      END IF;
      IF TG_OP IN ('DELETE', 'UPDATE') THEN
        delta := delta - (SELECT count(*) FROM old_rows WHERE role <> 'admin');
      END IF;
      IF delta <> 0 THEN
        INSERT INTO admin_counts AS a (key, slot, n) VALUES ('users', floor(random() * 8), delta)
        ON CONFLICT (key, slot) DO UPDATE SET n = a.n + excluded.n;
      END IF;
      RETURN NULL;
    END
    $$;
    CREATE TRIGGER accounts_count_insert AFTER INSERT ON accounts REFERENCING NEW TABLE AS new_rows
      FOR EACH STATEMENT EXECUTE FUNCTION accounts_count();
    CREATE TRIGGER accounts_count_update AFTER UPDATE ON accounts
      REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
      FOR EACH STATEMENT EXECUTE FUNCTION accounts_count();
    CREATE TRIGGER accounts_count_delete AFTER DELETE ON accounts REFERENCING OLD TABLE AS old_rows
      FOR EACH STATEMENT EXECUTE FUNCTION accounts_count();

    CREATE FUNCTION reviews_count() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      delta bigint;
    BEGIN
      IF TG_OP = 'INSERT' THEN
        delta := (SELECT count(*) FROM new_rows);
      ELSE
        delta := -(SELECT count(*) FROM old_rows);
      END IF;
      IF delta <> 0 THEN
        INSERT INTO admin_counts AS a (key, slot, n) VALUES ('reviews', floor(random() * 8), delta)
        ON CONFLICT (key, slot) DO UPDATE SET n = a.n + excluded.n;
      END IF;
      RETURN NULL;
    END
    $$;
    CREATE TRIGGER reviews_count_insert AFTER INSERT ON reviews REFERENCING NEW TABLE AS new_rows
      FOR EACH STATEMENT EXECUTE FUNCTION reviews_count();
    CREATE TRIGGER reviews_count_delete AFTER DELETE ON reviews REFERENCING OLD TABLE AS old_rows
      FOR EACH STATEMENT EXECUTE FUNCTION reviews_count();

    -- A TRUNCATE fires no row triggers; it empties the totals of its table instead.
    CREATE FUNCTION counts_truncated() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_TABLE_NAME = 'vendors' THEN
        DELETE FROM admin_counts WHERE key = 'vendors' OR key LIKE 'kyc:%' OR key LIKE 'cat:%';
      ELSIF TG_TABLE_NAME = 'accounts' THEN
        DELETE FROM admin_counts WHERE key = 'users';
      ELSE
        DELETE FROM admin_counts WHERE key = 'reviews';
      END IF;
      RETURN NULL;
    END
    $$;
    CREATE TRIGGER vendors_count_truncate AFTER TRUNCATE ON vendors
      FOR EACH STATEMENT EXECUTE FUNCTION counts_truncated();
    CREATE TRIGGER accounts_count_truncate AFTER TRUNCATE ON accounts
      FOR EACH STATEMENT EXECUTE FUNCTION counts_truncated();
    CREATE TRIGGER reviews_count_truncate AFTER TRUNCATE ON reviews
      FOR EACH STATEMENT EXECUTE FUNCTION counts_truncated();

    INSERT INTO admin_counts (key, slot, n)
    SELECT k, 0, count(*) FROM vendors, vendor_count_keys(vendors.kyc, vendors.doc) k GROUP BY k;
    INSERT INTO admin_counts (key, slot, n)
    SELECT 'users', 0, count(*) FROM accounts WHERE role <> 'admin';
    INSERT INTO admin_counts (key, slot, n) SELECT 'reviews', 0, count(*) FROM reviews;
  `.execute(db);
}

/**
 * Gives up the stored totals and the list indexes while leaving the listings, accounts and reviews
 * themselves alone. Nothing is saved from admin_counts, and nothing lasting is lost: running up
 * again recounts all of it from the tables. Until then a query on admin_counts fails, so code that
 * reads the totals cannot run against the reverted schema, whereas list queries still work without
 * their indexes and just have more rows to scan and sort. The pg_trgm extension stays installed,
 * because the search indexes of 0009-listing-search.ts use its operator classes and would block a
 * plain drop.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Each function is dropped after its triggers, since Postgres refuses while one still depends on
  // it; counts_truncated serves three tables, so all three truncate triggers go first. Postgres
  // does not track the tables and functions named inside a plpgsql body, so it would let
  // admin_counts go while a counting trigger remained, and the next write that changes a total
  // would then fail. That is why the table comes after every trigger. The indexes sit on tables
  // that remain, so each is named here, while the primary key index of admin_counts goes with its
  // table.
  await sql`
    DROP TRIGGER vendors_count_truncate ON vendors;
    DROP TRIGGER accounts_count_truncate ON accounts;
    DROP TRIGGER reviews_count_truncate ON reviews;
    DROP FUNCTION counts_truncated();
    DROP TRIGGER reviews_count_insert ON reviews;
    DROP TRIGGER reviews_count_delete ON reviews;
    DROP FUNCTION reviews_count();
    DROP TRIGGER accounts_count_insert ON accounts;
    DROP TRIGGER accounts_count_update ON accounts;
    DROP TRIGGER accounts_count_delete ON accounts;
    DROP FUNCTION accounts_count();
    DROP TRIGGER vendors_count_insert ON vendors;
    DROP TRIGGER vendors_count_update ON vendors;
    DROP TRIGGER vendors_count_delete ON vendors;
    DROP FUNCTION vendors_count();
    DROP FUNCTION vendor_count_keys(text, jsonb);
    DROP TABLE admin_counts;
    DROP INDEX reviews_admin_text, reviews_admin_flagged, reviews_admin_vendor, reviews_admin_recent,
      accounts_admin_text, accounts_admin_recent, vendors_admin_text, vendors_admin_kyc, vendors_admin_status,
      vendors_admin_recent;
  `.execute(db);
}
