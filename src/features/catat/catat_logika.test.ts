import { describe, expect, it } from 'vitest';
import { buatTxnView } from '../../../test/txn_view';
import {
  BayarKartu,
  Budget,
  BudgetView,
  Category,
  JenisTautan,
  SavingsGoal,
  Tautan,
  Wallet,
  WalletBalance,
} from '../../data/models';
import {
  adaIsian,
  bukaCatat,
  CATATAN_BAYAR_KARTU,
  type FormCatat,
  gantiJenis,
  type JenisCatat,
  kandidatTujuan,
  kategoriTerakhirDitawarkan,
  muatTerakhir,
  pilihDompet,
  teksTanggal,
} from './catat_logika';
import {
  catatanAnggaran,
  nilaiTulis,
  parameterTersimpan,
  periksaSimpan,
  pilihanDiingat,
  teksTersimpan,
} from './catat_simpan_logika';

/**
 * Months count from zero, so this is 5 August 2025, 14:37:21 local time. The 21 seconds matter: a
 * new record keeps them, while a day taken from the calendar must come out with seconds zero.
 */
const NOW = new Date(2025, 7, 5, 14, 37, 21);
/**
 * The fields go over an already opened form unchecked, so a case can hold a mix the screen may not
 * produce, such as an expense with a transfer destination. The type is expense unless a case says
 * otherwise.
 */
const baru = (isi: Partial<FormCatat> = {}): FormCatat => ({ ...bukaCatat({}, NOW).form, ...isi });

/**
 * 'g1' is also the id of the goal in the wallet test and in the edited set-aside row.
 */
const tabungan = new Tautan(JenisTautan.tabungan, 'g1');
const tagihan = new Tautan(JenisTautan.tagihan, 'b1');
const utang = new Tautan(JenisTautan.utang, 'd1');

/**
 * Just the id, the name made from it and the currency differ between these wallets; a case that
 * needs two currencies has to pass the second one.
 */
function dompet(id: string, currency = 'IDR'): WalletBalance {
  return new WalletBalance(
    new Wallet(id, `Dompet ${id}`, 'cash', null, 0, true, 1, 0, null, currency, null),
  );
}

describe('the checks of a save, in their order', () => {
  const penuh = { dompetId: 'w1', kategoriId: 'c1', catatan: 'kopi' };
  // The columns are name, form fields, amount, whether the record is an edited transfer pair, and
  // result; null means the save may go on. The amount is passed on its own, so `ekspresi` stays
  // empty even where it is 100. With `{}` and 0 both amount and wallet are missing, and the amount
  // message wins. A missing wallet gives a mark instead of a message.
  it.each<[string, Partial<FormCatat>, number, boolean, ReturnType<typeof periksaSimpan>]>([
    ['empty amount, all else filled', penuh, 0, false, { pesan: 'Masukkan nominal' }],
    ['amount first, before the wallet', {}, 0, false, { pesan: 'Masukkan nominal' }],
    ['no wallet: marked, no message', { kategoriId: 'c1' }, 100, false, { dompetKurang: true }],
    ['expense without a category', { dompetId: 'w1' }, 100, false, null],
    ['income', { jenis: 'income', dompetId: 'w1' }, 100, false, null],
    [
      'transfer without destination',
      { jenis: 'transfer', dompetId: 'w1' },
      100,
      false,
      { pesan: 'Pilih dompet tujuan' },
    ],
    [
      'transfer to itself',
      { jenis: 'transfer', dompetId: 'w1', tujuanId: 'w1' },
      100,
      false,
      { pesan: 'Dompet asal dan tujuan harus berbeda' },
    ],
    ['transfer', { jenis: 'transfer', dompetId: 'w1', tujuanId: 'w2' }, 100, false, null],
    [
      'transfer to another book only',
      { jenis: 'transfer', dompetId: 'w1', tujuanBukuLainId: 'x9' },
      100,
      false,
      null,
    ],
    [
      'set-aside needs no destination',
      { jenis: 'transfer', dompetId: 'w1', arahSisihan: 1, tautan: tabungan },
      100,
      false,
      null,
    ],
    ['edited pair: no wallet checks', { jenis: 'transfer' }, 100, true, null],
    ['edited pair: still an amount', { jenis: 'transfer' }, 0, true, { pesan: 'Masukkan nominal' }],
  ])('%s', (_, isi, jumlah, pasangan, hasil) => {
    expect(periksaSimpan(baru(isi), jumlah, pasangan)).toEqual(hasil);
  });
});

