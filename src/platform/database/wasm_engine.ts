import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParams, SqlRow, SqlValue } from '../../data/driver';
import { type BarisPadat, BULAT32, BULAT64, KOSONG, letakTeks, PECAHAN, TEKS } from './baris_padat';
import type { SqlEngine } from './port';

/** The engine's own bind and step functions, called straight: the wrappers check every argument. */
interface Ekspor {
  sqlite3_bind_null(st: number, i: number): number;
  sqlite3_bind_int(st: number, i: number, v: number): number;
  sqlite3_bind_int64(st: number, i: number, v: bigint): number;
  sqlite3_bind_double(st: number, i: number, v: number): number;
  sqlite3_bind_text(st: number, i: number, p: number, n: number, hapus: number): number;
  sqlite3_step(st: number): number;
  sqlite3_reset(st: number): number;
  sqlite3_changes(db: number): number;
}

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

  /**
   * One statement run once per packed row, all rows or none (a savepoint of its own). Texts are
   * written into the engine's memory once and bound in place, numbers bound as they are.
   */
  async runPadat(sql: string, p: BarisPadat): Promise<number> {
    const n = p.lebar === 0 ? 0 : p.jenis.length / p.lebar;
    if (n === 0) return 0;
    const { wasm, capi } = this.sqlite3;
    const x = wasm.exports as Ekspor;
    const enc = new TextEncoder();
    let ukuran = p.teks.length + 1;
    let buf = 0;
    let st: ReturnType<Database['prepare']> | null = null;
    let dalam = false;
    try {
      buf = wasm.alloc(ukuran);
      let hasil = enc.encodeInto(p.teks, wasm.heap8u().subarray(buf, buf + ukuran));
      if (hasil.read < p.teks.length) {
        wasm.dealloc(buf);
        buf = 0;
        ukuran = p.teks.length * 3 + 1;
        buf = wasm.alloc(ukuran);
        hasil = enc.encodeInto(p.teks, wasm.heap8u().subarray(buf, buf + ukuran));
      }
      let letak = letakTeks(p, buf, hasil.written);
      st = this.db.prepare(sql);
      const sp = st.pointer as number;
      if (capi.sqlite3_bind_parameter_count(sp) !== p.lebar) {
        throw new Error(`Pernyataan tidak meminta ${p.lebar} nilai per baris`);
      }
      if (!letak) {
        // Rare: write each text on its own.
        letak = new Uint32Array(p.panjang.length + 1);
        letak[0] = buf;
        let dari = 0;
        for (let i = 0; i < p.panjang.length; i++) {
          const s = p.teks.slice(dari, dari + p.panjang[i]);
          dari += p.panjang[i];
          const ke = wasm.heap8u().subarray(letak[i], buf + ukuran);
          letak[i + 1] = letak[i] + enc.encodeInto(s, ke).written;
        }
      }
      this.db.exec('SAVEPOINT sp_banyak');
      dalam = true;
      const dbp = this.db.pointer as number;
      const besar = this.sqlite3.config.bigIntEnabled;
      let ubah = 0;
      let k = 0;
      let a = 0;
      let t = 0;
      // A reset keeps the bound values: a NULL bound before (or never bound) needs no call again.
      const lalu = new Uint8Array(p.lebar + 1);
      for (let r = 0; r < n; r++) {
        for (let i = 1; i <= p.lebar; i++, k++) {
          const j = p.jenis[k];
          const tadi = lalu[i];
          lalu[i] = j;
          if (j === KOSONG) {
            if (tadi !== KOSONG) x.sqlite3_bind_null(sp, i);
          } else if (j === TEKS) {
            x.sqlite3_bind_text(sp, i, letak[t], letak[t + 1] - letak[t], 0);
            t++;
          } else if (j === BULAT32) x.sqlite3_bind_int(sp, i, p.angka[a++]);
          else if (j === BULAT64 && besar) x.sqlite3_bind_int64(sp, i, BigInt(p.angka[a++]));
          else if (j === BULAT64 || j === PECAHAN) x.sqlite3_bind_double(sp, i, p.angka[a++]);
        }
        const rc = x.sqlite3_step(sp);
        if (rc !== capi.SQLITE_DONE && rc !== capi.SQLITE_ROW) this.db.checkRc(rc);
        x.sqlite3_reset(sp);
        ubah += x.sqlite3_changes(dbp);
      }
      st.finalize();
      st = null;
      this.db.exec('RELEASE sp_banyak');
      return ubah;
    } catch (e) {
      st?.finalize();
      if (dalam) {
        try {
          this.db.exec('ROLLBACK TO sp_banyak; RELEASE sp_banyak');
        } catch {
          // The engine may have ended the transaction itself; the first error is the one to report.
        }
      }
      throw e;
    } finally {
      if (buf) wasm.dealloc(buf);
    }
  }

  async exec(script: string): Promise<void> {
    this.db.exec(script);
  }

  async close(): Promise<void> {
    this.onClose(this.db);
    this.db.close();
  }
}
