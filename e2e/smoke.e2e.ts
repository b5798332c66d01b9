import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { lewatiSambutan } from './shell_helpers';

const browser = await bukaBrowser();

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
