import { type Kysely, sql } from 'kysely';

// One counter for everything the shared nearby listing is built from. Each server instance reads it every
// moment or so (one cheap query, whatever its traffic) and re-checks what it built only when it moved, so
// a write through any instance reaches every instance's cache. Raised when the writing transaction commits
// (a deferred trigger), so a reader that sees the new value almost always sees the new rows too; the cache
// checks once more a little later for the rare commit that lags behind.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE SEQUENCE listing_epoch;

    CREATE FUNCTION listing_epoch_bump() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM nextval('listing_epoch');
      RETURN NULL;
    END
    $$;

    CREATE CONSTRAINT TRIGGER vendors_listing_epoch AFTER INSERT OR UPDATE OR DELETE ON vendors
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION listing_epoch_bump();
    CREATE CONSTRAINT TRIGGER categories_listing_epoch AFTER INSERT OR UPDATE OR DELETE ON categories
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION listing_epoch_bump();
    CREATE CONSTRAINT TRIGGER banners_listing_epoch AFTER INSERT OR UPDATE OR DELETE ON banners
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION listing_epoch_bump();
    CREATE CONSTRAINT TRIGGER promo_packages_listing_epoch AFTER INSERT OR UPDATE OR DELETE ON promo_packages
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION listing_epoch_bump();
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`
    DROP TRIGGER promo_packages_listing_epoch ON promo_packages;
    DROP TRIGGER banners_listing_epoch ON banners;
    DROP TRIGGER categories_listing_epoch ON categories;
    DROP TRIGGER vendors_listing_epoch ON vendors;
    DROP FUNCTION listing_epoch_bump();
    DROP SEQUENCE listing_epoch;
  `.execute(db);
}
