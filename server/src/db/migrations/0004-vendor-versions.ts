import { type Kysely, sql } from 'kysely';

// Every change of a listing, or of a review of it, raises the listing's version, whichever code or server
// instance makes it; a server may then reuse what it built for a listing until the version moves.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    ALTER TABLE vendors ADD COLUMN version integer NOT NULL DEFAULT 0;

    CREATE FUNCTION vendors_next_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      NEW.version := OLD.version + 1;
      RETURN NEW;
    END
    $$;
    CREATE TRIGGER vendors_version BEFORE UPDATE ON vendors
      FOR EACH ROW EXECUTE FUNCTION vendors_next_version();

    CREATE FUNCTION reviews_touch_vendor() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN
        UPDATE vendors SET version = version + 1 WHERE id = OLD.vendor_id;
      END IF;
      IF TG_OP <> 'DELETE' AND (TG_OP = 'INSERT' OR NEW.vendor_id IS DISTINCT FROM OLD.vendor_id) THEN
        UPDATE vendors SET version = version + 1 WHERE id = NEW.vendor_id;
      END IF;
      RETURN NULL;
    END
    $$;
    CREATE TRIGGER reviews_vendor_version AFTER INSERT OR UPDATE OR DELETE ON reviews
      FOR EACH ROW EXECUTE FUNCTION reviews_touch_vendor();
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`
    DROP TRIGGER reviews_vendor_version ON reviews;
    DROP FUNCTION reviews_touch_vendor();
    DROP TRIGGER vendors_version ON vendors;
    DROP FUNCTION vendors_next_version();
    ALTER TABLE vendors DROP COLUMN version;
  `.execute(db);
}
