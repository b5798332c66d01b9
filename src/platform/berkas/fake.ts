import type { BerkasPort } from './port';

/** Files held in memory for tests, under the directories "/app" and "/tmp". */
export class FakeBerkas implements BerkasPort {
  readonly isi = new Map<string, Uint8Array>();
  /** Makes the next write to a path ending like this fail. */
  gagalTulis: string | null = null;

  async direktoriAplikasi() {
    return '/app';
  }

  async direktoriSementara() {
    return '/tmp';
  }

  async ada(path: string) {
    return this.isi.has(path);
  }

  async daftar(folder: string) {
    const awal = `${folder.replace(/\/+$/, '')}/`;
    return [...this.isi.keys()]
      .filter((p) => p.startsWith(awal) && !p.slice(awal.length).includes('/'))
      .map((p) => p.slice(awal.length));
  }

  async hapus(path: string) {
    this.isi.delete(path);
  }

  async baca(path: string) {
    const b = this.isi.get(path);
    if (!b) throw new Error(`Berkas tidak ada: ${path}`);
    return b.slice();
  }

  async tulis(path: string, isi: Uint8Array) {
    if (this.gagalTulis && path.endsWith(this.gagalTulis)) {
      this.gagalTulis = null;
      throw new Error('Penyimpanan penuh.');
    }
    this.isi.set(path, isi.slice());
  }

  async pindah(dari: string, ke: string) {
    const b = this.isi.get(dari);
    if (!b) throw new Error(`Berkas tidak ada: ${dari}`);
    this.isi.delete(dari);
    this.isi.set(ke, b);
  }

  async hapusFolder(path: string) {
    const awal = `${path.replace(/\/+$/, '')}/`;
    for (const p of [...this.isi.keys()]) if (p.startsWith(awal)) this.isi.delete(p);
  }
}
