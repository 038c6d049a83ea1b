/*
 * Creates the tables behind the property lookup. The path runs from a category to its attributes,
 * from an attribute through dname to a property table, and from there to that table's columns and
 * rows. select_options stands apart: its source is plain text with no foreign key.
 */
import type { Migration } from './migration.ts';

/** The engineering tools: the property lookup's categories, tables, rows and option wheels. */
export const migration: Migration = {
  version: 21,
  name: 'property lookup tables',
  up(db) {
    // No reference here cascades, so with foreign keys enforced a category or property table must
    // be inserted before the rows that name it and deleted after them. The index on (dname, k1,
    // k2) also serves a search by k1 alone. It is not unique, so two rows with the same keys are
    // both accepted. name, k1 and k2 are nullable, so a row fills just the ones it is found by.
    db.exec(`
        CREATE TABLE select_categories (
          value INTEGER PRIMARY KEY,
          text TEXT NOT NULL,
          position INTEGER NOT NULL
        );

        CREATE TABLE property_tables (
          dname TEXT PRIMARY KEY,
          title TEXT NOT NULL,
          path TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('numeric', 'named', 'computed')),
          key_columns TEXT NOT NULL,
          source TEXT NOT NULL
        );

        -- One attribute of a category; value is unique over all categories.
        CREATE TABLE select_attributes (
          value INTEGER PRIMARY KEY,
          category_value INTEGER NOT NULL REFERENCES select_categories(value),
          text TEXT NOT NULL,
          query TEXT,
          query_name TEXT,
          dname TEXT NOT NULL REFERENCES property_tables(dname),
          position INTEGER NOT NULL
        );
        CREATE INDEX select_attributes_by_category ON select_attributes(category_value, position);

        -- What a reply lists, in order: the "chinese" entries of the lookup.
        CREATE TABLE property_columns (
          dname TEXT NOT NULL REFERENCES property_tables(dname),
          position INTEGER NOT NULL,
          key TEXT NOT NULL,
          label TEXT NOT NULL,
          PRIMARY KEY (dname, key)
        );

        -- Rows are found by one or two numeric keys (k1, k2) or by name; data holds every column.
        CREATE TABLE property_rows (
          id INTEGER PRIMARY KEY,
          dname TEXT NOT NULL REFERENCES property_tables(dname),
          name TEXT,
          k1 REAL,
          k2 REAL,
          data TEXT NOT NULL
        );
        CREATE INDEX property_rows_by_key ON property_rows(dname, k1, k2);
        CREATE INDEX property_rows_by_name ON property_rows(dname, name);

        -- The wheel options of the select-type attributes ("commongas", "s").
        CREATE TABLE select_options (
          source TEXT NOT NULL,
          position INTEGER NOT NULL,
          value TEXT NOT NULL,
          text TEXT NOT NULL,
          PRIMARY KEY (source, value)
        );
      `);
  },
};
