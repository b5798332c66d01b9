/*
 * Checks the rules that tie a transaction form to a goal, bill or debt, and the rules that fill
 * the form from speech or a receipt. The functions under test mostly take a form plus the loaded
 * lists and give back a new form or a display value, so no screen is needed. Small builders supply
 * default items, and the link constants point at their ids. Most groups are tables of overrides
 * and expected results, while longer tests pass one form through several steps: link, switch type,
 * fill, release or undo.
 */
import { describe, expect, it } from 'vitest';
import { buatTxnView } from '../../../test/txn_view';
import type { HasilStruk } from '../../core/utils/struk';
import { bacaUcap, cocokKategori, type HasilUcap } from '../../core/utils/ucap';
import {
  Bill,
  Category,
  Debt,
  JenisTautan,
  SavingsGoal,
  Tautan,
  Wallet,
  WalletBalance,
} from '../../data/models';
import {
  batalkanIsian,
  batasTautan,
  bukaCatat,
  catatanTautan,
  type DaftarTautan,
  type FormCatat,
  gantiJenis,
  jumlahTagihan,
  kartuTautan,
  keteranganTautan,
  lepasTautan,
  muatAwal,
  potretIsian,
  ringkasIsian,
  rutePasangan,
  segarkanCatatan,
  targetBukuLain,
  teksPita,
  terapkanSisihan,
  terapkanStruk,
  terapkanTautan,
  terapkanUcap,
} from './catat_logika';
import {
  kategoriTagihan,
  PilihanTautan,
  tagihanDitawarkan,
  utangDitawarkan,
} from './pilih_tautan_logika';

/**
 * Months count from zero, so this is 5 August 2025, local time. The 21 seconds matter: filled
 * dates are expected at 14:37:00, which shows that seconds are dropped.
 */
const NOW = new Date(2025, 7, 5, 14, 37, 21);
/**
 * A freshly opened form with the overrides laid on top. Many rows below give no `jenis` and rely
 * on the opening type being expense.
 */
const baru = (isi: Partial<FormCatat> = {}): FormCatat => ({ ...bukaCatat({}, NOW).form, ...isi });

/**
 * Only the two amounts and the wallet can be overridden; any other field passed in is ignored.
 * What a goal holds is `currentAmount` plus `dariTransaksi`, so 100 + 0 by default.
 */
const goal = (isi: Partial<SavingsGoal> = {}) =>
  new SavingsGoal(
    'g1',
    'Liburan',
    1000,
    isi.currentAmount ?? 100,
    isi.dariTransaksi ?? 0,
    null,
    isi.walletId ?? null,
  );
/**
 * Because of `??`, a null override falls back to the default: `amount: null` still gives 350000.
 * The default is an unpaid one-off bill without a category, due on 20 August.
 */
const bill = (isi: Partial<Bill> = {}) =>
  new Bill(
    isi.id ?? 'b1',
    isi.name ?? 'Listrik',
    isi.amount ?? 350000,
    isi.categoryId ?? null,
    isi.dueDate ?? new Date(2025, 7, 20),
    isi.recurrence ?? 'none',
    isi.isPaid ?? false,
    null,
    isi.recurrenceDay ?? null,
    null,
    isi.recurrenceCount ?? null,
    isi.recurrenceDone ?? 0,
  );
/**
 * What remains of a debt is `amount` + `bertambah` − `berkurang`, so 500 by default. The default
 * is a payable, money the user owes.
 */
const debt = (isi: Partial<Debt> = {}) =>
  new Debt(
    isi.id ?? 'd1',
    isi.direction ?? 'payable',
    isi.personName ?? 'Budi',
    isi.amount ?? 500,
    isi.bertambah ?? 0,
    isi.berkurang ?? 0,
    NOW,
    null,
    isi.isSettled ?? false,
    null,
  );

/**
 * These ids match the defaults of the builders above. A test for an item that can't be found keeps
 * the link and empties the list.
 */
const kTabungan = new Tautan(JenisTautan.tabungan, 'g1');
const kTagihan = new Tautan(JenisTautan.tagihan, 'b1');
const kUtang = new Tautan(JenisTautan.utang, 'd1');

/**
 * A list may also be null, meaning not loaded yet. The spread lets that null through, which a `??`
 * default would not.
 */
const daftar = (isi: Partial<DaftarTautan> = {}): DaftarTautan => ({
  tabungan: [goal()],
  tagihan: [bill()],
  utang: [debt()],
  ...isi,
});

