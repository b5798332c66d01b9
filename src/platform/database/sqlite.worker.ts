/// <reference lib="webworker" />
// The single owner of the app's database files: it holds a Web Lock for as long as it lives and serves
// the engine's requests (one statement or script each) for the page that started it.

import { jalurBerkas, muatMesin, type Opfs, pasangOpfs } from './opfs';
import { type Jawaban, KUNCI_DATABASE, type Permintaan, VFS_APP } from './pesan_worker';
import { DatabaseSudahTerbuka } from './port';
import { tulisSemuaTertunda } from './tampung_sah';
import { WasmEngine } from './wasm_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Takes the lock and keeps it until the worker ends; false when another tab holds it. */
function ambilKunci(opsi: LockOptions): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(KUNCI_DATABASE, opsi, (lock) => {
        if (!lock) {
          resolve(false);
          return;
        }
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        // Waiting ran out: somebody else keeps it.
        if (e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError')) {
          resolve(false);
        } else {
          reject(e);
        }
      });
  });
}

async function siapkan(): Promise<Opfs> {
  // Another tab is the usual holder. Right after a reload the old page's worker may still be ending,
  // so a short wait tells the two apart.
  const dapat =
    (await ambilKunci({ ifAvailable: true })) ||
    (await ambilKunci({ signal: AbortSignal.timeout(2000) }));
  if (!dapat) throw new DatabaseSudahTerbuka();
  const opfs = await pasangOpfs(VFS_APP, true);
  if (!opfs) throw new DatabaseSudahTerbuka();
  return opfs;
}

let siap: Promise<Opfs> | null = null;

function opfs(): Promise<Opfs> {
  if (!siap) {
    siap = siapkan();
    siap.catch(() => {
      siap = null;
    });
  }
  return siap;
}

// The engine loads as soon as the worker runs, while the page is still loading its own code.
muatMesin().catch(() => {});

const terbuka = new Map<number, WasmEngine>();
let urut = 0;

function engine(h: number): WasmEngine {
  const e = terbuka.get(h);
  if (!e) throw new Error('Basis data sudah ditutup');
  return e;
}

async function layani(p: Permintaan): Promise<unknown> {
  switch (p.op) {
    case 'open': {
      const { sqlite3, pool } = await opfs();
      const db = new pool.OpfsSAHPoolDb(jalurBerkas(p.nama));
      const h = ++urut;
      terbuka.set(h, new WasmEngine(sqlite3, db, () => terbuka.delete(h)));
      return h;
    }
    case 'delete': {
      const { pool } = await opfs();
      return pool.unlink(jalurBerkas(p.nama));
    }
    case 'run':
      return engine(p.h).run(p.sql, p.params);
    case 'all':
      return engine(p.h).all(p.sql, p.params);
    case 'exec':
      return engine(p.h).exec(p.script);
    case 'runPadat':
      return engine(p.h).runPadat(p.sql, p.baris);
    case 'close':
      return engine(p.h).close();
  }
}

// Requests are served strictly one after another, in the order they came.
let antrean: Promise<unknown> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<Permintaan>) => {
  const p = ev.data;
  antrean = antrean.then(async () => {
    let jawaban: Jawaban;
    try {
      try {
        jawaban = { id: p.id, ok: true, hasil: await layani(p) };
      } finally {
        // Nothing written waits in memory between requests.
        tulisSemuaTertunda();
      }
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      jawaban = { id: p.id, ok: false, galat: { name: err.name, message: err.message } };
    }
    scope.postMessage(jawaban);
  });
};
