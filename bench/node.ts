import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { NodeDatabasePort } from '../src/platform/database/node';
import { type Angka, jalankanSemua } from './jalankan';
import { kasusBernama, type LingkunganApp, type LingkunganMesin } from './kasus';

/** The figures in Node: the app's driver over the in-memory wasm engine, and that engine bare. */
export async function angkaNode(ulang: number, kabar?: (s: string) => void): Promise<Angka[]> {
  const port = new NodeDatabasePort();
  const nama = 'bench.db';
  const app: LingkunganApp = {
    port,
    async berkasBaru() {
      port.delete(nama);
      return nama;
    },
    sekarang: () => performance.now(),
  };
  const sqlite3 = await sqlite3InitModule();
  const mesin: LingkunganMesin = {
    sqlite3,
    dbBaru: () => new sqlite3.oo1.DB(':memory:'),
    sekarang: () => performance.now(),
  };
  return jalankanSemua(
    app,
    async (k, p) => kasusBernama(k).mesin!(mesin, p),
    ulang,
    undefined,
    kabar,
  );
}
