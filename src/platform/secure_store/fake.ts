import type { SecureStorePort } from './port';

/** An in-memory secure store for tests. */
export class FakeSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with it (a store that cannot be opened). */
  failWith: Error | null = null;
  private undecryptable = false;

  /** From now on the stored values cannot be decrypted: the next read empties the store. */
  makeUndecryptable() {
    this.undecryptable = true;
  }

  private check() {
    if (this.failWith) throw this.failWith;
  }

  async read(key: string) {
    this.check();
    if (!this.values.has(key)) return null;
    if (this.undecryptable) {
      this.values.clear();
      this.undecryptable = false;
      return null;
    }
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.check();
    this.values.delete(key);
  }
  async deleteAll() {
    this.check();
    this.values.clear();
  }
}