describe('the type switch', () => {
  // Starts with both categories and a destination filled, so a field the switch fails to clear
  // shows up as a difference.
  const isian = (isi: Partial<FormCatat>) =>
    baru({
      dompetId: 'w1',
      ekspresi: '5000',
      catatan: 'kopi',
      kategoriId: 'c1',
      kategoriTerakhir: 'c2',
      tujuanId: 'w2',
      ...isi,
    });
  // Reduces the form to the fields a switch may clear, with the link shown by the name of its
  // kind.
  const tetap = (f: FormCatat) => ({
    kategori: f.kategoriId,
    terakhir: f.kategoriTerakhir,
    tujuan: f.tujuanId,
    bukuLain: f.tujuanBukuLainId,
    tautan: f.tautan?.jenis.name ?? null,
    namaBaru: f.namaBaru,
    sisihan: f.arahSisihan,
  });
  // What a switch leaves of these four fields, even when the type does not change: the first case
  // goes from expense to expense and still loses c1, c2 and w2. The exception is a destination on
  // a switch to transfer, where the case puts w2 back over this.
  const kosong = { kategori: null, terakhir: null, tujuan: null, bukuLain: null };

  // Whether a link survives depends on the new type and on where it came from. A goal link stays
  // on an expense, yet the same link goes when it was a set-aside of a transfer. Income keeps a
  // debt link but neither a goal nor a bill.
  it.each<[string, Partial<FormCatat>, JenisCatat, ReturnType<typeof tetap>]>([
    [
      'expense keeps a goal link',
      { tautan: tabungan },
      'expense',
      { ...kosong, tautan: 'tabungan', namaBaru: null, sisihan: null },
    ],
    [
      'income keeps a debt link and a typed counterpart',
      { tautan: utang, namaBaru: 'Budi' },
      'income',
      { ...kosong, tautan: 'utang', namaBaru: 'Budi', sisihan: null },
    ],
    [
      'income drops a goal link',
      { tautan: tabungan },
      'income',
      { ...kosong, tautan: null, namaBaru: null, sisihan: null },
    ],
    [
      'income drops a bill link',
      { tautan: tagihan },
      'income',
      { ...kosong, tautan: null, namaBaru: null, sisihan: null },
    ],
    [
      'transfer drops every link, keeps the destinations',
      { tautan: utang, namaBaru: 'Budi', tujuanBukuLainId: null },
      'transfer',
      { ...kosong, tujuan: 'w2', tautan: null, namaBaru: null, sisihan: null },
    ],
    [
      'a set-aside becomes a plain transfer',
      { jenis: 'transfer', tautan: tabungan, arahSisihan: 1, tujuanId: null },
      'transfer',
      { ...kosong, tautan: null, namaBaru: null, sisihan: null },
    ],
    [
      'a set-aside switched to expense loses its goal',
      { jenis: 'transfer', tautan: tabungan, arahSisihan: -1, tujuanId: null },
      'expense',
      { ...kosong, tautan: null, namaBaru: null, sisihan: null },
    ],
    [
      'another book target goes with a switch away from transfer',
      { jenis: 'transfer', tujuanId: null, tujuanBukuLainId: 'x9' },
      'expense',
      { ...kosong, tautan: null, namaBaru: null, sisihan: null },
    ],
  ])('%s', (_, isi, jenis, hasil) => {
    const f = gantiJenis(isian(isi), jenis);
    expect(f.jenis).toBe(jenis);
    expect(tetap(f)).toEqual(hasil);
    // Amount, note, wallet and date always stay.
    expect([f.ekspresi, f.catatan, f.dompetId, f.tanggal]).toEqual(['5000', 'kopi', 'w1', NOW]);
  });
});