describe('batasTautan: the most the amount may be', () => {
  const edit = (f: Parameters<typeof buatTxnView>[0]) => buatTxnView(f);
  // Columns: title, form overrides, list overrides, the row being edited, expected limit. An
  // edited row's own effect is undone before the limit is taken. A payment of 200 on a debt with
  // 300 left gives 300 + 200 = 500, while a growth of 200 is taken off again, 200 − 200 = 0. A
  // pending row never changed the debt, so its 500 stays 500. For a goal, 150 − 50 = 100 is held,
  // and the edited 50 makes it 150.
  it.each<
    [
      string,
      Partial<FormCatat>,
      Partial<DaftarTautan>,
      ReturnType<typeof edit> | null,
      number | null,
    ]
  >([
    ['no link', {}, {}, null, null],
    ['a plain transfer', { jenis: 'transfer', tautan: kTabungan }, {}, null, null],
    ['a bill never limits', { tautan: kTagihan }, {}, null, null],
    [
      'paying a payable: what remains',
      { tautan: kUtang },
      { utang: [debt({ amount: 500, bertambah: 200, berkurang: 100 })] },
      null,
      600,
    ],
    ['a payable grows with income: none', { jenis: 'income', tautan: kUtang }, {}, null, null],
    [
      'a receivable paid back with income',
      { jenis: 'income', tautan: kUtang },
      { utang: [debt({ direction: 'receivable', amount: 300 })] },
      null,
      300,
    ],
    [
      'a receivable grows with an expense: none',
      { tautan: kUtang },
      { utang: [debt({ direction: 'receivable' })] },
      null,
      null,
    ],
    ['a settled debt: 0', { tautan: kUtang }, { utang: [debt({ isSettled: true })] }, null, 0],
    ['a debt not found: none', { tautan: kUtang }, { utang: [] }, null, null],
    ['a list not loaded: none', { tautan: kUtang }, { utang: null }, null, null],
    [
      'overpaid by other rows: never below 0',
      { tautan: kUtang },
      { utang: [debt({ amount: 100, berkurang: 180 })] },
      null,
      0,
    ],
    [
      'an edited payment counts its own amount',
      { tautan: kUtang },
      { utang: [debt({ amount: 500, berkurang: 200 })] },
      edit({ debtId: 'd1', amount: 200 }),
      500,
    ],
    [
      'an edited growth switched to paying does not',
      { tautan: kUtang },
      { utang: [debt({ amount: 0, bertambah: 200 })] },
      edit({ type: 'income', debtId: 'd1', amount: 200 }),
      0,
    ],
    [
      'an edit linked elsewhere counts nothing',
      { tautan: kUtang },
      { utang: [debt({ amount: 500, berkurang: 200 })] },
      edit({ debtId: 'd9', amount: 200 }),
      300,
    ],
    [
      'a pending row counted nothing yet',
      { tautan: kUtang },
      { utang: [debt({ amount: 500, berkurang: 0 })] },
      edit({ debtId: 'd1', amount: 200, status: 'pending_approval' }),
      500,
    ],
    [
      'taking from a goal: what it holds',
      { tautan: kTabungan },
      { tabungan: [goal({ currentAmount: 100, dariTransaksi: 50 })] },
      null,
      150,
    ],
    ['putting into a goal: none', { jenis: 'income', tautan: kTabungan }, {}, null, null],
    [
      'an edit that took 50 sees 150 of 100',
      { tautan: kTabungan },
      { tabungan: [goal({ currentAmount: 150, dariTransaksi: -50 })] },
      edit({ goalId: 'g1', amount: 50 }),
      150,
    ],
    [
      'a set-aside back: what the goal holds',
      { jenis: 'transfer', tautan: kTabungan, arahSisihan: -1 },
      { tabungan: [goal({ currentAmount: 0, dariTransaksi: 80 })] },
      null,
      80,
    ],
    [
      'an edited set-aside back counts its own',
      { jenis: 'transfer', tautan: kTabungan, arahSisihan: -1 },
      { tabungan: [goal({ currentAmount: 0, dariTransaksi: 80 })] },
      edit({ type: 'transfer', goalId: 'g1', goalDir: -1, amount: 30 }),
      110,
    ],
    [
      'a set-aside in: none (the free money is checked on save)',
      { jenis: 'transfer', tautan: kTabungan, arahSisihan: 1 },
      {},
      null,
      null,
    ],
  ])('%s', (_, isi, d, ubah, hasil) => {
    // `toBe` keeps null and 0 apart: null means no limit at all, 0 means no amount is allowed.
    expect(batasTautan(baru(isi), daftar(d), ubah)).toBe(hasil);
  });
});

