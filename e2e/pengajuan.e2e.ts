/*
 * Follows one money request between two members of a household, from asking to the changed
 * balances on both sides. beforeAll puts the accounts, the household and one wallet each on the
 * test service, and masuk() signs each member in on a phone of their own. The asker requests
 * 75.000, and the other member comments, picks a wallet and approves. Both phones stay open to the
 * end, because the asker's must receive the money without being reloaded.
 */
import { beforeAll, test } from 'vitest';
import { bukaBrowser, kendaliLayanan, shot } from './browser';
import { keTab, layarTab, lembar, masukDariSambutan, tab, tombol } from './shell_helpers';

const browser = await bukaBrowser();
/**
 * Both wallets carry this same fixed time and fixed ids, so the seeded rows are alike on every
 * run.
 */
const waktu = '2025-06-01T02:00:00.000Z';
const DOMPET_ANI = 'c3a1e2d4-0000-4000-8000-00000000a101';
const DOMPET_BUDI = 'c3a1e2d4-0000-4000-8000-00000000a102';

beforeAll(async () => {
  // The household and the wallet rows refer to the accounts by email, so the accounts are created
  // first.
  await kendaliLayanan('pengguna', { email: 'ani@rumah.id', sandi: 'sandi ani', nama: 'Ani' });
  await kendaliLayanan('pengguna', { email: 'budi@rumah.id', sandi: 'sandi budi', nama: 'Budi' });
  // The household is set up on the server directly: Ani's book opens to Budi.
  await kendaliLayanan('rumah', { pemilik: 'ani@rumah.id', anggota: 'budi@rumah.id' });
  // The balances passed in below decide the final figures: 0 + 75.000 = 75.000 for the asker and
  // 500.000 - 75.000 = 425.000 for the one who pays.
  const dompet = (id: string, name: string, saldo: number) => ({
    wallets: [
      { id, name, type: 'cash', initial_balance: saldo, is_cashflow: true, updated_at: waktu },
    ],
  });
  await kendaliLayanan('isi', {
    email: 'ani@rumah.id',
    baris: dompet(DOMPET_ANI, 'Dompet Ani', 0),
  });
  await kendaliLayanan('isi', {
    email: 'budi@rumah.id',
    baris: dompet(DOMPET_BUDI, 'BCA Budi', 500000),
  });
});

/** A fresh phone signed in through the account sheet, on the wallet screen's request tab. */
async function masuk(email: string, sandi: string) {
  // The context is returned along with the page because the caller has to close it.
  const { context, page } = await masukDariSambutan(browser, email, sandi);
  await keTab(page, 'Dompet');
  await page.getByRole('tab', { name: 'Minta Uang' }).tap();
  return { context, page };
}

test('at phone size, Ani asks Budi for money and Budi approves it from his wallet', async () => {
  const ani = await masuk('ani@rumah.id', 'sandi ani');
  // The empty list is the starting point: the single card tapped later must come from the request
  // sent here.
  await ani.page.getByText('Belum ada yang meminta').waitFor();
  await tombol(ani.page, 'Minta uang').tap();
  const minta = lembar(ani.page, 'Minta uang');
  await minta.getByRole('button', { name: 'Budi', exact: true }).waitFor();
  await minta.getByRole('button', { name: /^Jumlah yang diminta/ }).tap();
  const papan = ani.page.locator('.papan');
  for (const k of ['7', '5', '000'])
    await papan.getByRole('button', { name: k, exact: true }).tap();
  await papan.getByRole('button', { name: 'Selesai', exact: true }).tap();
  await minta.getByRole('textbox', { name: 'Untuk apa? (opsional)' }).fill('Uang buku sekolah');
  // Nobody was tapped in the sheet, yet the summary counts one person: the only other member is
  // already chosen.
  await minta.getByText('Ringkasan: Rp 75.000 · 1 orang').waitFor();
  await ani.page.waitForTimeout(400);
  await shot(ani.page, 'pengajuan-minta');
  await tombol(ani.page, 'Kirim permintaan').tap();
  await ani.page.getByText('Permintaan terkirim').waitFor();
  await tombol(ani.page, 'Permintaan saya').tap();
  await ani.page.getByText('Kepada Budi').waitFor();
  await shot(ani.page, 'pengajuan-milik');

  const budi = await masuk('budi@rumah.id', 'sandi budi');
  const kartu = budi.page.getByTestId('kartu-pengajuan');
  await kartu.getByText('Ani', { exact: true }).waitFor();
  await shot(budi.page, 'pengajuan-masuk');
  await kartu.tap();
  // Looked up again at each use, so the same locator also reads the sheet after the approval.
  const detail = lembar(budi.page, 'Permintaan Ani');
  await detail.getByText('Uang buku sekolah').waitFor();
  await detail.getByRole('textbox', { name: 'Tulis komentar…' }).fill('Buat buku apa?');
  await detail.getByRole('button', { name: 'Kirim komentar' }).tap();
  await detail.getByText('Buat buku apa?').waitFor();
  await budi.page.waitForTimeout(400);
  await shot(budi.page, 'pengajuan-detail');
  await tombol(budi.page, 'Setujui').tap();
  const setujui = lembar(budi.page, 'Setujui permintaan');
  // The label must match in full, so this also checks that the wallet is offered with its balance
  // before the payment, 500.000.
  await setujui
    .getByRole('combobox', { name: 'Pilih dompet' })
    .selectOption({ label: 'BCA Budi · Buku Utama — Rp 500.000' });
  await budi.page.waitForTimeout(400);
  await shot(budi.page, 'pengajuan-setujui');
  await tombol(budi.page, 'Setujui Rp 75.000').tap();
  await budi.page.getByText('Disetujui — Rp 75.000 dipindahkan').waitFor();
  // Back on the request's own sheet, which now names the wallet that paid.
  await detail.getByText('BCA Budi').waitFor();
  await budi.page.waitForTimeout(400);
  await shot(budi.page, 'pengajuan-disetujui');
  await budi.page.goBack();
  // The forced run brought Budi's side: 500.000 less 75.000.
  await tab(budi.page, 'Beranda').tap();
  await tab(budi.page, 'Dompet').tap();
  await budi.page.getByRole('tab', { name: 'Saldo' }).tap();
  // `\s` also accepts a no-break space between "Rp" and the number. The search is limited to one
  // tab's pane, and first() allows for the amount being shown more than once.
  await layarTab(budi.page, 1)
    .getByText(/^Rp\s425\.000$/)
    .first()
    .waitFor({ timeout: 15_000 });
  await shot(budi.page, 'pengajuan-saldo-budi');

  // Ani's device follows the shared book's mark and pulls the income into her wallet.
  await ani.page.getByRole('tab', { name: 'Saldo' }).tap();
  // Nothing reloads this phone; the new balance has to arrive by sync, which is why the wait is
  // long.
  await layarTab(ani.page, 1)
    .getByText(/^Rp\s75\.000$/)
    .first()
    .waitFor({ timeout: 20_000 });
  await shot(ani.page, 'pengajuan-saldo-ani');
  await ani.context.close();
  await budi.context.close();
});
