/*
 * An in-memory port whose calls append to two separate arrays in call order and never reject.
 */
import type { BagikanTeksPort } from './port';

/** Keeps what was shared and copied. */
export class FakeBagikanTeks implements BagikanTeksPort {
  readonly dibagikan: string[] = [];
  readonly disalin: string[] = [];

  async bagikan(teks: string) {
    this.dibagikan.push(teks);
  }

  async salin(teks: string) {
    this.disalin.push(teks);
  }
}
