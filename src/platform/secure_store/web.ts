import { clear, createStore, del, get, set, type UseStore, update } from 'idb-keyval';
import type { SecureStorePort } from './port';

/** An array key cannot collide with the text keys of the values. */
const KUNCI_ENKRIPSI: IDBValidKey = ['kunci-enkripsi'];

interface Sandi {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function berbentukSandi(v: unknown): v is Sandi {
  const s = v as Sandi | null;
  return (
    s != null && s.iv instanceof Uint8Array && s.iv.length === 12 && s.data instanceof ArrayBuffer
  );
}

/**
 * Values in IndexedDB, each encrypted with AES-GCM under one non-extractable key that lives in the same
 * object store, so emptying the store also drops the key and the next write makes a fresh one.
 * The key name is bound as additional data, so a value moved under another key does not decrypt.
 * Without IndexedDB or Web Crypto (private modes, insecure origins) nothing can have been stored:
 * reads answer absent and writes fail.
 */
export function webSecureStore(opts: { dbName?: string } = {}): SecureStorePort {
  const dbName = opts.dbName ?? 'pundira-aman';
  let store: UseStore | null = null;
  const tersedia = () =>
    typeof indexedDB !== 'undefined' &&
    globalThis.crypto?.subtle != null &&
    globalThis.isSecureContext !== false;
  // Opened on first use: creating the store opens the database.
  const toko = () => {
    store ??= createStore(dbName, 'nilai');
    return store;
  };
  const subtle = () => globalThis.crypto.subtle;
  const enc = new TextEncoder();

  async function kunciEnkripsi(): Promise<CryptoKey> {
    const ada = await get<CryptoKey>(KUNCI_ENKRIPSI, toko());
    if (ada) return ada;
    const baru = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile: keep whichever landed first.
    await update<CryptoKey>(KUNCI_ENKRIPSI, (lama) => lama ?? baru, toko());
    const k = await get<CryptoKey>(KUNCI_ENKRIPSI, toko());
    if (!k) throw new Error('secure store: encryption key could not be kept');
    return k;
  }

  async function kosongkan() {
    await clear(toko());
  }

  return {
    async read(key) {
      if (!tersedia()) return null;
      const rekaman = await get<unknown>(key, toko());
      if (rekaman === undefined) return null;
      const k = await get<CryptoKey>(KUNCI_ENKRIPSI, toko());
      if (!k || !berbentukSandi(rekaman)) {
        await kosongkan();
        return null;
      }
      try {
        const polos = await subtle().decrypt(
          {
            name: 'AES-GCM',
            iv: rekaman.iv as Uint8Array<ArrayBuffer>,
            additionalData: enc.encode(key),
          },
          k,
          rekaman.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(polos);
      } catch {
        await kosongkan();
        return null;
      }
    },
    async write(key, value) {
      if (!tersedia()) throw new Error('secure store: IndexedDB or Web Crypto is not available');
      const k = await kunciEnkripsi();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(key) },
        k,
        enc.encode(value),
      );
      const rekaman: Sandi = { iv, data };
      await set(key, rekaman, toko());
    },
    async delete(key) {
      if (!tersedia()) return;
      await del(key, toko());
    },
    async deleteAll() {
      if (!tersedia()) return;
      await kosongkan();
    },
  };
}