describe('catatanTautan: the automatic note', () => {
  // For a debt, its direction and the form type together choose the wording: the same expense is
  // "Bayar utang" on a payable and "Pinjamkan" on a receivable. A transfer gets a note only when
  // it is a set-aside, so a new counterpart's name has no effect there. When the linked item isn't
  // in its list, the result is null instead of a sentence lacking its name.
  it.each<[string, Partial<FormCatat>, Partial<DaftarTautan>, string | null]>([
    ['no link', {}, {}, null],
    [
      'set-aside in',
      { jenis: 'transfer', tautan: kTabungan, arahSisihan: 1 },
      {},
      'Sisihkan ke tabungan Liburan',
    ],
    [
      'set-aside back',
      { jenis: 'transfer', tautan: kTabungan, arahSisihan: -1 },
      {},
      'Ambil kembali dari tabungan Liburan',
    ],
    [
      'set-aside of a goal not found',
      { jenis: 'transfer', tautan: kTabungan, arahSisihan: 1 },
      { tabungan: [] },
      null,
    ],
    ['any other transfer', { jenis: 'transfer', namaBaru: 'Dani' }, {}, null],
    ['new counterpart, income', { jenis: 'income', namaBaru: 'Dani' }, {}, 'Pinjam dari Dani'],
    ['new counterpart, expense', { namaBaru: 'Dani' }, {}, 'Pinjamkan ke Dani'],
    [
      'receivable, income',
      { jenis: 'income', tautan: kUtang },
      { utang: [debt({ direction: 'receivable' })] },
      'Pelunasan dari Budi',
    ],
    [
      'receivable, expense',
      { tautan: kUtang },
      { utang: [debt({ direction: 'receivable' })] },
      'Pinjamkan ke Budi',
    ],
    ['payable, income', { jenis: 'income', tautan: kUtang }, {}, 'Pinjam dari Budi'],
    ['payable, expense', { tautan: kUtang }, {}, 'Bayar utang ke Budi'],
    ['bill', { tautan: kTagihan }, {}, 'Listrik'],
    ['goal, income', { jenis: 'income', tautan: kTabungan }, {}, 'Untuk tabungan Liburan'],
    ['goal, expense', { tautan: kTabungan }, {}, 'Dari tabungan Liburan'],
    ['item not found', { tautan: kTagihan }, { tagihan: [] }, null],
  ])('%s', (_, isi, d, hasil) => {
    expect(catatanTautan(baru(isi), daftar(d))).toBe(hasil);
  });

  it('follows each link change, never replaces a typed note, and goes with the release', () => {
    const d = daftar();
    // One form goes through bill, debt and release. Each step may replace the note only because
    // the form remembers in `catatanOtomatis` that the note was automatic.
    let f = terapkanTautan(baru(), PilihanTautan.tagihan(bill(), null), d);
    expect(f.catatan).toBe('Listrik');
    f = terapkanTautan(f, PilihanTautan.utang(debt()), d);
    expect(f.catatan).toBe('Bayar utang ke Budi');
    f = lepasTautan(f, d);
    expect(f.catatan).toBe('');
    // Here the note was on the form before the link, so neither linking nor releasing may touch
    // it.
    const diketik = terapkanTautan(baru({ catatan: 'titipan' }), PilihanTautan.utang(debt()), d);
    expect(lepasTautan(diketik, d).catatan).toBe('titipan');
    // A type switch refreshes it too: income turns a payable's note to borrowing.
    const masuk = segarkanCatatan(
      gantiJenis(terapkanTautan(baru(), PilihanTautan.utang(debt()), d), 'income'),
      d,
    );
    expect(masuk.catatan).toBe('Pinjam dari Budi');
  });
});

describe('terapkanTautan: applying a choice', () => {
  // The goal in the list has a wallet, but the goal handed to the choice in the table has none.
  // The row expecting `wg` therefore passes only if the wallet is looked up in the list by the
  // goal's id.
  const d = daftar({ tabungan: [goal({ walletId: 'wg' })] });
  // Amounts follow two rules. A bill overwrites whatever was typed, since it is paid in full. A
  // debt only fills an empty or zero amount with what remains, 500 − 120 = 380, because part
  // payments are allowed. For the category, the bill's own comes before the fallback, and neither
  // replaces one already chosen. `tautan` and `namaBaru` exclude each other, so setting one clears
  // the other; the new name is also trimmed.
  it.each<[string, Partial<FormCatat>, PilihanTautan, Partial<FormCatat>]>([
    [
      'a bill sets its amount over a typed one',
      { ekspresi: '5000' },
      PilihanTautan.tagihan(bill({ categoryId: 'cb' }), null),
      { ekspresi: '350000', kategoriId: 'cb', tautan: kTagihan },
    ],
    [
      'a bill category only fills an empty one',
      { kategoriId: 'c1' },
      PilihanTautan.tagihan(bill({ categoryId: 'cb' }), 'ct'),
      { kategoriId: 'c1' },
    ],
    [
      'a bill without a category takes the fallback',
      {},
      PilihanTautan.tagihan(bill(), 'ct'),
      { kategoriId: 'ct' },
    ],
    [
      'a debt keeps a typed amount',
      { ekspresi: '70' },
      PilihanTautan.utang(debt()),
      { ekspresi: '70' },
    ],
    [
      'a debt fills an empty amount with what remains',
      { ekspresi: '' },
      PilihanTautan.utang(debt({ amount: 500, berkurang: 120 })),
      { ekspresi: '380' },
    ],
    [
      'a debt fills an amount of 0',
      { ekspresi: '0' },
      PilihanTautan.utang(debt()),
      { ekspresi: '500' },
    ],
    [
      'a settled debt suggests nothing',
      { ekspresi: '' },
      PilihanTautan.utang(debt({ isSettled: true })),
      { ekspresi: '' },
    ],
    [
      'a goal with a wallet takes it',
      { dompetId: 'w1' },
      PilihanTautan.tabungan(goal()),
      { dompetId: 'wg', tautan: kTabungan },
    ],
    [
      'a new counterpart replaces a link',
      { tautan: kUtang },
      PilihanTautan.utangBaru('  Dani '),
      { tautan: null, namaBaru: 'Dani' },
    ],
    [
      'a link replaces a new counterpart',
      { namaBaru: 'Dani' },
      PilihanTautan.utang(debt()),
      { tautan: kUtang, namaBaru: null },
    ],
  ])('%s', (_, isi, p, hasil) => {
    // Only the listed fields are compared, so a row says nothing about other changes to the form.
    expect(terapkanTautan(baru(isi), p, d)).toMatchObject(hasil);
  });

  it('a set-aside choice sets the direction and drops the destinations', () => {
    // A direction of -1 takes money back from the goal and 1 puts it in. A set-aside leaves the
    // wallet balance as it is, so a destination wallet, in this book or another, has no place on
    // the form.
    const f = terapkanSisihan(
      baru({ jenis: 'transfer', tujuanId: 'w2', tujuanBukuLainId: 'x', dompetId: 'w1' }),
      -1,
      PilihanTautan.tabungan(goal()),
      daftar(),
    );
    expect(f).toMatchObject({
      arahSisihan: -1,
      tujuanId: null,
      tujuanBukuLainId: null,
      tautan: kTabungan,
    });
    expect(f.catatan).toBe('Ambil kembali dari tabungan Liburan');
    // Released, it is an ordinary transfer again.
    expect(lepasTautan(f, daftar())).toMatchObject({ tautan: null, arahSisihan: null });
  });
});

