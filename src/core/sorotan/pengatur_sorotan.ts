import { atom } from 'jotai';

/**
 * The coordinator of guided tours and opening prompts. For now it only takes turns: prompts run one
 * after another, in the order they asked, so no prompt opens over another. Tours join the same turn.
 */
export class PengaturSorotan {
  /** A tour or the welcome pages were shown in this run of the app. */
  adaPerkenalan = false;
  private antrean: Promise<unknown> = Promise.resolve();
  private dibuang = false;

  /** Runs `aksi` once every earlier turn has ended; a failing turn still frees the next one. */
  giliran<T>(aksi: () => Promise<T>): Promise<T> {
    const hasil = this.antrean.then(() => aksi());
    this.antrean = hasil.then(
      () => undefined,
      () => undefined,
    );
    return hasil;
  }

  /** Whether a tour step waits to be shown; no tour registers yet. */
  async adaYangMenunggu(): Promise<boolean> {
    return false;
  }

  /** The welcome gate marks the run before it shows its pages. */
  catatPerkenalan(): boolean {
    this.adaPerkenalan = true;
    return true;
  }

  get sudahDibuang(): boolean {
    return this.dibuang;
  }

  buang(): void {
    this.dibuang = true;
  }
}

/** The app's one coordinator. */
export const pengaturSorotanProvider = atom(() => new PengaturSorotan());
