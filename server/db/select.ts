import type { Database, Statement } from 'better-sqlite3';
import { IF97_CRITICAL_KELVIN, IF97_MIN_KELVIN, saturationPressure } from './if97.ts';
import {
  airMoistureTable,
  propertyTables,
  type Cell,
  type ComputedTable,
  type NamedTable,
  type NumericTable,
  type PropertyTable,
} from './seed/propertyTables.ts';

export interface CategoryRecord {
  value: number;
  text: string;
  children: { value: number; text: string }[];
  children_path: { query: string | null; queryName: string; dname: string; path: string }[];
}

export interface OptionRecord {
  value: string;
  text: string;
}

/** The data of a lookup reply: what to list ("chinese") and the values by key ("info"). */
export interface LookupData {
  chinese: { text: string; value: string }[];
  info: Record<string, Cell>;
}

export type LookupOutcome =
  | { kind: 'exact'; data: LookupData }
  | { kind: 'near'; data: LookupData }
  | { kind: 'outOfRange' }
  | { kind: 'notFound' };

/** Lookups by path: each path answers for exactly one table. */
export const tablesByPath: ReadonlyMap<string, PropertyTable> = new Map(
  propertyTables.map((table) => [table.path, table]),
);

const WATER_GAS_CONSTANT = 461.526; // J/(kg·K)
const WATER_TO_AIR_MOLAR_RATIO = 0.621945;

/** The reading of the moisture table outside this range is not worth giving. */
const MOISTURE_PRESSURE_KPA = { min: 10, max: 10_000 } as const;

const round = (value: number, digits: number) => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};

/** Saturated moist air at `celsius` under a total pressure of `kpa`, or null beyond the range. */
export function saturatedAirMoisture(celsius: number, kpa: number): Record<string, number> | null {
  const kelvin = celsius + 273.15;
  if (kelvin < IF97_MIN_KELVIN || kelvin > IF97_CRITICAL_KELVIN) return null;
  if (kpa < MOISTURE_PRESSURE_KPA.min || kpa > MOISTURE_PRESSURE_KPA.max) return null;
  const vapourKpa = saturationPressure(kelvin) * 1000;
  // Vapour at or above the total pressure would boil: there is no air left to hold it.
  if (vapourKpa >= kpa) return null;
  return {
    temperature: celsius,
    pressure: kpa,
    vapourPressure: round(vapourKpa, 4),
    moistureContent: round((1000 * WATER_TO_AIR_MOLAR_RATIO * vapourKpa) / (kpa - vapourKpa), 3),
    absoluteHumidity: round((vapourKpa * 1e6) / (WATER_GAS_CONSTANT * kelvin), 3),
    volumeFraction: round((100 * vapourKpa) / kpa, 3),
  };
}

/** Far below the keys' own precision, far above the noise of a difference of two doubles. */
const DISTANCE_DECIMALS = 9;

interface RowRecord {
  id: number;
  data: string;
}

/** The property lookup: categories, option wheels and the tables behind them. */
export class SelectStore {
  private readonly categoryRows: Statement<[], { value: number; text: string }>;
  private readonly attributeRows: Statement<
    [],
    {
      value: number;
      category_value: number;
      text: string;
      query: string | null;
      query_name: string | null;
      dname: string;
      path: string;
    }
  >;
  private readonly optionRows: Statement<[string], OptionRecord>;
  private readonly columnRows: Statement<[string], { key: string; label: string }>;
  private readonly byName: Statement<[string, string], RowRecord>;
  private readonly range: Statement<[string], { min: number | null; max: number | null }>;
  private readonly nearestOne: Statement<[string, number], RowRecord & { k1: number }>;
  constructor(db: Database) {
    this.categoryRows = db.prepare('SELECT value, text FROM select_categories ORDER BY position');
    this.attributeRows = db.prepare(
      `SELECT a.value, a.category_value, a.text, a.query, a.query_name, a.dname, t.path
         FROM select_attributes a JOIN property_tables t ON t.dname = a.dname
        ORDER BY a.category_value, a.position`,
    );
    this.optionRows = db.prepare('SELECT value, text FROM select_options WHERE source = ? ORDER BY position');
    this.columnRows = db.prepare('SELECT key, label FROM property_columns WHERE dname = ? ORDER BY position');
    this.byName = db.prepare('SELECT id, data FROM property_rows WHERE dname = ? AND name = ? LIMIT 1');
    this.range = db.prepare('SELECT min(k1) AS min, max(k1) AS max FROM property_rows WHERE dname = ?');
    // The distance is rounded before it is compared: stored keys and typed values carry a few
    // decimals, and without rounding the noise of their binary forms decides a tie (1.1 between
    // 1.0 and 1.2 came out nearer to 1.2). A tie takes the lower row.
    this.nearestOne = db.prepare(
      `SELECT id, data, k1 FROM property_rows WHERE dname = ?
        ORDER BY round(abs(k1 - ?), ${DISTANCE_DECIMALS}), k1 LIMIT 1`,
    );
  }

  categories(): CategoryRecord[] {
    const byCategory = new Map<number, CategoryRecord>();
    for (const row of this.categoryRows.all()) {
      byCategory.set(row.value, { value: row.value, text: row.text, children: [], children_path: [] });
    }
    for (const row of this.attributeRows.all()) {
      const category = byCategory.get(row.category_value);
      if (!category) continue;
      category.children.push({ value: row.value, text: row.text });
      category.children_path.push({
        query: row.query,
        queryName: row.query_name ?? '',
        dname: row.dname,
        path: row.path,
      });
    }
    return [...byCategory.values()];
  }

  options(source: 'commongas' | 's'): OptionRecord[] {
    return this.optionRows.all(source);
  }

  /** The row of a named table, e.g. one gas. */
  lookupNamed(table: NamedTable, name: string): LookupOutcome {
    const row = this.byName.get(table.dname, name);
    return row ? { kind: 'exact', data: this.reply(table, JSON.parse(row.data)) } : { kind: 'notFound' };
  }

  /** The exact row for the key, else the nearest one inside the table's range. */
  lookupNumeric(table: NumericTable, key: number): LookupOutcome {
    const range = this.range.get(table.dname);
    if (!range || range.min === null || range.max === null) return { kind: 'notFound' };
    if (key < range.min || key > range.max) return { kind: 'outOfRange' };
    const row = this.nearestOne.get(table.dname, key);
    if (!row) return { kind: 'notFound' };
    const data = this.reply(table, JSON.parse(row.data));
    return sameValue(row.k1, key) ? { kind: 'exact', data } : { kind: 'near', data };
  }

  /** A table answered by its formula. */
  lookupComputed(table: ComputedTable, keys: readonly number[]): LookupOutcome {
    if (table.dname !== airMoistureTable.dname) return { kind: 'notFound' };
    const values = saturatedAirMoisture(keys[0], keys[1]);
    if (!values) return { kind: 'outOfRange' };
    return { kind: 'exact', data: this.reply(table, values) };
  }

  private reply(table: PropertyTable, info: Record<string, Cell>): LookupData {
    return {
      chinese: this.columnRows.all(table.dname).map((column) => ({ text: column.key, value: column.label })),
      info,
    };
  }
}

function sameValue(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}