describe('the bill-linked amount', () => {
  // While a payment is being edited, its own recorded amount wins: the row says 340000 although
  // the bill now says 350000. Otherwise a later change of the bill would alter an old payment.
  it.each<[string, Partial<FormCatat>, ReturnType<typeof buatTxnView> | null, number | null]>([
    ['a bill found: its amount', { tautan: kTagihan }, null, 350000],
    ['not for a transfer', { jenis: 'transfer', tautan: kTagihan }, null, null],
    [
      'an edit of its own payment: the row amount',
      { tautan: kTagihan },
      buatTxnView({ billId: 'b1', amount: 340000 }),
      340000,
    ],
    ['no bill link', { tautan: kUtang }, null, null],
  ])('%s', (_, isi, ubah, hasil) => {
    expect(jumlahTagihan(baru(isi), daftar(), ubah)).toBe(hasil);
  });
  it('a bill not in the list gives none', () => {
    // Null here means the list isn't loaded. The link is still on the form, but no amount can be
    // fixed from it.
    expect(jumlahTagihan(baru({ tautan: kTagihan }), daftar({ tagihan: null }), null)).toBeNull();
  });
});

describe('the link card and its caption', () => {
  // 'Tunai' is the name of the source wallet, which shows up in the set-aside caption.
  const kartu = (
    isi: Partial<FormCatat>,
    d: Partial<DaftarTautan> = {},
    ubah = null as ReturnType<typeof buatTxnView> | null,
  ) => kartuTautan(baru(isi), daftar(d), ubah, 'Tunai', null);
  // The last two columns are the card's title and its detail line. The "maksimal" figures equal
  // the limit from `batasTautan`, such as 100 for the default goal. A monthly bill due 20 August
  // moves to 20 Sep, but with two of three payments done this one is the third, so the caption
  // names no next date. When the item is missing, the link type's label takes the place of the
  // name, hence "Utang · Utang".
  it.each<[string, Partial<FormCatat>, Partial<DaftarTautan>, string, string | null]>([
    [
      'new counterpart, income',
      { jenis: 'income', namaBaru: 'Dani' },
      {},
      'Utang · Dani',
      'Utang baru: Anda meminjam dari Dani',
    ],
    [
      'new counterpart, expense',
      { namaBaru: 'Dani' },
      {},
      'Utang · Dani',
      'Piutang baru: Dani meminjam dari Anda',
    ],
    [
      'set-aside in',
      { jenis: 'transfer', tautan: kTabungan, arahSisihan: 1 },
      {},
      'Tabungan · Liburan',
      'Disisihkan dari uang di Tunai · saldonya tetap',
    ],
    [
      'set-aside back',
      { jenis: 'transfer', tautan: kTabungan, arahSisihan: -1 },
      {},
      'Tabungan · Liburan',
      'Kembali jadi uang bebas · maksimal Rp 100',
    ],
    [
      'goal, income',
      { jenis: 'income', tautan: kTabungan },
      {},
      'Tabungan · Liburan',
      'Masuk ke tabungan ini · terkumpul Rp 100',
    ],
    [
      'goal not found, expense',
      { tautan: kTabungan },
      { tabungan: [] },
      'Tabungan · Tabungan',
      'Diambil dari tabungan ini',
    ],
    ['a one-off bill', { tautan: kTagihan }, {}, 'Tagihan · Listrik', 'Tagihan ditandai lunas'],
    [
      'a monthly bill moves on',
      { tautan: kTagihan },
      { tagihan: [bill({ recurrence: 'monthly', recurrenceDay: 20 })] },
      'Tagihan · Listrik',
      'Ditandai lunas · tempo maju ke 20 Sep',
    ],
    [
      'the last payment of a counted bill',
      { tautan: kTagihan },
      { tagihan: [bill({ recurrence: 'monthly', recurrenceCount: 3, recurrenceDone: 2 })] },
      'Tagihan · Listrik',
      'Tagihan ditandai lunas',
    ],
    [
      'receivable paid back',
      { jenis: 'income', tautan: kUtang },
      { utang: [debt({ direction: 'receivable', amount: 300 })] },
      'Utang · Budi',
      'Budi membayar · maksimal Rp 300',
    ],
    [
      'receivable lent again',
      { tautan: kUtang },
      { utang: [debt({ direction: 'receivable' })] },
      'Utang · Budi',
      'Budi meminjam lagi',
    ],
    [
      'payable grows',
      { jenis: 'income', tautan: kUtang },
      {},
      'Utang · Budi',
      'Utang Anda ke Budi bertambah',
    ],
    ['payable paid', { tautan: kUtang }, {}, 'Utang · Budi', 'Membayar utang · maksimal Rp 500'],
    ['debt not found', { tautan: kUtang }, { utang: [] }, 'Utang · Utang', null],
  ])('%s', (_, isi, d, judul, detail) => {
    const k = kartu(isi, d);
    // A missing card stays null here and fails the comparison with a readable message instead of
    // throwing on `jenis`.
    expect(k && `${k.jenis.label} · ${k.nama}`).toBe(judul);
    expect(k?.detail ?? null).toBe(detail);
  });

  it('an edit of its own bill payment says so; a settled payable turns red once an amount is typed', () => {
    expect(kartu({ tautan: kTagihan }, {}, buatTxnView({ billId: 'b1' }))?.detail).toBe(
      'Pembayaran tagihan ini',
    );
    // A settled debt has a limit of 0. An empty amount doesn't exceed it, so the card stays calm;
    // typing 1 does, and `bahaya` turns true.
    const lunas = { utang: [debt({ isSettled: true })] };
    expect(kartu({ tautan: kUtang }, lunas)).toMatchObject({
      detail: 'Membayar utang · maksimal Rp 0',
      bahaya: false,
    });
    expect(kartu({ tautan: kUtang, ekspresi: '1' }, lunas)?.bahaya).toBe(true);
  });

  // The caption follows the flow of money: "Dari" when it comes out of the linked item, "Untuk"
  // when it goes there. Income linked to a goal therefore reads "Untuk", but income linked to a
  // debt reads "Dari".
  it.each<[Partial<FormCatat>, string]>([
    [{}, 'Untuk (opsional)'],
    [{ tautan: kTabungan }, 'Dari'],
    [{ jenis: 'income', tautan: kTabungan }, 'Untuk'],
    [{ jenis: 'income', tautan: kUtang }, 'Dari'],
    [{ jenis: 'income', namaBaru: 'Dani' }, 'Dari'],
    [{ namaBaru: 'Dani' }, 'Untuk'],
    [{ tautan: kTagihan }, 'Untuk'],
  ])('caption of %o is %s', (isi, teks) => {
    expect(keteranganTautan(baru(isi))).toBe(teks);
  });
});

