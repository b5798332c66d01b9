/*
 * Tests that the monthly summaries, which triggers keep, always equal what the transaction rows
 * themselves give. The SQL constants and the two direct helpers recompute each figure from the
 * counted rows. jalankan drives a ledger through random steps and, after each one, compares the
 * summary tables and the repositories' answers with those recomputations. A second test damages
 * the tables or triggers between a close and an open and expects a rebuild. The last one records
 * the SQL that the reads send and inspects the query plans, so an answer that is right but slow
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../test/ledger';
import { mulberry32 } from '../../test/ledger_rumah_tangga';
import { hitungKekayaan } from '../core/utils/kekayaan';
import { insertMany, type SqlRow } from './driver';
import { TipeTxn, Wallet } from './models';
import { BackupRepository } from './repositories/backup_repository';
import { KekayaanRepository } from './repositories/kekayaan_repository';
import { _bookAnd, _bookWhere } from './repositories/sql';
import { _periksaBebas } from './repositories/transaction_checks';
import { lepasRingkasan, RINGKASAN, RINGKASAN_KATEGORI } from './ringkasan';
import { formatIsoLokal, uuidBaru, waktuLokal } from './waktu';

/** The summary as the rows give it, computed apart from the triggers. */
const DARI_BARIS = `
SELECT wallet_id AS dompet, substr(occurred_at, 1, 7) AS bulan, type, 0 AS masuk,
       CASE WHEN type = 'transfer' THEN COALESCE(dest_wallet_id, '') ELSE '' END AS lawan,
       COALESCE(book_id, '') AS book_id, debt_id IS NOT NULL AS utang, SUM(amount) AS jumlah,
       COUNT(*) AS baris
FROM transaksi_berdampak GROUP BY 1, 2, 3, 4, 5, 6, 7
UNION ALL
SELECT dest_wallet_id, substr(occurred_at, 1, 7), type, 1, wallet_id, COALESCE(book_id, ''),
       debt_id IS NOT NULL, SUM(amount), COUNT(*)
FROM transaksi_berdampak WHERE type = 'transfer' AND dest_wallet_id IS NOT NULL
GROUP BY 1, 2, 3, 4, 5, 6, 7
ORDER BY 1, 2, 3, 4, 5, 6, 7`;

/** The category summary as the rows give it. */
const KATEGORI_DARI_BARIS = `
SELECT substr(occurred_at, 1, 7) AS bulan, COALESCE(book_id, '') AS book_id,
       COALESCE(category_id, '') AS kategori, wallet_id AS dompet, SUM(amount) AS jumlah,
       COUNT(*) AS baris
FROM transaksi_berdampak WHERE type = 'expense' AND debt_id IS NULL
GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`;

/**
 * A group whose rows have all left may stay behind with a count of 0, while a GROUP BY over the
 * rows gives no such group, so zero counts are left out before comparing. The positional ORDER BY
 * relies on the key columns coming first in the table, in the same order as in the recomputed
 * SELECT.
 */
const RINGKASAN_ISI = `SELECT * FROM ${RINGKASAN} WHERE baris <> 0 ORDER BY 1, 2, 3, 4, 5, 6, 7`;
const KATEGORI_ISI = `SELECT * FROM ${RINGKASAN_KATEGORI} WHERE baris <> 0 ORDER BY 1, 2, 3, 4`;

/** Every live wallet's balance summed straight from the counted rows. */
const SALDO_LANGSUNG = `
SELECT w.id, w.initial_balance
  + COALESCE((SELECT SUM(CASE t.type WHEN 'income' THEN t.amount WHEN 'expense' THEN -t.amount
                                     WHEN 'transfer' THEN -t.amount ELSE 0 END)
              FROM transaksi_berdampak t WHERE t.wallet_id = w.id), 0)
  + COALESCE((SELECT SUM(t.amount) FROM transaksi_berdampak t
              WHERE t.dest_wallet_id = w.id AND t.type = 'transfer'), 0) AS saldo
FROM wallets w WHERE w.deleted_at IS NULL ORDER BY w.id`;

