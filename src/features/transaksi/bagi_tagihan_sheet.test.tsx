/*
 * Drives the split-bill sheet from a transaction's detail sheet down to the rows in the debts
 * table. Each test fills a ledger, draws the wallet screen behind the sheet, opens the split for
 * one expense and types names. Results are checked in three places: the text on the sheet, the
 * current message and the database itself. That way a double tap, a failed insert or a missing
 * rate is judged by what was really stored.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isiBukuBesar } from '../../../test/fixture_ledger';
import { tutupLapisan } from '../../../test/lapisan';
import { gambarLayar } from '../../../test/layar_uji';
import { tenang, type WadahUji, wadahUji } from '../../../test/wadah';
import { AppPrefsNotifier } from '../../core/prefs/app_prefs';
import type { Navigasi } from '../../core/router/navigasi';
import { pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { activeBookProvider } from '../../providers/buku_aktif';
import { txnRepoProvider } from '../../providers/repositori';
import { BukaTabDompet } from '../../providers/sinyal';
import { DompetScreen } from '../dompet/dompet_screen';
import { showTxnDetail } from './detail_sheet';

let w: WadahUji | null = null;

afterEach(async () => {
  // Sheets are closed while their tree is still mounted and the database still open. The message
  // is hidden separately, as it is read without a store and would carry over into the next test.
  await tutupLapisan();
  cleanup();
  sembunyikanPesan();
  vi.restoreAllMocks();
  await w?.tutup();
  w = null;
});

/** The big ledger with the wallet screen on its debts tab, where new receivables show. */
async function siapkan(isi: (w: WadahUji) => unknown = () => {}) {
  // The callback runs after the ledger is filled and before anything is drawn, so a test can add a
  // trigger or a rate that the first render already finds.
  w = await wadahUji(async (x) => {
    await isiBukuBesar(x.ledger.db);
    await isi(x as WadahUji);
  });
  await w.toko.get(activeBookProvider);
  BukaTabDompet.untuk(w.toko).buka(3);
  gambarLayar(w, '/', <DompetScreen />);
  // Waiting for a debt that the ledger already holds shows that the list has loaded before a test
  // goes on.
  await screen.findByRole('button', { name: /^Budi, / });
  return w;
}

/**
 * Does nothing on purpose: the detail sheet requires a navigator, but these tests stay on one
 * screen.
 */
const nav: Navigasi = {
  push: async () => {},
  go: async () => {},
  kembali: () => {},
  pop: () => {},
};

/** The split sheet of a row, reached as a user reaches it: its detail sheet, then "Bagi tagihan". */
async function bukaBagi(t: WadahUji, id: string) {
  // The high limit is there so that the search can reach rows far back in the big ledger.
  const v = (await t.toko.get(txnRepoProvider).query({ limit: 5000 })).find((r) => r.id === id);
  // Stops with the id in the error, so a row missing from the ledger is not mistaken for a broken
  // sheet.
  if (!v) throw new Error(id);
  // Not awaited, because the detail sheet has to stay open for the tap that follows.
  void showTxnDetail({ toko: t.toko, nav }, v);
  const detail = await screen.findByRole('dialog', { name: 'Detail transaksi' });
  await act(async () => {
    fireEvent.click(within(detail).getByRole('button', { name: 'Bagi tagihan' }));
    await tenang(10);
  });
  return screen.findByRole('dialog', { name: 'Bagi tagihan' });
}

/**
 * Types the names into an untouched sheet. It starts with one field, so a field is added before
 * each name except the first; a second call on the same sheet would look for the wrong fields.
 */
function ketik(lembar: HTMLElement, nama: string[]) {
  nama.forEach((n, i) => {
    if (i > 0) fireEvent.click(within(lembar).getByRole('button', { name: 'Tambah orang' }));
    fireEvent.change(within(lembar).getByRole('textbox', { name: `Nama teman ${i + 1}` }), {
      target: { value: n },
    });
  });
}

/**
 * The texts of the shares in the order shown, or an empty list when the summary is not drawn.
 */
