import { turunkanPin } from './turunan_pin';
import type { JawabanTurunan, PermintaanTurunan } from './turunan_pin.worker';

/** Derives a PIN's digest under a salt (see `turunkanPin`), wherever it runs. */
export type PenurunPin = (pin: string, garam: string) => Promise<string>;

/** On the calling thread: for tests and for places without workers. */
export const turunkanDiSini: PenurunPin = async (pin, garam) => turunkanPin(pin, garam);

/** The part of a Worker the client uses. */
export type PekerjaTurunan = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

function pekerjaBawaan(): PekerjaTurunan {
  return new Worker(new URL('./turunan_pin.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * On one background worker, made on first use. If the worker cannot start or fails, this and every
 * later derivation runs on the calling thread instead: slower to answer, never lost.
 */
export function penurunDiLatar(buat: () => PekerjaTurunan = pekerjaBawaan): PenurunPin {
  let pekerja: PekerjaTurunan | null = null;
  let rusak = false;
  let nomor = 0;
  const menunggu = new Map<
    number,
    { pin: string; garam: string; terima: (h: string) => void; tolak: (e: Error) => void }
  >();

  const gagal = () => {
    rusak = true;
    pekerja?.terminate();
    pekerja = null;
    for (const [id, t] of menunggu) {
      menunggu.delete(id);
      turunkanDiSini(t.pin, t.garam).then(t.terima, t.tolak);
    }
  };

  const mulai = (): PekerjaTurunan => {
    const w = buat();
    w.addEventListener('message', (e) => {
      const j = (e as MessageEvent<JawabanTurunan>).data;
      const t = menunggu.get(j.id);
      if (!t) return;
      menunggu.delete(j.id);
      if ('hasil' in j) t.terima(j.hasil);
      else t.tolak(new Error(j.galat));
    });
    w.addEventListener('error', gagal);
    w.addEventListener('messageerror', gagal);
    return w;
  };

  return (pin, garam) => {
    if (rusak) return turunkanDiSini(pin, garam);
    try {
      pekerja ??= mulai();
    } catch {
      rusak = true;
      return turunkanDiSini(pin, garam);
    }
    const w = pekerja;
    return new Promise<string>((terima, tolak) => {
      const id = ++nomor;
      menunggu.set(id, { pin, garam, terima, tolak });
      const pesan: PermintaanTurunan = { id, pin, garam };
      w.postMessage(pesan);
    });
  };
}

/** A background worker where the platform has workers, else the calling thread. */
export function penurunPinBawaan(): PenurunPin {
  return typeof Worker === 'function' ? penurunDiLatar() : turunkanDiSini;
}