describe('the pre-link of a record opened from a goal, bill or debt', () => {
  const buka = async (t: Tautan, d: DaftarTautan, kategori: Category[] = []) => {
    let f = bukaCatat({ tautan: t }, NOW).form;
    await muatAwal(
      {
        utang: async () => d.utang ?? [],
        tagihan: async () => d.tagihan ?? [],
        tabungan: async () => d.tabungan ?? [],
        kategoriPengeluaran: async () => kategori,
        masihTampil: () => true,
        // `ubah` takes a function of the current form, not a finished form, so each change builds
        // on the one before it.
        ubah: (fn) => {
          f = fn(f);
        },
      },
      t,
    );
    return f;
  };
  // Written in capitals so that the lookup by name must ignore case.
  const tagihanKat = new Category('ct', 'TAGIHAN', 'expense', 'receipt', null, true, null);

  it('a receivable starts as income with what remains and its note', async () => {
    // Without the pre-link the form would stay an expense. Money owed to the user comes in, so the
    // type becomes income and the amount the 300 still open.
    const f = await buka(
      kUtang,
      daftar({ utang: [debt({ direction: 'receivable', amount: 300 })] }),
    );
    expect(f).toMatchObject({ jenis: 'income', ekspresi: '300', catatan: 'Pelunasan dari Budi' });
  });
  it('a payable starts as an expense paying it', async () => {
    const f = await buka(kUtang, daftar());
    expect(f).toMatchObject({ jenis: 'expense', ekspresi: '500', catatan: 'Bayar utang ke Budi' });
  });
  it('a bill without a category takes the one named "tagihan" in any case, and its name as note', async () => {
    // The default bill has no category, which is what lets the fallback in.
    const f = await buka(kTagihan, daftar(), [tagihanKat]);
    expect(f).toMatchObject({ ekspresi: '350000', kategoriId: 'ct', catatan: 'Listrik' });
  });
  it('a goal with a wallet chooses that wallet', async () => {
    const f = await buka(kTabungan, daftar({ tabungan: [goal({ walletId: 'wg' })] }));
    // The type stays expense for a goal, so the note speaks of taking from it.
    expect(f).toMatchObject({ jenis: 'expense', dompetId: 'wg', catatan: 'Dari tabungan Liburan' });
  });
  it('an item not found keeps the link and changes nothing else', async () => {
    const f = await buka(kTagihan, daftar({ tagihan: [] }));
    // The amount and note stay empty strings, as they were on opening, so the user can go on
    // typing.
    expect(f).toMatchObject({ tautan: kTagihan, ekspresi: '', catatan: '' });
  });
  it('a screen closed meanwhile takes nothing', async () => {
    const f = bukaCatat({ tautan: kUtang }, NOW).form;
    let diubah = false;
    await muatAwal(
      {
        // The debt is present and would normally fill the form. Only the false answer of
        // `masihTampil` can explain that nothing changes.
        utang: async () => [debt()],
        tagihan: async () => [],
        tabungan: async () => [],
        kategoriPengeluaran: async () => [],
        masihTampil: () => false,
        ubah: () => {
          diubah = true;
        },
      },
      kUtang,
    );
    expect(diubah).toBe(false);
    expect(f.ekspresi).toBe('');
  });
});