describe('opening', () => {
  // An amount of 0 opens as an empty expression, not as '0'. The last check compares the form with
  // its own opening: its note is not blank, but because opening put it there it does not count as
  // input, unlike a typed note.
  it('a card payment of 0 is a transfer to the card with its note and no amount', () => {
    const b = bukaCatat({ bayarKartu: new BayarKartu('kartu', 0) }, NOW);
    expect(b.form).toMatchObject({
      jenis: 'transfer',
      tujuanId: 'kartu',
      ekspresi: '',
      catatan: CATATAN_BAYAR_KARTU,
    });
    expect(bukaCatat({ bayarKartu: new BayarKartu('kartu', 750000) }, NOW).form.ekspresi).toBe(
      '750000',
    );
    // The prefilled payment is no input of the user's.
    expect(adaIsian(b.form, b)).toBe(false);
  });

  // The calendar hands over midnight of 1 July; the result is 14:37:00 on that day.
  it('a day from the calendar takes the hour and minute of now, seconds zero', () => {
    const f = bukaCatat({ initialDate: new Date(2025, 6, 1, 0, 0, 0) }, NOW).form;
    expect(f.tanggal).toEqual(new Date(2025, 6, 1, 14, 37, 0, 0));
  });

  it('an edit takes the row; a set-aside loses its destination; a transfer between books its note', () => {
    // Fields not given here come from `buatTxnView`: wallet w1, category c1 and 9:30 on 5 August.
    // An edit keeps the row's own time, not the time of opening.
    const e = bukaCatat({ txn: buatTxnView({ note: 'kopi', amount: 18000 }) }, NOW);
    expect(e.form).toMatchObject({
      jenis: 'expense',
      ekspresi: '18000',
      dompetId: 'w1',
      kategoriId: 'c1',
      catatan: 'kopi',
      tanggal: new Date(2025, 7, 5, 9, 30),
    });
    expect(e.antarBuku).toBe(false);
    // A set-aside is stored as a transfer from w1 to w1. The form shows it as a direction and a
    // goal link with no destination, and `nilaiTulis` puts the wallet's own id back as destination
    // on saving.
    const s = bukaCatat(
      {
        txn: buatTxnView({
          type: 'transfer',
          destWalletId: 'w1',
          goalId: 'g1',
          goalDir: -1,
          categoryId: null,
        }),
      },
      NOW,
    );
    expect([s.form.arahSisihan, s.form.tujuanId, s.form.tautan?.id]).toEqual([-1, null, 'g1']);
    // The group id is what marks a transfer between books. Its stored note moves, trimmed, to
    // `catatanBukuTujuan`, and the editable note starts empty.
    const x = bukaCatat(
      { txn: buatTxnView({ type: 'transfer', transferGroupId: 'grp', note: ' Buku Usaha ' }) },
      NOW,
    );
    expect([x.antarBuku, x.form.catatan, x.form.catatanBukuTujuan]).toEqual([
      true,
      '',
      'Buku Usaha',
    ]);
  });
});

