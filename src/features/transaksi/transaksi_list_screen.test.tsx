/*
 * Runs the transaction list screen against a fixture database, through its list, paging and
 * calendar views. Each test calls `pasang`, which fills the database, draws the screen and waits
 * for its reads to settle; later steps act through `tekan` or end with `muat` before they look at
 * the page. Expected counts and sums come from the fixture rows, plus what a test adds itself. The
 * clock and the element heights are faked before each test and must be in place before the screen
 * is drawn, since ranges and built rows depend on them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isiBukuBesar, isiRiwayatPanjang } from '../../../test/fixture_ledger';
import { tutupLapisan } from '../../../test/lapisan';
import { gambarLayar } from '../../../test/layar_uji';
import { tenang, type WadahUji, wadahUji } from '../../../test/wadah';
import { type Ekstra, ekstra } from '../../core/router/extras';
import { JenisTautan, RiwayatTautan, Tautan, Wallet } from '../../data/models';
import { TransactionRepository } from '../../data/repositories/transaction_repository';
import { RefreshNotifier } from '../../providers/refresh';
import { LAYAR_PERTAMA, TransaksiListScreen } from './transaksi_list_screen';

// The list lays itself out by measured boxes, which the test DOM does not compute: the scroll area is
// a phone screen tall and every row 74 px.
function ukuranPalsu() {
  // With 800 px of view and 74 px an item, 11 items touch the view; the list's overscan adds 8
  // below. One of them is the result bar, so about 18 rows are built at the top.
  const tinggi = (el: HTMLElement) =>
    el.classList.contains('daftar-gulir') ? 800 : el.classList.contains('daftar-butir') ? 74 : 0;
  // A plain function and not an arrow, because the getter needs the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return tinggi(this);
  });
  // Both heights answer alike, so the layout holds whichever of them a measurement reads.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return tinggi(this);
  });
}

/**
 * Set anew by `pasang` in each test and closed in `afterEach`.
 */
let w: WadahUji;

beforeEach(() => {
  // Only the clock is fixed (a Tuesday in May 2024, the fixture's month); timers run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 14, 12));
  // Needed before each test, as `restoreAllMocks` removes the fake heights after the previous one.
  ukuranPalsu();
});

afterEach(async () => {
  // Open layers go first, then the drawn tree, then the database, so nothing on the page outlives
  // the data it reads. The `?.` below covers a test that stopped before `w` was set.
  await tutupLapisan();
  cleanup();
  await w?.tutup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Drawn at `/catat`: prints the router state as JSON, so a test can check what the list screen
 * passed along.
 */
function Catat() {
  const l = useLocation();
  return <p data-testid="catat">{JSON.stringify(l.state)}</p>;
}

/**
 * `isi` adds to or changes the fixture before the screen's first read. Rows written after this
 * call need a bump to show.
 */
async function pasang(extra?: Ekstra, isi: (w: WadahUji['ledger']) => unknown = () => {}) {
  w = await wadahUji(async ({ ledger }) => {
    await isiBukuBesar(ledger.db);
    await isi(ledger);
  });
  const router = gambarLayar(w, '/transaksi', <TransaksiListScreen {...argumen(extra)} />, [
    { path: '/catat', element: <Catat /> },
  ]);
  await muat();
  return router;
}

/**
 * Turns a route extra into the screen's props; without a wallet or a link the screen shows the
 * whole book.
 */
function argumen(extra?: Ekstra) {
  if (extra?.jenis === 'Wallet') return { wallet: extra.nilai };
  if (extra?.jenis === 'RiwayatTautan') return { riwayatTautan: extra.nilai };
  return {};
}

/**
 * Lets reads and the renders they cause finish inside `act`. The 20 ms really pass, since only
 * `Date` is faked.
 */
async function muat() {
  await act(async () => {
    await tenang(10);
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * The bar carries this test id only once the count has arrived or failed, so calling this too
 * early throws. Its left and right texts come out joined without a space.
 */
const bilah = () => screen.getByTestId('bilah-hasil').textContent;
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Gives the attribute's text, so compare with 'true' or 'false' and not with a boolean.
 */
const dipilih = (label: string) => chip(label).getAttribute('aria-pressed');
/**
 * Counts the rows built in the page, not the length of the list; for that, read `bilah`.
 */
const baris = () => document.querySelectorAll('.txn-tile').length;
const cari = () => screen.getByRole('searchbox', { name: 'Cari transaksi' });

/** Until a closed sheet has left the page (it hides the rest of the page from the tree while there). */
async function sheetTutup() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 600));
  });
}

