import { atom, useAtomValue } from 'jotai';
import { selectAtom, unwrap } from 'jotai/utils';
import { appPrefsProvider } from '../core/prefs/app_prefs';
import { BukanLangganan } from '../core/prefs/bukan_langganan';
import { preferencesProvider } from '../core/prefs/preferences_provider';
import { type Anomali, cariAnomaliRingkas, type Rentang } from '../core/utils/anomali';
import { gabungKekayaan, type TrenKekayaan } from '../core/utils/kekayaan';
import { deteksiLangganan, type Langganan } from '../core/utils/langganan';
import type { TagihanBuku } from '../core/utils/pengingat';
import { cycleFor, type Period, siklusSebelum, siklusSesudah } from '../core/utils/period';
import { computeSpendable, type Spendable } from '../core/utils/spendable';
import { awalHari, tambahHari } from '../core/utils/tanggal';
import type { BarisPeriodeProps } from '../core/widgets/baris_periode';
import type { Category, TipeKategori, WalletBalance } from '../data/models';
import { BillRepository } from '../data/repositories/bill_repository';
import type { TransactionRepository } from '../data/repositories/transaction_repository';
import {
  saldoPerMataUang,
  totalKas,
  WalletRepository,
} from '../data/repositories/wallet_repository';
import { type InfoPaket, infoPaket } from '../platform/perangkat/versi';
import { booksProvider } from './buku_aktif';
import { bisaDisegarkan, keluarga, sekaliPakai } from './jangka';
import { anggotaServiceProvider, dbProvider, lifecycleProvider } from './layanan';
import { refreshProvider } from './refresh';
import {
  activeBookIdProvider,
  billRepoProvider,
  bookRepoProvider,
  budgetRepoProvider,
  categoryRepoProvider,
  debtRepoProvider,
  kekayaanRepoProvider,
  savingsRepoProvider,
  txnRepoProvider,
  walletRepoProvider,
} from './repositori';
import { periodOffsetProvider, usePeriodOffsetNotifier } from './sinyal';

// ---- the period and the stored settings ---------------------------------------------------------

/** The cycle `offset` whole cycles away from the one that contains `now`. */
export function periodeAktif(now: Date, monthStartDay: number, offset: number): Period {
  let p = cycleFor(now, monthStartDay);
  for (let i = 0; i < Math.abs(offset); i++) {
    p = offset < 0 ? siklusSebelum(p, monthStartDay) : siklusSesudah(p, monthStartDay);
  }
  return p;
}

const hariKini = () => awalHari(new Date()).getTime();
const detakHari = atom(hariKini());

/**
 * Today's local midnight, moved on at every midnight (the day and cycle boundaries) and checked again
 * whenever the app comes back to the front, so an app left open across a boundary does not keep
 * showing the old day or cycle. Readers of the clock watch it and read the time afresh.
 */
export const hariIniProvider = atom(
  (get) => get(detakHari),
  (get, set, _mulai: 'mulai') => {
    // The same day again changes nothing, so a return to the front re-runs no query by itself.
    const detak = () => set(detakHari, hariKini());
    let pewaktu: ReturnType<typeof setTimeout> | undefined;
    const jadwalkan = () => {
      clearTimeout(pewaktu);
      const nanti = tambahHari(new Date(), 1).getTime() - Date.now();
      pewaktu = setTimeout(() => {
        detak();
        jadwalkan();
      }, nanti);
    };
    const lepas = get(lifecycleProvider).subscribe((s) => {
      if (s !== 'resumed') return;
      detak();
      // Timers do not run while the page sleeps: count again from now.
      jadwalkan();
    });
    detak();
    jadwalkan();
    return () => {
      lepas();
      clearTimeout(pewaktu);
    };
  },
);
hariIniProvider.onMount = (mulai) => mulai('mulai');

const periodeBaru = atom((get) => {
  get(hariIniProvider);
  return periodeAktif(new Date(), get(appPrefsProvider).monthStartDay, get(periodOffsetProvider));
});

/** The period every period view shows; its watchers re-run only when the range itself changes. */
export const activePeriodProvider = selectAtom(
  periodeBaru,
  (p) => p,
  (a, b) => a.equals(b),
);

/** What `PeriodSelector` shows and does: the active period, stepped one cycle, never past today's. */
export function usePeriodeAktif(): BarisPeriodeProps {
  const periode = useAtomValue(activePeriodProvider);
  const offset = useAtomValue(periodOffsetProvider);
  const notifier = usePeriodOffsetNotifier();
  return {
    label: periode.label,
    offset,
    onStep: (arah) => {
      if (arah < 0 || notifier.state < 0) notifier.step(arah);
    },
  };
}

/** The stored receipt-photo choice; none when the user never answered. Its sheets invalidate it. */
export const fotoKeServerProvider = bisaDisegarkan(async (get) => {
  const prefs = get(preferencesProvider);
  return prefs.containsKey('foto_ke_server') ? (prefs.getBool('foto_ke_server') ?? null) : null;
});

/** The installed build number and version name. */
export type VersiTerpasang = InfoPaket;
export const versiAplikasiProvider = atom(() => infoPaket());

