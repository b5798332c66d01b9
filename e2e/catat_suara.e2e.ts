/*
 * Plays a spoken sentence into the voice sheet and follows it to the saved row. No microphone is
 * involved: the test build's recognizer is handed the text, first as a partial and then as a final
 * result. The sheet closes by itself, the record screen takes over amount, category, note and
 * date, and the database is read at the end to confirm them.
 */
import { expect, test } from 'vitest';
import { bukaBrowser, shot } from './browser';
import { bukaDenganKait, lembar, tombolCatat } from './shell_helpers';

const browser = await bukaBrowser();

test('a sentence spoken into the voice sheet fills the record screen, which saves it', async () => {
  const { context, page, errors } = await bukaDenganKait(browser);
  await page.evaluate(async () => {
    const u = window.__pundiraUji!;
    await u.dompet('00000000-0000-4000-8000-000000000001', 'Tunai', 500_000);
    u.bump!();
  });

  await tombolCatat(page).tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  await page.getByRole('button', { name: 'Catat dengan suara' }).tap();
  const s = lembar(page, 'Catat dengan suara');
  await s.getByText('Mendengarkan').waitFor();
  // The test build's recognizer: what the user "says" arrives as the browser's results would.
  await page.evaluate(() => {
    window.__pundiraUjiUcap!.pengenal.hasil('beli kopi dua puluh lima ribu kemarin', 'partial');
  });
  // "dua puluh lima ribu" is 25,000, and it is shown from the partial result already, before the
  // sentence is final.
  await s.getByText('Rp 25.000').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'catat-suara-mendengar');
  await page.evaluate(() => {
    window.__pundiraUjiUcap!.pengenal.hasil('beli kopi dua puluh lima ribu kemarin', 'final');
  });
  // After 3.5 s without anything new the sheet finishes by itself.
  await s.waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByText(/^Terisi dari suara: Rp 25\.000 · Makanan · /).waitFor();
  expect(await page.locator('.catat-nominal [data-nominal]').textContent()).toBe('Rp 25.000');
  // The amount and the word for yesterday are gone from the note; what is left gets a capital
  // letter.
  expect(await page.getByRole('textbox', { name: 'Catatan' }).inputValue()).toBe('Beli kopi');
  expect(
    await page.getByRole('button', { name: 'Makanan', exact: true }).getAttribute('aria-pressed'),
  ).toBe('true');
  await page.waitForTimeout(400);
  await shot(page, 'catat-suara-terisi');
  await page.locator('.papan').getByRole('button', { name: 'Simpan', exact: true }).tap();
  await expect
    .poll(() => page.getByRole('status').textContent())
    .toBe('Tersimpan · Rp 25.000 · Makanan');
  const rows = await page.evaluate(() =>
    window.__pundiraUji!.all('SELECT amount, note, date(occurred_at) AS hari FROM transactions'),
  );
  // Yesterday is worked out inside the page, so it follows the browser's time zone and not that of
  // the Node process. On the first of a month, day 0 rolls back to the last day of the month
  // before: 1 March gives 28 or 29 February.
  const kemarin = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // A single row proves that the partial and the final result did not each save a transaction.
  expect(rows).toEqual([{ amount: 25000, note: 'Beli kopi', hari: kemarin }]);
  expect(errors).toEqual([]);
  await context.close();
});
