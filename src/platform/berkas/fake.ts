import type { BerkasPort } from './port';

/** Files held in memory for tests, under the directory "/app". */
export class FakeBerkas implements BerkasPort {
  readonly isi = new Map<string, Uint8Array>();
  /** Last-modified times a test may set; a written file gets the clock's time. */
  readonly waktu = new Map<string, number>();
  readonly folder = new Set<string>();
  /** The clock the writes are stamped with. */
  jam = () => Date.now();

  async direktoriAplikasi() {
    return '/app';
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

  async buatFolder(path: string) {
    this.folder.add(path.replace(/\/+$/, ''));
  }

  async tulis(path: string, bytes: Uint8Array) {
    const induk = path.slice(0, path.lastIndexOf('/'));
    if (induk !== '' && !this.folder.has(induk)) throw new Error(`Folder ${induk} tidak ada.`);
    this.isi.set(path, new Uint8Array(bytes));
    this.waktu.set(path, this.jam());
  }

  async pindah(dari: string, ke: string) {
    const b = this.isi.get(dari);
    if (!b) throw new Error(`Berkas ${dari} tidak ada.`);
    this.isi.set(ke, b);
    this.waktu.set(ke, this.waktu.get(dari) ?? this.jam());
    await this.hapus(dari);
  }

  async baca(path: string) {
    const b = this.isi.get(path);
    if (!b) throw new Error(`Berkas ${path} tidak ada.`);
    return b;
  }

  async diubah(path: string) {
    if (!this.isi.has(path)) return null;
    return this.waktu.get(path) ?? this.jam();
  }
}
