import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { NodeDatabasePort } from '../src/platform/database/node';
import { type Angka, jalankanSemua } from './jalankan';
import { kasusBernama } from './kasus';
import { type AngkaLedger, angkaLedger, diskPerBaris } from './ledger';
import type { LingkunganApp, LingkunganMesin } from './lingkungan';

function lingkunganNode(): LingkunganApp {
  const port = new NodeDatabasePort();
  const nama = 'bench.db';
  return {
    port,
    async berkasBaru(lain?: string) {
      port.delete(lain ?? nama);
      return lain ?? nama;
    },
    sekarang: () => performance.now(),
  };
}

/** The figures in Node: the app's driver over the in-memory wasm engine, and that engine bare. */
export async function angkaNode(ulang: number, kabar?: (s: string) => void): Promise<Angka[]> {
  const app = lingkunganNode();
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

/** The ledger figures in Node, through the app's driver over the in-memory engine. */
export function ledgerNode(ulang: number, kabar?: (s: string) => void): Promise<AngkaLedger[]> {
  return angkaLedger(lingkunganNode(), ulang, kabar);
}

/** Bytes per row of the generated ledger, in Node. */
export function diskNode(): Promise<{ teks: string; perBaris: number }> {
  return diskPerBaris(lingkunganNode());
}
