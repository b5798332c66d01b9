/*
 * Signs in, closes and deletes accounts through the app's account sheets, with a test server
 * behind them. The setup gives that server two users and puts a wallet and an expense under Sari;
 * the first test pulls those rows onto a new device, and the second closes and then deletes Tono's
 * account. Both tests go by visible labels first and then read the server's request log, which
 * shows what was really sent. Each test has its own account and browser context, so deleting Tono
 * leaves Sari's data alone.
 */
import { beforeAll, expect, test } from 'vitest';
import { baseURL, bukaBrowser, kendaliLayanan, pakaiLayananUji, phone, shot } from './browser';
import {
  type Catatan,
  keLembarMasuk,
  keTab,
  layarTab,
  lembar,
  siap,
  tombol,
} from './shell_helpers';

const browser = await bukaBrowser();
beforeAll(async () => {
  await kendaliLayanan('pengguna', { email: 'sari@contoh.id', sandi: 'sandi sari' });
  await kendaliLayanan('pengguna', { email: 'tono@contoh.id', sandi: 'sandi tono' });
  // What another device of Sari's already put on the server.
  const waktu = '2025-06-01T02:00:00.000Z';
  // One wallet and one expense make two rows, the "diterima 2" that the sheet reports after the
  // sign-in.
  await kendaliLayanan('isi', {
    email: 'sari@contoh.id',
    baris: {
      wallets: [
        {
          id: 'b6f0c2de-0000-4000-8000-00000000a001',
          name: 'Kas Warung',
          type: 'cash',
          initial_balance: 150000,
          is_cashflow: true,
          updated_at: waktu,
        },
      ],
      transactions: [
        {
          id: 'b6f0c2de-0000-4000-8000-00000000b001',
          wallet_id: 'b6f0c2de-0000-4000-8000-00000000a001',
          type: 'expense',
          amount: 20000,
          occurred_at: '2025-06-01T09:00:00',
          note: 'Gula',
          updated_at: waktu,
        },
      ],
    },
  });
});

test("signing in from the account sheet brings the account's rows onto the device", async () => {
  const { context, page } = await phone(browser);
  await pakaiLayananUji(context);
  const masuk = await keLembarMasuk(page);
  // The spaces around the address stay in the field for both attempts, so the second one also
  // shows that they do not stop a sign-in.
  await masuk.getByRole('textbox', { name: 'Email' }).fill('  sari@contoh.id ');
  await masuk.getByRole('textbox', { name: 'Kata Sandi', exact: true }).fill('salah');
  await tombol(page, 'Masuk').tap();
  await masuk.getByText('E-mail atau kata sandi salah.').waitFor();
  // Web fonts load on their own schedule; without this wait the screenshot could show fallback
  // type.
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'akun-masuk-gagal');

  // fill replaces the wrong password, while the e-mail is kept from the failed attempt.
  await masuk.getByRole('textbox', { name: 'Kata Sandi', exact: true }).fill('sandi sari');
  await tombol(page, 'Masuk').tap();
  const akun = lembar(page, 'Akun');
  await akun.getByText('sari@contoh.id', { exact: true }).waitFor();
  // The forced run right after the sign-in pulled the wallet and its transaction.
  await akun.getByText('Terkirim 0, diterima 2.').waitFor();
  await akun.getByText('Baru saja disinkronkan').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'akun-masuk');

  // The sign-in went to the server, through its CORS preflight, and stored the session.
  // Other files' tests share the server: only Sari's sign-ins count.
  const log = (await kendaliLayanan('log')) as (Catatan & { body: string })[];
  const login = log.filter((c) => c.jalur === '/api/auth/login' && c.body.includes('sari@'));
  // One request carried the wrong password and one the right one. A repeated submission would make
  // it three.
  expect(login).toHaveLength(2);
  // An Origin header has only scheme, host and port, so any path in the base URL is dropped before
  // comparing.
  expect(login[0].headers.origin).toBe(new URL(baseURL()).origin);

  // Closing the sheet finishes the welcome pages: the user is signed in.
  await page.goBack();
  await siap(page);
  expect(new URL(page.url()).pathname).toBe('/beranda');
  await keTab(page, 'Dompet');
  await layarTab(page, 1).getByText('Kas Warung').waitFor();
  // Opening balance 150.000 less the pulled expense of 20.000.
  await layarTab(page, 1)
    .getByText(/^Rp\s130\.000$/)
    .first()
    .waitFor();
  await shot(page, 'akun-dompet-tiba');
  await context.close();
});

test('closing the account, then deleting it, signs out and closes both sheets', async () => {
  const { context, page } = await phone(browser);
  await pakaiLayananUji(context);
  const masuk = await keLembarMasuk(page);
  await masuk.getByRole('textbox', { name: 'Email' }).fill('tono@contoh.id');
  await masuk.getByRole('textbox', { name: 'Kata Sandi', exact: true }).fill('sandi tono');
  await tombol(page, 'Masuk').tap();
  // tap waits for the button to appear, so the sign-in needs no wait of its own here.
  await tombol(page, 'Tutup akun').tap();

  const tutup = lembar(page, 'Tutup akun');
  await tutup.getByRole('textbox', { name: 'Alasan (opsional)' }).fill('  coba dulu ');
  await page.waitForTimeout(400);
  await shot(page, 'akun-tutup');
  await tombol(page, 'Tutup akun saya').tap();
  await page
    .getByText('Akun ditutup. Data Anda masih tersimpan; buka kembali kapan saja dari menu ini.')
    .waitFor();
  // The closed state shows in this label, and deletion is reached through the sheet it opens.
  await tombol(page, 'Akun tertutup — buka kembali atau hapus').tap();
  const tertutup = lembar(page, 'Akun tertutup');
  await tertutup.waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'akun-tertutup');

  // This tap only brings up the question. The deletion goes ahead after "Hapus" in the alert
  // dialog.
  await tombol(page, 'Hapus akun & data di server').tap();
  await page.getByRole('alertdialog', { name: 'Hapus akun selamanya?' }).waitFor();
  await shot(page, 'akun-hapus-tanya');
  await tombol(page, 'Hapus').tap();
  await page.getByText('Akun dihapus.').waitFor();
  // Detached is stricter than hidden: the account sheet has to leave the DOM, not just slide out
  // of view.
  await lembar(page, 'Akun').waitFor({ state: 'detached' });
  // Signed out again, so the welcome pages stay on their last page.
  await page.getByRole('button', { name: 'Sudah punya akun? Masuk' }).waitFor();
  const log = (await kendaliLayanan('log')) as (Catatan & { body: string })[];
  // The reason was typed as "  coba dulu " and must arrive trimmed. If no such request was logged,
  // find gives undefined and the comparison fails.
  expect(log.find((c) => c.jalur === '/api/auth/tutup')?.body).toBe('{"alasan":"coba dulu"}');
  // Comparing the whole list of methods also fails on a second DELETE or on any other method sent
  // to this path.
  expect(log.filter((c) => c.jalur === '/api/auth/akun').map((c) => c.metode)).toEqual(['DELETE']);
  await context.close();
});