// ---- wallets and balances -----------------------------------------------------------------------

export const walletsProvider = atom(async (get): Promise<WalletBalance[]> => {
  get(refreshProvider);
  return get(walletRepoProvider).listWithBalance();
});

// The last list that loaded, kept while a new one loads.
const walletsTerakhir = unwrap(walletsProvider, (sebelum) => sebelum ?? null);

/** Wallets per currency code in the latest loaded list; empty before the first one. */
export const mataUangDipakaiProvider = atom((get) => {
  const hitung = new Map<string, number>();
  for (const w of get(walletsTerakhir) ?? []) {
    hitung.set(w.wallet.currency, (hitung.get(w.wallet.currency) ?? 0) + 1);
  }
  return hitung;
});

// The totals come from the one balances list of the refresh: the query runs once, not per figure.
export const saldoUtamaProvider = atom(async (get) => {
  const kode = get(appPrefsProvider).currencyCode;
  return totalKas(await get(walletsProvider), kode);
});

export const totalBalanceProvider = atom(async (get) => {
  const kode = get(appPrefsProvider).currencyCode;
  return saldoPerMataUang(await get(walletsProvider), kode);
});

/** Balance in the main currency per book, over every book. */
export const saldoPerBukuProvider = atom(async (get) => {
  get(refreshProvider);
  const repo = new WalletRepository(get(dbProvider));
  return repo.saldoPerBuku(get(appPrefsProvider).currencyCode);
});

/** Wallets of the other books, as transfer targets. */
export const dompetBukuLainProvider = atom(async (get) => {
  get(refreshProvider);
  const repo = get(walletRepoProvider);
  return repo.dompetBukuLain(get(activeBookIdProvider));
});

/** The writable wallets of every book with their balances; fetched afresh for each screen. */
export const dompetBolehTulisProvider = sekaliPakai(async (get) => {
  get(refreshProvider);
  return new WalletRepository(get(dbProvider)).dompetBolehTulis();
});

/** The currency of every wallet on the device, by id; a request's wallet is known here by its id. */
export const mataUangDompetProvider = sekaliPakai(async (get) => {
  get(refreshProvider);
  return new WalletRepository(get(dbProvider)).mataUangSemua();
});

// ---- transactions of the active period ----------------------------------------------------------

function periodeTxn<T>(baca: (r: TransactionRepository, p: Period) => Promise<T>) {
  return atom(async (get) => {
    get(refreshProvider);
    const p = get(activePeriodProvider);
    return baca(get(txnRepoProvider), p);
  });
}

export const monthTotalsProvider = periodeTxn((r, p) => r.totals(p.start, p.end));
export const dailyTotalsProvider = periodeTxn((r, p) => r.dailyTotals(p.start, p.end));
export const expenseByCategoryProvider = periodeTxn((r, p) => r.expenseByCategory(p.start, p.end));
export const cashflowByWalletProvider = periodeTxn((r, p) => r.cashflowByWallet(p.start, p.end));
/** Money moved out to other books. */
export const keBukuLainPeriodeProvider = periodeTxn((r, p) => r.totalKeBukuLain(p.start, p.end));
/** In and out of debt-linked rows: money borrowed, lent, repaid. */
export const utangPeriodeProvider = periodeTxn((r, p) => r.totalUtang(p.start, p.end));

// ---- other lists of the active book -------------------------------------------------------------

export const recentTxnsProvider = atom(async (get) => {
  get(refreshProvider);
  return get(txnRepoProvider).recent();
});

export const budgetsProvider = atom(async (get) => {
  get(refreshProvider);
  const p = get(activePeriodProvider);
  return get(budgetRepoProvider).listWithSpending(p.start, p.end);
});

export const billsProvider = atom(async (get) => {
  get(refreshProvider);
  return get(billRepoProvider).list();
});

export const debtsProvider = atom(async (get) => {
  get(refreshProvider);
  return get(debtRepoProvider).list();
});

export const debtSummaryProvider = atom(async (get) => {
  get(refreshProvider);
  return get(debtRepoProvider).summary();
});

export const savingsProvider = atom(async (get) => {
  get(refreshProvider);
  return get(savingsRepoProvider).list();
});

const kategori = (tipe: TipeKategori) =>
  atom(async (get): Promise<Category[]> => {
    get(refreshProvider);
    return get(categoryRepoProvider).list(tipe);
  });

/** For the record screen and the link chooser. */
export const categoriesProvider = keluarga(kategori);
/** The same lists in a cache of their own, for the categories screen. */
export const allCategoriesProvider = keluarga(kategori);

// ---- derived figures ----------------------------------------------------------------------------

/**
 * Safe to spend in the current cycle, wherever the period views were stepped to: the card says "bulan
 * ini", and a past cycle's unspent budgets and bills would overstate it.
 */
