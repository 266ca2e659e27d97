/*
 * Derives two search columns from a listing's doc, plain text for trigram matching and a tsvector
 * for whole words, and adds the words to a lexicon. A write that sets doc fires
 * vendors_search_fill, which calls vendor_search_text and fills all three in one go. A category
 * change joins the same path by setting doc to itself on the listings that name it.
 */
import { type Kysely, sql } from 'kysely';

// The text a listing is found by, kept by the database itself so that rows written by an import, a later
// migration or plain SQL are found like those written through the API. Category names live in their own
// table, so a rename or removal there rewrites the text of the listings in that category.
export async function up(db: Kysely<unknown>): Promise<void> {
  // vendor_search_text is STABLE because it reads categories, and a generated column takes only
  // immutable expressions, so a trigger does the work. UPDATE OF doc fires whenever doc is in the
  // SET list, even with an unchanged value, which is why SET doc = doc rebuilds the text; an
  // update of other columns skips it. categories_search runs AFTER the change so that the new name
  // is visible. concat_ws skips NULLs, hence nullif for a mobile without digits. The update of all
  // vendors needs the triggers in place, and precedes the indexes so they are built once over
  // filled rows.
  await sql`
    CREATE EXTENSION IF NOT EXISTS pg_trgm;

    ALTER TABLE vendors
      ADD COLUMN search_text text NOT NULL DEFAULT '',
      ADD COLUMN search_words tsvector NOT NULL DEFAULT ''::tsvector;

    -- Phone numbers go in as their last ten digits, so "+91 98765 43210" and "9876543210" look alike.
    CREATE FUNCTION vendor_search_text(doc jsonb) RETURNS text LANGUAGE sql STABLE AS $$
      SELECT lower(concat_ws(' ',
        doc->>'name', doc->>'owner', doc->>'profession',
        (SELECT string_agg(c.name, ' ') FROM categories c
          WHERE jsonb_typeof(doc->'cat') = 'array' AND doc->'cat' ? c.id),
        doc->>'slogan', doc->>'desc',
        (SELECT string_agg(s->>'name', ' ') FROM jsonb_array_elements(
          CASE WHEN jsonb_typeof(doc->'services') = 'array' THEN doc->'services' ELSE '[]'::jsonb END) s),
        (SELECT string_agg(concat_ws(' ', p->>'name', p->>'desc'), ' ') FROM jsonb_array_elements(
          CASE WHEN jsonb_typeof(doc->'products') = 'array' THEN doc->'products' ELSE '[]'::jsonb END) p),
        doc->>'address',
        nullif(right(regexp_replace(coalesce(doc->>'mobile', ''), '[^0-9]', '', 'g'), 10), ''),
        nullif(right(regexp_replace(coalesce(doc->>'mobile2', ''), '[^0-9]', '', 'g'), 10), '')
      ))
    $$;

    -- Every word ever listed, for turning a misspelt word into the listed words it resembles; a short
    -- table, so matching a typo against it is cheap where matching it against every listing is not.
    CREATE TABLE search_lexicon (word text PRIMARY KEY);
    CREATE INDEX search_lexicon_trgm ON search_lexicon USING gin (word gin_trgm_ops);

    CREATE FUNCTION vendors_search_fill() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      NEW.search_text := vendor_search_text(NEW.doc);
      NEW.search_words := to_tsvector('simple', NEW.search_text);
      INSERT INTO search_lexicon (word)
        SELECT w FROM unnest(tsvector_to_array(NEW.search_words)) AS w
        WHERE length(w) >= 3 AND w !~ '[0-9]'
        ON CONFLICT DO NOTHING;
      RETURN NEW;
    END
    $$;
    CREATE TRIGGER vendors_search BEFORE INSERT OR UPDATE OF doc ON vendors
      FOR EACH ROW EXECUTE FUNCTION vendors_search_fill();

    CREATE FUNCTION categories_touch_search() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE vendors SET doc = doc
        WHERE doc->'cat' ? (CASE WHEN TG_OP = 'DELETE' THEN OLD.id ELSE NEW.id END);
      RETURN NULL;
    END
    $$;
    CREATE TRIGGER categories_search AFTER INSERT OR DELETE OR UPDATE OF name ON categories
      FOR EACH ROW EXECUTE FUNCTION categories_touch_search();

    UPDATE vendors SET doc = doc;

    -- Only listable vendors are ever searched, so the text indexes hold only those.
    CREATE INDEX vendors_search_trgm ON vendors USING gin (search_text gin_trgm_ops)
      WHERE status = 'approved' AND NOT suspended AND posted;
    CREATE INDEX vendors_search_words ON vendors USING gin (search_words)
      WHERE status = 'approved' AND NOT suspended AND posted;
    CREATE INDEX vendors_categories ON vendors USING gin ((doc->'cat'));
    -- Text near a place in one index: a search around a point then visits only listings that both lie in
    -- the radius and may hold the words, instead of every listing of a dense city or every match in India.
    CREATE INDEX vendors_search_near ON vendors
      USING gist (position, search_text gist_trgm_ops (siglen = 256), search_words)
      WHERE status = 'approved' AND NOT suspended AND posted AND position IS NOT NULL;
  `.execute(db);
}

/**
 * Leaves doc untouched, so running up again derives the search text anew; lexicon words that no
 * listing holds any longer are lost.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Triggers go before their functions, which Postgres will not drop while a trigger uses them.
  // vendors_search_trgm and vendors_search_words vanish with the columns they index, but
  // vendors_categories is built on doc, which stays, and needs its own drop.
  await sql`
    DROP TRIGGER categories_search ON categories;
    DROP FUNCTION categories_touch_search();
    DROP TRIGGER vendors_search ON vendors;
    DROP FUNCTION vendors_search_fill();
    DROP FUNCTION vendor_search_text(jsonb);
    DROP TABLE search_lexicon;
    DROP INDEX vendors_categories;
    DROP INDEX vendors_search_near;
    ALTER TABLE vendors DROP COLUMN search_words, DROP COLUMN search_text;
  `.execute(db);
}
