/*
 * Tests the write guards against in-memory fakes, with no network and no React. `akses` builds the
 * object a screen would hand over, records the messages shown, and lets a test close the screen
 * midway; `buku` supplies the books. The tests check the answer and the message together with how
 * often a sync ran, since the order of the guard's checks matters as much as its result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AksesPenjagaTulis,
  type BukuPenjaga,
  bilaBolehUbah,
  bolehTulisSekarang,
  bolehUbahBuku,
  type HasilSync,
  TEKS_BACA_SAJA,
} from './penjaga_tulis';

/**
 * Defaults to a writable book with one opener, which passes the guards without a sync; a test
 * overrides just the field it is about.
 */
const buku = (o: Partial<BukuPenjaga> = {}): BukuPenjaga => ({
  id: 'b1',
  name: 'Buku Utama',
  bacaSaja: false,
  jumlahPembuka: 1,
  ...o,
});

/**
 * For `hasil`, null and absent differ: null plays a run skipped because another is under way,
 * absent gives `HASIL_OK`. `dimuat` replaces the awaited book only, so `bukuAktif` still answers
 * `aktif`.
 */
function akses(
  aktif: BukuPenjaga | null,
  o: { masuk?: boolean; hasil?: HasilSync | null; dimuat?: Promise<BukuPenjaga | null> } = {},
) {
  const pesan: string[] = [];
  let tampil = true;
  // `satisfies` checks the shape against the interface while the `vi.fn` members keep their mock
  // types.
  const a = {
    bukuAktif: () => aktif,
    tungguBukuAktif: async () => (o.dimuat ? o.dimuat : aktif),
    sync: { sudahMasuk: vi.fn(async () => o.masuk ?? true) },
    penyelaras: {
      jalankan: vi.fn(async () => (o.hasil === undefined ? HASIL_OK : o.hasil)),
    },
    pesan: (t: string) => {
      pesan.push(t);
    },
    masihTampil: () => tampil,
  } satisfies AksesPenjagaTulis;
  return {
    a,
    pesan,
    // Flips the variable `masihTampil` closes over, so a guard already running sees the change at
    // its next read.
    tutup: () => {
      tampil = false;
    },
  };
}

/**
 * May stand below `akses` because it is read only when a fake sync runs, long after the module has
 * loaded.
 */
const HASIL_OK: HasilSync = { didorong: 1, ditarik: 0, galat: null };

