import type { BerkasPort } from './port';

// The origin-private file system; the database lives in its own pool there, apart from these files.

const AKAR = '/pundira';

function bagian(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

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
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }
  return d;
}

function tidakAda(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

async function berkas(path: string, buat = false): Promise<FileSystemFileHandle | null> {
  const p = bagian(path);
  if (p.length === 0) return null;
  const d = await folder(p.slice(0, -1), false);
  if (!d) return null;
  try {
    return await d.getFileHandle(p[p.length - 1], { create: buat });
  } catch (e) {
    if (tidakAda(e)) return null;
    throw e;
  }
}

// `move` on a file handle is not in this TypeScript's DOM library yet.
type BisaPindah = FileSystemFileHandle & { move(nama: string): Promise<void> };

export function webBerkas(): BerkasPort {
  return {
    async direktoriAplikasi() {
      return AKAR;
    },
    async ada(path) {
      const p = bagian(path);
      const d = await folder(p.slice(0, -1));
      if (!d || p.length === 0) return false;
      try {
        await d.getFileHandle(p[p.length - 1]);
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
    async buatFolder(path) {
      await folder(bagian(path), true);
    },
    async tulis(path, bytes) {
      const h = await berkas(path, true);
      if (!h) throw new Error(`Folder untuk ${path} tidak ada.`);
      const w = await h.createWritable();
      try {
        await w.write(bytes as Uint8Array<ArrayBuffer>);
      } finally {
        // Closing commits the bytes to disk.
        await w.close();
      }
    },
    async pindah(dari, ke) {
      const h = (await berkas(dari)) as BisaPindah | null;
      if (!h) throw new Error(`Berkas ${dari} tidak ada.`);
      const nama = bagian(ke).at(-1) ?? '';
      try {
        await h.move(nama);
      } catch (e) {
        // Older engines refuse to move onto an existing name.
        if (!(e instanceof DOMException)) throw e;
        await this.hapus(ke);
        await h.move(nama);
      }
    },
    async baca(path) {
      const h = await berkas(path);
      if (!h) throw new Error(`Berkas ${path} tidak ada.`);
      return new Uint8Array(await (await h.getFile()).arrayBuffer());
    },
    async diubah(path) {
      const h = await berkas(path);
      return h ? (await h.getFile()).lastModified : null;
    },
  };
}
