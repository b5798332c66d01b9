/*
 * Runs the web store on an in-memory IndexedDB and holds the fake to the same basic contract. A
 * second, raw handle on the same database lets the tests inspect the encrypted records and damage
 * them behind the store's back. The damage cases then check that one failed read clears the whole
 * store and that it can be written again.
 */
import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from './fake';
import type { SecureStorePort } from './port';
import { webSecureStore } from './web';

/**
 * Numbers the databases so that records and keys from one test cannot show up in another.
 */
let n = 0;
function fresh() {
  const dbName = `aman-uji-${++n}`;
  // `raw` must name the same object store, `nilai`, as the web store does, or it would not see its
  // records.
  return { dbName, store: webSecureStore({ dbName }), raw: createStore(dbName, 'nilai') };
}

describe.each([
  ['web', () => fresh().store],
  ['fake', () => new FakeSecureStore()],
] as [string, () => SecureStorePort][])('%s secure store', (_, make) => {
  it('reads back what it wrote until deleted', async () => {
    const s = make();
    expect(await s.read('pd_email')).toBeNull();
    await s.write('pd_email', 'ani@contoh.id');
    await s.write('kunci_pin_hash', 'x'.repeat(44));
    // Overwrites the first value, and the non-ASCII characters check the UTF-8 round trip.
    await s.write('pd_email', 'budi@contoh.id — ü');
    expect(await s.read('pd_email')).toBe('budi@contoh.id — ü');
    await s.delete('pd_email');
    expect(await s.read('pd_email')).toBeNull();
    expect(await s.read('kunci_pin_hash')).toBe('x'.repeat(44));
    await s.deleteAll();
    expect(await s.read('kunci_pin_hash')).toBeNull();
  });
});

describe('web secure store at rest', () => {
  it('keeps only ciphertext, a fresh IV per value, under a non-extractable key', async () => {
    const { store, raw } = fresh();
    await store.write('a', 'rahasia');
    await store.write('b', 'rahasia');
    const a = await get<{ iv: Uint8Array; data: ArrayBuffer }>('a', raw);
    const b = await get<{ iv: Uint8Array; data: ArrayBuffer }>('b', raw);
    expect(a!.iv).toHaveLength(12);
    // The same text was written twice under one key, so differing IVs show that each write draws
    // its own.
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
    expect(Buffer.from(a!.data).includes(Buffer.from('rahasia'))).toBe(false);
    // The encryption key sits beside the values under an array key, which no text key can equal.
    const key = await get<CryptoKey>(['kunci-enkripsi'], raw);
    expect(key!.extractable).toBe(false);
    expect(key!.algorithm.name).toBe('AES-GCM');
  });

  it('survives a restart', async () => {
    const { dbName, store } = fresh();
    await store.write('pd_refresh_token', 'tok');
    // A second instance shares no memory with the first, so both key and value must come from the
    // database.
    expect(await webSecureStore({ dbName }).read('pd_refresh_token')).toBe('tok');
  });
});

describe('a value that cannot be decrypted empties the store', () => {
  type Raw = ReturnType<typeof createStore>;
  const rusak: [string, (raw: Raw) => Promise<void>][] = [
    [
      'ciphertext altered',
      async (raw) => {
        const r = (await get<{ iv: Uint8Array; data: ArrayBuffer }>('kunci_pin_hash', raw))!;
        const d = new Uint8Array(r.data.slice(0));
        // One flipped bit is enough: AES-GCM authentication fails and `decrypt` rejects.
        d[0] ^= 1;
        await set('kunci_pin_hash', { iv: r.iv, data: d.buffer }, raw);
      },
    ],
    [
      'key replaced',
      async (raw) => {
        // Same algorithm and usages as the real key, so the failure comes from decrypting and not
        // from an unusable key.
        const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await set(['kunci-enkripsi'], k, raw);
      },
    ],
    ['key lost', async (raw) => set(['kunci-enkripsi'], undefined, raw)],
    [
      'value moved under another key',
      async (raw) => set('kunci_pin_hash', await get('pd_email', raw), raw),
    ],
    ['record of another shape', async (raw) => set('kunci_pin_hash', 'polos', raw)],
  ];

  it.each(rusak)('%s', async (_, merusak) => {
    const { store, raw } = fresh();
    await store.write('kunci_pin_hash', 'h'.repeat(44));
    await store.write('pd_email', 'ani@contoh.id');
    await merusak(raw);
    // The damaged value has to be read first: in some rows `pd_email` still decrypts on its own,
    // and only this read clears it.
    expect(await store.read('kunci_pin_hash')).toBeNull();
    expect(await store.read('pd_email')).toBeNull();
    // Usable again afterwards, with a fresh key.
    await store.write('pd_email', 'ani@contoh.id');
    // Clearing dropped the encryption key too, so the write before this had to generate another.
    expect(await store.read('pd_email')).toBe('ani@contoh.id');
  });

  it('fake: makeUndecryptable empties it on the next read', async () => {
    const s = new FakeSecureStore();
    await s.write('kunci_pin_hash', 'h');
    await s.write('pd_email', 'e');
    s.makeUndecryptable();
    expect(await s.read('pd_email')).toBeNull();
    expect(s.values.size).toBe(0);
  });
});
