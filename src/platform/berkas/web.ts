import type { BerkasPort } from './port';

// The origin-private file system; the database lives in its own pool there, apart from these files.

const AKAR = '/pundira';

function bagian(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

async function folder(nama: string[]): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  let d = await navigator.storage.getDirectory();
  for (const n of nama) {
    try {
      d = await d.getDirectoryHandle(n);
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
  };
}
