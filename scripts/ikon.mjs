// Draws the app's PNG icons from its own SVGs with the local Chromium: node scripts/ikon.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Source SVG, target PNG and side length in pixels; one SVG may serve several sizes.
 */
const daftar = [
  ['public/icons/pundira.svg', 'public/icons/pundira-192.png', 192],
  ['public/icons/pundira.svg', 'public/icons/pundira-512.png', 512],
  ['public/icons/pundira-maskable.svg', 'public/icons/pundira-maskable-512.png', 512],
  ['public/icons/pundira-maskable.svg', 'public/icons/apple-touch-icon.png', 180],
  ['public/icons/pundira.svg', 'public/assets/brand/mark.png', 104],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
const page = await browser.newPage();
for (const [svg, png, n] of daftar) {
  await page.setViewportSize({ width: n, height: n });
  const isi = readFileSync(svg, 'utf8');
  // The SVG goes inline, so the CSS size overrides its own width and height: n = 192 fills the 192
  // by 192 viewport exactly.
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${n}px;height:${n}px}</style>${isi}`,
  );
  // Without omitBackground the transparent parts of the drawing would come out white.
  await page.screenshot({ path: png, omitBackground: true });
}
await browser.close();
