/*
 * Runs the subscriptions screen against a test container with a ledger, preferences and a jotai
 * store. pasang seeds two books with the same payments and renders the screen; the tests then tap
 * buttons or write bills directly, wait with muat, and compare the screen with the stored rows.
 * The date is fixed because detection results such as the next payment depend on today.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { muatLayar } from '../../../test/layar';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { AppPrefsNotifier } from '../../core/prefs/app_prefs';
import { AreaPesan } from '../../core/widgets/umpan_balik';
import { idBukuUtama } from '../../data/app_database';
import { langgananProvider } from '../../providers/ledger';
import { RefreshNotifier } from '../../providers/refresh';
import { LanggananScreen } from './langganan_screen';

/**
 * Replaced by each call of pasang and shared with the tests and the teardown.
 */
let w: WadahUji;
/**
 * The id of the second book, known only once pasang has created it.
 */
let bukuLain = '';

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 20 June 2025 lies between the last seeded payment on 5 June and the next expected one on 5
  // July, so the entry counts as running.
  vi.setSystemTime(new Date(2025, 5, 20, 12));
});

// Unmounts before closing the container, so no component is left using a closed store. The
// optional call covers a setup that failed before w was set.
afterEach(async () => {
  cleanup();
  await w?.tutup();
  vi.useRealTimers();
});

const muat = muatLayar;

/** Netflix on the 5th of March, April, May and June 2025 in both books. */
async function pasang() {
  w = await wadahUji(async ({ ledger }) => {
    bukuLain = await ledger.buku('Usaha');
    // Both books get identical payments, so a difference between them in a test can only come from
    // what the test did.
    for (const bookId of [idBukuUtama, bukuLain]) {
      const dompet = await ledger.dompet({ name: 'Kas', bookId });
      const kategori = await ledger.db.get<{ id: string }>(
        `SELECT id FROM categories WHERE name = 'Hiburan'`,
      );
      // The list holds calendar months, while Date counts from 0, hence bulan - 1: 3 becomes 2,
      // which is March.
      for (const bulan of [3, 4, 5, 6]) {
        await ledger.txns(bookId).add({
          type: 'expense',
          amount: 54_000,
          walletId: dompet,
          categoryId: kategori?.id ?? null,
          occurredAt: new Date(2025, bulan - 1, 5, 19),
          note: 'Netflix',
        });
      }
    }
  });
  const router = createMemoryRouter([{ path: '/langganan', element: <LanggananScreen /> }], {
    initialEntries: ['/langganan'],
  });
  // AreaPesan is rendered beside the router so that messages and their undo button can be found on
  // the screen.
  render(
    <Provider store={w.toko}>
      <RouterProvider router={router} />
      <AreaPesan />
    </Provider>,
  );
  await muat();
}

