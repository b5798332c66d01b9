/*
 * Drives the budgets screen with simulated clicks and pointer events over a test database, then
 * checks the screen and, where it matters, the stored rows. tampilkan builds the container, with
 * optional seeding before the first render, and keeps it in w for the cleanup hook. Adding and
 * editing pass through two layers: the amount sheet on top, then the form below it. The findBy
 * lookups wait for the asynchronous loads and sheets.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { gambarLayar } from '../../../test/layar_uji';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { tutupSemuaLembar } from '../../core/router/riwayat_app';
import { adaLapisan } from '../../core/widgets/lapisan';
import { pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { idBukuUtama } from '../../data/app_database';
import { BudgetRepository } from '../../data/repositories/budget_repository';
import { BudgetScreen } from './budget_screen';

let w: WadahUji | null = null;
afterEach(async () => {
  await tutupSemuaLembar();
  // Sheets may take a moment to leave, so the hook waits until no layer is left before it
  // unmounts; a leftover layer could reach into the next test.
  await waitFor(() => expect(adaLapisan()).toBe(false));
  cleanup();
  sembunyikanPesan();
  vi.restoreAllMocks();
  await w?.tutup();
  w = null;
});

async function tampilkan(isi?: Parameters<typeof wadahUji>[0]) {
  w = await wadahUji(isi);
  gambarLayar(w, '/', <BudgetScreen />);
  return w;
}

/**
 * Asking only for ledger lets this helper and kategori serve both the seeding callback and the
 * finished container.
 */
const repo = (t: Pick<WadahUji, 'ledger'>) => new BudgetRepository(t.ledger.database, idBukuUtama);
const kategori = (t: Pick<WadahUji, 'ledger'>) =>
  t.ledger.db.all<{ id: string; name: string }>(
    "SELECT id, name FROM categories WHERE type = 'expense' AND deleted_at IS NULL ORDER BY sort_order",
  );

it('a new budget is saved once however often "Simpan" is tapped, then shows its row', async () => {
  const t = await tampilkan();
  fireEvent.click(await screen.findByRole('button', { name: 'Tambah anggaran' }));
  // The amount sheet opens by itself over the form.
  const papan = await screen.findByRole('dialog', { name: 'Jumlah' });
  // The keys 5 and 000 make 5000, the amount expected in the table below.
  for (const k of ['5', '000', 'Selesai'])
    fireEvent.click(within(papan).getByRole('button', { name: k }));
  const lembar = await screen.findByRole('dialog', { name: 'Tambah Anggaran' });
  fireEvent.click(within(lembar).getByRole('button', { name: 'Mingguan' }));
  // getByText throws when the text is missing, so the call itself is the check.
  within(lembar).getByText('Jumlah Anggaran / minggu');
  const simpan = within(lembar).getByRole('button', { name: 'Simpan' });
  fireEvent.click(simpan);
  // The second tap comes before the first save has been awaited. A second insert would show up as
  // an extra row in the query below.
  fireEvent.click(simpan);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tambah Anggaran' })).toBeNull());
  // The test picks no category, so the form must have preset the first one by sort_order.
  const [pertama] = await kategori(t);
  expect(await t.ledger.db.all('SELECT category_id, amount, period FROM budgets')).toEqual([
    { category_id: pertama.id, amount: 5000, period: 'weekly' },
  ]);
  await screen.findByRole('button', { name: new RegExp(`^${pertama.name}, 0%, Sisa Rp `) });
  await screen.findByText('Per Kategori');
  screen.getByText('mingguan');
});

it('a weekly budget is edited in its own unit, with its stored amount', async () => {
  await tampilkan(async (t) => {
    const [c] = await kategori(t);
    await repo(t).add({ amount: 70_000, categoryId: c.id, period: 'weekly' });
  });
  fireEvent.click(await screen.findByRole('button', { name: /, 0%, Sisa / }));
  const papan = await screen.findByRole('dialog', { name: 'Jumlah' });
  fireEvent.click(within(papan).getByRole('button', { name: 'Selesai' }));
  const lembar = await screen.findByRole('dialog', { name: 'Ubah Anggaran' });
  within(lembar).getByText('Jumlah Anggaran / minggu');
  // The stored weekly 70,000 must come back unchanged; a conversion to another period would show a
  // different figure.
  within(lembar).getByRole('button', { name: 'Jumlah: Rp 70.000' });
});

