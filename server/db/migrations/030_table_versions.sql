-- A version per table, changed by every statement that writes the table, in the writing transaction:
-- whoever reads a table's version sees it change exactly when the table's committed rows may have.
-- The GraphQL engine keeps answers under the versions of the tables they read (whatever path a write
-- takes: GraphQL, the REST routes, plain SQL, another backend process). Versions come from one sequence,
-- so a version is never handed out twice, even after this table is emptied.
CREATE SEQUENCE table_version_seq;
CREATE TABLE table_versions (
  name text PRIMARY KEY,
  version bigint NOT NULL
);

CREATE FUNCTION bump_table_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO table_versions (name, version) VALUES (TG_TABLE_NAME, nextval('table_version_seq'))
    ON CONFLICT (name) DO UPDATE SET version = EXCLUDED.version;
  RETURN NULL;
END $$;

-- Puts the version trigger on every table of the schema that lacks it; run again after each migration,
-- so that tables created later are versioned too.
CREATE FUNCTION version_every_table() RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  t record;
BEGIN
  FOR t IN
    SELECT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
    WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p')
      AND c.relname NOT IN ('table_versions', 'schema_migrations')
      AND NOT EXISTS (SELECT 1 FROM pg_trigger g WHERE g.tgrelid = c.oid AND g.tgname = 'table_version')
  LOOP
    EXECUTE format(
      'CREATE TRIGGER table_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I '
      'FOR EACH STATEMENT EXECUTE FUNCTION bump_table_version()', t.relname);
    INSERT INTO table_versions (name, version) VALUES (t.relname, nextval('table_version_seq'))
      ON CONFLICT (name) DO NOTHING;
  END LOOP;
END $$;

SELECT version_every_table();
