/*
 * Pins down what runs again, and what keeps its identity, when a refresh counter, a setting, the
 * active book, the clock or the sync status changes. A test builds one container with siapkan,
 * seeding preferences or rows where its case needs them, then mounts atoms, changes state through
 * the notifiers and reads the results with baca. Spies on service and repository prototypes count
 * real queries, so a list that is served from cache shows up as an unchanged count. The container
 * sits in one shared variable so that the clean-up after the test can close it.
 */
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tenang, type WadahUji, wadahUji } from '../../test/wadah';
import { AppPrefsNotifier } from '../core/prefs/app_prefs';
import { bolehTulisSekarang, TEKS_BACA_SAJA } from '../core/widgets/penjaga_tulis';
import { aksesPenjagaTulis } from '../core/widgets/penjaga_tulis_hook';
import { UmpanBalik } from '../core/widgets/umpan_balik';
import { AksesService } from '../data/akses_service';
import { AnggotaService } from '../data/anggota_service';
import { idBukuUtama } from '../data/app_database';
import { CadanganService } from '../data/cadangan_service';
import { Hasil } from '../data/hasil';
import { KomentarService } from '../data/komentar_service';
import { Pengajuan, PengajuanService } from '../data/pengajuan_service';
import { FaseSync, StatusSync } from '../data/penyelaras';
import { BillRepository } from '../data/repositories/bill_repository';
import { BookRepository } from '../data/repositories/book_repository';
import { BudgetRepository } from '../data/repositories/budget_repository';
import { TransactionRepository } from '../data/repositories/transaction_repository';
import { WalletRepository } from '../data/repositories/wallet_repository';
import { formatIsoUtc } from '../data/waktu';
import { activeBookProvider, booksProvider } from './buku_aktif';
import {
  buangWadah,
  dbProvider,
  lampiranServiceProvider,
  penyelarasProvider,
  syncServiceProvider,
  unggahProvider,
} from './layanan';
import {
  activePeriodProvider,
  billsProvider,
  budgetsProvider,
  monthTotalsProvider,
  punyaKeluargaProvider,
  recentTxnsProvider,
  tagihanSemuaBukuProvider,
  walletsProvider,
} from './ledger';
import { komentarRefreshProvider, RefreshNotifier, refreshProvider } from './refresh';
import {
  activeBookIdProvider,
  billRepoProvider,
  bookRepoProvider,
  budgetRepoProvider,
  kekayaanRepoProvider,
  txnRepoProvider,
  walletRepoProvider,
} from './repositori';
import {
  aksesBukuAktifProvider,
  berkasLampiranProvider,
  daftarCadanganProvider,
  keputusanBaruProvider,
  komentarProvider,
  pengajuanMenungguProvider,
  pengajuanProvider,
  statusSyncProvider,
} from './server';
import {
  BatasKeputusan,
  BukaTabDompet,
  bukaTabDompetProvider,
  KUNCI_KEPUTUSAN_DILIHAT,
  PeriodOffsetNotifier,
} from './sinyal';

/**
 * Holds a single container, so a test may call siapkan only once; a second call would leave the
 * first container open.
 */
let w: WadahUji | null = null;
// Spies and fake timers go first, so that closing the container runs real methods on a real clock.
// When set-up failed before the assignment, w is still null and there is nothing to close.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await w?.tutup();
  w = null;
});

/**
 * The callback seeds preferences, secure storage or rows before the test body sees the container,
 * so even the first read of an atom finds the seeded state.
 */
async function siapkan(isi?: Parameters<typeof wadahUji>[0]): Promise<WadahUji> {
  w = await wadahUji(isi);
  return w;
}

/** Keeps the atoms mounted as a shown screen does; gives the unsubscribe. */
function tampilkan(t: WadahUji, atoms: readonly Atom<unknown>[]): () => void {
  // The listeners do nothing; the subscription itself matters. Jotai recomputes a mounted atom as
  // soon as a dependency changes, but an unmounted one only at its next read, which would hide
  // eager re-runs from the call counts.
  const lepas = atoms.map((a) => t.toko.sub(a, () => {}));
  return () => {
    for (const l of lepas) l();
  };
}