describe('bolehTulisSekarang', () => {
  // The book is also shared and the user signed out, so a guard that checked the account first
  // would show the sign-in text instead.
  it('a read-only book refuses before any network call, even offline', async () => {
    const { a, pesan } = akses(buku({ bacaSaja: true, jumlahPembuka: 3 }), { masuk: false });
    expect(await bolehTulisSekarang(a)).toBe(false);
    expect(pesan).toEqual([TEKS_BACA_SAJA]);
    expect(a.sync.sudahMasuk).not.toHaveBeenCalled();
    expect(a.penyelaras.jalankan).not.toHaveBeenCalled();
  });

  // One opener is below the threshold of 2, so being signed out does not matter.
  it('a book one person opens is written without a sync', async () => {
    const { a, pesan } = akses(buku(), { masuk: false });
    expect(await bolehTulisSekarang(a)).toBe(true);
    expect(a.penyelaras.jalankan).not.toHaveBeenCalled();
    expect(pesan).toEqual([]);
  });

  // Each row holds the options, the expected answer and the message pattern, null for no message.
  // The failing run's error has spaces around it, and the pattern's closing `$` proves they are
  // trimmed.
  it.each([
    ['signed out', { masuk: false }, false, /^Harap masuk akun .* Lewat Pengaturan → Akun \S+\.$/],
    [
      'a failing run',
      { hasil: { didorong: 0, ditarik: 0, galat: ' Tidak ada koneksi internet. ' } },
      false,
      /sampai ke server\. Sambungan sedang tidak bisa dipakai — coba lagi setelah tersambung\.\n\nTidak ada koneksi internet\.$/,
    ],
    ['a run without error', { hasil: HASIL_OK }, true, null],
    ['a run skipped because another is under way', { hasil: null }, true, null],
  ])(
    'a shared book, %s',
    async (_n, o: { masuk?: boolean; hasil?: HasilSync | null }, boleh, teks) => {
      const { a, pesan } = akses(buku({ jumlahPembuka: 2 }), o);
      expect(await bolehTulisSekarang(a)).toBe(boleh);
      if (teks) expect(pesan).toEqual([expect.stringMatching(teks)]);
      else expect(pesan).toEqual([]);
      // Signed out, the guard stops before the sync; otherwise it runs exactly once, and forced.
      expect(a.penyelaras.jalankan).toHaveBeenCalledTimes(o.masuk === false ? 0 : 1);
      if (o.masuk !== false) expect(a.penyelaras.jalankan).toHaveBeenCalledWith({ paksa: true });
    },
  );

  // The single sync can only come from the named book, as the active one has one opener.
  it('a named shared book is synced although the active one is not shared', async () => {
    const { a } = akses(buku());
    expect(await bolehTulisSekarang(a, { buku: buku({ id: 'b2', jumlahPembuka: 2 }) })).toBe(true);
    expect(a.penyelaras.jalankan).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['read-only', buku({ bacaSaja: true }), false, 0],
    ['shared', buku({ jumlahPembuka: 2 }), true, 1],
  ])('waits for a %s active book that is still loading', async (_, dimuat, boleh, sync) => {
    // The empty function is a placeholder until the promise executor, which runs at once, stores
    // the real resolver.
    let muat: (b: BukuPenjaga) => void = () => {};
    const { a, pesan } = akses(null, { dimuat: new Promise((r) => (muat = r)) });
    const h = bolehTulisSekarang(a);
    // Gives the guard a turn while the book is still pending, to show that it does not sync before
    // knowing the book.
    await Promise.resolve();
    expect(a.penyelaras.jalankan).not.toHaveBeenCalled();
    muat(dimuat);
    expect(await h).toBe(boleh);
    expect(pesan).toEqual(boleh ? [] : [TEKS_BACA_SAJA]);
    expect(a.penyelaras.jalankan).toHaveBeenCalledTimes(sync);
  });

  it.each([
    ['a read-only book named while the active one is writable', buku(), true, false],
    [
      'a writable book named while the active one is read-only',
      buku({ bacaSaja: true }),
      false,
      true,
    ],
  ])('tests the book written to: %s', async (_, aktif, namaBacaSaja, boleh) => {
    // Both books have one opener, so no sync takes part and the answer rests on `bacaSaja` of the
    // named book.
    const { a } = akses(aktif);
    const b2 = buku({ id: 'b2', bacaSaja: namaBacaSaja });
    expect(await bolehTulisSekarang(a, { buku: b2 })).toBe(boleh);
  });

  it('a screen gone meanwhile gets no message, and the write is still refused', async () => {
    const { a, pesan, tutup } = akses(buku({ jumlahPembuka: 2 }), {
      hasil: { didorong: 0, ditarik: 0, galat: 'x' },
    });
    // Started but not awaited: the guard pauses at its first await, so `tutup` takes effect before
    // the failed sync leads it to ask `masihTampil`.
    const h = bolehTulisSekarang(a);
    tutup();
    expect(await h).toBe(false);
    expect(pesan).toEqual([]);
  });
});

describe('bolehUbahBuku and bilaBolehUbah', () => {
  it.each([
    [null, true],
    [buku(), true],
    [buku({ bacaSaja: true }), false],
  ])('active book %j: may change %s', (b, boleh) => {
    // A null active book counts as changeable here, unlike in `bolehTulisSekarang`, which waits
    // for it. `bolehUbahBuku` shows nothing itself, so the one message expected comes from
    // `bilaBolehUbah`.
    const { a, pesan } = akses(b);
    const aksi = vi.fn();
    expect(bolehUbahBuku(a)).toBe(boleh);
    bilaBolehUbah(a, aksi);
    expect(aksi).toHaveBeenCalledTimes(boleh ? 1 : 0);
    expect(pesan).toEqual(boleh ? [] : [TEKS_BACA_SAJA]);
  });
});