describe('LanggananScreen', () => {
  it('turns an entry into one bill with its category, however often it is tapped', async () => {
    await pasang();
    // The yearly figure is 12 × 54.000 = 648.000. textContent joins the three spans without
    // spaces, which is why the words and numbers run together.
    expect(screen.getByTestId('langganan-ringkas').textContent).toBe(
      'Perkiraan setahunRp 648.0001 langganan berjalan',
    );
    expect(screen.getByText('Berikutnya 5 Jul 2025')).toBeTruthy();
    const tombol = screen.getByRole('button', { name: 'Jadikan tagihan' });
    // Two taps with no wait between them: the second arrives while the first is still being
    // handled and must not add a second row.
    fireEvent.click(tombol);
    fireEvent.click(tombol);
    await muat();
    const bills = await w.ledger.db.all<Record<string, unknown>>(
      `SELECT b.name, b.amount, b.due_date, b.recurrence, b.recurrence_day, c.name AS kategori
       FROM bills b LEFT JOIN categories c ON c.id = b.category_id WHERE b.book_id = ?`,
      [idBukuUtama],
    );
    // Comparing the whole array proves there is exactly one bill. The recurrence day 5 agrees with
    // the due date.
    expect(bills).toEqual([
      {
        name: 'Netflix',
        amount: 54_000,
        due_date: '2025-07-05T00:00:00.000',
        recurrence: 'monthly',
        recurrence_day: 5,
        kategori: 'Hiburan',
      },
    ]);
    expect(screen.getByText('Netflix ditambahkan ke Tagihan · jatuh tempo 5 Jul')).toBeTruthy();
    // The payments stay in the list: they are not linked to the bill.
    expect(screen.getAllByTestId('langganan-baris')).toHaveLength(1);
  });

  // The second case is written in capitals to show that names are matched by their key and not
  // letter for letter.
  it.each([
    ['made here by an earlier tap', null],
    ['a monthly bill of the same name', { name: 'NETFLIX', recurrence: 'monthly' }],
  ])('an entry that already has its bill (%s) says so and adds none', async (_, ada) => {
    await pasang();
    if (ada) {
      await w.ledger.tagihan({ amount: 54_000, dueDate: '2025-07-05T00:00:00.000', ...ada });
    } else {
      fireEvent.click(screen.getByRole('button', { name: 'Jadikan tagihan' }));
      await muat();
    }
    // A bill written straight to the ledger is unknown to the screen until a refresh; after it the
    // label replaces the button.
    await act(() => RefreshNotifier.untuk(w.toko).bump());
    await muat();
    expect(screen.queryByRole('button', { name: 'Jadikan tagihan' })).toBeNull();
    expect(screen.getByText('Sudah ada di Tagihan')).toBeTruthy();
    expect(screen.getAllByTestId('langganan-baris')).toHaveLength(1);
    const n = await w.ledger.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM bills WHERE book_id = ?',
      [idBukuUtama],
    );
    expect(n?.n).toBe(1);
  });

  it('a tap on a list older than the bill adds none and says why', async () => {
    await pasang();
    // Written without a bump: the row still offers the button.
    await w.ledger.tagihan({ name: 'Netflix', amount: 54_000, recurrence: 'monthly' });
    // The screen's own list is out of date here, so only the fresh query made by the tap can find
    // the bill.
    fireEvent.click(screen.getByRole('button', { name: 'Jadikan tagihan' }));
    await muat();
    expect(screen.getByText('Netflix sudah ada di Tagihan')).toBeTruthy();
    // Counts the bills of every book, so one added to the wrong book would show up too.
    const n = await w.ledger.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM bills');
    expect(n?.n).toBe(1);
  });

  it("a yearly bill of that name is not the monthly entry's bill", async () => {
    await pasang();
    await w.ledger.tagihan({ name: 'Netflix', amount: 600_000, recurrence: 'yearly' });
    await act(() => RefreshNotifier.untuk(w.toko).bump());
    await muat();
    // The button is still offered because the recurrences differ, and the label afterwards comes
    // from the monthly bill this tap adds.
    fireEvent.click(screen.getByRole('button', { name: 'Jadikan tagihan' }));
    await muat();
    expect(screen.getByText('Sudah ada di Tagihan')).toBeTruthy();
  });

  it('hides an entry in this book only, and "Urungkan" brings it back', async () => {
    await pasang();
    fireEvent.click(screen.getByRole('button', { name: 'Bukan langganan' }));
    await muat();
    expect(screen.queryByTestId('langganan-baris')).toBeNull();
    expect(screen.getByText('Belum ada langganan terdeteksi')).toBeTruthy();
    expect(screen.getByText('Netflix disembunyikan dari Langganan')).toBeTruthy();
    // The mark is kept per book under the entry's key, here the name in lower case.
    expect(w.prefs.getStringList(`pd_bukan_langganan_${idBukuUtama}`)).toEqual(['netflix']);

    fireEvent.click(screen.getByRole('button', { name: 'Urungkan' }));
    await muat();
    expect(screen.getAllByTestId('langganan-baris')).toHaveLength(1);
    // Undoing leaves an empty list for the book, with no trace of the key.
    expect(w.prefs.getStringList(`pd_bukan_langganan_${idBukuUtama}`)).toEqual([]);

    // Hidden again here, it is still listed in the other book.
    fireEvent.click(screen.getByRole('button', { name: 'Bukan langganan' }));
    await muat();
    await act(() => AppPrefsNotifier.untuk(w.toko).setActiveBook(bukuLain));
    await muat();
    // Checks the provider as well as the rows, so the entry is known to be detected in the other
    // book and not just left over on the screen.
    expect((await w.toko.get(langgananProvider)).map((l) => l.nama)).toEqual(['Netflix']);
    expect(screen.getAllByTestId('langganan-baris')).toHaveLength(1);
  });
});
