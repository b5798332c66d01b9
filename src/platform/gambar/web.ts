/*
 * Picks photos through a file input on the page and leaves decoding and encoding to a worker. Both
 * preparation methods go through one helper, which sends a single message, waits for a single
 * answer and turns a failure back into an error. The picked file is held in a closure until it is
 * released.
 */
import { FormatFotoGalat } from '../../core/utils/foto_struk';
import { pilihLewatInput } from '../pilih_berkas/web';
import type { JawabanFoto, PesanFoto } from './foto.worker';
import type { GambarDipilih, GambarPort } from './port';

/** A one-off worker per job: several may run at once, and each frees its memory when it ends. */
function kerja(pesan: PesanFoto): Promise<JawabanFoto & { ok: true }> {
  return new Promise((selesai, gagal) => {
    const w = new Worker(new URL('./foto.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<JawabanFoto>) => {
      w.terminate();
      const j = e.data;
      if (j.ok) selesai(j);
      else gagal(j.format ? new FormatFotoGalat() : new Error(j.pesan));
    };
    // Covers a worker that fails to load or breaks outside its own error handling; otherwise the
    // promise would stay pending.
    w.onerror = (e) => {
      w.terminate();
      gagal(new Error(e.message || 'Pekerja foto berhenti.'));
    };
    w.postMessage(pesan);
  });
}

export function webGambar(): GambarPort {
  return {
    async pilih(sumber): Promise<GambarDipilih | null> {
      // Reassignable so that `hapus` can drop the reference; reading the bytes after that throws.
      let f: File | null = await pilihLewatInput(
        'image/*',
        sumber === 'kamera' ? 'environment' : undefined,
      );
      if (!f) return null;
      const nama = f.name;
      return {
        nama,
        async bytes() {
          if (!f) throw new Error('Foto yang dipilih sudah dilepas.');
          return new Uint8Array(await f.arrayBuffer());
        },
        async hapus() {
          f = null;
        },
      };
    },
    async siapkan(bytes) {
      const j = await kerja({ jenis: 'siapkan', bytes });
      if (!j.foto) throw new Error('Pekerja foto tidak menjawab.');
      return j.foto;
    },
    async untukBaca(bytes) {
      const j = await kerja({ jenis: 'baca', bytes });
      if (!j.bytes) throw new Error('Pekerja foto tidak menjawab.');
      return j.bytes;
    },
  };
}
