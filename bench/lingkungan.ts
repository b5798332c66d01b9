import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabasePort } from '../src/platform/database/port';

// What a benchmark case is and where its two sides run; the cases themselves are in kasus.ts.

/** Where the app side runs: the page (browser) or the process (Node). */
export interface LingkunganApp {
  port: DatabasePort;
  /**
   * A file name that holds no database; the file must be closed before the next call with the same
   * name. Without a name, the one default file.
   */
  berkasBaru(nama?: string): Promise<string>;
  sekarang(): number;
}

/** Where the engine runs: the database worker's thread (browser) or the process (Node). */
export interface LingkunganMesin {
  sqlite3: Sqlite3Static;
  /** A new empty database on the engine; close it before the next call. */
  dbBaru(): Database;
  sekarang(): number;
}

export interface Kasus<P = unknown> {
  nama: string;
  /** Made once on the app side before the runs, untimed; crosses to the engine as plain data. */
  siapkan?(l: LingkunganApp): Promise<P>;
  /** Milliseconds of the measured work through the app. */
  app(l: LingkunganApp, p: P): Promise<number>;
  /** Milliseconds of the same work directly on the engine; without it the figure has no ratio. */
  mesin?(l: LingkunganMesin, p: P): number;
}
