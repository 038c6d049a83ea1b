/*
 * Fills the tables behind the parameter lookup from the constants in propertyTables.ts. It first
 * empties the six tables, then writes each property table with its columns and rows, and last the
 * categories with their attributes. Rows are stored as JSON objects by column key, next to the one
 * value that SelectStore searches by.
 */
import type { Seed } from '../seeds.ts';
import { categorySeeds, propertyTables, type Cell, type PropertyTable } from './propertyTables.ts';

/**
 * Pairs cells with columns by position alone, so a row must list its cells in the order of
 * `table.columns`.
 */
function rowRecord(table: PropertyTable, row: readonly Cell[]): Record<string, Cell> {
  const record: Record<string, Cell> = {};
  table.columns.forEach((column, index) => {
    record[column.key] = row[index];
  });
  return record;
}

/**
 * The categories, attributes, option wheels and property tables of the parameter lookup. Each
 * version replaces the content of the one before, so a database seeded earlier gets the new tables.
 */
export const propertyLookupSeed: Seed = {
  name: 'property lookup tables v2',
  run(db) {
    // Rows that refer to others go first: attributes name a category and a table, and rows and
    // columns name a table by `dname`.
    db.exec(`
      DELETE FROM select_attributes;
      DELETE FROM select_categories;
      DELETE FROM select_options;
      DELETE FROM property_rows;
      DELETE FROM property_columns;
      DELETE FROM property_tables;
    `);
    const insertTable = db.prepare(
      'INSERT INTO property_tables (dname, title, path, kind, key_columns, source) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertColumn = db.prepare(
      'INSERT INTO property_columns (dname, position, key, label) VALUES (?, ?, ?, ?)',
    );
    const insertRow = db.prepare(
      'INSERT INTO property_rows (dname, name, k1, k2, data) VALUES (?, ?, ?, ?, ?)',
    );
    const insertOption = db.prepare(
      'INSERT INTO select_options (source, position, value, text) VALUES (?, ?, ?, ?)',
    );
    const insertCategory = db.prepare(
      'INSERT INTO select_categories (value, text, position) VALUES (?, ?, ?)',
    );
    const insertAttribute = db.prepare(
      `INSERT INTO select_attributes (value, category_value, text, query, query_name, dname, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );

    for (const table of propertyTables) {
      // A named table has a single key column, wrapped in an array so that key_columns holds a
      // JSON array for all kinds.
      const keys = table.kind === 'named' ? [table.nameColumn] : table.keys;
      insertTable.run(table.dname, table.title, table.path, table.kind, JSON.stringify(keys), table.source);
      table.columns.forEach((column, position) =>
        insertColumn.run(table.dname, position, column.key, column.label),
      );
      // A computed table gets its title and columns but no rows, since its values are calculated
      // at lookup.
      if (table.kind === 'computed') continue;
      table.rows.forEach((row, position) => {
        const record = rowRecord(table, row);
        if (table.kind === 'named') {
          const name = String(record[table.nameColumn]);
          insertRow.run(table.dname, name, null, null, JSON.stringify(record));
          // The option's value is the same string as the row's name, so a picked option finds its
          // row by exact match in lookupNamed.
          insertOption.run(table.optionSource, position, name, table.optionText(row));
        } else {
          // Only the first key is stored, as a number in k1, because lookupNumeric takes the range
          // and the nearest row from that column.
          insertRow.run(table.dname, null, Number(record[table.keys[0]]), null, JSON.stringify(record));
        }
      });
    }

    categorySeeds.forEach((category, position) => {
      insertCategory.run(category.value, category.text, position);
      category.attributes.forEach((attribute, index) =>
        insertAttribute.run(
          attribute.value,
          category.value,
          attribute.text,
          attribute.query,
          attribute.queryName,
          attribute.dname,
          index,
        ),
      );
    });
  },
};