describe('the discard guard', () => {
  // For a new record an amount, a note that is not blank or a photo counts as input. Wallet,
  // category, type and date do not, so changing just those lets the screen close without asking.
  it.each<[string, (f: FormCatat) => FormCatat, boolean]>([
    ['nothing done', (f) => f, false],
    [
      'wallet, category, type and date only',
      (f) => ({
        ...gantiJenis(f, 'income'),
        dompetId: 'w1',
        kategoriId: 'c9',
        tanggal: new Date(2025, 0, 1),
      }),
      false,
    ],
    ['one digit', (f) => ({ ...f, ekspresi: '5' }), true],
    ['a note', (f) => ({ ...f, catatan: 'parkir' }), true],
    ['blanks in the note', (f) => ({ ...f, catatan: '   ' }), false],
    ['a photo', (f) => ({ ...f, adaFoto: true }), true],
  ])('new record, %s: asks %s', (_, ubah, tanya) => {
    const b = bukaCatat({}, NOW);
    expect(adaIsian(ubah(b.form), b)).toBe(tanya);
  });

  // An edit is compared with its row, so here wallet, category and date count too. Amounts are
  // compared by value: '20000+5000' evaluates to the row's 25000 and is no change. The row has no
  // note, so a single blank trims to the same.
  it.each<[string, (f: FormCatat) => FormCatat, boolean]>([
    ['another amount', (f) => ({ ...f, ekspresi: '250' }), true],
    ['an expression of the same amount', (f) => ({ ...f, ekspresi: '20000+5000' }), false],
    ['amount changed back', (f) => ({ ...f, ekspresi: '25000' }), false],
    ['another category', (f) => ({ ...f, kategoriId: 'c2' }), true],
    ['another wallet', (f) => ({ ...f, dompetId: 'w2' }), true],
    ['the date', (f) => ({ ...f, tanggal: new Date(2025, 7, 4, 9, 30) }), true],
    ['the note, trimmed the same', (f) => ({ ...f, catatan: ' ' }), false],
  ])('edit, %s: asks %s', (_, ubah, tanya) => {
    const b = bukaCatat({ txn: buatTxnView() }, NOW);
    expect(adaIsian(ubah(b.form), b)).toBe(tanya);
  });
});

describe('the budget note of the saved message', () => {
  const kat = 'c1';
  const view = (spent: number, limit: number, categoryId: string | null = kat) =>
    new BudgetView(
      new Budget('b', categoryId, null, limit, null, 'monthly'),
      'Makanan',
      null,
      null,
      null,
      spent,
      limit,
    );
  // The 80 % threshold applies to the rounded percentage: 159 of 200 is 79.5 %, rounds to 80 and
  // is reported, while 157 of 200 is 78.5 %, rounds to 79 and is not. The first budget of the
  // category decides alone: at 10 of 200 it gives no note, though the second stands at 95 %. A
  // budget without a category does not match an expense without one.
  it.each<[string, readonly BudgetView[], JenisCatat, string | null, string]>([
    [
      '85 % used (170 of 200)',
      [view(170, 200)],
      'expense',
      kat,
      ' · Anggaran Makanan 85% terpakai',
    ],
    ['79 % used (157 of 200)', [view(157, 200)], 'expense', kat, ''],
    ['exactly 80 %', [view(160, 200)], 'expense', kat, ' · Anggaran Makanan 80% terpakai'],
    ['79.5 % rounds to 80', [view(159, 200)], 'expense', kat, ' · Anggaran Makanan 80% terpakai'],
    ['at the limit', [view(200, 200)], 'expense', kat, ' · Anggaran Makanan 100% terpakai'],
    ['over the limit', [view(250, 200)], 'expense', kat, ' · Anggaran Makanan 125% terpakai'],
    ['another category only', [view(190, 200, 'c2')], 'expense', kat, ''],
    ['the first budget of the category', [view(10, 200), view(190, 200)], 'expense', kat, ''],
    ['income', [view(190, 200)], 'income', kat, ''],
    ['no category', [view(190, 200, null)], 'expense', null, ''],
  ])('%s', (_, budgets, jenis, kategoriId, hasil) => {
    expect(catatanAnggaran(budgets, jenis, kategoriId)).toBe(hasil);
  });

  // The budget note brings its own leading separator, so it is appended as it is, and an empty
  // note or a null category leaves no stray dot behind.
  it('joins the message: saved, money, category, budget note', () => {
    const note = catatanAnggaran([view(170, 200)], 'expense', kat);
    expect(teksTersimpan(false, 'Rp 150', 'Makanan', note)).toBe(
      'Tersimpan · Rp 150 · Makanan · Anggaran Makanan 85% terpakai',
    );
    expect(teksTersimpan(true, 'Rp 150', null, '')).toBe('Perubahan tersimpan · Rp 150');
    expect(teksTersimpan(false, '$20', 'Transfer', '')).toBe('Tersimpan · $20 · Transfer');
  });
});