const bagian = (lembar: HTMLElement) =>
  within(lembar)
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
/**
 * Found by its place in the footer, since its label changes with the state.
 */
const kaki = (lembar: HTMLElement) =>
  lembar.querySelector('.lembar-kaki button') as HTMLButtonElement;
/**
 * Reads the table directly, in order of insertion. The note's prefix keeps out the debts that came
 * with the ledger.
 */
const piutangBagi = (t: WadahUji) =>
  t.ledger.db.all(
    `SELECT person_name, amount, direction, note, due_date, is_settled FROM debts
     WHERE note LIKE 'Bagi tagihan%' ORDER BY rowid`,
  );

describe('the split-bill sheet', () => {
  it('shows the live shares with "Saya" first and asks for names until someone is billed', async () => {
    const t = await siapkan();
    const lembar = await bukaBagi(t, 't-kopi');
    expect(lembar.textContent).toContain('Makan & Kopi · 1 Mei Rp 25.000');
    // A lone name field has no remove button.
    expect(within(lembar).queryByRole('button', { name: 'Hapus baris' })).toBeNull();
    expect(bagian(lembar)).toEqual(['Saya Rp 25.000']);
    expect(lembar.textContent).toContain('Ditagihkan Rp 0');
    expect([kaki(lembar).textContent, kaki(lembar).disabled]).toEqual(['Isi nama dulu', true]);

    // Rp 25.000 over four people is Rp 6.250 each. The spaces around Dewi are trimmed and the
    // second Ani counts as another person; the three billed shares make Rp 18.750.
    ketik(lembar, ['Ani', '  Dewi ', 'Ani']);
    expect(bagian(lembar)).toEqual([
      'Saya Rp 6.250',
      'Ani Rp 6.250',
      'Dewi Rp 6.250',
      'Ani Rp 6.250',
    ]);
    expect(lembar.textContent).toContain('Ditagihkan Rp 18.750');
    expect([kaki(lembar).textContent, kaki(lembar).disabled]).toEqual(['Catat 3 piutang', false]);

    // Index 2 is the second Ani. With "Saya" switched off as well, two people remain at Rp 12.500
    // each.
    fireEvent.click(within(lembar).getAllByRole('button', { name: 'Hapus baris' })[2]);
    fireEvent.click(within(lembar).getByRole('switch', { name: /Saya ikut patungan/ }));
    expect(lembar.textContent).toContain('Seluruh tagihan ditagihkan ke orang lain.');
    expect(bagian(lembar)).toEqual(['Ani Rp 12.500', 'Dewi Rp 12.500']);

    // With "Saya" off and both names blank nobody is left to share, so the whole summary
    // disappears instead of showing zero.
    for (const n of [1, 2]) {
      fireEvent.change(within(lembar).getByRole('textbox', { name: `Nama teman ${n}` }), {
        target: { value: ' ' },
      });
    }
    expect(bagian(lembar)).toEqual([]);
    expect(lembar.textContent).not.toContain('Ditagihkan');
    expect([kaki(lembar).textContent, kaki(lembar).disabled]).toEqual(['Isi nama dulu', true]);
  });

  it('a double tap records the receivables once, and they show in the debts tab', async () => {
    const t = await siapkan();
    const lembar = await bukaBagi(t, 't-kopi');
    ketik(lembar, ['Ani', 'Dewi']);
    // Both taps fall before any wait, so the second arrives while the first save is still under
    // way.
    await act(async () => {
      fireEvent.click(kaki(lembar));
      fireEvent.click(kaki(lembar));
      await tenang(20);
    });
    // Rp 25.000 / 3 leaves 1 over, which goes to "Saya" as the first share; the two billed shares
    // are Rp 8.333 each, together Rp 16.666.
    expect(pesanKini()?.teks).toBe('2 piutang dicatat · Rp 16.666');
    const note = 'Bagi tagihan · Makan & Kopi · 1 Mei';
    expect(await piutangBagi(t)).toEqual(
      [
        { person_name: 'Ani', amount: 8_333, direction: 'receivable', note },
        { person_name: 'Dewi', amount: 8_333, direction: 'receivable', note },
      ].map((r) => ({ ...r, due_date: null, is_settled: 0 })),
    );
    // The debts list behind the sheet must reload by itself after the save.
    await screen.findByRole('button', { name: /^Ani, Rp 8\.333, / });
    await screen.findByRole('button', { name: /^Dewi, Rp 8\.333, / });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Bagi tagihan' })).toBeNull());
  });

  it('a failing insert records none of them, shows its text and keeps the sheet', async () => {
    // The trigger refuses Dewi, the second name, so Ani's row comes first and would remain if the
    // inserts were independent.
    const t = await siapkan(({ ledger }) =>
      ledger.db.exec(`CREATE TRIGGER penuh BEFORE INSERT ON debts WHEN NEW.person_name = 'Dewi'
                      BEGIN SELECT RAISE(ABORT, 'penyimpanan penuh'); END`),
    );
    const lembar = await bukaBagi(t, 't-kopi');
    ketik(lembar, ['Ani', 'Dewi']);
    await act(async () => {
      fireEvent.click(kaki(lembar));
      await tenang(20);
    });
    expect(pesanKini()?.teks).toMatch(/^Piutang gagal dicatat: .*penyimpanan penuh/);
    expect(await piutangBagi(t)).toEqual([]);
    // It is the same element as before, so the typed names are still there, and the enabled button
    // allows another try.
    expect(screen.getByRole('dialog', { name: 'Bagi tagihan' })).toBe(lembar);
    expect([kaki(lembar).textContent, kaki(lembar).disabled]).toEqual(['Catat 2 piutang', false]);
  });

  it('a dollar expense is split in rupiah at the stored rate', async () => {
    const t = await siapkan(({ toko }) => AppPrefsNotifier.untuk(toko).setKurs('USD', 16_000));
    const lembar = await bukaBagi(t, 't-usd');
    expect(lembar.textContent).toContain('Rp 320.000');
    expect(lembar.textContent).toContain('Dari $20 dengan kurs Anda (1 USD = Rp 16.000)');
    ketik(lembar, ['Ani']);
    // 20 dollars at 16.000 make Rp 320.000, halved between two.
    expect(bagian(lembar)).toEqual(['Saya Rp 160.000', 'Ani Rp 160.000']);
    await act(async () => {
      fireEvent.click(kaki(lembar));
      await tenang(20);
    });
    expect(pesanKini()?.teks).toBe('1 piutang dicatat · Rp 160.000');
    expect(await piutangBagi(t)).toMatchObject([{ person_name: 'Ani', amount: 160_000 }]);
  });

  it('without a rate it records nothing and asks for one; with it the split goes ahead', async () => {
    const t = await siapkan();
    const lembar = await bukaBagi(t, 't-usd');
    expect(lembar.textContent).toContain('$20');
    ketik(lembar, ['Ani']);
    // A name is typed, yet no shares appear: without a rate there is no amount in rupiah to
    // divide.
    expect(bagian(lembar)).toEqual([]);
    expect([kaki(lembar).textContent, kaki(lembar).disabled]).toEqual(['Isi kurs dulu', true]);
    expect(lembar.textContent).toContain('Piutang dicatat dalam Rupiah.');

    fireEvent.click(within(lembar).getByRole('button', { name: 'Isi kurs USD untuk membagi' }));
    const kurs = await screen.findByRole('dialog', { name: 'Kurs 1 USD' });
    // The keypad adds digits to the right, so these keys give 16000 before "Selesai" confirms it.
    for (const k of ['1', '6', '000', 'Selesai']) {
      fireEvent.click(within(kurs).getByRole('button', { name: k }));
    }
    // The open sheet picks up the new rate and keeps the name typed earlier.
    await waitFor(() => expect(bagian(lembar)).toEqual(['Saya Rp 160.000', 'Ani Rp 160.000']));
    expect(kaki(lembar).textContent).toBe('Catat 1 piutang');
    // Entering the rate must not record anything; that takes a tap on the footer button.
    expect(await piutangBagi(t)).toEqual([]);
  });
});
