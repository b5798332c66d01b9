import type { PilihBerkasPort, TipeBerkas } from './port';

/** Answers with `berkas` (none: the user cancelled) and keeps what was asked for. */
export class FakePilihBerkas implements PilihBerkasPort {
  berkas: File | null = null;
  readonly diminta: (readonly TipeBerkas[])[] = [];

  async pilih(tipe: readonly TipeBerkas[]) {
    this.diminta.push(tipe);
    return this.berkas;
  }
}
