import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, kendaliLayanan, pakaiLayananUji, phone, shot } from './browser';
import { lembar, lewatiSambutan, siap } from './shell_helpers';

const browser = await bukaBrowser();

interface Catatan {
  jalur: string;
  headers: Record<string, string>;
  body: string;
}

test('on the second day the app asks for feedback and sends it with what the browser tells of the device', async () => {
  const { context, page } = await phone(browser);
  await pakaiLayananUji(context);
  await lewatiSambutan(context);
  // The count started two days and an hour ago, at the first start.
  const mulai = new Date(Date.now() - 49 * 3_600_000);
  const lokal = new Date(mulai.getTime() - mulai.getTimezoneOffset() * 60_000)
    .toISOString()
    .slice(0, 23);
  await context.addInitScript((v) => {
    if (localStorage.getItem('pundira.masukan_mulai') == null)
      localStorage.setItem('pundira.masukan_mulai', JSON.stringify({ t: 's', v }));
  }, lokal);
  await page.goto(baseURL());
  // Not `siap`: the sheet may already cover home, whose buttons a modal sheet hides from the tree.
  const sheet = lembar(page, 'Bagaimana dua hari pertama Anda?');
  await sheet.waitFor();
  const kolom = sheet.getByRole('textbox', { name: 'Kesan dan masukan' });
  await kolom.fill('Kategori belanja mudah dicari.');
  await kolom.blur();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await shot(page, 'masukan-hari2');
  await sheet.getByRole('button', { name: 'Kirim masukan', exact: true }).tap();
  await expect
    .poll(() => page.getByRole('status').textContent())
    .toBe('Terima kasih — masukan Anda terkirim.');
  await expect.poll(() => sheet.count()).toBe(0);

  const log = (await kendaliLayanan('log')) as Catatan[];
  const kirim = log.filter((c) => c.jalur === '/api/masukan');
  expect(kirim).toHaveLength(1);
  expect(kirim[0].headers.authorization).toBeUndefined();
  const body = JSON.parse(kirim[0].body);
  expect(body).toMatchObject({ tahap: 2, pesan: 'Kategori belanja mudah dicari.' });
  expect(body.perangkat_id).toMatch(/^[0-9a-f]{16}$/);
  expect(body.versi_app).toMatch(/^\d+\.\d+\.\d+\+1$/);
  // Debian's Chromium on Linux tells its platform; no SDK level exists in a browser.
  expect(typeof body.sistem).toBe('string');
  expect(body.sistem.length).toBeGreaterThan(0);

  // The next start asks nothing: the stage is sent and asks pause for 48 hours.
  await page.reload();
  await siap(page);
  await page.waitForTimeout(1000);
  expect(await sheet.count()).toBe(0);
  await context.close();
});
