/*
 * Drives the export sheet from the transaction list screen through to the file that is handed
 * over. Apart from the plain progress-text cases, a test makes a file maker with pembuat, mounts
 * the list with pasang, opens the sheet with bukaLembar and taps an option. The fake hand-over
 * port collects what it receives in diserahkan, and the XLSX bytes are read back to check their
 * rows. pasang must come first, because it fills the shared w and serah that the later steps use.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { readSheet } from 'read-excel-file/universal';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isiBukuBesar, isiRiwayatPanjang } from '../../../test/fixture_ledger';
import { bersihkanLayar, gambarLayar } from '../../../test/layar_uji';
import { tenang, type WadahUji, wadahUji } from '../../../test/wadah';
import { pesanKini } from '../../core/widgets/umpan_balik';
import { Ekspor } from '../../data/ekspor';
import type { PembuatBerkas } from '../../data/ekspor_latar';
import { FakeSerahBerkas } from '../../platform/serah_berkas/fake';
import { pembuatBerkasProvider, serahBerkasProvider } from '../../providers/serah_berkas';
import { teksKemajuan } from './ekspor_sheet';
import { TransaksiListScreen } from './transaksi_list_screen';

let w: WadahUji;
let serah: FakeSerahBerkas;

beforeEach(() => {
  // The fixture's month; timers run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month indexes of Date start at zero, so 4 is May. The expected "Mei 2024" label and
  // "pundira-mei-2024" file names depend on this date.
  vi.setSystemTime(new Date(2024, 4, 14, 12));
});

afterEach(async () => {
  await bersihkanLayar();
  await w?.tutup();
  vi.useRealTimers();
});

/** Builds in place, as the worker does; `tahan` holds the answer until the test lets it go. */
function pembuat() {
  // Starts as a no-op and becomes the resolver of the wait once a held call begins. Releasing
  // before that has no effect, so a test must first see the export running.
  let lepas: () => void = () => {};
  let tahan = false;
  const panggilan: string[] = [];
  const selesai: string[] = [];
  // The progress callback that the sheet passes as fifth argument is ignored here, so the busy
  // text stays at the form without a written count.
  const buat: PembuatBerkas = {
    async buat(jenis, judul, label, rows) {
      // Recorded before the wait, while selesai is filled after the bytes exist. The two lists
      // tell a started export from a finished one.
      panggilan.push(jenis);
      if (tahan) await new Promise<void>((r) => (lepas = r));
      const e = new Ekspor(judul, label, rows);
      const isi = await (jenis === 'pdf' ? e.pdf() : e.xlsx());
      selesai.push(jenis);
      return isi;
    },
  };
  return {
    buat,
    panggilan,
    selesai,
    // The flag is read when buat is called, so this has to run before the option is tapped.
    tahan() {
      tahan = true;
    },
    // Looks the variable up at call time. Returning lepas itself would hand out the initial no-op.
    lepas: () => lepas(),
  };
}

/**
 * Seeds the ledger and replaces both providers inside the container's setup, so the screen finds
 * them on its first render. The optional isi adds rows on top of the fixture's own.
 */
async function pasang(buat: PembuatBerkas, isi: (w: WadahUji['ledger']) => unknown = () => {}) {
  serah = new FakeSerahBerkas();
  w = await wadahUji(async ({ ledger, toko }) => {
    await isiBukuBesar(ledger.db);
    await isi(ledger);
    toko.set(serahBerkasProvider, serah);
    toko.set(pembuatBerkasProvider, buat);
  });
  gambarLayar(w, '/transaksi', <TransaksiListScreen />);
  await muat();
}

async function muat(ms = 20) {
  // Waiting inside act lets React apply the state changes that arrive meanwhile. Tests pass a
  // longer ms where a sheet needs time to leave the screen.
  await act(async () => {
    await tenang(10);
    await new Promise((r) => setTimeout(r, ms));
  });
}

const tombol = (name: string | RegExp) => screen.getByRole('button', { name });
async function tekan(el: HTMLElement, ms?: number) {
  fireEvent.click(el);
  await muat(ms);
}
async function bukaLembar() {
  await tekan(tombol('Ekspor'));
  // The sheet's code loads on the first tap.
  await screen.findByText('Excel (.xlsx)', {}, { timeout: 5000 });
}
/** Until the condition holds, however long the file takes on a busy machine. */
const sampai = (cek: () => void) => act(() => vi.waitFor(cek, { timeout: 10_000, interval: 20 }));
const adaLembar = () => screen.queryByText('Excel (.xlsx)') != null;