/** The flow per wallet as one correlated sum per side over the counted rows. */
function arusLangsung(bookId: string | null): string {
  // The window is half open: a row exactly at :start counts, one exactly at :end does not, so
  // adjoining windows never count a row twice.
  const jumlah = (syarat: string) => `COALESCE((SELECT SUM(t.amount) FROM transaksi_berdampak t
      WHERE ${syarat} AND t.occurred_at >= :start AND t.occurred_at < :end), 0)`;
  // A transfer from a wallet to itself is kept out of both sides, since it changes nothing there.
  // A transfer without a target wallet still counts as an outflow, which needs the explicit IS
  // NULL: NULL <> w.id is not true in SQL and would drop the row.
  return `SELECT w.id AS walletId,
      ${jumlah("t.wallet_id = w.id AND t.type = 'income'")}
    + ${jumlah("t.dest_wallet_id = w.id AND t.wallet_id <> w.id AND t.type = 'transfer'")} AS income,
      ${jumlah("t.wallet_id = w.id AND t.type = 'expense'")}
    + ${jumlah("t.wallet_id = w.id AND t.type = 'transfer' AND (t.dest_wallet_id IS NULL OR t.dest_wallet_id <> w.id)")} AS expense
    FROM wallets w WHERE w.deleted_at IS NULL AND w.archived_at IS NULL ${_bookAnd('w', bookId)}
    ORDER BY w.sort_order, w.name`;
}

/** Net worth from every counted row on its own, with no summary and no buckets. */
async function kekayaanLangsung(l: Ledger, bookId: string | null, instants: Date[]) {
  const dompet = (
    await l.db.all<SqlRow>(`SELECT * FROM wallets WHERE deleted_at IS NULL${_bookWhere(bookId)}`)
  ).map((r) => {
    const w = Wallet.fromMap(r);
    return {
      saldoAwal: w.initialBalance,
      isCashflow: w.isCashflow,
      id: w.id,
      kartuKredit: w.kartuKredit,
      dibuat: waktuLokal(String(r.created_at)),
    };
  });
  // A transfer is picked up when either end is a listed wallet, because money arriving changes net
  // worth as much as money leaving. Income and expense have one end only, wallet_id.
  const daftar = `(SELECT id FROM wallets WHERE deleted_at IS NULL${_bookWhere(bookId)})`;
  const rows = await l.db.all<SqlRow>(
    `SELECT * FROM transaksi_berdampak t WHERE 1 ${_bookAnd('t', bookId)}
       AND (t.wallet_id IN ${daftar} OR (t.type = 'transfer' AND t.dest_wallet_id IN ${daftar}))`,
  );
  const ids = new Set(dompet.map((d) => d.id));
  const arus = rows
    .filter((r) => (r.type === 'income' || r.type === 'expense') && ids.has(String(r.wallet_id)))
    .map((r) => ({
      masuk: r.type === 'income',
      amount: Number(r.amount),
      occurredAt: waktuLokal(String(r.occurred_at)),
      walletId: String(r.wallet_id),
    }));
  const transfer = rows
    .filter((r) => r.type === 'transfer')
    .map((r) => ({
      walletId: String(r.wallet_id),
      destWalletId: r.dest_wallet_id == null ? null : String(r.dest_wallet_id),
      amount: Number(r.amount),
      occurredAt: waktuLokal(String(r.occurred_at)),
    }));
  return hitungKekayaan(arus, dompet, instants, transfer, []);
}

/**
 * 'posted' stands twice so that a uniform pick gives it half the time; the other two get a quarter
 * each.
 */
const STATUS = ['posted', 'posted', 'pending_approval', 'rejected'] as const;

/**
 * Runs one random walk of langkah steps on a fresh ledger and checks all figures after each step,
 * so a failure points at the step that caused it. The draws come from the seed, so a failing seed
 * can be run again with the same sequence of draws.
 */
