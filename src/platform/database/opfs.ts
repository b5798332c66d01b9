import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { pasangTampungan } from './tampung_sah';

// Worker-side helpers for the SAH-pool VFS on the origin-private file system. The pool keeps an
// exclusive access handle on each of its files, so only one worker of the origin can hold it.

const tidur = (ms: number) => new Promise((r) => setTimeout(r, ms));

function pemegangLain(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NoModificationAllowedError';
}

export interface Opfs {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let mesin: Promise<Sqlite3Static> | null = null;

/** Loads the engine (fetches and compiles its WebAssembly) once per worker. */
export function muatMesin(): Promise<Sqlite3Static> {
  if (!mesin) {
    mesin = sqlite3InitModule();
    mesin.catch(() => {
      mesin = null;
    });
  }
  return mesin;
}

/**
 * Loads the engine and installs the pool named `nama`. Gives null when another holder keeps the
 * pool's files (a page that is still closing after a reload lets go within moments, so it retries).
 * With `tampung`, the pool's file handles hold writes back until a sync (see tampung_sah.ts).
 */
export async function pasangOpfs(nama: string, tampung = false): Promise<Opfs | null> {
  if (tampung) pasangTampungan(FileSystemFileHandle as never);
  const sqlite3 = await muatMesin();
  // Never delete the pool's storage when setting up fails, and allow setting up again after a failure
  // (the second option is honoured by the build but missing from its typings).
  const opsi = { name: nama, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let percobaan = 0; ; percobaan++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(opsi);
      return { sqlite3, pool };
    } catch (e) {
      if (!pemegangLain(e)) throw e;
      if (percobaan >= 8) return null;
      await tidur(250);
    }
  }
}

/** A database file name of the pool, as an absolute path; names are plain, never paths. */
export function jalurBerkas(nama: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/.test(nama)) {
    throw new Error(`Nama berkas basis data tidak sah: ${nama}`);
  }
  return `/${nama}`;
}
