/*
 * Drives the app's PIN lock end to end in a phone-sized browser page: setting a PIN, locking after
 * time away, wrong entries, recovery, and unlocking through a virtual WebAuthn authenticator. Both
 * tests take a fresh context from one shared browser, pass the welcome, and set the PIN through
 * `bukaDenganPin`, whose replaced page clock must be in place before the app loads. They then
 * leave and return with a given absence and look at the lock dialog. Fixed pauses stand where a
 * test needs to see that nothing changes, or before a screenshot.
 */
import type { CDPSession, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import {
  bukaKeamanan,
  ketik,
  lembar,
  lewatiSambutan,
  pergiLaluKembali,
  siap,
  tombolCatat,
} from './shell_helpers';

const browser = await bukaBrowser();

const layarKunci = (page: Page) => page.getByRole('dialog', { name: 'Pundira terkunci' });
/**
 * Searches inside the lock dialog, so a button of the same name in the app below cannot match.
 */
const kunciTombol = (page: Page, label: string) =>
  layarKunci(page).getByRole('button', { name: label, exact: true });

/** Opens the app and starts a new PIN from the security sheet of the settings tab. */
async function bukaDenganPin(page: Page) {
  // Installed before the navigation, so the app's first scripts already run on the replaced clock.
  await page.clock.install();
  await page.goto(`${baseURL()}/pengaturan`);
  await siap(page);
  const keamanan = await bukaKeamanan(page);
  await keamanan.getByRole('switch', { name: 'Kunci Aplikasi' }).tap();
  // A locator is looked up again at each use, so callers can type into `sheet` once more after a
  // failed repeat brings this step back.
  const sheet = lembar(page, 'Buat PIN');
  await sheet.waitFor();
  // Set once the PIN is stored: the switch shows the lock on.
  const tersimpan = keamanan
    .getByRole('switch', { name: 'Kunci Aplikasi', checked: true })
    .waitFor({ timeout: 30_000 })
    .then(() => true);
  // `tersimpan` is still pending here, as the caller has yet to type the PIN. It travels inside an
  // object because an async function that returned the promise itself would wait for it, and stall
  // until the 30 s timeout.
  return { tersimpan, sheet, keamanan };
}

test('a PIN, 30 s away, the lock on return; the app below is out of reach until the PIN', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const { tersimpan, sheet } = await bukaDenganPin(page);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  await shot(page, 'kunci-pasang-pin');

  // A different repeat starts over.
  await ketik(sheet, '246810');
  await lembar(page, 'Ulangi PIN').waitFor();
  await ketik(lembar(page, 'Ulangi PIN'), '135790');
  await page.getByText('PIN tidak sama. Ulangi dari awal.').waitFor();
  await ketik(sheet, '246810');
  await ketik(lembar(page, 'Ulangi PIN'), '246810');
  expect(await tersimpan).toBe(true);
  await lembar(page, 'Ulangi PIN').waitFor({ state: 'detached' });
  await page.goBack();
  await lembar(page, 'Keamanan').waitFor({ state: 'detached' });

  // Under 30 s away: no lock. Switching the lock on never locks the running app.
  await pergiLaluKembali(page, 29_900);
  await page.waitForTimeout(300);
  expect(await layarKunci(page).count()).toBe(0);

  // With the 29,900 ms case above, this pins the limit: 100 ms less leaves the app open, exactly
  // 30,000 ms locks it.
  await pergiLaluKembali(page, 30_000);
  await layarKunci(page).waitFor();
  expect(await layarKunci(page).getByRole('heading', { name: 'Masukkan PIN' }).isVisible()).toBe(
    true,
  );
  // The app stays built under the lock, but neither touch nor the keyboard reaches it.
  expect(await page.locator('.tombol-catat').count()).toBe(1);
  expect(await tombolCatat(page).count()).toBe(0);
  // `inert` is a boolean attribute that counts by its presence, hence the check against null and
  // not for a text.
  expect(await page.locator('.gerbang-isi').getAttribute('inert')).not.toBeNull();
  // Hit test at the record button's place, centred and 4 px below its top edge: a button at x 160,
  // y 700, 60 wide gives the point (190, 704). The topmost element there must belong to the lock;
  // finding no element also fails.
  const kena = await page.evaluate(() => {
    const tombol = document.querySelector('.tombol-catat')!.getBoundingClientRect();
    const el = document.elementFromPoint(tombol.x + tombol.width / 2, tombol.y + 4);
    return el?.closest('dialog.lapisan-kunci') != null;
  });
  expect(kena).toBe(true);
  // Were focus able to leave the dialog, repeated Tab would carry it into the page below or back
  // to the body, and the check after the loop would fail.
  for (let i = 0; i < 15; i++) await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.activeElement?.closest('dialog.lapisan-kunci') != null),
  ).toBe(true);
  // Back does not leave the lock screen.
  await page.goBack();
  // An unchanged screen gives no event to wait for, so a lock that closes late gets time to do so
  // before the check.
  await page.waitForTimeout(300);
  expect(await layarKunci(page).isVisible()).toBe(true);
  // Drops the focus left by the Tab presses, so the screenshot carries no focus ring.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    return document.fonts.ready;
  });
  await shot(page, 'kunci');

  // The first miss shows no "Lupa PIN?"; the second does.
  await ketik(layarKunci(page), '111111');
  await layarKunci(page).getByText('PIN salah. Coba lagi.').waitFor();
  // `count()` does not wait, so it means something only after the error message has shown that the
  // first miss was handled.
  expect(await kunciTombol(page, 'Lupa PIN?').count()).toBe(0);
  await ketik(layarKunci(page), '222222');
  await kunciTombol(page, 'Lupa PIN?').waitFor();
  await page.waitForTimeout(450);
  await shot(page, 'kunci-salah');

  // Recovery on a device that never signed in offers no way but a reinstall.
  await kunciTombol(page, 'Lupa PIN?').tap();
  const pulihkan = lembar(page, 'Lupa PIN');
  await pulihkan.getByText(/^Perangkat ini belum pernah masuk ke akun /).waitFor();
  expect(await pulihkan.getByRole('button', { name: 'Cabut PIN' }).count()).toBe(0);
  await page.waitForTimeout(500);
  await shot(page, 'kunci-lupa-pin');
  await page.goBack();
  await pulihkan.waitFor({ state: 'detached' });
  expect(await layarKunci(page).isVisible()).toBe(true);
  // Opening and leaving recovery does not reset the misses: the key is still offered.
  expect(await kunciTombol(page, 'Lupa PIN?').isVisible()).toBe(true);

  // Escape closes a modal dialog by browser default, so the lock has to hold against it separately
  // from Back.
  await page.keyboard.press('Escape');
  expect(await layarKunci(page).isVisible()).toBe(true);
  await ketik(layarKunci(page), '246810');
  await layarKunci(page).waitFor({ state: 'detached' });
  await tombolCatat(page).tap();
  await page.waitForURL((u) => u.pathname === '/catat');
  await context.close();
});

