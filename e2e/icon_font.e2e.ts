/*
 * Checks that the icon font is served by the app itself and turns an icon name into a single
 * symbol. Requests to other origins are blocked and recorded while a test element is drawn and
 * measured.
 */
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone } from './browser';

const browser = await bukaBrowser();

test('the rounded symbol font comes with the app and draws a ligature as one glyph', async () => {
  const { context, page } = await phone(browser);
  const asing: string[] = [];
  // Nothing outside the app's own origin may be needed.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(baseURL())) return route.continue();
    // Noting the address before blocking it lets the last check name the offender, while the block
    // keeps an outside font from making the test pass.
    asing.push(url);
    return route.abort();
  });
  await page.goto(baseURL());
  const lebar = await page.evaluate(async () => {
    const span = document.createElement('span');
    span.className = 'material-symbols-rounded';
    span.textContent = 'account_balance_wallet';
    document.body.append(span);
    await document.fonts.load('24px "Material Symbols Rounded"', 'account_balance_wallet');
    return {
      dimuat: document.fonts.check('24px "Material Symbols Rounded"', 'account_balance_wallet'),
      lebar: span.getBoundingClientRect().width,
    };
  });
  expect(lebar.dimuat).toBe(true);
  // A square 24 px glyph, not 22 letters of a fallback font.
  expect(lebar.lebar).toBeLessThanOrEqual(30);
  expect(asing).toEqual([]);
  await context.close();
});
