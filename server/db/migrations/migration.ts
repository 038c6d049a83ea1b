import type { Database } from 'better-sqlite3';

export interface Migration {
  /** The number the database records; see the numbering rule in index.ts. */
  version: number;
  /** Recorded beside the version: a released migration keeps it, and the runner refuses a rename. */
  name: string;
  up(db: Database): void;
}