it('with every category budgeted, "Anggaran" says so and opens nothing', async () => {
  await tampilkan(async (t) => {
    // Every expense category gets a budget, so none remains for a new one.
    for (const c of await kategori(t)) {
      await repo(t).add({ amount: 1000, categoryId: c.id, period: 'monthly' });
    }
  });
  fireEvent.click(await screen.findByRole('button', { name: 'Anggaran' }));
  await waitFor(() => expect(pesanKini()?.teks).toBe('Semua kategori sudah punya anggaran.'));
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('a swipe deletes a budget with "Urungkan"', async () => {
  // Gives elements a width of 400 pixels, since the test DOM does no layout. The swipe from 380 to
  // 60 then covers 320 of them.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
  const t = await tampilkan(async (x) => {
    const [c] = await kategori(x);
    await repo(x).add({ amount: 9000, categoryId: c.id, period: 'monthly' });
  });
  const [c] = await kategori(t);
  const baris = await screen.findByRole('button', { name: new RegExp(`^${c.name}, `) });
  const p = { pointerId: 3, pointerType: 'touch', clientY: 100 };
  fireEvent.pointerDown(baris, { ...p, clientX: 380 });
  for (const x of [350, 200, 60]) fireEvent.pointerMove(baris, { ...p, clientX: x });
  fireEvent.pointerUp(baris, { ...p, clientX: 60 });
  await waitFor(() => expect(pesanKini()?.teks).toBe(`Anggaran ${c.name} dihapus`));
  await screen.findByText('Belum ada anggaran');
  // Undo runs inside act because it makes the screen update again.
  act(() => pesanKini()?.aksi?.jalankan());
  await screen.findByRole('button', { name: new RegExp(`^${c.name}, `) });
  // The stored row must have no deletion mark after the undo; reappearing on the screen alone
  // would not prove that.
  expect(await t.ledger.db.get('SELECT deleted_at FROM budgets')).toEqual({ deleted_at: null });
});

it.each([
  ['IDR', ['Semua dompet', 'Kas'], 'PayPal'],
  ['USD', ['Semua dompet', 'PayPal'], 'Kas'],
])(
  "with main currency %s the form offers only that currency's wallets; a budget on one counts its spending",
  async (utama, ada, tiada) => {
    // This w is the container handed to the seeding callback. It hides the outer w, which is still
    // null at this point.
    const t = await tampilkan(async (w) => {
      w.prefs.setString('currency_code', utama);
      w.prefs.setString('currency_active', 'IDR,USD');
      const kas = await w.ledger.dompet({ name: 'Kas' });
      const paypal = await w.ledger.dompet({ name: 'PayPal', currency: 'USD' });
      const [c] = await kategori(w);
      // Both wallets spend 40 in the same category. The budget of 100 is limited to one wallet, so
      // 40% is expected below; counting both would give 80%.
      for (const walletId of [kas, paypal]) {
        await w.ledger.txns().add({ type: 'expense', amount: 40, walletId, categoryId: c.id });
      }
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah anggaran' }));
    const papan = await screen.findByRole('dialog', { name: 'Jumlah' });
    for (const k of ['1', '0', '0', 'Selesai'])
      fireEvent.click(within(papan).getByRole('button', { name: k }));
    const lembar = await screen.findByRole('dialog', { name: 'Tambah Anggaran' });
    for (const nama of ada) within(lembar).getByRole('button', { name: nama });
    expect(within(lembar).queryByRole('button', { name: tiada })).toBeNull();
    // ada[1] is the wallet in the main currency, while ada[0] is the choice for all wallets.
    fireEvent.click(within(lembar).getByRole('button', { name: ada[1] }));
    fireEvent.click(within(lembar).getByRole('button', { name: 'Simpan' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Tambah Anggaran' })).toBeNull(),
    );
    const [c] = await kategori(t);
    await screen.findByRole('button', { name: new RegExp(`^${c.name}, 40%`) });
  },
);