// The first element of a row is the whole argument list: source of the fill, type, whether it is
// an edit. A null source is reported as 'manual'. `toEqual` also fails on an extra key with a
// value, so the event cannot gain one unnoticed.
it.each<[Parameters<typeof parameterTersimpan>, ReturnType<typeof parameterTersimpan>]>([
  [[null, 'expense', false], { cara: 'manual', jenis: 'expense', ubah: 'tidak' }],
  [[null, 'transfer', true], { cara: 'manual', jenis: 'transfer', ubah: 'ya' }],
  [['suara', 'income', false], { cara: 'suara', jenis: 'income', ubah: 'tidak' }],
  [['struk', 'expense', false], { cara: 'struk', jenis: 'expense', ubah: 'tidak' }],
])('the saved event of %j has the keys cara, jenis, ubah', (arg, hasil) => {
  expect(parameterTersimpan(...arg)).toEqual(hasil);
});

describe('what a save writes and remembers', () => {
  // Leftovers of another type must not reach the row: the expense still holds destination w2 and
  // the transfer holds category c1 and a debt link, and these are written as null. Just the fields
  // named in a case are compared, besides amount, wallet and time.
  it.each<[string, Partial<FormCatat>, object]>([
    [
      'expense with its category, trimmed note, link',
      { dompetId: 'w1', kategoriId: 'c1', catatan: ' kopi ', tautan: utang, tujuanId: 'w2' },
      { type: 'expense', destWalletId: null, categoryId: 'c1', note: 'kopi', tautan: utang },
    ],
    [
      'an empty note is none',
      { dompetId: 'w1', catatan: '  ' },
      { note: null, categoryId: null, goalDir: null },
    ],
    [
      'transfer: destination, no category, no link',
      { jenis: 'transfer', dompetId: 'w1', tujuanId: 'w2', kategoriId: 'c1', tautan: utang },
      { destWalletId: 'w2', categoryId: null, tautan: null, goalDir: null },
    ],
    [
      'set-aside: to itself, with direction and goal',
      { jenis: 'transfer', dompetId: 'w1', arahSisihan: -1, tautan: tabungan },
      { destWalletId: 'w1', tautan: tabungan, goalDir: -1 },
    ],
  ])('%s', (_, isi, hasil) => {
    const f = baru(isi);
    expect(nilaiTulis(f, 1500)).toMatchObject({
      amount: 1500,
      walletId: 'w1',
      occurredAt: NOW,
      ...hasil,
    });
  });

  // The form still holds c1 here, so the null comes from the type and not from an empty field.
  it('a transfer remembers its wallet but no category', () => {
    expect(pilihanDiingat(baru({ jenis: 'transfer', dompetId: 'w1', kategoriId: 'c1' }))).toEqual({
      dompet: 'w1',
      kategori: null,
    });
    expect(pilihanDiingat(baru({ dompetId: 'w1', kategoriId: 'c1' }))).toEqual({
      dompet: 'w1',
      kategori: 'c1',
    });
  });
});