describe('the link chooser lists', () => {
  it('offers the bills still to pay, earliest first', () => {
    // The latest bill is put first so that the result proves sorting. "habis" isn't marked paid,
    // yet all 3 of its 3 payments are done, so it drops out; "sisa" has 2 of 3 done and stays.
    // "terbuka" has no count and so never runs out this way.
    const daftarBill = [
      bill({ id: 'late', dueDate: new Date(2025, 8, 1) }),
      bill({ id: 'paid', isPaid: true }),
      bill({ id: 'habis', recurrence: 'monthly', recurrenceCount: 3, recurrenceDone: 3 }),
      bill({ id: 'terbuka', recurrence: 'monthly', dueDate: new Date(2025, 7, 1) }),
      bill({
        id: 'sisa',
        recurrence: 'weekly',
        recurrenceCount: 3,
        recurrenceDone: 2,
        dueDate: new Date(2025, 7, 10),
      }),
    ];
    // By due date: 1 August, 10 August, 1 September.
    expect(tagihanDitawarkan(daftarBill).map((b) => b.id)).toEqual(['terbuka', 'sisa', 'late']);
    expect(tagihanDitawarkan(null)).toEqual([]);
  });

  it('offers open debts only, split by direction; nothing left counts as settled', () => {
    // "nol" isn't flagged as settled, but 100 − 100 leaves 0, which is enough to leave it out.
    const d = utangDitawarkan([
      debt({ id: 'a' }),
      debt({ id: 'nol', amount: 100, berkurang: 100 }),
      debt({ id: 'lunas', isSettled: true }),
      debt({ id: 'p', direction: 'receivable' }),
    ]);
    expect(d.utangSaya.map((x) => x.id)).toEqual(['a']);
    expect(d.piutang.map((x) => x.id)).toEqual(['p']);
  });

  it('the fallback category of a bill is the one named "tagihan" in any case, else none', () => {
    const k = (id: string, name: string) =>
      new Category(id, name, 'expense', 'x', null, false, null);
    // Two names match here. The first in list order wins, even though the later one is spelled
    // exactly in lower case.
    expect(kategoriTagihan([k('a', 'Makanan'), k('b', 'Tagihan'), k('c', 'tagihan')])).toBe('b');
    expect(kategoriTagihan([k('a', 'Makanan')])).toBeNull();
    expect(PilihanTautan.tagihan(bill(), null).kategoriId).toBeNull();
  });
});

describe('transfers to other books', () => {
  // The book's name doubles as its id, which is enough because the groups are checked by name.
  const x = (dompet: string, namaBuku: string, mataUang = 'IDR') => ({
    buku: namaBuku,
    dompet,
    mataUang,
    nama: `D${dompet}`,
    namaBuku,
  });
  it('groups the targets by book in order of first appearance, of the source currency only', () => {
    // Wallets 1 and 4 share a book but stand apart in the list, so grouping can't rely on
    // neighbours. Wallet 3 is in the same book and is left out only for its currency.
    const t = [x('1', 'Usaha'), x('2', 'Rumah'), x('3', 'Usaha', 'USD'), x('4', 'Usaha')];
    expect(
      targetBukuLain(t, 'IDR').map((k) => [k.namaBuku, k.dompet.map((d) => d.dompet)]),
    ).toEqual([
      ['Usaha', ['1', '4']],
      ['Rumah', ['2']],
    ]);
    // Without a source wallet every target is offered.
    expect(targetBukuLain(t, null).flatMap((k) => k.dompet).length).toBe(4);
    // With no match the result is an empty list, not books without wallets.
    expect(targetBukuLain(t, 'JPY')).toEqual([]);
  });

  it('the route of an edited pair reads out → in, the other side "buku lain" until loaded', () => {
    const p = { buku: 'b2', dompet: 'w9', id: 't9', namaBuku: 'Usaha', namaDompet: 'Kas' };
    // The type of the edited row tells which side it is: a transfer row sends, an income row
    // receives. That decides whether its own wallet stands left or right of the arrow.
    const keluar = buatTxnView({ type: 'transfer', transferGroupId: 'g' });
    const masuk = buatTxnView({ type: 'income', transferGroupId: 'g' });
    expect(rutePasangan(keluar, 'Tunai', p)).toBe('Tunai  →  Kas · Buku Usaha');
    expect(rutePasangan(masuk, 'Tunai', p)).toBe('Kas · Buku Usaha  →  Tunai');
    // Two fallbacks at once: an unloaded partner reads "buku lain" and an unknown own wallet reads
    // "-".
    expect(rutePasangan(masuk, null, null)).toBe('buku lain  →  -');
  });
});

