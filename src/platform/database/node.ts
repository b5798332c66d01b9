import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from '../../data/driver';
import type { DatabasePort } from './port';
import { SerialDriver } from './serial';
import { WasmEngine } from './wasm_engine';

let loading: Promise<Sqlite3Static> | null = null;

function sqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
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