export const spendableProvider = atom(async (get): Promise<Spendable> => {
  get(refreshProvider);
  const periode = periodeAktif(new Date(), get(appPrefsProvider).monthStartDay, 0);
  // Every input is watched before the first await; they are then awaited in this order.
  const pCash = get(saldoUtamaProvider);
  const pBills = get(billsProvider);
  const pBudgets = get(budgetRepoProvider).listWithSpending(periode.start, periode.end);
  const pGoals = get(savingsProvider);
  const utama = get(appPrefsProvider).currencyCode;
  const pWallets = get(walletsProvider);
  const cash = await pCash;
  const bills = await pBills;
  const budgets = await pBudgets;
  const goals = await pGoals;
  const wallets = await pWallets;
  const dihitung = new Set<string>();
  let kartu = 0;
  for (const w of wallets) {
    if (!w.wallet.isCashflow || w.wallet.currency !== utama) continue;
    if (!w.wallet.kartuKredit) dihitung.add(w.wallet.id);
    kartu += w.tagihanKartu;
  }
  return computeSpendable(cash, bills, budgets, dihitung, goals, periode, kartu);
});

/** The cycle containing today and the `n` before it, most recent first, as ranges. */
function siklusKini(
  now: Date,
  monthStartDay: number,
  n: number,
): { kini: Period; sebelum: Period[] } {
  const kini = cycleFor(now, monthStartDay);
  const sebelum: Period[] = [];
  let p = kini;
  for (let i = 0; i < n; i++) {
    p = siklusSebelum(p, monthStartDay);
    sebelum.push(p);
  }
  return { kini, sebelum };
}

const rentang = (p: Period): Rentang => ({ dari: p.start, sampai: p.end });

/** Unusual spending of the cycle that contains today; the period offset plays no part. */
export const anomaliProvider = atom(async (get): Promise<Anomali[]> => {
  get(refreshProvider);
  get(hariIniProvider);
  const prefs = get(appPrefsProvider);
  const { kini, sebelum } = siklusKini(new Date(), prefs.monthStartDay, 5);
  // Summed per category and cycle in SQL; only the groups cross into JS.
  const ringkas = await get(txnRepoProvider).belanjaRingkasAnomali([kini, ...sebelum].map(rentang));
  return cariAnomaliRingkas(ringkas, sebelum.length, prefs.currencyCode);
});

/**
 * Recurring payments found in the spending, without the ones the user marked as not recurring; the
 * screen invalidates it (a write) after marking or unmarking one.
 */
export const langgananProvider = bisaDisegarkan(async (get): Promise<Langganan[]> => {
  get(refreshProvider);
  get(hariIniProvider);
  const bookId = get(activeBookIdProvider);
  const repo = get(txnRepoProvider);
  const tersembunyi = new BukanLangganan(get(preferencesProvider)).baca(bookId);
  const now = new Date();
  return deteksiLangganan(await repo.calonLanggananBerpeluang(now), tersembunyi, now);
});

/** Net worth at twelve moments: the starts of the last eleven cycles and the end of today. */
export const trenKekayaanProvider = atom(async (get): Promise<TrenKekayaan> => {
  get(refreshProvider);
  get(hariIniProvider);
  const prefs = get(appPrefsProvider);
  const now = new Date();
  const { kini, sebelum } = siklusKini(now, prefs.monthStartDay, 10);
  const titikWaktu = [...sebelum.reverse().map((p) => p.start), kini.start];
  titikWaktu.push(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999));
  const repo = get(kekayaanRepoProvider);
  if (prefs.mataUangAktif.length > 1) {
    const utama = prefs.currencyCode;
    const seri = await repo.trenPerMataUang(titikWaktu, utama);
    const g = gabungKekayaan(seri, prefs.kurs, utama);
    return {
      titik: g.titik ?? seri.get(utama) ?? [],
      mataUang: utama,
      gabung: g.gabung,
      kursKosong: g.kursKosong,
    };
  }
  return { titik: await repo.tren(titikWaktu), mataUang: null, gabung: [], kursKosong: [] };
});

// ---- over all books -----------------------------------------------------------------------------

export const bookTxnCountsProvider = atom(async (get) => {
  get(refreshProvider);
  return get(bookRepoProvider).transactionCounts();
});

export type { TagihanBuku };

export const tagihanSemuaBukuProvider = atom(async (get): Promise<TagihanBuku[]> => {
  get(refreshProvider);
  const db = get(dbProvider);
  const buku = await get(booksProvider);
  const out: TagihanBuku[] = [];
  for (const b of buku) {
    for (const tagihan of await new BillRepository(db, b.id).list()) {
      out.push({ bukuId: b.id, namaBuku: buku.length >= 2 ? b.name : null, tagihan });
    }
  }
  return out;
});

/**
 * Whether the user has a household: a book others open or own, another member, or the household
 * service has read the signed-in account's households (it asks nothing here).
 */
export const punyaKeluargaProvider = atom(async (get): Promise<boolean> => {
  get(refreshProvider);
  const db = get(dbProvider);
  const buku = await get(booksProvider);
  if (buku.some((b) => b.jumlahPembuka >= 2 || !b.milik)) return true;
  if (get(anggotaServiceProvider).punyaRumahTangga === true) return true;
  const r = await (await db.db).get<{ n: unknown }>(
    'SELECT COUNT(*) AS n FROM anggota WHERE is_me = 0',
  );
  return Number(r?.n ?? 0) >= 1;
});