describe('terapkanUcap: a spoken sentence in the form', () => {
  const makan = new Category('c-makan', 'Makanan', 'expense', null, null, true, null);
  const gaji = new Category('c-gaji', 'Gaji', 'income', null, null, true, null);
  const dompetBca = new WalletBalance(
    new Wallet('w-bca', 'BCA', 'bank', null, 0, true, 1, 0, null, 'IDR', null),
  );
  // Fills the form with one fixed set of categories and wallets, so the tests differ only in the
  // form and the sentence.
  const isi = (f: FormCatat, h: HasilUcap, d: DaftarTautan = daftar()) =>
    terapkanUcap(f, h, {
      // The callback receives the type along with the text and searches only categories of that
      // type. An income sentence can therefore never end up with an expense category.
      kategori: (t, j) => (t == null ? null : cocokKategori(t, j === 'income' ? [gaji] : [makan])),
      dompet: [dompetBca],
      daftar: d,
      now: NOW,
    });

  it('an expense sentence fills amount, note, date, category and wallet', () => {
    // "25 ribu" is 25 × 1000 and "kemarin" is the day before `NOW`, 4 August, with the current
    // hour and minute kept. The amount, day and wallet words are expected to be gone from the
    // note, which leaves "Beli kopi".
    const h = bacaUcap('beli kopi 25 ribu kemarin pakai bca', NOW);
    const r = isi(baru(), h);
    expect(r.form).toMatchObject({
      jenis: 'expense',
      ekspresi: '25000',
      catatan: 'Beli kopi',
      kategoriId: 'c-makan',
      dompetId: 'w-bca',
      tanggal: new Date(2025, 7, 4, 14, 37, 0, 0),
    });
    // The ribbon lists what was filled in a fixed order: amount, category, wallet, day. The note
    // isn't listed.
    expect(ringkasIsian(r, [makan], [dompetBca])).toEqual(['Rp 25.000', 'Makanan', 'BCA', '4 Agu']);
  });

  it('income switches the type and clears the category; a typed note stays', () => {
    // The form starts with an expense category, which can't stay on an income record; the one
    // found for "gaji" takes its place. "5 juta" is 5,000,000.
    const r = isi(
      baru({ kategoriId: 'c-makan', catatan: 'dari kantor' }),
      bacaUcap('gaji 5 juta', NOW),
    );
    expect(r.form).toMatchObject({
      jenis: 'income',
      kategoriId: 'c-gaji',
      catatan: 'dari kantor',
      ekspresi: '5000000',
    });
  });

  it('a transfer keeps its type and never takes a wallet', () => {
    // "terima" would make an ordinary form income, and "pakai bca" names a known wallet. The
    // transfer ignores both and takes just the amount.
    const r = isi(baru({ jenis: 'transfer' }), bacaUcap('terima 50 ribu pakai bca', NOW));
    expect(r.form).toMatchObject({ jenis: 'transfer', dompetId: null, ekspresi: '50000' });
    // The flag tells the ribbon what was really filled, so a wallet that was heard but not used
    // isn't announced.
    expect(r.dompet).toBe(false);
  });

  it('a bill-linked expense keeps the bill amount; the ribbon lists no amount', () => {
    const f = terapkanTautan(baru(), PilihanTautan.tagihan(bill(), null), daftar());
    // The 99 ribu is understood but not applied, because the linked bill fixes the amount at
    // 350000.
    const r = isi(f, bacaUcap('bayar listrik 99 ribu', NOW));
    expect(r.form.ekspresi).toBe('350000');
    expect(r.nominal).toBe(false);
    expect(r.form.tautan).toEqual(kTagihan);
  });

  it('an income word on a bill-linked record drops the link as switching by hand does', () => {
    const f = terapkanTautan(baru(), PilihanTautan.tagihan(bill(), null), daftar());
    // The order matters: the switch to income drops the bill first, and only then is the amount
    // free to take the spoken 40000.
    const r = isi(f, bacaUcap('dapat refund 40 ribu', NOW));
    expect(r.form).toMatchObject({ jenis: 'income', tautan: null, ekspresi: '40000' });
    // The bill's automatic note went with the link; the spoken note takes its place.
    expect(r.form.catatan).toBe('Dapat refund');
    // With the link gone, the bill no longer fixes an amount.
    expect(jumlahTagihan(r.form, daftar(), null)).toBeNull();
  });

  it('"Batalkan" brings back the values before the fill', () => {
    const f = baru({ ekspresi: '7', catatan: 'x', dompetId: 'w1' });
    const r = isi(f, bacaUcap('gaji 5 juta pakai bca', NOW));
    // The fill doesn't record its own undo data, so the test adds it here. The snapshot must come
    // from `f`, the form before the fill; one taken from `r.form` would bring back the filled
    // values.
    const diisi = {
      ...r.form,
      isianOtomatis: { isian: ['Rp 5.000.000'], sebelum: potretIsian(f), sumber: 'suara' as const },
    };
    expect(teksPita(diisi.isianOtomatis)).toBe(
      'Terisi dari suara: Rp 5.000.000. Periksa sebelum menyimpan.',
    );
    // Undoing also clears `isianOtomatis`, so the ribbon goes and the same fill can't be undone
    // twice.
    expect(batalkanIsian(diisi)).toMatchObject({
      jenis: 'expense',
      ekspresi: '7',
      catatan: 'x',
      dompetId: 'w1',
      isianOtomatis: null,
    });
  });
});

