import type { HasilPeriksa, TampilanWebPort } from './port';

/** A web view for tests: `jawab` settles the open look at a page; without it the page stays silent. */
export class FakeTampilanWeb implements TampilanWebPort {
  ada = true;
  readonly diperiksa: string[] = [];
  private tunggu: Array<(h: HasilPeriksa) => void> = [];

  tersedia() {
    return this.ada;
  }

  periksa(url: string, signal: AbortSignal): Promise<HasilPeriksa> {
    this.diperiksa.push(url);
    return new Promise((resolve, reject) => {
      this.tunggu.push(resolve);
      signal.addEventListener('abort', () => reject(signal.reason));
    });
  }

  jawab(h: HasilPeriksa) {
    for (const r of this.tunggu.splice(0)) r(h);
  }
}
