import type { BerkasPort } from './port';

/** Files held in memory for tests, under the directories "/app" and "/tmp". */
export class FakeBerkas implements BerkasPort {
  readonly isi = new Map<string, Uint8Array>();
  /** Last-modified times a test may set; a written file gets the clock's time. */
  readonly waktu = new Map<string, number>();
  readonly folder = new Set<string>();
  /** The clock the writes are stamped with. */
  jam = () => Date.now();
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
    this.waktu.delete(path);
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
    const induk = path.slice(0, path.lastIndexOf('/'));
    if (induk !== '') this.folder.add(induk);
    this.isi.set(path, isi.slice());
    this.waktu.set(path, this.jam());
  }

  async pindah(dari: string, ke: string) {
    const b = this.isi.get(dari);
    if (!b) throw new Error(`Berkas tidak ada: ${dari}`);
    const t = this.waktu.get(dari) ?? this.jam();
    await this.hapus(dari);
    this.isi.set(ke, b);
    this.waktu.set(ke, t);
  }

  async hapusFolder(path: string) {
    const awal = `${path.replace(/\/+$/, '')}/`;
    for (const p of [...this.isi.keys()]) if (p.startsWith(awal)) await this.hapus(p);
    this.folder.delete(path.replace(/\/+$/, ''));
  }

  async buatFolder(path: string) {
    this.folder.add(path.replace(/\/+$/, ''));
  }

  async diubah(path: string) {
    if (!this.isi.has(path)) return null;
    return this.waktu.get(path) ?? this.jam();
  }
}
