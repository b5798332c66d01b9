/*
 * Renders two contact sheets of WebP images in Chromium and saves each as a PNG under /tmp/lihat,
 * one page serving both in turn. Image paths are relative, so it has to run from the directory
 * that holds public.
 */
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const p = await b.newPage({ viewport: { width: 1500, height: 1160 } });
const im = (f) => `data:image/webp;base64,${readFileSync(f).toString('base64')}`;
/**
 * Each image takes 360 + 2×4 = 368 px, so four make 1472 and fit one row of the 1500 px viewport.
 */
const t = ['beranda-utuh', 'catat-suara-hasil', 'pengajuan-masuk', 'umkm-beranda']
  .map(
    (n) =>
      `<img src="${im(`public/assets/sambutan/tangkapan/${n}.webp`)}" style="width:360px;margin:4px">`,
  )
  .join('');
await p.setContent(`<body style="margin:0;background:#888">${t}</body>`);
await p.waitForTimeout(300);
await p.screenshot({
  path: '/tmp/lihat/tangkapan.png',
  clip: { x: 0, y: 0, width: 1500, height: 770 },
});
const l = ['1-keunggulan', '2-fungsi', '3-keluarga', '4-umkm']
  .map(
    (n) =>
      `<img src="${im(`public/assets/sambutan/latar/${n}.webp`)}" style="width:360px;margin:4px">`,
  )
  .join('');
await p.setContent(`<body style="margin:0;background:#888">${l}</body>`);
await p.waitForTimeout(300);
await p.screenshot({
  path: '/tmp/lihat/latar.png',
  clip: { x: 0, y: 0, width: 1500, height: 400 },
});
await b.close();
