import type { RunResult, SqlDriver, SqlParams, SqlRow } from '../../data/driver';
import type { BarisPadat } from './baris_padat';

export type {
  BulkValue,
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlValue,
} from '../../data/driver';

/** Opens database files by name in the platform's database directory. */
export interface DatabasePort {
  open(name: string): Promise<SqlDriver>;
}

/**
 * The bare engine under a driver: single statements and scripts, no queue and no transaction logic.
 * Each method is one request, so a worker can serve it as one message.
 */
export interface SqlEngine {
  run(sql: string, params: SqlParams): Promise<RunResult>;
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  exec(script: string): Promise<void>;
  /** One statement once per packed row, all rows or none; gives the rows changed. */
  runPadat(sql: string, rows: BarisPadat): Promise<number>;
  close(): Promise<void>;
}

/**
 * Another tab or window of the app owns the database file. The file is never opened twice: a second
 * owner would fail half-way or corrupt it.
 */
export class DatabaseSudahTerbuka extends Error {
  constructor() {
    super(
      'Pundira sudah terbuka di tab atau jendela lain. Tutup yang itu dulu, lalu muat ulang halaman ini.',
    );
    this.name = 'DatabaseSudahTerbuka';
  }
}
