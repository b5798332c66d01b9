import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlDriver, SqlParams, SqlRow, SqlValue } from '../../data/driver';
import type { DatabasePort, SqlEngine } from './port';
import { SerialDriver } from './serial';

let loading: Promise<Sqlite3Static> | null = null;

function sqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

function bindOf(params: SqlParams) {
  if (Array.isArray(params)) return params.length === 0 ? undefined : [...params];
  return { ...(params as Readonly<Record<string, SqlValue>>) };
}

/** The wasm build's connection behind the engine interface; in Node it lives in memory. */
class WasmEngine implements SqlEngine {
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

/** A fresh in-memory database, for tests and benchmarks. */
export async function openMemoryDriver(): Promise<SqlDriver> {
  const sqlite3 = await sqlite();
  return new SerialDriver(new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:'), () => {}));
}

/**
 * Database files for Node. The wasm build has no file system here, so a "file" is the bytes of a closed
 * database, kept in this object: closing stores them and the next open of the name loads them again.
 */
export class NodeDatabasePort implements DatabasePort {
  private readonly files = new Map<string, Uint8Array>();

  async open(name: string): Promise<SqlDriver> {
    const sqlite3 = await sqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    const bytes = this.files.get(name);
    if (bytes) {
      const { capi, wasm } = sqlite3;
      const p = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        p,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      db.checkRc(rc);
    }
    const engine = new WasmEngine(sqlite3, db, (closing) => {
      this.files.set(name, sqlite3.capi.sqlite3_js_db_export(closing));
    });
    return new SerialDriver(engine);
  }

  exists(name: string): boolean {
    return this.files.has(name);
  }

  delete(name: string): void {
    this.files.delete(name);
  }
}
