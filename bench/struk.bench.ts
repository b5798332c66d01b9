/**
 * A receipt scan of a 12-megapixel photo in the app's test build, in headless Chromium at phone
 * size: from handing the photo to the picker until the form is filled, and the photo preparation as
 * the screen measures it.
 */
import { execFileSync } from 'node:child_process';
import { launch, phone } from '../e2e/browser';
import { startPreview } from '../e2e/server';
import { bukaUji, lembar, lewatiSambutan, siap, tombolCatat } from '../e2e/shell_helpers';
import { gambarStruk } from '../test/gambar_struk';
import type { HasilBench } from './backup.bench';

// Goals on this machine: the form filled under 5 s, the photo prepared under 1 s.
export const BATAS_STRUK = { isi: 5_000, persiapan: 1_000 };

export async function angkaStruk(ulang: number): Promise<HasilBench[]> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_UJI: '1' },
  });
  const preview = await startPreview();
  const browser = await launch();
  const foto = gambarStruk({ format: 'jpg', kanvas: [4000, 3000] });
  const isi: number[] = [];
  const persiapan: number[] = [];
  try {
    for (let i = 0; i < ulang; i++) {
      const { context, page } = await phone(browser);
      await lewatiSambutan(context);
      await bukaUji(page, preview.url, '/');
      await siap(page);
      await page.evaluate(async () => {
        await window.__pundiraUji!.dompet('00000000-0000-4000-8000-000000000001', 'Tunai', 0);
        window.__pundiraUji!.bump!();
      });
      await tombolCatat(page).tap();
      await page.getByRole('button', { name: 'Pindai struk' }).tap();
      const pemilih = page.waitForEvent('filechooser');
      await lembar(page, 'Foto struk')
        .getByRole('button', { name: /^Pilih dari galeri/ })
        .tap();
      const berkas = await pemilih;
      const t0 = performance.now();
      await berkas.setFiles({ name: 'struk.jpg', mimeType: 'image/jpeg', buffer: foto });
      await page.getByText(/^Terisi dari struk: Rp 25\.500/).waitFor({ timeout: 60_000 });
      const t1 = performance.now();
      await page.getByText('Foto struk ikut disimpan').waitFor({ timeout: 60_000 });
      isi.push(t1 - t0);
      persiapan.push(
        await page.evaluate(() => performance.getEntriesByName('persiapan-foto')[0].duration),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await preview.stop();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return [
    { name: 'Struk 12 MP: formulir terisi (pilih → isian)', ms: median(isi) },
    { name: 'Struk 12 MP: persiapan foto', ms: median(persiapan) },
  ];
}
