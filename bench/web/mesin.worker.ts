/// <reference lib="webworker" />
// The engine side of the browser figures: the same wasm build on OPFS, in a worker of its own, with a
// pool of its own (the app's worker holds the app's pool).

import { pasangOpfs } from '../../src/platform/database/opfs';
import { kasusBernama } from '../kasus';
import type { LingkunganMesin } from '../lingkungan';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const BERKAS = '/bench-mesin.db';

const siap = pasangOpfs('pundira-bench').then((opfs) => {
  if (!opfs) throw new Error('Pool tolok ukur dipakai pihak lain');
  const { sqlite3, pool } = opfs;
  const l: LingkunganMesin = {
    sqlite3,
    dbBaru() {
      pool.unlink(BERKAS);
      return new pool.OpfsSAHPoolDb(BERKAS);
    },
    sekarang: () => performance.now(),
  };
  return l;
});

scope.onmessage = async (ev: MessageEvent<{ id: number; nama: string; persiapan: unknown }>) => {
  const { id, nama, persiapan } = ev.data;
  try {
    const ms = kasusBernama(nama).mesin!(await siap, persiapan);
    scope.postMessage({ id, ms });
  } catch (e) {
    scope.postMessage({ id, galat: e instanceof Error ? e.message : String(e) });
  }
};