describe('"Batalkan" and the link a fill dropped', () => {
  // The middle value is the link on the form when the undo runs. If it is null, the dropped bill
  // returns; if the user has linked something since, that newer choice is kept.
  it.each([
    ['a bill link dropped by an income fill comes back', null, kTagihan],
    ['a debt linked after the fill stays', kUtang, kUtang],
  ])('%s', (_, sesudah, hasil) => {
    const f = terapkanTautan(baru(), PilihanTautan.tagihan(bill(), null), daftar());
    // No category can match and no wallets are given, so the fill is limited to the type, amount,
    // note and link that the undo has to handle.
    const r = terapkanUcap(f, bacaUcap('dapat refund 40 ribu', NOW), {
      kategori: () => null,
      dompet: null,
      daftar: daftar(),
      now: NOW,
    });
    // Confirms the starting point: without a dropped link, the undo below would have nothing to
    // bring back.
    expect(r.form.tautan).toBeNull();
    const diisi = {
      ...r.form,
      tautan: sesudah,
      isianOtomatis: { isian: ['Rp 40.000'], sebelum: potretIsian(f), sumber: 'suara' as const },
    };
    // `catatanOtomatis` must return along with the note. Without it, "Listrik" would count as
    // typed by the user and would stay behind when the link is released.
    expect(batalkanIsian(diisi)).toMatchObject({
      jenis: 'expense',
      tautan: hasil,
      ekspresi: f.ekspresi,
      catatan: f.catatan,
      catatanOtomatis: f.catatanOtomatis,
    });
  });
});

describe('terapkanStruk: a read receipt in the form', () => {
  const makan = new Category('c-makan', 'Makanan', 'expense', null, null, true, null);
  // `teks` is the receipt's whole text. It is empty by default, so a category found in that case
  // can only come from the merchant's name.
  const isi = (f: FormCatat, h: HasilStruk, teks = '', d: DaftarTautan = daftar()) =>
    terapkanStruk(f, h, teks, {
      kategori: (t) => (t == null ? null : cocokKategori(t, [makan])),
      daftar: d,
      now: NOW,
    });
  // The date holds a day without a time of its own, and the merchant's name contains the category
  // name "Makanan".
  const struk = { total: 55000, tanggal: new Date(2025, 7, 3), pedagang: 'Warung Makanan Bu Sri' };

  it('fills total, merchant note, day at the current time and a category from the merchant', () => {
    // The day comes from the receipt and the time from `NOW`, so 3 August at 14:37:00. A plain
    // midnight would put the record before others of that day.
    const r = isi(baru(), struk);
    expect(r.form).toMatchObject({
      ekspresi: '55000',
      catatan: 'Warung Makanan Bu Sri',
      kategoriId: 'c-makan',
      tanggal: new Date(2025, 7, 3, 14, 37, 0, 0),
    });
    // No wallet entry appears, since a receipt fill isn't given any wallets to choose from.
    expect(ringkasIsian(r, [makan], null)).toEqual(['Rp 55.000', 'Makanan', '3 Agu']);
  });

  it('keeps a typed note and a chosen category; falls back to the whole text for a guess', () => {
    expect(isi(baru({ catatan: 'x', kategoriId: 'c-lain' }), struk).form).toMatchObject({
      catatan: 'x',
      kategoriId: 'c-lain',
    });
    // "Toko" matches no category, so the guess moves on to the full text, where "makanan" is
    // found.
    expect(
      isi(baru(), { total: 1000, pedagang: 'Toko' }, 'Toko\nmakanan ringan').form.kategoriId,
    ).toBe('c-makan');
    // A transfer has no category, so the flag stays false even though the merchant's name would
    // match.
    expect(isi(baru({ jenis: 'transfer' }), struk).kategori).toBe(false);
  });

  it('a bill-linked form keeps the bill amount', () => {
    // Linking sets the amount to 350000 before the receipt arrives.
    const f = terapkanTautan(baru(), PilihanTautan.tagihan(bill(), null), daftar());
    const r = isi(f, struk);
    expect(r.form.ekspresi).toBe('350000');
    // The receipt's total of 55000 is dropped, as a spoken amount is, and the false flag keeps it
    // out of the ribbon.
    expect(r.nominal).toBe(false);
  });
});