describe('wallets', () => {
  it('a goal with its own wallet refuses another one', () => {
    const goal = new SavingsGoal('g1', 'Liburan', 100, 0, 0, null, 'w1');
    // The linked goal keeps its money in w1, so choosing w2 returns a message and no form.
    const f = baru({ tautan: tabungan, dompetId: 'w1' });
    expect(pilihDompet(f, 'w2', goal)).toEqual({
      pesan:
        'Uang tabungan Liburan disimpan di dompet lain. Lepas tabungannya dulu untuk memakai dompet ini.',
    });
    // The new source wallet was the destination, so the destination is cleared rather than leaving
    // a transfer to itself. `dompetDisentuh` records the choice by hand, which later keeps
    // `muatTerakhir` from replacing it.
    const ok = pilihDompet(baru({ tujuanId: 'w2' }), 'w2', null);
    expect(ok).toEqual({
      form: expect.objectContaining({ dompetId: 'w2', tujuanId: null, dompetDisentuh: true }),
    });
  });

  // Candidates share the source's currency, and the source itself stays among them: from a, the
  // list is a and c. The save check is what refuses a transfer to the same wallet. With no source
  // there is no currency to match, so both wallets are offered.
  it.each<[string, WalletBalance[], string | null, object]>([
    ['same currency only', [dompet('a'), dompet('b', 'USD'), dompet('c')], 'a', ['a', 'c']],
    [
      'no second wallet of that currency',
      [dompet('a'), dompet('b', 'USD')],
      'b',
      { hint: 'Tidak ada dompet lain bermata uang USD di buku ini.' },
    ],
    ['no wallet chosen: all of them', [dompet('a'), dompet('b', 'USD')], null, ['a', 'b']],
    ['one wallet', [dompet('a')], 'a', { hint: 'Belum ada dompet lain di buku ini.' }],
  ])('destinations: %s', (_, wallets, dari, hasil) => {
    const k = kandidatTujuan(wallets, dari);
    // The result holds either candidates or a hint; candidates are reduced to ids so that one
    // column can expect both shapes.
    expect('kandidat' in k ? k.kandidat.map((w) => w.wallet.id) : k).toEqual(hasil);
  });
});