/**
 * An async atom gives a promise and a plain one gives its value; the await covers both, which is
 * why the result type is Awaited.
 */
async function baca<T>(t: WadahUji, a: Atom<T>): Promise<Awaited<T>> {
  return await t.toko.get(a);
}

const bump = (t: WadahUji) => RefreshNotifier.untuk(t.toko).bump();

describe('a write followed by bump', () => {
  it('re-runs every query that watches the counter, and nothing else', async () => {
    const t = await siapkan();
    const dompet = await t.ledger.dompet({ name: 'Tunai', initialBalance: 100_000 });
    // Spying on the prototypes covers repositories and services however the container creates
    // them, and the real methods still run because no replacement is given.
    const panggil = {
      dompet: vi.spyOn(WalletRepository.prototype, 'listWithBalance'),
      total: vi.spyOn(TransactionRepository.prototype, 'totals'),
      terbaru: vi.spyOn(TransactionRepository.prototype, 'recent'),
      tagihan: vi.spyOn(BillRepository.prototype, 'list'),
      buku: vi.spyOn(BookRepository.prototype, 'list'),
      pengajuan: vi.spyOn(PengajuanService.prototype, 'daftar'),
      cadangan: vi.spyOn(CadanganService.prototype, 'daftar'),
    };
    // The request and backup lists are mounted on purpose although they must stay still: each has
    // its own counter, so a bump of the default one may not reach the server again.
    const ditonton: Atom<unknown>[] = [
      walletsProvider,
      monthTotalsProvider,
      recentTxnsProvider,
      billsProvider,
      pengajuanProvider(true),
      daftarCadanganProvider,
    ];
    tampilkan(t, ditonton);
    // The first loads have to finish before the baseline is taken, or a late initial query would
    // be counted as a re-run.
    for (const a of ditonton) await baca(t, a);
    await tenang();
    const repoAtoms: Atom<unknown>[] = [walletRepoProvider, txnRepoProvider, billRepoProvider];
    const repo = repoAtoms.map((a) => t.toko.get(a));
    const hitung = () =>
      Object.fromEntries(Object.entries(panggil).map(([k, s]) => [k, s.mock.calls.length]));
    const sebelum = hitung();

    // The write comes before the bump; the other way round the lists could read again before the
    // row exists and keep the old balance.
    await t.toko
      .get(txnRepoProvider)
      .add({ type: 'expense', amount: 25_000, walletId: dompet, note: 'Kopi' });
    bump(t);
    for (const a of ditonton) await baca(t, a);
    await tenang();

    // Exactly one more call also proves that the read after the bump shares the run which the
    // mounted atom started, instead of querying a second time.
    const naik = (k: keyof typeof panggil) => sebelum[k] + 1;
    // Spreading the baseline first holds the request and backup counts at their old values. The
    // book list is not mounted directly, yet it rises by one, so another atom reaches it.
    expect(hitung()).toEqual({
      ...sebelum,
      dompet: naik('dompet'),
      total: naik('total'),
      terbaru: naik('terbaru'),
      tagihan: naik('tagihan'),
      buku: naik('buku'),
    });
    // 100,000 opening balance less the 25,000 expense leaves 75,000, so the balance was really
    // read again after the write.
    expect((await baca(t, walletsProvider)).map((b) => b.balance)).toEqual([75_000]);
    expect((await baca(t, monthTotalsProvider)).expense).toBe(25_000);
    expect((await baca(t, recentTxnsProvider)).map((x) => x.note)).toEqual(['Kopi']);
    // A bump rebuilds no repository.
    const sesudah = repoAtoms.map((a) => t.toko.get(a));
    expect(sesudah.map((r, i) => r === repo[i])).toEqual([true, true, true]);
  });

  it('of a server-list counter re-runs only its own lists', async () => {
    const t = await siapkan();
    const komentar = vi.spyOn(KomentarService.prototype, 'daftar');
    const dompet = vi.spyOn(WalletRepository.prototype, 'listWithBalance');
    tampilkan(t, [komentarProvider('t1'), walletsProvider]);
    await baca(t, komentarProvider('t1'));
    await baca(t, walletsProvider);
    RefreshNotifier.untuk(t.toko, komentarRefreshProvider).bump();
    await baca(t, komentarProvider('t1'));
    await baca(t, walletsProvider);
    // Comments were fetched at the first read and after their own bump, which makes 2; the wallets
    // stay at their single first query.
    expect([komentar.mock.calls.length, dompet.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('the active book', () => {
  it('switching it rebuilds the per-book repositories and their lists, and keeps the book list', async () => {
    const t = await siapkan();
    const toko = await t.ledger.buku('Toko');
    await t.ledger.dompet({ name: 'Tunai' });
    await t.ledger.dompet({ name: 'Kas Toko', bookId: toko });
    tampilkan(t, [walletsProvider, booksProvider]);
    expect((await baca(t, walletsProvider)).map((b) => b.wallet.name)).toEqual(['Tunai']);
    const repo = t.toko.get(walletRepoProvider);
    const bukuRepo = t.toko.get(bookRepoProvider);
    const daftar = await baca(t, booksProvider);

    // Only the setting changes here and no counter is bumped, so the new wallet list comes purely
    // from the repository being rebuilt for the other book.
    await AppPrefsNotifier.untuk(t.toko).setActiveBook(toko);
    expect(t.toko.get(walletRepoProvider)).not.toBe(repo);
    expect((await baca(t, walletsProvider)).map((b) => b.wallet.name)).toEqual(['Kas Toko']);
    expect((await baca(t, activeBookProvider))?.name).toBe('Toko');
    // Providers over all books do not watch the settings.
    expect(t.toko.get(bookRepoProvider)).toBe(bukuRepo);
    // Identity, not equality: the same array object means that the book query did not run again at
    // all.
    expect(await baca(t, booksProvider)).toBe(daftar);
  });

  it('a stored id that matches no book falls back to the first book and is repaired', async () => {
    // The id is well formed but belongs to no row, as when a stored choice outlives its book.
    const t = await siapkan((x) =>
      x.prefs.setString('active_book_id', '11111111-1111-4111-8111-111111111111'),
    );
    expect((await baca(t, activeBookProvider))?.id).toBe(idBukuUtama);
    // The fallback is already visible in the read above, while the corrected id may be stored
    // slightly later, so the checks on the preference wait for that.
    await tenang();
    expect(t.prefs.getString('active_book_id')).toBe(idBukuUtama);
    expect(t.toko.get(activeBookIdProvider)).toBe(idBukuUtama);
  });

  it('deleting the active book and bumping makes the first book active and rebuilds its repositories', async () => {
    const t = await siapkan();
    const toko = await t.ledger.buku('Toko');
    await AppPrefsNotifier.untuk(t.toko).setActiveBook(toko);
    tampilkan(t, [activeBookProvider, walletsProvider]);
    expect((await baca(t, activeBookProvider))?.id).toBe(toko);
    // Deleting changes only the database. The stored id still points to the deleted book until the
    // bump makes the book list load again and the fallback take over.
    expect(await t.toko.get(bookRepoProvider).softDelete(toko)).toBe(true);
    bump(t);
    expect((await baca(t, activeBookProvider))?.id).toBe(idBukuUtama);
    await tenang();
    expect(t.prefs.getString('active_book_id')).toBe(idBukuUtama);
    const repos: Atom<unknown>[] = [
      walletRepoProvider,
      txnRepoProvider,
      budgetRepoProvider,
      kekayaanRepoProvider,
    ];
    for (const a of repos) {
      // The list types its atoms as unknown, so the cast is needed to see which book each
      // repository was built for. One that kept the old id would go on writing into a deleted
      // book.
      const r = t.toko.get(a) as unknown as { bookId: string };
      expect(r.bookId).toBe(idBukuUtama);
    }
  });

  it('an empty book list leaves the stored id and gives no active book', async () => {
    const hilang = '11111111-1111-4111-8111-111111111111';
    const t = await siapkan(async (x) => {
      x.prefs.setString('active_book_id', hilang);
      // Without a WHERE clause this archives all books, leaving no first book to fall back to. The
      // stored id must then survive, because there is nothing valid to replace it with.
      await x.ledger.db.run('UPDATE books SET archived_at = ?', ['2025-01-01T00:00:00.000Z']);
    });
    expect(await baca(t, activeBookProvider)).toBeNull();
    expect(t.prefs.getString('active_book_id')).toBe(hilang);
  });
});

describe('the currency filter', () => {
  it.each([
    ['two active currencies', 'IDR,USD', 'IDR'],
    // Filtered even so: another currency's wallets may be in the book before it is active.
    ['one active currency', 'IDR', 'IDR'],
  ])(
    'with %s any setting change rebuilds the three filtered repositories',
    async (_, aktif, saring) => {
      // The preference is a comma-separated list, and its first code becomes the filter: 'IDR,USD'
      // gives 'IDR', just as 'IDR' alone does.
      const t = await siapkan((x) => x.prefs.setString('currency_active', aktif));
      const filtered: Atom<{ mataUang: string | null }>[] = [
        txnRepoProvider,
        budgetRepoProvider,
        kekayaanRepoProvider,
      ];
      const awal = filtered.map((a) => t.toko.get(a));
      const wallet = t.toko.get(walletRepoProvider);
      expect(awal.map((r) => r.mataUang)).toEqual([saring, saring, saring]);
      // The month start day has nothing to do with currency, yet the filtered repositories are
      // replaced, so nobody may hold on to one across a settings change. The wallet repository
      // carries no such filter and stays the same object.
      await AppPrefsNotifier.untuk(t.toko).setMonthStartDay(25);
      const baru = filtered.map((a) => t.toko.get(a));
      expect(baru.map((r, i) => r !== awal[i])).toEqual([true, true, true]);
      expect(t.toko.get(walletRepoProvider)).toBe(wallet);
    },
  );
});

// Months in the Date constructor count from 0. With start day 25, 10 March lies in the cycle 25
// February to 25 March; two steps back give 25 December to 25 January, written as (2024, 11, 25)
// and (2025, 0, 25). The end is the start of the next cycle.
describe('the period offset', () => {
  it.each([
    [
      '10 March, offset -2',
      new Date(2025, 2, 10, 12),
      -2,
      new Date(2024, 11, 25),
      new Date(2025, 0, 25),
    ],
    [
      '24 March, offset 0',
      new Date(2025, 2, 24, 12),
      0,
      new Date(2025, 1, 25),
      new Date(2025, 2, 25),
    ],
  ])(
    'with month start day 25 on %s moves every period view together',
    async (_, now, offset, start, end) => {
      // Only Date is faked, so asynchronous work that depends on real timers still finishes.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      const t = await siapkan((x) => x.prefs.setInt('month_start_day', 25));
      const total = vi.spyOn(TransactionRepository.prototype, 'totals');
      const anggaran = vi.spyOn(BudgetRepository.prototype, 'listWithSpending');
      PeriodOffsetNotifier.untuk(t.toko).step(offset);
      const p = t.toko.get(activePeriodProvider);
      expect([p.start, p.end]).toEqual([start, end]);
      await baca(t, monthTotalsProvider);
      await baca(t, budgetsProvider);
      // Both queries must receive the very bounds of the shared period; if one worked out its own
      // range, totals and budgets on one screen could cover different cycles.
      expect(total.mock.lastCall).toEqual([start, end]);
      expect(anggaran.mock.lastCall).toEqual([start, end]);
    },
  );

  it('moves to the next cycle at its start, and on resume after a sleep across it', async () => {
    // Here setTimeout is faked as well, because the move to the next cycle has to happen by itself
    // when the clock passes the boundary, with no one asking for it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 24, 23, 59, 30));
    const t = await siapkan((x) => x.prefs.setInt('month_start_day', 25));
    const dilihat: Date[] = [];
    // Records the start at every announcement, so a repeated announcement of an unchanged period
    // would add a second entry to the list.
    t.toko.sub(activePeriodProvider, () => dilihat.push(t.toko.get(activePeriodProvider).start));
    expect(t.toko.get(activePeriodProvider).start).toEqual(new Date(2025, 1, 25));
    // Noon of the next day: no new cycle, no new announcement.
    await vi.advanceTimersByTimeAsync(31_000);
    // The clock started 30 seconds before midnight, so 31 seconds put it one second into 25 March,
    // the first day of the new cycle.
    expect(t.toko.get(activePeriodProvider).start).toEqual(new Date(2025, 2, 25));
    await vi.advanceTimersByTimeAsync(12 * 3_600_000);
    expect(dilihat).toEqual([new Date(2025, 2, 25)]);

    // Asleep for a month: the timer did not run, the return to the front catches up.
    vi.setSystemTime(new Date(2025, 3, 26, 8));
    // Setting the system time moves the clock without firing timers, as a sleeping device does.
    // Only the return to the front can therefore bring the period to 25 April.
    t.siklus.emit('hidden');
    t.siklus.emit('resumed');
    expect(t.toko.get(activePeriodProvider).start).toEqual(new Date(2025, 3, 25));
  });

  it('re-announces the period only when the range changes', async () => {
    const t = await siapkan();
    const p = t.toko.get(activePeriodProvider);
    await AppPrefsNotifier.untuk(t.toko).setReminderEnabled(true);
    // The reminder setting does not affect the range, so the same object comes back and nothing
    // that watches the period has to query again.
    expect(t.toko.get(activePeriodProvider)).toBe(p);
    // A step is relative and returns the new offset: 0 - 1 = -1, then -1 + 2 = 1. The offset is
    // not capped at 0, so a later period can be reached too.
    expect(PeriodOffsetNotifier.untuk(t.toko).step(-1)).toBe(-1);
    expect(t.toko.get(activePeriodProvider)).not.toBe(p);
    expect(PeriodOffsetNotifier.untuk(t.toko).step(2)).toBe(1);
  });
});

describe('the write guard over the providers', () => {
  it('waits for the active book and refuses a read-only one that had not loaded yet', async () => {
    const t = await siapkan(async (x) => {
      const id = await x.ledger.buku('Titipan');
      await x.ledger.db.run("UPDATE books SET access = 'read' WHERE id = ?", [id]);
      x.prefs.setString('active_book_id', id);
    });
    const a = aksesPenjagaTulis(t.toko);
    // Null here means not loaded yet, not that there is no restriction. The guard must wait for
    // the book, or a write made right after start would slip past the read-only access.
    expect(a.bukuAktif()).toBeNull();
    // The replacement keeps the message from being shown, while its text can still be checked.
    const pesan = vi.spyOn(UmpanBalik, 'pesan').mockImplementation(() => {});
    expect(await bolehTulisSekarang(a)).toBe(false);
    expect(pesan).toHaveBeenCalledWith(TEKS_BACA_SAJA);
  });
});

describe('bump tells the sync driver', () => {
  it('a bump while the active book has not loaded yet schedules the delayed sync', async () => {
    const t = await siapkan();
    const p = t.toko.get(penyelarasProvider);
    const ada = vi.spyOn(p, 'adaPerubahan');
    bump(t);
    // No one has read activeBookProvider, so the box that bump looks into still holds null and the
    // flag is false. The nested array checks the number of calls along with the argument.
    expect(ada.mock.calls).toEqual([[false]]);
  });

  it('a bump of any counter in a book two people open starts a forced run at once', async () => {
    // Two openers is the lowest count that bump treats as shared; with one, the driver would be
    // told false.
    const t = await siapkan((x) =>
      x.ledger.db.run('UPDATE books SET jumlah_pembuka = 2 WHERE id = ?', [idBukuUtama]),
    );
    // This read is what puts the book into the box for bump; without it the flag would be false
    // even for a shared book.
    await baca(t, activeBookProvider);
    const p = t.toko.get(penyelarasProvider);
    const ada = vi.spyOn(p, 'adaPerubahan');
    const jalan = vi.spyOn(p, 'jalankan');
    // A counter other than the default is used to show that they all tell the driver in the same
    // way.
    RefreshNotifier.untuk(t.toko, komentarRefreshProvider).bump();
    expect(ada.mock.calls).toEqual([[true]]);
    expect(jalan.mock.calls).toEqual([[{ paksa: true }]]);
  });

  it('two bumps count twice', async () => {
    const t = await siapkan();
    bump(t);
    bump(t);
    expect(t.toko.get(refreshProvider)).toBe(2);
  });
});

describe('screen signals', () => {
  it('two tab requests carry seq 1 and 2; the second waits for the wallet screen', async () => {
    const t = await siapkan();
    const s = BukaTabDompet.untuk(t.toko);
    // The number makes two requests for the same tab different values, so a second request for tab
    // 2 is still noticed.
    s.buka(2);
    expect(t.toko.get(bukaTabDompetProvider)).toEqual({ seq: 1, tab: 2 });
    s.buka(2);
    expect(t.toko.get(bukaTabDompetProvider)).toEqual({ seq: 2, tab: 2 });
    s.selesai();
    expect(t.toko.get(bukaTabDompetProvider)).toBeNull();
    // Clearing the request does not reset the numbering: the next one carries 3, so it cannot be
    // mistaken for one that was already handled.
    s.buka(3);
    expect(t.toko.get(bukaTabDompetProvider)).toEqual({ seq: 3, tab: 3 });
  });
});

describe('the decisions-seen mark', () => {
  const AWAL = new Date(2025, 4, 20, 10, 0, 0);
  const putus = (id: string, status: string, t: Date | null) =>
    Pengajuan.dari({ id, status, decided_at: t?.toISOString() ?? null });

  it('counts the last 7 days as new without a stored mark; opening the list moves it to now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AWAL);
    const t = await siapkan((x) => x.aman.write('pd_refresh_token', 'r'));
    // With no stored mark the limit is exactly seven days back, here 13 May 10:00.
    const batas = new Date(AWAL.getTime() - 7 * 86_400_000);
    // The entries probe the edges. 'tepat' lies exactly on the limit and does not count, while
    // 'mikro', built from the same Date with an extra 1, does. 'terbuka' is recent but not
    // decided, and 'tanpa-waktu' has no decision time to compare, so both stay out.
    vi.spyOn(PengajuanService.prototype, 'daftar').mockImplementation(async () =>
      Hasil.ok([
        putus('tepat', 'disetujui', batas),
        Pengajuan.dari({ id: 'mikro', status: 'ditolak', decided_at: formatIsoUtc(batas, 1) }),
        putus('sesudah', 'ditolak', new Date(batas.getTime() + 1)),
        putus('kemarin', 'disetujui', new Date(AWAL.getTime() - 86_400_000)),
        putus('terbuka', 'diajukan', new Date(AWAL.getTime() - 1000)),
        putus('tanpa-waktu', 'disetujui', null),
      ]),
    );
    tampilkan(t, [keputusanBaruProvider]);
    expect((await baca(t, keputusanBaruProvider)).map((p) => p.id)).toEqual([
      'mikro',
      'sesudah',
      'kemarin',
    ]);

    const simpan = vi.spyOn(t.prefs, 'setString');
    // The mark moves to 20 May 10:00, which is later than all the listed decisions, so the list
    // empties although the service still returns the same rows.
    await BatasKeputusan.untuk(t.toko).tandaiDilihat();
    expect(await baca(t, keputusanBaruProvider)).toEqual([]);
    vi.setSystemTime(new Date(AWAL.getTime() + 3000));
    await BatasKeputusan.untuk(t.toko).tandaiDilihat();
    // The second call, 3 seconds later, stores nothing; the one at 5 seconds below does. The
    // filter leaves out writes to other keys.
    expect(simpan.mock.calls.filter((c) => c[0] === KUNCI_KEPUTUSAN_DILIHAT)).toEqual([
      [KUNCI_KEPUTUSAN_DILIHAT, '2025-05-20T10:00:00.000'],
    ]);
    vi.setSystemTime(new Date(AWAL.getTime() + 5000));
    await BatasKeputusan.untuk(t.toko).tandaiDilihat();
    expect(t.prefs.getString(KUNCI_KEPUTUSAN_DILIHAT)).toBe('2025-05-20T10:00:05.000');
  });

  it('a stored mark is read back; signed out, the request card shows nothing and no error', async () => {
    const t = await siapkan((x) =>
      x.prefs.setString(KUNCI_KEPUTUSAN_DILIHAT, '2025-05-01T08:00:00.000'),
    );
    // The stored text has no zone, so it is read as local time and matches the local Date built
    // here.
    expect(BatasKeputusan.untuk(t.toko).state).toEqual(new Date(2025, 4, 1, 8));
    expect(await baca(t, keputusanBaruProvider)).toEqual([]);
    expect(await baca(t, pengajuanMenungguProvider)).toBe(0);
    // The request list itself does carry the sign-in message, with a null value; the atoms derived
    // from it turn that into an empty list and a count of 0, which keeps the card free of an
    // error.
    const h = await baca(t, pengajuanProvider(false));
    expect([h.nilai, h.perluMasuk, h.pesan]).toEqual([
      null,
      true,
      'Masuk ke akun pundira.id untuk meminta uang dan memutuskan permintaan.',
    ]);
  });
});

describe('the last-success selector', () => {
  it('re-fetches the access list when the last success changes, and on no other status change', async () => {
    const t = await siapkan();
    const daftar = vi.spyOn(AksesService.prototype, 'daftar');
    const p = t.toko.get(penyelarasProvider);
    // Publishing is the driver's own; the test drives it as a run would.
    const pancar = (s: StatusSync) => (p as unknown as { pancar(s: StatusSync): void }).pancar(s);
    tampilkan(t, [aksesBukuAktifProvider]);
    await t.toko.get(aksesBukuAktifProvider);
    // Both published copies keep the last success unchanged while phase, pending count and error
    // differ, so the access list must stay at its first fetch.
    const jalan = p.status.salin({ fase: FaseSync.berjalan, tertunda: 3 });
    for (const s of [jalan, jalan.salin({ fase: FaseSync.gagal, galat: 'x' })]) {
      pancar(s);
      await tenang();
      await t.toko.get(aksesBukuAktifProvider);
    }
    expect(daftar).toHaveBeenCalledTimes(1);
    // The second argument is the last success; going from none to a date is the change that
    // triggers the new fetch.
    pancar(new StatusSync(FaseSync.diam, new Date(2025, 0, 1), 0, null));
    await tenang();
    await t.toko.get(aksesBukuAktifProvider);
    expect(daftar).toHaveBeenCalledTimes(2);
    expect(t.toko.get(statusSyncProvider).terakhir).toEqual(new Date(2025, 0, 1));
  });
});

describe('lists that no screen shows', () => {
  it('are fetched again when their screen opens again', async () => {
    const t = await siapkan();
    const daftar = vi.spyOn(KomentarService.prototype, 'daftar');
    let tutup = tampilkan(t, [komentarProvider('t1')]);
    await baca(t, komentarProvider('t1'));
    // While the list is mounted, this second read is answered from the first fetch. Only the
    // unsubscribe below makes the next opening ask the service again, hence 2 calls and not 3.
    await baca(t, komentarProvider('t1'));
    tutup();
    tutup = tampilkan(t, [komentarProvider('t1')]);
    await baca(t, komentarProvider('t1'));
    expect(daftar).toHaveBeenCalledTimes(2);
    tutup();
  });

  it('an attachment row without its photo on the device has no file', async () => {
    const t = await siapkan();
    // The row is written without any file in the fake storage, so the atom has to give null, not a
    // path that cannot be opened.
    await t.ledger.db.run(
      `INSERT INTO lampiran(id, transaction_id, book_id, ukuran, sha256, created_at, updated_at)
       VALUES ('l1', 't1', ?, 10, '', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
      [idBukuUtama],
    );
    expect(await baca(t, berkasLampiranProvider('l1'))).toBeNull();
    const id = crypto.randomUUID();
    // The reverse case: a file without a row still yields its path, so the answer depends on the
    // file and not on the table.
    t.berkas.isi.set(`/app/struk/${id}.jpg`, new Uint8Array([1]));
    expect(await baca(t, berkasLampiranProvider(id))).toBe(`/app/struk/${id}.jpg`);
  });
});

describe('over all books', () => {
  it('names the books of the bills only when there are two or more', async () => {
    const t = await siapkan();
    await t.ledger.tagihan({ name: 'Listrik', amount: 100 });
    const nama = async () => (await baca(t, tagihanSemuaBukuProvider)).map((x) => x.namaBuku);
    expect(await nama()).toEqual([null]);
    const toko = await t.ledger.buku('Toko');
    await t.ledger.tagihan({ name: 'Sewa', amount: 200, bookId: toko });
    // The ledger helper writes straight to the database, so the bill list learns of the second
    // book and its bill only through the bump.
    bump(t);
    expect(await nama()).toEqual(['Buku Utama', 'Toko']);
  });

  // The columns are the opener count, whether another member exists, the answer of the household
  // service (null when it has none) and the expected result. One positive sign is enough; the own
  // member row does not count as one.
  it.each([
    ['a book two people open', 2, 0, null, true],
    ['own books and only the own member row', 1, 0, null, false],
    ['another member', 1, 1, null, true],
    ['households the household service has read', 1, 0, true, true],
    ['an empty household list read', 1, 0, false, false],
  ])('a household with %s: %s', async (_, pembuka, lain, layanan, want) => {
    // The spy replaces a getter, hence the 'get' argument, and is in place before the container
    // exists, so that no early read can see the real value.
    vi.spyOn(AnggotaService.prototype, 'punyaRumahTangga', 'get').mockReturnValue(layanan);
    const t = await siapkan(async (x) => {
      await x.ledger.db.run('UPDATE books SET jumlah_pembuka = ?', [pembuka]);
      await x.ledger.saya('m1', 'Saya');
      if (lain)
        await x.ledger.db.run("INSERT INTO anggota(id, name, is_me) VALUES ('m2', 'Ani', 0)");
    });
    expect(await baca(t, punyaKeluargaProvider)).toBe(want);
  });
});

describe('the container', () => {
  it('hands the sync service the upload client that reports progress', async () => {
    const t = await siapkan();
    const kirim = async () => new Response('{}');
    // The client is set before the sync service is first read; only its identity is compared, so
    // it never sends anything.
    t.toko.set(unggahProvider, kirim);
    expect(t.toko.get(syncServiceProvider).kirimBerkemajuan).toBe(kirim);
  });

  it('holds one sync driver; disposing it stops the driver once and closes the database once', async () => {
    const t = await siapkan();
    const p = t.toko.get(penyelarasProvider);
    expect(t.toko.get(penyelarasProvider)).toBe(p);
    // Both routes must lead to one attachment service; two instances could each keep their own
    // state.
    expect(t.toko.get(lampiranServiceProvider)).toBe(
      t.toko.get(syncServiceProvider).lampiranService,
    );
    const buang = vi.spyOn(p, 'buang');
    const tutup = vi.spyOn(t.toko.get(dbProvider), 'close');
    // Disposing twice must be harmless: the second call may neither stop the driver nor close the
    // database again.
    await buangWadah(t.toko);
    await buangWadah(t.toko);
    expect([buang.mock.calls.length, tutup.mock.calls.length]).toEqual([1, 1]);
  });
});
