import type { Database } from 'better-sqlite3';
import { propertyLookupSeed } from './seed/toolsSeed.ts';
import { questionSeed } from './seed/questions/index.ts';
import { homeSeeds } from './seed/homeSeed.ts';

export interface Seed {
  /** Runs once per database; the name is recorded so a restart never inserts twice. */
  name: string;
  /** Seeds run after all migrations; `now` is the app's clock in ms since the epoch. */
  run(db: Database, now: number): void;
}

// Content areas add their starting rows here (articles, products, questions, ...).
export const seeds: Seed[] = [propertyLookupSeed, questionSeed, ...homeSeeds];