async function jalankan(seed: number, langkah: number): Promise<void> {
  const acak = mulberry32(seed);
  // With four entries a draw of 0.74 gives index 2. An empty list gives undefined in spite of the
  // return type, so callers that pick from stored rows must test the result.
  const pilih = <T>(xs: readonly T[]): T => xs[Math.floor(acak() * xs.length)];
  const l = await Ledger.buka();
  const usaha = await l.buku('Usaha');
  // Wallets are keyed by book id, so a step that picks a book can pick a wallet of that same book.
  // The dollar wallet gives the 'USD' filter below something to find.
  const dompet = {
    [idBukuUtama]: [
      await l.dompet({ name: 'Tunai' }),
      await l.dompet({ name: 'Bank', type: 'bank' }),
      await l.dompet({ name: 'Dolar', currency: 'USD' }),
    ],
    [usaha]: [await l.dompet({ name: 'Kas Toko', bookId: usaha })],
  };
  const buku = [idBukuUtama, usaha];
  // A goal on each wallet of the main book, holding nothing: the free money is the balance.
  const tujuan = new Map<string, string>();
  for (const w of dompet[idBukuUtama]) tujuan.set(w, await l.tabungan({ walletId: w }));
  // The null entry makes some expenses carry no category, which the category summary stores under
  // an empty string.
  const kategoriKeluar = [await l.kategori('Uji'), await l.kategori('Uji Dua'), null];
  const keluar = () => pilih(kategoriKeluar);
  const masuk = await l.kategori('Gaji Uji', 'income');
  // Months 0 to 17 run from January 2024 to June 2025, so the dates cross a year end. Days stop at
  // 28 because a day past the end of a short month would roll over into the next one.
  const tanggal = () =>
    new Date(2024, Math.floor(acak() * 18), 1 + Math.floor(acak() * 28), Math.floor(acak() * 24));
  // Soft-deleted rows are included, which 'pulihkan' depends on; rows of a transfer group are not.
  // Ordering by rowid keeps the pick independent of the ids, which are not drawn from the seed.
  const barisHidup = async () =>
    (await l.db.all<SqlRow>('SELECT * FROM transactions ORDER BY rowid')).filter(
      (r) => r.transfer_group_id == null,
    );

  // Each step has the same chance of being drawn. Some go through the repositories, others write
  // plain SQL, where nothing but the triggers can keep the summaries in step.
  const langkahLangkah: [string, () => Promise<unknown>][] = [
    [
      'catat',
      () => {
        const b = pilih(buku);
        const income = acak() < 0.3;
        return l.txns(b).add({
          type: income ? TipeTxn.income : TipeTxn.expense,
          amount: 1 + Math.floor(acak() * 100_000),
          walletId: pilih(dompet[b]),
          categoryId: income ? masuk : keluar(),
          occurredAt: tanggal(),
        });
      },
    ],
    [
      'pindah dompet',
      () => {
        // Both ends are drawn independently, so they can be the same wallet or hold different
        // currencies. If the repository refuses the pair, the loop below catches the error and
        // still compares.
        const [a, b] = [pilih(dompet[idBukuUtama]), pilih(dompet[idBukuUtama])];
        return l.txns().add({
          type: TipeTxn.transfer,
          amount: 1 + Math.floor(acak() * 50_000),
          walletId: a,
          destWalletId: b,
          occurredAt: tanggal(),
        });
      },
    ],
    [
      'ke buku lain',
      () =>
        l.txns().transferAntarBuku({
          id: uuidBaru(),
          walletId: dompet[idBukuUtama][0],
          destWalletId: dompet[usaha][0],
          amount: 1 + Math.floor(acak() * 50_000),
          occurredAt: tanggal(),
          note: null,
          namaPengirim: 'Saya',
        }),
    ],
    [
      'ubah',
      async () => {
        const r = pilih(await barisHidup());
        // Returning early counts as a successful step, as nothing was thrown.
        if (!r || r.deleted_at != null) return;
        const b = String(r.book_id);
        const pakai = dompet[b] ?? dompet[idBukuUtama];
        // The wallet, amount and category are drawn anew, and half the time the date as well. An
        // edit must therefore take the old amount out of one group and add the new amount to
        // another, possibly in a different month.
        await l.txns(b).update({
          id: String(r.id),
          type: r.type as TipeTxn,
          amount: 1 + Math.floor(acak() * 90_000),
          walletId: pilih(pakai),
          destWalletId: r.type === 'transfer' ? pilih(pakai) : null,
          categoryId: r.type === 'income' ? masuk : r.type === 'expense' ? keluar() : null,
          occurredAt: acak() < 0.5 ? tanggal() : new Date(String(r.occurred_at)),
        });
      },
    ],
    [
      'ganti kategori',
      async () => {
        const r = pilih(await barisHidup());
        // Only the category changes here, so an expense must move between category groups while
        // its wallet group stays the same.
        if (r)
          await l.db.run('UPDATE transactions SET category_id = ? WHERE id = ?', [keluar(), r.id]);
      },
    ],
    [
      'hapus',
      async () => {
        const r = pilih(await barisHidup());
        // The row may belong to either book, so the repository is opened without one.
        if (r) await l.txns(null).softDelete(String(r.id));
      },
    ],
    [
      'pulihkan',
      async () => {
        const r = pilih((await barisHidup()).filter((x) => x.deleted_at != null));
        if (r) await l.txns(null).restore(String(r.id));
      },
    ],
    [
      'ubah status',
      async () => {
        const r = pilih(await barisHidup());
        if (r) {
          // Changes the status alone, with amount, date and wallet untouched, so an update trigger
          // that watched just those columns would be caught.
          await l.db.run('UPDATE transactions SET status = ? WHERE id = ?', [pilih(STATUS), r.id]);
        }
      },
    ],
    [
      'tarik dari server',
      async () => {
        // As the sync engine writes pulled rows: INSERT OR REPLACE of whole rows, changed and new.
        const semua = await l.db.all<SqlRow>('SELECT * FROM transactions');
        // The fallback object merely gives Object.keys something to read; the next line leaves
        // when there are no rows.
        const kolom = Object.keys(semua[0] ?? { id: 0 });
        if (semua.length === 0) return;
        // Both picks can be the same row, in which case the second version replaces the first
        // within one batch. The wallet is drawn from both books while book_id stays, so a row's
        // book and its wallet's book can differ.
        const tarik: SqlRow[] = [pilih(semua), pilih(semua)].map((r) => ({
          ...r,
          amount: 1 + Math.floor(acak() * 70_000),
          occurred_at: formatIsoLokal(tanggal()),
          status: pilih(STATUS),
          deleted_at: acak() < 0.2 ? '2025-01-01T00:00:00.000Z' : null,
          // A debt this device does not hold: the row still moves its wallet, and month totals
          // keep it apart.
          debt_id: acak() < 0.3 ? 'utang-lain' : null,
          wallet_id: pilih([...dompet[idBukuUtama], ...dompet[usaha]]),
        }));
        // The third row is new by id, live and posted, so each pull mixes replacing with
        // inserting. Replacing is the delicate part: SQLite fires delete triggers for a row
        // removed by REPLACE only when recursive_triggers is on, and otherwise the old amount
        // could stay in the summary.
        tarik.push({ ...tarik[0], id: uuidBaru(), deleted_at: null, status: 'posted' });
        await l.db.transaction((tx) =>
          insertMany(
            tx,
            'transactions',
            kolom,
            tarik.map((r) => kolom.map((k) => r[k] as string | number | null)),
            'replace',
          ),
        );
      },
    ],
    [
      'hapus dari perangkat',
      async () => {
        const r = pilih(await barisHidup());
        if (r) await l.db.run('DELETE FROM transactions WHERE id = ?', [r.id]);
      },
    ],
    [
      'ganti mata uang dompet',
      () =>
        l.db.run('UPDATE wallets SET currency = ? WHERE id = ?', [
          pilih(['IDR', 'USD', 'SGD']),
          pilih(dompet[idBukuUtama]),
        ]),
    ],
    [
      'pulihkan cadangan',
      async () => {
        const repo = new BackupRepository(l.database);
        // Exports the ledger and reads it straight back, so the summaries must also agree after a
        // bulk import.
        await repo.importAll(await repo.exportAll());
      },
    ],
  ];

  let berhasil = 0;
  for (let i = 0; i < langkah; i++) {
    const [nama, f] = pilih(langkahLangkah);
    try {
      await f();
      berhasil++;
    } catch {
      // A refused write (another currency, say) changes nothing; the summary must still agree.
    }
    const pesan = `seed ${seed}, langkah ${i} (${nama})`;
    expect(await l.db.all(RINGKASAN_ISI), pesan).toEqual(await l.db.all(DARI_BARIS));
    expect(await l.db.all(KATEGORI_ISI), pesan).toEqual(await l.db.all(KATEGORI_DARI_BARIS));
    // null stands for all books together.
    for (const b of [idBukuUtama, usaha, null]) {
      // A cycle may start on any day: month starts, days within a month, the exact time of a row.
      const baris = pilih(await l.db.all<SqlRow>('SELECT occurred_at FROM transactions'));
      const titik = [
        new Date(2024, Math.floor(acak() * 20), 1),
        tanggal(),
        tanggal(),
        baris ? waktuLokal(String(baris.occurred_at)) : tanggal(),
        new Date(2024, Math.floor(acak() * 20), 1),
      ];
      // The instants are passed unsorted, so the result has to follow the order in which they were
      // asked for.
      expect(
        await new KekayaanRepository(l.database, b).tren(titik),
        `${pesan}, buku ${b}`,
      ).toEqual(await kekayaanLangsung(l, b, titik));
      const [mulai, akhir] = [titik[0], titik[1]].sort((x, y) => x.getTime() - y.getTime());
      // The second window runs between two month starts, where whole months can come from the
      // summary, while the first may cut through a month. The third is the first one reversed: no
      // row is both at or after the later instant and before the earlier one, so it must give
      // zero.
      for (const [awal, ujung] of [
        [mulai, akhir],
        [titik[0], titik[4]],
        [akhir, mulai],
      ]) {
        for (const mataUang of [null, 'USD']) {
          const repo = l.txns(b, mataUang);
          const nilai = { ':start': formatIsoLokal(awal), ':end': formatIsoLokal(ujung) };
          // Each pair joins the SQL condition on debt_id with the repository method that should
          // match it, so ordinary totals and debt totals are held apart.
          for (const [utang, hasil] of [
            ['NULL', await repo.totals(awal, ujung)],
            ['NOT NULL', await repo.totalUtang(awal, ujung)],
          ] as const) {
            const rows = await l.db.all<{ type: string; j: number }>(
              `SELECT t.type, SUM(t.amount) AS j FROM transaksi_berdampak t
               WHERE t.type IN ('income', 'expense') AND t.debt_id IS ${utang}
                 AND t.occurred_at >= :start AND t.occurred_at < :end ${_bookAnd('t', b)}
                 ${mataUang ? "AND t.wallet_id IN (SELECT id FROM wallets WHERE currency = 'USD')" : ''}
               GROUP BY t.type`,
              nilai,
            );
            // GROUP BY gives no line for a type without rows, so a missing line is read as 0.
            const j = (k: string) => Number(rows.find((r) => r.type === k)?.j ?? 0);
            expect(
              { income: hasil.income, expense: hasil.expense },
              `${pesan}, buku ${b}, ${mataUang}, utang ${utang}, ${nilai[':start']} – ${nilai[':end']}`,
            ).toEqual({ income: j('income'), expense: j('expense') });
          }
          const perKategori = await l.db.all<{ name: string | null; total: number }>(
            `SELECT c.name, SUM(t.amount) AS total
             FROM transaksi_berdampak t LEFT JOIN categories c ON c.id = t.category_id
             WHERE t.type = 'expense' AND t.debt_id IS NULL
               AND t.occurred_at >= :start AND t.occurred_at < :end ${_bookAnd('t', b)}
               ${mataUang ? "AND t.wallet_id IN (SELECT id FROM wallets WHERE currency = 'USD')" : ''}
             GROUP BY t.category_id`,
            nilai,
          );
          // Turns the list into one sorted string, so the order in which categories come back does
          // not matter. Totals of 300 for 'Uji' and 20 for no category become "Lainnya=20,
          // Uji=300".
          const urut = (xs: { name: string | null; total: number }[]) =>
            xs
              .map((x) => `${x.name ?? 'Lainnya'}=${Number(x.total)}`)
              .sort()
              .join(', ');
          expect(
            urut(await repo.expenseByCategory(awal, ujung)),
            `${pesan}, buku ${b}, ${mataUang}, per kategori, ${nilai[':start']} – ${nilai[':end']}`,
          ).toBe(urut(perKategori));
        }
      }
      const arus = await l.txns(b).cashflowByWallet(mulai, akhir);
      // Order counts in this comparison: the wallets must come back by sort_order and then name,
      // as in the direct query.
      expect(
        arus.map((a) => ({ walletId: a.walletId, income: a.income, expense: a.expense })),
        `${pesan}, buku ${b}`,
      ).toEqual(
        await l.db.all(arusLangsung(b), {
          ':start': formatIsoLokal(mulai),
          ':end': formatIsoLokal(akhir),
        }),
      );
    }
    // The free-money check leaves one row out of the balance: it must pass at exactly what is free.
    const kecuali = acak() < 0.5 ? null : String(pilih(await barisHidup())?.id ?? null);
    for (const [w, goal] of tujuan) {
      // IS NOT is needed because :k may be null. Then t.id IS NOT NULL holds for each row and none
      // is left out, whereas t.id <> NULL would hold for no row and reduce the result to the
      // opening balance.
      const r = await l.db.get<{ bebas: number }>(
        `SELECT w.initial_balance
          + COALESCE((SELECT SUM(CASE t.type WHEN 'income' THEN t.amount ELSE -t.amount END)
                      FROM transaksi_berdampak t WHERE t.wallet_id = w.id AND t.id IS NOT :k), 0)
          + COALESCE((SELECT SUM(t.amount) FROM transaksi_berdampak t
                      WHERE t.type = 'transfer' AND t.dest_wallet_id = w.id AND t.id IS NOT :k), 0)
            AS bebas FROM wallets w WHERE w.id = :w`,
        { ':k': kecuali, ':w': w },
      );
      const bebas = Number(r?.bebas);
      // Pins the limit from both sides: with 800 free, 800 must pass and 801 must throw.
      await l.db.transaction((tx) => _periksaBebas(tx, goal, bebas, kecuali));
      await expect(
        l.db.transaction((tx) => _periksaBebas(tx, goal, bebas + 1, kecuali)),
        pesan,
      ).rejects.toThrow();
    }
    // The comparisons above skip groups with a count of 0, so a leftover amount there would go
    // unseen. It would still do harm, because saldoSql adds up jumlah without looking at baris.
    for (const t of [RINGKASAN, RINGKASAN_KATEGORI]) {
      expect(await l.db.all(`SELECT * FROM ${t} WHERE baris = 0 AND jumlah <> 0`)).toEqual([]);
    }
    const saldo = await l.wallets(null).listWithBalance();
    expect(
      saldo
        .map((b) => ({ id: b.wallet.id, saldo: b.balance }))
        .sort((a, b) => (a.id < b.id ? -1 : 1)),
      pesan,
    ).toEqual(await l.db.all(SALDO_LANGSUNG));
  }
  // Guards against a run in which most writes were refused and the checks compared a nearly
  // unchanged ledger. With 150 steps at least 76 must go through.
  expect(berhasil).toBeGreaterThan(langkah / 2);
  await l.tutup();
}

