import type { BerkasPort } from './port';

/** Files held in memory for tests, under the directory "/app". */
export class FakeBerkas implements BerkasPort {
  readonly isi = new Map<string, Uint8Array>();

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
  }
}