describe('the remembered choices', () => {
  // A promise that the test settles from outside. The executor runs at once, so `selesai` is set
  // before the return.
  function tunda<T>() {
    let selesai!: (v: T) => void;
    const janji = new Promise<T>((r) => {
      selesai = r;
    });
    return { janji, selesai };
  }

  /** A screen whose form the test holds; the wallet list answers when told. */
  function layar(
    awal: FormCatat,
    ingat: Record<string, { dompet: string | null; kategori: string | null }>,
  ) {
    // One variable behind the getter, the setter and `sumber`, so a form the test assigns is what
    // a waiting read sees when it continues.
    let form = awal;
    // Each read waits for a list of its own, answered in the order the test chooses.
    const bacaan: ReturnType<typeof tunda<WalletBalance[]>>[] = [];
    const daftar = {
      // `i` is the position of the `dompet()` call, counted from 0. The tests answer right after
      // calling `muatTerakhir`, so it has to ask for the wallets before its first await; otherwise
      // there is no entry to settle.
      selesai(v: WalletBalance[], i = 0) {
        bacaan[i].selesai(v);
      },
    };
    let tampil = true;
    return {
      get form() {
        return form;
      },
      set form(f: FormCatat) {
        form = f;
      },
      daftar,
      tutup() {
        tampil = false;
      },
      sumber: {
        form: () => form,
        // A type with nothing remembered, such as transfer here, reads as two nulls.
        baca: (j: JenisCatat) => ingat[j] ?? { dompet: null, kategori: null },
        dompet: () => {
          const t = tunda<WalletBalance[]>();
          bacaan.push(t);
          return t.janji;
        },
        masihTampil: () => tampil,
        ubah: (fn: (f: FormCatat) => FormCatat) => {
          form = fn(form);
        },
      },
    };
  }
  // Wallet and category differ between the types, so a result shows which read it came from.
  const ingat = {
    expense: { dompet: 'w1', kategori: 'c-makan' },
    income: { dompet: 'w2', kategori: 'c-gaji' },
  };
  const semua = [dompet('w1'), dompet('w2')];

  // The expense read is list 0 and the income read list 1, answered in reverse order. Both lists
  // contain w1, so the late expense read cannot fail for want of its wallet; it has to notice that
  // the form's type has changed.
  it('a slow read for the old type never overwrites the new type', async () => {
    const l = layar(baru(), ingat);
    const lama = muatTerakhir(l.sumber);
    // The user switches to income while the expense read still waits for the wallets.
    l.form = gantiJenis(l.form, 'income');
    const kini = muatTerakhir(l.sumber, true);
    // The income read answers first, the expense read after it.
    l.daftar.selesai(semua, 1);
    await kini;
    l.daftar.selesai(semua, 0);
    await lama;
    expect([l.form.dompetId, l.form.kategoriTerakhir]).toEqual(['w2', 'c-gaji']);
    // Nothing of the expense read got through, the category chip included.
    expect(l.form.kategoriId).toBeNull();
  });

  // The boolean is `gantiDompet`, which lets the read replace a wallet already chosen, though not
  // one picked by hand. The remembered wallet w1 is also skipped when it is the destination, which
  // leaves the source empty.
  it.each<[string, Partial<FormCatat>, boolean, string | null]>([
    ['an empty form takes it', {}, false, 'w1'],
    ['a chosen wallet stays', { dompetId: 'w9' }, false, 'w9'],
    ['a chosen wallet is replaced after a type switch', { dompetId: 'w9' }, true, 'w1'],
    ['a wallet picked by hand always stays', { dompetId: 'w9', dompetDisentuh: true }, true, 'w9'],
    ['never the destination', { tujuanId: 'w1' }, false, null],
  ])('%s', async (_, isi, ganti, hasil) => {
    const l = layar(baru(isi), ingat);
    const j = muatTerakhir(l.sumber, ganti);
    l.daftar.selesai(semua);
    await j;
    expect(l.form.dompetId).toBe(hasil);
    // The remembered category arrives whatever happens to the wallet.
    expect(l.form.kategoriTerakhir).toBe('c-makan');
  });

  it('a remembered wallet that is gone is ignored; a closed screen takes nothing', async () => {
    const l = layar(baru(), ingat);
    const j = muatTerakhir(l.sumber);
    // The list lacks the remembered w1. Just the wallet is dropped; the category still comes
    // through.
    l.daftar.selesai([dompet('w2')]);
    await j;
    expect([l.form.dompetId, l.form.kategoriTerakhir]).toEqual([null, 'c-makan']);

    const t = layar(baru(), ingat);
    const k = muatTerakhir(t.sumber);
    // Closed while the read waits, so the answer finds the screen gone and neither wallet nor
    // category is written.
    t.tutup();
    t.daftar.selesai(semua);
    await k;
    expect([t.form.dompetId, t.form.kategoriTerakhir]).toEqual([null, null]);
  });
});

// Calendar days are compared, not elapsed hours: 23:59 on the 4th is less than 15 hours before NOW
// and still gets its weekday.
it('the date row reads "Hari ini" for today, else the weekday and date', () => {
  expect(teksTanggal(new Date(2025, 7, 5, 0, 1), NOW)).toBe('Hari ini');
  expect(teksTanggal(new Date(2025, 7, 4, 23, 59), NOW)).toBe('Senin, 4 Agu 2025');
});

it('the "Terakhir" chip: a remembered category in the list that is not the chosen one', () => {
  const daftar = [
    new Category('c1', 'Makanan', 'expense', null, null, true, null),
    new Category('c2', 'Belanja', 'expense', null, null, true, null),
  ];
  // Gives the name of the offered category, or undefined when there is none: nothing remembered,
  // already chosen, or an id no longer in the list, like 'c-hapus'.
  const chip = (isi: Partial<FormCatat>) => kategoriTerakhirDitawarkan(baru(isi), daftar)?.name;
  expect(chip({ kategoriTerakhir: 'c2' })).toBe('Belanja');
  expect(chip({ kategoriTerakhir: 'c2', kategoriId: 'c2' })).toBeUndefined();
  expect(chip({ kategoriTerakhir: 'c-hapus' })).toBeUndefined();
  expect(chip({})).toBeUndefined();
});