describe('the monthly summary', () => {
  it('is built from the rows on the first open of a file without it, or without a trigger', async () => {
    const l = await Ledger.buka();
    const w = await l.dompet({ name: 'Tunai', initialBalance: 1000 });
    const v = await l.dompet({ name: 'Bank' });
    // This row lies in the last hour of January and the transfer below at the first instant of
    // February. The month key is the first seven characters of occurred_at, so they belong to
    // 2025-01 and 2025-02.
    await l.txns().add({
      type: TipeTxn.income,
      amount: 500,
      walletId: w,
      occurredAt: new Date(2025, 0, 31, 23),
    });
    await l.txns().add({
      type: TipeTxn.transfer,
      amount: 200,
      walletId: w,
      destWalletId: v,
      occurredAt: new Date(2025, 1, 1),
    });
    await l.txns().add({
      type: TipeTxn.expense,
      amount: 50,
      walletId: w,
      categoryId: await l.kategori('Makan'),
      occurredAt: new Date(2025, 1, 2),
    });
    // Taken before any damage, for the count at the end: income, expense and outgoing transfer for
    // the first wallet, and the incoming transfer for the second, make four groups.
    const penuh = await l.db.all(DARI_BARIS);
    // The three kinds of damage follow one another on the same file, so the edits of each round
    // add up.
    for (const rusak of [
      `DROP TABLE ${RINGKASAN}; DROP TABLE ${RINGKASAN_KATEGORI}`,
      'DROP TRIGGER ringkasan_ubah',
      // A trigger of the same name from an earlier build, which kept only the wallet summary.
      `DROP TRIGGER ringkasan_tambah;
       CREATE TRIGGER ringkasan_tambah AFTER INSERT ON transactions BEGIN SELECT 1; END;`,
    ]) {
      const sebelum = await l.database.db;
      // A trigger that writes to a dropped table would make the UPDATE below fail, so this has to
      // run before the tables go.
      if (rusak.startsWith('DROP TABLE')) await lepasRingkasan(sebelum);
      await sebelum.exec(rusak);
      // Rows written meanwhile without the triggers, as an older build would have: edits and a
      // new expense like the first.
      await sebelum.run("UPDATE transactions SET amount = amount + 1 WHERE type <> 'transfer'");
      // The copy goes through a temporary table so that it can get its own id, which must be
      // unique. It keeps the month, wallet and category of its source and therefore falls into the
      // same category group.
      await sebelum.exec(`
        CREATE TEMP TABLE salin AS SELECT * FROM transactions WHERE type = 'expense' LIMIT 1;
        UPDATE salin SET id = '${uuidBaru()}';
        INSERT INTO transactions SELECT * FROM salin;
        DROP TABLE salin;`);
      // Closing and then asking for db opens the file again, and that opening is what has to
      // notice the damage and rebuild.
      await l.database.close();
      const db = await l.database.db;
      expect(await db.all(RINGKASAN_ISI)).toEqual(await db.all(DARI_BARIS));
      expect(await db.all(KATEGORI_ISI)).toEqual(await db.all(KATEGORI_DARI_BARIS));
    }
    expect(penuh).toHaveLength(4);
    // However many copies were added, they share one month, book, category and wallet, hence a
    // single group.
    expect(await (await l.database.db).all(KATEGORI_ISI)).toHaveLength(1);
    const saldo = await l.wallets().listWithBalance();
    // Three rounds raise the income from 500 to 503 and the expense from 50 to 53, and add one
    // copy each, making four expenses of 53. The first wallet ends at 1000 + 503 - 212 - 200 =
    // 1091, the second at the 200 it received.
    expect(saldo.map((b) => b.balance)).toEqual([1000 + 503 - 4 * 53 - 200, 200]);
    await l.tutup();
  });

  it.each([1, 2, 3])(
    'agrees with the rows after random writes, pulls, restores and status changes (seed %i)',
    async (seed) => {
      await jalankan(seed, 150);
    },
    60_000,
  );
});