async function tekan(el: HTMLElement) {
  fireEvent.click(el);
  await muat();
}

/**
 * Its id is the one the rows inserted further down use as `wallet_id`.
 */
const KAS = new Wallet('w-kas', 'Kas', 'cash', null, 0, true, null, null, null, 'IDR', null);
/**
 * A goal that no fixture row is linked to, so its history opens empty.
 */
const motor = new RiwayatTautan(new Tautan(JenisTautan.tabungan, 'g-motor'), 'Motor');

describe('TransaksiListScreen', () => {
  it('the whole book opens on the cycle chip under "Semua Transaksi"', async () => {
    await pasang();
    expect(screen.getByRole('heading', { name: 'Semua Transaksi' })).toBeTruthy();
    expect(dipilih('Mei 2024')).toBe('true');
    expect(dipilih('Semua')).toBe('true');
    // The count and the net joined: the net starts at "+Rp", and dollars stand beside the rupiah
    // instead of being added to them.
    expect(bilah()).toBe('20 transaksi · 1 menunggu+Rp 5.086.000 · −$20');
    expect(baris()).toBeGreaterThan(5);
  });

  it('a wallet opens on all time under "Riwayat Kas"', async () => {
    await pasang(ekstra.wallet(KAS));
    expect(screen.getByRole('heading', { name: 'Riwayat Kas' })).toBeTruthy();
    // The whole book starts on the current cycle, a wallet on its full history.
    expect(dipilih('Semua waktu')).toBe('true');
    expect(bilah()).toMatch(/^12 transaksi · 1 menunggu/);
  });

  it('chips narrow the rows: a type, favourites, a range, and back', async () => {
    await pasang();
    await tekan(chip('Transfer'));
    // The two parts are the left and right texts of the bar: four transfers, which leave the net
    // at zero.
    expect(bilah()).toBe('4 transaksi' + 'Rp 0');
    // Type chips replace one another, so "Semua" is what clears the type; otherwise "Favorit"
    // would be counted among transfers only.
    await tekan(chip('Semua'));
    await tekan(chip('Favorit'));
    expect(dipilih('Favorit')).toBe('true');
    expect(bilah()).toMatch(/^1 transaksi/);
    // "Favorit" is a switch: the second tap turns it off and leaves the type and the range alone.
    await tekan(chip('Favorit'));
    await tekan(chip('Hari ini'));
    expect(bilah()).toMatch(/^2 transaksi · 1 menunggu/);
    // One range holds at a time, so picking today releases the cycle chip.
    expect(dipilih('Mei 2024')).toBe('false');
  });

  it('typing searches on each character; the clear button brings every row back', async () => {
    await pasang();
    fireEvent.change(cari(), { target: { value: 'k' } });
    await muat();
    // Kept to compare with the result for the full word: had the list waited for more letters or
    // for Enter, the two could not differ as checked below.
    const satu = bilah();
    fireEvent.change(cari(), { target: { value: 'kopi' } });
    await muat();
    expect(bilah()).toMatch(/^5 transaksi/);
    expect(satu).not.toBe(bilah());
    await tekan(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect((cari() as HTMLInputElement).value).toBe('');
    expect(bilah()).toMatch(/^20 transaksi/);
    // The clear button exists only while there is text to clear.
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
  });

  it('a bump shows a new row', async () => {
    await pasang();
    // Written straight to the database, past the app's own write path, so the screen learns of it
    // only from the bump. The row falls on the fixed today, inside the cycle shown: 20 becomes 21.
    await w.ledger.db.run(
      `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, book_id, created_at,
                                updated_at)
       VALUES ('t-baru', 'w-kas', 'expense', 1000, '2024-05-14T11:00:00.000', 'Parkir', ?, 'x', 'x')`,
      ['00000000-0000-4000-8000-000000000001'],
    );
    act(() => RefreshNotifier.untuk(w.toko).bump());
    await muat();
    expect(bilah()).toMatch(/^21 transaksi/);
    expect(screen.getByRole('button', { name: /^Parkir,/ })).toBeTruthy();
  });

  it('a bump asks for the first screenful at once, before the list draws again, and only once', async () => {
    await pasang();
    // Spied on after `pasang`, so the reads of the first load are not counted.
    const query = vi.spyOn(TransactionRepository.prototype, 'query');
    // A read of the first screenful is told from other queries by its limit.
    const layar = () => query.mock.calls.filter(([s]) => s?.limit === LAYAR_PERTAMA);
    let saatBump = -1;
    act(() => {
      RefreshNotifier.untuk(w.toko).bump();
      // Counted inside `act`, before React draws again. A 1 here means the read came from the
      // store subscription and not from the effect of a new render.
      saatBump = layar().length;
    });
    await muat();
    expect(saatBump).toBe(1);
    // Still one after the render: its effect finds the early read's filter equal to its own and
    // takes over that promise instead of asking again.
    expect(layar()).toHaveLength(1);
    expect(layar()[0][1]).toEqual({ dulu: true });
    expect(bilah()).toMatch(/^20 transaksi/);
  });

  it('a row opens its detail sheet; "Ubah" there opens the record screen on that transaction', async () => {
    const router = await pasang();
    await tekan(screen.getByRole('button', { name: /^Listrik,/ }));
    const lembar = screen.getByRole('dialog', { name: 'Detail transaksi' });
    // The label "Untuk" and its value stand side by side in `textContent`, hence no space.
    expect(lembar.textContent).toContain('UntukTagihan Listrik');
    // The sheet lies over the list without changing the route; only "Ubah" moves on.
    expect(router.state.location.pathname).toBe('/transaksi');
    await tekan(within(lembar).getByRole('button', { name: 'Ubah' }));
    expect(router.state.location.pathname).toBe('/catat');
    const s = JSON.parse(screen.getByTestId('catat').textContent ?? 'null');
    // `jenis` says what kind of thing was passed and `nilai` holds it, here the whole transaction
    // and not just its id.
    expect([s.jenis, s.nilai.id, s.nilai.amount]).toEqual(['Txn', 't-listrik', 300_000]);
  });

  it('a failed query shows its text instead of the spinner', async () => {
    // Set before the screen is drawn, so the very first screenful fails. That replaces the whole
    // list with the error, unlike a later page that fails.
    vi.spyOn(TransactionRepository.prototype, 'query').mockRejectedValue(new Error('disk rusak'));
    await pasang();
    expect(screen.getByRole('alert').textContent).toBe('Transaksi gagal dimuat: disk rusak');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a goal without rows invites the first record; its button opens the record screen linked', async () => {
    const router = await pasang(ekstra.riwayatTautan(motor));
    expect(screen.getByText('Belum ada transaksi untuk Motor')).toBeTruthy();
    // Any search text turns the invitation into the "no match" message, since the list may now be
    // empty because of the filter.
    fireEvent.change(cari(), { target: { value: 'x' } });
    await muat();
    expect(screen.getByText('Tidak ada transaksi yang cocok')).toBeTruthy();
    await tekan(screen.getByRole('button', { name: 'Catat transaksi' }));
    expect(router.state.location.pathname).toBe('/catat');
    const s = JSON.parse(screen.getByTestId('catat').textContent ?? 'null');
    // The link is passed on whatever the search holds.
    expect([s.jenis, s.nilai.id, s.nilai.jenis.name]).toEqual(['Tautan', 'g-motor', 'tabungan']);
  });

  it('in a read-only book the record button refuses and opens nothing', async () => {
    // Runs before the screen is drawn, so the book is read-only from its first read on.
    const router = await pasang(ekstra.riwayatTautan(motor), (l) =>
      l.db.run("UPDATE books SET access = 'read'"),
    );
    await tekan(screen.getByRole('button', { name: 'Catat transaksi' }));
    expect(router.state.location.pathname).toBe('/transaksi');
    expect(screen.getByText(/sebagai baca saja/)).toBeTruthy();
  });

  it('the date chip opens the picker; cancelling keeps the chip, applying a range selects it', async () => {
    await pasang();
    // Picked first so that cancelling has a range to keep that differs from the opening one.
    await tekan(chip('Hari ini'));
    await tekan(chip('Pilih tanggal'));
    expect(screen.getByText('Pilih rentang tanggal')).toBeTruthy();
    const terapkan = () => screen.getByRole('button', { name: 'Terapkan' }) as HTMLButtonElement;
    // No range was chosen before, so both fields are empty and there is nothing to apply.
    expect(terapkan().disabled).toBe(true);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // While the sheet is still there the chips cannot be found by their role.
    await sheetTutup();
    expect(dipilih('Hari ini')).toBe('true');
    expect(bilah()).toMatch(/^2 transaksi/);

    await tekan(chip('Pilih tanggal'));
    fireEvent.change(screen.getByLabelText('Dari tanggal'), { target: { value: '2024-05-03' } });
    // The end lies two days before the start: both days can be read, but their order blocks the
    // button and raises the alert.
    fireEvent.change(screen.getByLabelText('Sampai tanggal'), { target: { value: '2024-05-01' } });
    expect(terapkan().disabled).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe(
      'Tanggal akhir tidak boleh sebelum tanggal awal.',
    );
    fireEvent.change(screen.getByLabelText('Sampai tanggal'), { target: { value: '2024-05-04' } });
    await tekan(terapkan());
    await sheetTutup();
    // Once a range is applied, the chip shows the range in place of "Pilih tanggal", so it must be
    // looked up by the new label.
    expect(dipilih('3 Mei – 4 Mei')).toBe('true');
    // 3 May: makan, bensin; 4 May: taksi.
    expect(bilah()).toMatch(/^3 transaksi/);
  });

  it('builds only the rows near the view, whatever the length', async () => {
    // The rows run back minute by minute from 10:00 on 14 May: 2,000 minutes are 33 hours 20
    // minutes, so the last falls on 13 May at 00:40.
    await pasang(undefined, (l) =>
      l.db.run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
         INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, book_id,
                                  created_at, updated_at)
         SELECT 'x' || i, 'w-kas', 'expense', 100, strftime('%Y-%m-%dT%H:%M:%S.000',
                '2024-05-14 10:00:00', '-' || i || ' minutes'), 'Baris ' || i,
                '00000000-0000-4000-8000-000000000001', 'x', 'x'
         FROM n`,
      ),
    );
    // Without the cycle's limits the fixture gives 23 rows rather than 20, which with the 2,000
    // added makes 2,023.
    await tekan(chip('Semua waktu'));
    // The bar counts the whole list, past the rows read so far; a screenful and the overscan are built.
    expect(bilah()).toMatch(/^2\.023 transaksi/);
    // The lower bound shows that the list is drawn at all, the upper one that its length does not
    // matter; about 18 rows are expected.
    expect(baris()).toBeGreaterThan(5);
    expect(baris()).toBeLessThan(25);
  });
});

describe('a list longer than a page', () => {
  // 1,200 rows an hour apart cover 50 days of 2023, all older than the fixture's. They sort last,
  // with "Lama 1200" the oldest.
  const isiPanjang = (l: WadahUji['ledger']) =>
    isiRiwayatPanjang(l.db, {
      n: 1200,
      mulai: '2023-05-14 10:00:00',
      langkah: 'hours',
      judul: 'Lama',
      amount: 100,
    });

  /** Scrolls the list to its end, as far as it is built so far. */
  async function keUjung() {
    const g = screen.getByTestId('daftar-gulir');
    await act(async () => {
      // Far past any height reached here. The event is sent by hand so that the list takes note of
      // the new position.
      g.scrollTop = 10_000_000;
      g.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 30));
    });
    await muat();
  }

  it('reads the next page near the end until the oldest row shows', async () => {
    // Spied on without a replacement, so the calls still read the database.
    const halaman = vi.spyOn(TransactionRepository.prototype, 'halaman');
    await pasang(undefined, isiPanjang);
    await tekan(chip('Semua waktu'));
    expect(bilah()).toMatch(/^1\.223 transaksi/);
    // Each turn can bring in another page and make the list longer. The limit of 10 lets a missing
    // page fail at the check below instead of looping forever.
    for (let i = 0; i < 10 && !screen.queryByRole('button', { name: /^Lama 1200,/ }); i++) {
      await keUjung();
    }
    expect(screen.getByRole('button', { name: /^Lama 1200,/ })).toBeTruthy();
    // The first page, then two more: 500 + 500 + 223.
    const terakhir = halaman.mock.calls.slice(-3);
    // The second argument is where a page starts: null for the first page, then the position the
    // page before it gave.
    expect(terakhir.map((c) => c[1] == null)).toEqual([true, false, false]);
    // The last page gives no further position, so the item at the end of the list is gone.
    expect(screen.queryByRole('progressbar', { name: 'Memuat transaksi berikutnya' })).toBeNull();
    // Older rows carry their year.
    expect(screen.getByRole('button', { name: /^Lama 1200,/ }).getAttribute('aria-label')).toMatch(
      / · \d+ [A-Z][a-z]+ 2023$/,
    );
  });

  it('a page that fails shows why at the end; "Coba lagi" reads it', async () => {
    await pasang(undefined, isiPanjang);
    await tekan(chip('Semua waktu'));
    // Taken before the spy replaces it, so the first page can still be read for real.
    const asli = TransactionRepository.prototype.halaman;
    const gagal = vi.spyOn(TransactionRepository.prototype, 'halaman').mockImplementation(function (
      this: TransactionRepository,
      ...a
    ) {
      // Pages that start from a position fail, the first one does not. `apply` hands on the
      // repository, which the real method needs as `this`.
      return a[1] == null ? asli.apply(this, a) : Promise.reject(new Error('disk sibuk'));
    });
    for (let i = 0; i < 10 && !screen.queryByText(/gagal dimuat/); i++) await keUjung();
    expect(screen.getByRole('alert').textContent).toBe(
      'Transaksi berikutnya gagal dimuat: disk sibuk',
    );
    // The rows read so far stay.
    expect(baris()).toBeGreaterThan(5);
    // Restored before the tap, so that the retry reaches the real method.
    gagal.mockRestore();
    await tekan(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.queryByText(/gagal dimuat/)).toBeNull();
    // The retry goes on from where the failed page should have started, so scrolling still reaches
    // the oldest row.
    for (let i = 0; i < 10 && !screen.queryByRole('button', { name: /^Lama 1200,/ }); i++) {
      await keUjung();
    }
    expect(screen.getByRole('button', { name: /^Lama 1200,/ })).toBeTruthy();
  });
});

describe('the calendar view', () => {
  // A day's name starts with its date and may go on with its sums, so days are matched by the
  // start of the name.
  const sel = (nama: RegExp) => screen.getByRole('button', { name: nama });
  const panel = () => screen.getByTestId('panel-hari').textContent;
  const geser = async (arah: 'Bulan sebelumnya' | 'Bulan berikutnya') => {
    fireEvent.click(screen.getByRole('button', { name: arah }));
    await act(() => new Promise((r) => setTimeout(r, 320)));
    await muat();
  };

  it('shows the month with today selected; only "Favorit" stays of the range chips', async () => {
    const router = await pasang();
    await tekan(screen.getByRole('button', { name: 'Tampilan kalender' }));
    expect(screen.getByRole('heading', { name: 'Mei 2024' })).toBeTruthy();
    // The month on show sets the dates in this view, so the range chips have no part in it.
    expect(screen.queryByRole('button', { name: 'Semua waktu' })).toBeNull();
    expect(chip('Favorit')).toBeTruthy();
    expect(sel(/^14 Mei/).getAttribute('aria-pressed')).toBe('true');
    // Today holds only a pending and a rejected expense: listed, not counted.
    expect(panel()).toMatch(/^Selasa, 14 Mei\+Rp 0−Rp 0/);
    expect(baris()).toBe(2);
    // Income and expense of a day; a transfer, a debt row and dollars add no figure.
    expect(sel(/^1 Mei/).getAttribute('aria-label')).toBe(
      '1 Mei, masuk Rp 5.000.000, keluar Rp 25.000',
    );
    // Three texts joined: day 1, then "5jt" in, then "25rb" out.
    expect(sel(/^1 Mei/).textContent).toBe('15jt25rb');
    // Just the day's number, as rows that are neither income nor expense in rupiah give no figure.
    expect(sel(/^5 Mei/).textContent).toBe('5');
    expect(sel(/^8 Mei/).textContent).toBe('8');
    expect(sel(/^11 Mei/).textContent).toBe('11');

    await tekan(sel(/^3 Mei/));
    expect(panel()).toMatch(/^Jumat, 3 Mei\+Rp 0−Rp 125\.000/);
    expect(baris()).toBe(2);
    await tekan(screen.getByRole('button', { name: 'Catat di 3 Mei' }));
    expect(router.state.location.pathname).toBe('/catat');
    const s = JSON.parse(screen.getByTestId('catat').textContent ?? 'null');
    expect(s.jenis).toBe('Tanggal');
    // The date went through JSON, so it is parsed again and compared as a moment: local midnight
    // of the day picked, not the present time.
    expect(new Date(s.nilai).getTime()).toBe(new Date(2024, 4, 3).getTime());
  });

  it('paging clears the day; back on this month today is selected; no recording on future days', async () => {
    await pasang();
    await tekan(screen.getByRole('button', { name: 'Tampilan kalender' }));
    await geser('Bulan berikutnya');
    expect(screen.getByRole('heading', { name: 'Juni 2024' })).toBeTruthy();
    // With no day selected the panel sums up the whole month and asks for a tap.
    expect(panel()).toBe(
      'Sebulan Juni+Rp 5.000−Rp 54.000Ketuk tanggal untuk melihat transaksinya.',
    );
    // This day lies after the fixed today: its row is listed, but the button to record on it is
    // missing.
    await tekan(sel(/^25 Juni/));
    expect(baris()).toBe(1);
    expect(screen.queryByRole('button', { name: /^Catat di/ })).toBeNull();
    await tekan(sel(/^26 Juni/));
    expect(panel()).toContain('Tidak ada transaksi pada tanggal ini.');
    await geser('Bulan sebelumnya');
    // The second step passes through May and on to April.
    await geser('Bulan sebelumnya');
    expect(screen.getByRole('heading', { name: 'April 2024' })).toBeTruthy();
    expect(panel()).toMatch(/^Sebulan April\+Rp 0−Rp 10\.000/);
    await geser('Bulan berikutnya');
    // Today is selected again although the user last left the calendar without a chosen day.
    expect(panel()).toMatch(/^Selasa, 14 Mei/);
    expect(screen.getByRole('button', { name: 'Catat di 14 Mei' })).toBeTruthy();
  });

  it('a month is asked once per filter; a bump or a filter asks again', async () => {
    await pasang();
    // Set after the list has loaded, so only the calendar's reads count.
    const query = vi.spyOn(TransactionRepository.prototype, 'query');
    await tekan(screen.getByRole('button', { name: 'Tampilan kalender' }));
    await tekan(sel(/^3 Mei/));
    await tekan(sel(/^4 Mei/));
    // Picking days asks nothing new: the rows of the whole month are already there and the day is
    // taken from them.
    expect(query).toHaveBeenCalledTimes(1);
    expect(query.mock.calls[0][0]).toMatchObject({ limit: 5000, walletId: null, tautan: null });
    act(() => RefreshNotifier.untuk(w.toko).bump());
    await muat();
    expect(query).toHaveBeenCalledTimes(2);
    await tekan(chip('Favorit'));
    expect(query).toHaveBeenCalledTimes(3);
    // The picked day stays through both the bump and the new filter; only its rows change.
    expect(panel()).toMatch(/^Sabtu, 4 Mei/);
    // No favourite on 4 May, one on 1 May, which again needs no further read.
    expect(baris()).toBe(0);
    await tekan(sel(/^1 Mei/));
    expect(baris()).toBe(1);
  });

  it('a failed month shows its text; back in the list the range chip is as it was', async () => {
    await pasang();
    await tekan(chip('Hari ini'));
    // Set once the list has its rows, so the read that fails is the calendar's.
    vi.spyOn(TransactionRepository.prototype, 'query').mockRejectedValue(new Error('disk rusak'));
    await tekan(screen.getByRole('button', { name: 'Tampilan kalender' }));
    expect(screen.getByRole('alert').textContent).toBe('Transaksi gagal dimuat: disk rusak');
    vi.restoreAllMocks();
    // `restoreAllMocks` took the fake heights away along with the failing query. Without them the
    // view would measure 0 when the list is drawn again.
    ukuranPalsu();
    await tekan(screen.getByRole('button', { name: 'Tampilan daftar' }));
    // The range belongs to the screen and not to the list view, so it outlasts the visit to the
    // calendar.
    expect(dipilih('Hari ini')).toBe('true');
    expect(bilah()).toMatch(/^2 transaksi/);
  });
});
