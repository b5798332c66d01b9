import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParams, SqlRow, SqlValue } from '../../data/driver';
import type { SqlEngine } from './port';

function bindOf(params: SqlParams) {
  if (Array.isArray(params)) return params.length === 0 ? undefined : [...params];
  return { ...(params as Readonly<Record<string, SqlValue>>) };
}

/** A connection of the wasm build behind the engine interface: in memory in Node, on OPFS in a worker. */
export class WasmEngine implements SqlEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly onClose: (db: Database) => void,
  ) {}

  async run(sql: string, params: SqlParams): Promise<RunResult> {
    this.db.exec({ sql, bind: bindOf(params) });
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return this.db.exec({
      sql,
      bind: bindOf(params),
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  }

  async exec(script: string): Promise<void> {
    this.db.exec(script);
  }

  async close(): Promise<void> {
    this.onClose(this.db);
    this.db.close();
  }
}
