import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseURL, launch, phone, shot } from './browser';
import { lewatiSambutan } from './shell_helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app loads at phone size', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  await page.goto(baseURL());
  // The first screen appears once the database worker has opened the file.
  await page.getByText('Pundira').first().waitFor({ timeout: 30_000 });
  expect(await page.getByText('Pundira').first().isVisible()).toBe(true);
  await shot(page, 'smoke');
  await context.close();
});
