/**
 * The test server for the tests of one file (or one describe block): started before them, its faults
 * cleared after each test, stopped after all. Devices on it are a fresh in-memory ledger with its own
 * sync client, signed in when given an account, and closed after the test that made them.
 */
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { type BatasWaktu, SyncService } from '../../src/data/sync_service';
import { FakeSecureStore } from '../../src/platform/secure_store/fake';
import { Ledger } from '../ledger';
import { mulaiServerUji, type ServerUji } from './server_uji';

/** The password of every account {@link ServerBerkas.akunBaru} makes. */
export const SANDI = 'sandi';

export interface PerangkatSync {
  ledger: Ledger;
  sync: SyncService;
  aman: FakeSecureStore;
}

export interface ServerBerkas {
  /** Stands for the running server from `beforeAll` on. */
  server: ServerUji;
  /** A new account with {@link SANDI}; the email is `<awalan><n>@contoh.id`. */
  akunBaru(nama?: string, awalan?: string): string;
  /** A device over a fresh ledger, signed in as `email` when given. */
  perangkat(email?: string, batas?: Partial<BatasWaktu>): Promise<PerangkatSync>;
}

let nomor = 0;

export function pakaiServerUji(): ServerBerkas {
  let nyata: ServerUji | undefined;
  const s = () => {
    if (!nyata) throw new Error('the test server starts in beforeAll');
    return nyata;
  };
  const terbuka: Ledger[] = [];
  beforeAll(async () => {
    nyata = await mulaiServerUji();
  });
  afterEach(async () => {
    s().pulihkan();
    for (const l of terbuka.splice(0)) await l.tutup();
  });
  afterAll(() => nyata?.tutup());

  const server: ServerUji = {
    get asal() {
      return s().asal;
    },
    get api() {
      return s().api;
    },
    get keadaan() {
      return s().keadaan;
    },
    get log() {
      return s().log;
    },
    jumlah: (rute) => s().jumlah(rute),
    ganggu: (rute, g) => s().ganggu(rute, g),
    pulihkan: () => s().pulihkan(),
    batasiLaju: (bit) => s().batasiLaju(bit),
    tutup: () => s().tutup(),
  };

  return {
    server,
    akunBaru(nama, awalan = 'p') {
      const email = `${awalan}${++nomor}@contoh.id`;
      s().keadaan.tambahPengguna(email, SANDI, nama);
      return email;
    },
    async perangkat(email, batas) {
      const ledger = await Ledger.buka();
      terbuka.push(ledger);
      const aman = new FakeSecureStore();
      const sync = new SyncService(ledger.database, fetch, s().api, aman, batas);
      if (email) expect(await sync.masuk(email, SANDI)).toBeNull();
      return { ledger, sync, aman };
    },
  };
}