describe('reads over the summary', () => {
  it('reach balances, net worth, month totals, spending per category and the flow per wallet without walking a history', async () => {
    const l = await Ledger.buka();
    const w = await l.dompet({ name: 'Tunai' });
    const goal = await l.tabungan({ walletId: w });
    await l
      .txns()
      .add({ type: TipeTxn.income, amount: 5, walletId: w, occurredAt: new Date(2025, 0, 3) });
    const db = await l.database.db;
    // The bind keeps this pointing at the database once the method is called through a bare
    // variable.
    const asli = db.all.bind(db);
    const dibaca: [string, unknown][] = [];
    // Wraps the shared database object, so reads made through it are recorded with their
    // parameters and still return real rows.
    db.all = ((sql: string, params?: never) => {
      dibaca.push([sql, params]);
      return asli(sql, params);
    }) as typeof db.all;
    const titik = [new Date(2025, 0, 1), new Date(2025, 0, 15, 12), new Date(2025, 1, 1)];
    for (const b of [idBukuUtama, null]) {
      await l.wallets(b).listWithBalance();
      await new KekayaanRepository(l.database, b).tren(titik);
      await l.txns(b).cashflowByWallet(titik[1], titik[2]);
      await l.txns(b, 'IDR').totals(titik[0], titik[2]);
      await l.txns(b).totalUtang(titik[1], titik[2]);
      await l.txns(b, 'IDR').expenseByCategory(titik[0], titik[2]);
    }
    // The id given as the row to leave out matches nothing, so 5 is free and asking for 1 passes.
    // What matters here is the query it sends.
    await l.db.transaction((tx) => _periksaBebas(tx, goal, 1, 'baris lain'));
    await l.wallets().dompetBolehTulis();
    // The original must be back before the loop below: its own EXPLAIN calls would otherwise be
    // appended to the very list it is walking.
    db.all = asli;
    // Without this, a wrapper that recorded nothing would let the loop pass with no plan examined.
    expect(dibaca.length).toBeGreaterThan(6);
    for (const [sql, params] of dibaca) {
      const rencana = await db.all<{ detail: string }>(
        `EXPLAIN QUERY PLAN ${sql}`,
        params as never,
      );
      const teks = rencana.map((r) => r.detail).join('; ');
      // The word boundary keeps the alias t from matching longer table names that start with t.
      // Any use of idx_txn_wallet is refused too, even as a search, since that would still read a
      // wallet's rows one by one.
      expect(teks, sql).not.toMatch(/SCAN (transactions|t)\b|idx_txn_wallet/);
    }
    await l.tutup();
  });
});
