/*
 * Implements the file port on the browser's private storage. A path is cut into names, the folders
 * are walked down from the storage root to a directory handle, and the last name is then opened or
 * removed there. Lookups turn a missing folder into null, while writing, moving and making folders
 * create what is missing on the way. No handle is kept between calls.
 */
import type { BerkasPort } from './port';

// The origin-private file system; the database lives in its own pool there, apart from these files.

const AKAR = '/pundira';
const SEMENTARA = '/sementara';

/**
 * Empty segments drop out, so "/a//b/" gives a and b, and "/" gives an empty list, which stands
 * for the storage root.
 */
function bagian(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/**
 * Null means absent and comes back only without `buat`; with it, the walk either reaches the
 * folder or throws.
 */
async function folder(nama: string[], buat = false): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    if (buat) throw new Error('Penyimpanan berkas tidak tersedia di peramban ini.');
    return null;
  }
  let d = await navigator.storage.getDirectory();
  for (const n of nama) {
    try {
      d = await d.getDirectoryHandle(n, { create: buat });
    } catch (e) {
      if (!buat && e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }
  return d;
}

/**
 * A name held by the other kind, such as a folder where a file is wanted, also counts as absent.
 */
function tidakAda(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

async function pegangan(path: string, buat = false): Promise<FileSystemFileHandle> {
  const p = bagian(path);
  if (p.length === 0) throw new Error('Jalur berkas kosong.');
  const d = await folder(p.slice(0, -1), buat);
  // Uses the same error name the browser gives for a missing file, so `tidakAda` recognises both
  // cases.
  if (!d) throw new DOMException(`Berkas tidak ada: ${path}`, 'NotFoundError');
  return d.getFileHandle(p[p.length - 1], { create: buat });
}

type BisaPindah = FileSystemFileHandle & {
  move?: (tujuan: FileSystemDirectoryHandle, nama: string) => Promise<void>;
};

export function webBerkas(): BerkasPort {
  const api: BerkasPort = {
    async direktoriAplikasi() {
      return AKAR;
    },
    async direktoriSementara() {
      return SEMENTARA;
    },
    async ada(path) {
      try {
        await pegangan(path);
        return true;
      } catch (e) {
        if (tidakAda(e)) return false;
        throw e;
      }
    },
    async daftar(path) {
      const d = await folder(bagian(path));
      if (!d) return [];
      const out: string[] = [];
      // The async iterator is not in this TypeScript's DOM library yet.
      const isi = d as unknown as AsyncIterable<[string, FileSystemHandle]>;
      for await (const [nama, h] of isi) if (h.kind === 'file') out.push(nama);
      return out;
    },
    async hapus(path) {
      const p = bagian(path);
      const d = await folder(p.slice(0, -1));
      if (!d || p.length === 0) return;
      try {
        await d.removeEntry(p[p.length - 1]);
      } catch (e) {
        if (!tidakAda(e)) throw e;
      }
    },
    async baca(path) {
      const f = await (await pegangan(path)).getFile();
      return new Uint8Array(await f.arrayBuffer());
    },
    async tulis(path, isi) {
      const h = await pegangan(path, true);
      // The new content replaces the file only when the stream closes, so a failed write leaves
      // the old content in place.
      const w = await h.createWritable();
      try {
        await w.write(isi as Uint8Array<ArrayBuffer>);
        await w.close();
      } catch (e) {
        // Failure of the abort itself is swallowed so that the caller gets the original error.
        await w.abort().catch(() => {});
        throw e;
      }
    },
    async pindah(dari, ke) {
      const h = (await pegangan(dari)) as BisaPindah;
      const p = bagian(ke);
      const tujuan = await folder(p.slice(0, -1), true);
      if (!tujuan) throw new Error('Penyimpanan berkas tidak tersedia di peramban ini.');
      if (h.move) {
        // A move onto an existing file fails in some versions: clear the place first.
        await tujuan.removeEntry(p[p.length - 1]).catch(() => {});
        await h.move(tujuan, p[p.length - 1]);
        return;
      }
      // The source is deleted only after the copy is fully written; a failure before that leaves
      // it intact.
      await api.tulis(ke, await api.baca(dari));
      await api.hapus(dari);
    },
    async hapusFolder(path) {
      const p = bagian(path);
      // The root has no name to remove, so an empty path deletes nothing.
      if (p.length === 0) return;
      const d = await folder(p.slice(0, -1));
      if (!d) return;
      try {
        await d.removeEntry(p[p.length - 1], { recursive: true });
      } catch (e) {
        if (!tidakAda(e)) throw e;
      }
    },
    async buatFolder(path) {
      await folder(bagian(path), true);
    },
    async diubah(path) {
      try {
        return (await (await pegangan(path)).getFile()).lastModified;
      } catch (e) {
        if (tidakAda(e)) return null;
        throw e;
      }
    },
  };
  return api;
}