/**
 * Adds a built-in authenticator that confirms presence by itself, so no prompt needs a hand. The
 * session is returned with the id because later commands must go through the session that enabled
 * WebAuthn.
 */
async function autentikatorVirtual(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

test('biometric unlock through the device authenticator: refused keeps the keypad, the key retries', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  // Added before the app opens, so the device authenticator is there whenever the app first looks
  // for one.
  const { cdp, id } = await autentikatorVirtual(page);
  const { tersimpan, sheet, keamanan } = await bukaDenganPin(page);
  await ketik(sheet, '135799');
  await ketik(lembar(page, 'Ulangi PIN'), '135799');
  expect(await tersimpan).toBe(true);
  await keamanan.getByRole('switch', { name: 'Buka dengan Biometrik' }).tap();
  await keamanan.getByRole('switch', { name: 'Buka dengan Biometrik', checked: true }).waitFor();
  await page.goBack();
  await lembar(page, 'Keamanan').waitFor({ state: 'detached' });
  expect(
    (await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials,
  ).toHaveLength(1);
  // The signature counter grows with each assertion, which tells an unlock by the authenticator
  // from a lock that merely vanished. Index 0 relies on the single credential checked above.
  const ditandatangani = async () =>
    (await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials[0].signCount;

  // The device refuses the user: the lock screen stays, with its fingerprint key.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
  await pergiLaluKembali(page, 30_000);
  await layarKunci(page).waitFor();
  await kunciTombol(page, 'Buka dengan sidik jari').waitFor();
  await page.waitForTimeout(800);
  expect(await layarKunci(page).isVisible()).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'kunci-biometrik');

  // Verified now: the fingerprint key opens the app.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: true });
  // Read after the refused attempt, so that only the coming tap can raise the count.
  const sebelum = await ditandatangani();
  await kunciTombol(page, 'Buka dengan sidik jari').tap();
  await layarKunci(page).waitFor({ state: 'detached' });
  expect(await ditandatangani()).toBeGreaterThan(sebelum);
  await siap(page);

  // The next return asks by itself and opens without a key being touched.
  const lagi = await ditandatangani();
  await pergiLaluKembali(page, 45_000);
  // The counter comes first: a missing dialog alone would also pass before the lock had appeared,
  // while a new signature proves that the app asked.
  await expect.poll(ditandatangani, { timeout: 10_000 }).toBeGreaterThan(lagi);
  await page.waitForFunction(() => document.querySelector('dialog.lapisan-kunci') == null);
  expect(await tombolCatat(page).isVisible()).toBe(true);
  await context.close();
});