describe('the export sheet from the list', () => {
  it('hands over the XLSX of exactly the listed rows, with the book and period in name and text', async () => {
    const p = pembuat();
    await pasang(p.buat);
    await bukaLembar();
    expect(
      screen.getByText(/sedang tampil — beserta filter, pencarian, dan periodenya \(Mei 2024\)\./),
    ).toBeTruthy();
    await tekan(tombol(/^Excel \(\.xlsx\)/));
    await sampai(() => expect(serah.diserahkan).toHaveLength(1));
    const [b] = serah.diserahkan;
    expect([b.nama, b.mime, b.teks]).toEqual([
      'pundira-mei-2024.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'Buku Utama · Mei 2024',
    ]);
    // Array indexes are one below the sheet's row numbers: the header is index 2, the 20 rows fill
    // 3 to 22, the empty row is 23 and the totals begin at 24.
    const sheet = await readSheet(b.isi);
    expect(sheet[0].slice(0, 2)).toEqual(['Buku Utama', 'Mei 2024']);
    // The list says 20 rows: header at row 3, then the 20 rows, an empty row and the totals.
    expect(sheet[23].every((c) => c == null)).toBe(true);
    expect(sheet[24][0]).toBe('Masuk');
    await muat(600);
    expect(adaLembar()).toBe(false);
  });

  it('the calendar view has no export; back in the list the export holds the rows its filters show', async () => {
    await pasang(pembuat().buat);
    await tekan(tombol('Tampilan kalender'));
    expect(screen.queryByRole('button', { name: 'Ekspor' })).toBeNull();
    // Search and type filter are both set while the calendar is showing. They must survive the
    // switch back, leaving the single row "Gaji Mei" for the export.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Cari transaksi' }), {
      target: { value: 'Gaji' },
    });
    await tekan(tombol('Masuk'));
    await tekan(tombol('Tampilan daftar'));
    await bukaLembar();
    await tekan(tombol(/^Excel \(\.xlsx\)/));
    await sampai(() => expect(serah.diserahkan).toHaveLength(1));
    const sheet = await readSheet(serah.diserahkan[0].isi);
    // Header at row 3, the one row, an empty row, then the totals.
    expect(sheet[3]).toContain('Gaji Mei');
    expect(sheet[4].every((c) => c == null)).toBe(true);
    expect(sheet[5][0]).toBe('Masuk');
  });

  it('takes every row of the query past the list’s pages, telling how far it read', async () => {
    const p = pembuat();
    p.tahan();
    // The 2,300 seeded rows join the fixture's 20, which gives the 2,320 expected below. Steps of
    // a second keep the series within May, the listed period.
    await pasang(p.buat, (l) =>
      isiRiwayatPanjang(l.db, {
        n: 2300,
        mulai: '2024-05-13 10:00:00',
        langkah: 'seconds',
        judul: 'Baris',
        amount: 1,
      }),
    );
    await bukaLembar();
    await tekan(tombol(/^Excel \(\.xlsx\)/));
    // The held maker freezes the sheet in the writing stage, so this text can be observed without
    // racing the export.
    await sampai(() =>
      expect(screen.getByRole('status').textContent).toBe('Menyusun berkas dari 2.320 transaksi…'),
    );
    p.lepas();
    await sampai(() => expect(serah.diserahkan).toHaveLength(1));
    const sheet = await readSheet(serah.diserahkan[0].isi);
    // Header at row 3, the 2,320 rows, an empty row, then Masuk, Keluar, Selisih.
    expect(sheet[3 + 2320 + 3][0]).toBe('Selisih');
    // The template string turns an empty cell into text, so startsWith cannot fail on null.
    expect(sheet.slice(3, 3 + 2320).filter((r) => `${r[4]}`.startsWith('Baris '))).toHaveLength(
      2300,
    );
  });

  it.each([
    [{ tahap: 'baca', selesai: 1_000, semua: 5_000 }, 'Membaca transaksi… 1.000 dari 5.000'],
    [{ tahap: 'tulis', selesai: null, semua: 5_000 }, 'Menyusun berkas dari 5.000 transaksi…'],
    [{ tahap: 'tulis', selesai: 250, semua: 5_000 }, 'Menyusun berkas… 250 dari 5.000 transaksi'],
  ] as const)('progress %j reads %j', (k, teks) => {
    expect(teksKemajuan(k)).toBe(teks);
  });

  it('while busy both options are disabled and a second tap does nothing', async () => {
    const p = pembuat();
    p.tahan();
    await pasang(p.buat);
    await bukaLembar();
    await tekan(tombol(/^Excel \(\.xlsx\)/));
    expect(screen.getByRole('progressbar', { name: 'Membuat berkas' })).toBeTruthy();
    expect((tombol(/^PDF/) as HTMLButtonElement).disabled).toBe(true);
    // The maker's call list proves that the tap on the disabled button started nothing; the single
    // file after the release proves nothing was queued either.
    await tekan(tombol(/^PDF/));
    expect(p.panggilan).toEqual(['xlsx']);
    p.lepas();
    await sampai(() =>
      expect(serah.diserahkan.map((b) => b.nama)).toEqual(['pundira-mei-2024.xlsx']),
    );
  });

  it('a failure keeps the sheet open and says why; the next try works', async () => {
    let gagal = true;
    const p = pembuat();
    await pasang({
      // gagal is read on each call, so flipping it later makes the same mounted sheet succeed on
      // the next tap.
      async buat(...a) {
        if (gagal) throw new Error('Gagal menyusun berkas XLSX.');
        return p.buat.buat(...a);
      },
    });
    await bukaLembar();
    await tekan(tombol(/^Excel \(\.xlsx\)/));
    await screen.findByText('Gagal membuat berkas: Gagal menyusun berkas XLSX.');
    expect(adaLembar()).toBe(true);
    expect((tombol(/^PDF/) as HTMLButtonElement).disabled).toBe(false);
    gagal = false;
    await tekan(tombol(/^PDF/));
    await sampai(() =>
      expect(serah.diserahkan.map((b) => b.nama)).toEqual(['pundira-mei-2024.pdf']),
    );
  });

  it('dismissed during the export: nothing is handed over and nothing is said', async () => {
    const p = pembuat();
    p.tahan();
    await pasang(p.buat);
    await bukaLembar();
    await tekan(tombol(/^Excel \(\.xlsx\)/));
    // Sent to the focused element so that the key event bubbles up as a real key press would.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await muat(600);
    expect(adaLembar()).toBe(false);
    p.lepas();
    await sampai(() => expect(p.selesai).toEqual(['xlsx']));
    // The finished file still has to travel back to the sheet's code. Without this pause the two
    // checks below could pass merely because that code had not run yet.
    await muat();
    expect(serah.diserahkan).toHaveLength(0);
    expect(pesanKini()).toBeNull();
  });

  it.each([
    [
      { cara: 'diunduh', gantiUnduh: true },
      'Berkas tidak bisa dibagikan, jadi diunduh: pundira-mei-2024.xlsx',
    ],
    [{ cara: 'diunduh', gantiUnduh: false }, 'Berkas diunduh: pundira-mei-2024.xlsx'],
  ] as const)(
    'after the sheet closed the user hears where the file went: %j',
    async (hasil, teks) => {
      await pasang(pembuat().buat);
      // Set after pasang, which creates a new fake each time.
      serah.hasil = hasil;
      await bukaLembar();
      await tekan(tombol(/^Excel \(\.xlsx\)/));
      await screen.findByText(teks, {}, { timeout: 10_000 });
    },
  );

  it('a hand-over that throws after the sheet closed is still reported', async () => {
    await pasang(pembuat().buat);
    // The sheet closes before the hand-over is attempted, so this error reaches the user through
    // the message area rather than the sheet.
    serah.galat = new Error('Unduhan diblokir.');
    await bukaLembar();
    await tekan(tombol(/^Excel \(\.xlsx\)/));
    await screen.findByText('Gagal membuat berkas: Unduhan diblokir.', {}, { timeout: 10_000 });
  });
});
