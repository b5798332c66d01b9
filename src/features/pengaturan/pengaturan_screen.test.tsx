/*
 * Renders the settings screen with a fake notifications port and drives it the way a user would. A
 * test builds a container, draws the screen, opens a row's sheet, taps a control, then checks both
 * the visible text and the stored preference. The container `w` and the `port` live in module
 * variables, so helpers and assertions work on the same objects, and the hook after each test
 * tears them down.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bersihkanLayar, gambarLayar } from '../../../test/layar_uji';
import { tenang, type WadahUji, wadahUji } from '../../../test/wadah';
import {
  KUNCI_DATA_PEMAKAIAN,
  KUNCI_DATA_PEMAKAIAN_DIBERITAHU,
} from '../../core/analitik/pilihan_data_pemakaian';
import { KUNCI_IZIN_DITANYA } from '../../core/notifications/notification_service';
import { notificationsPortProvider } from '../../core/notifications/notifikasi_provider';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { FakeNotifications } from '../../platform/notifikasi/fake';
import { PengaturanScreen } from './pengaturan_screen';

let w: WadahUji;
let port: FakeNotifications;

// The screen goes before the container, so no mounted component reads from a container being
// closed.
afterEach(async () => {
  await bersihkanLayar();
  await w?.tutup();
});

async function pasang(izin: boolean) {
  port = new FakeNotifications();
  // The refused case starts at null, meaning not yet asked. Starting at false would stand for a
  // refusal already given.
  port.izin = izin ? true : null;
  port.jawabanIzin = izin;
  // The fake is put in during setup, before the first render, so the screen never reads another
  // port.
  w = await wadahUji(({ toko }) => {
    toko.set(notificationsPortProvider, port);
  });
  gambarLayar(w, '/pengaturan', <PengaturanScreen />);
  await muat();
}

/**
 * Wrapped in `act` so the state updates of the settled work are rendered before the next query.
 */
const muat = () => act(() => tenang(10));
/**
 * For values stored after awaited steps, which a check straight after the click would miss: it
 * retries every 20 ms for up to 5 s.
 */
const sampai = (cek: () => void) => act(() => vi.waitFor(cek, { timeout: 5000, interval: 20 }));

/**
 * `baris` is a pattern because a row button's accessible name also holds its description and
 * value. The queries returned are bound to the dialog, as the screen beneath repeats some of its
 * words.
 */
async function lembar(baris: RegExp, judul: string) {
  fireEvent.click(screen.getByRole('button', { name: baris }));
  await muat();
  return within(await screen.findByRole('dialog', { name: judul }));
}

describe('reminder switches', () => {
  it('turning one on asks from the tap; a refusal says so and stores nothing', async () => {
    await pasang(false);
    // Drawing the screen alone must not ask, so the single request counted below comes from later
    // steps.
    expect(port.log).not.toContain('mintaIzin');
    const s = await lembar(/^Pengingat/, 'Pengingat');
    fireEvent.click(s.getByRole('switch', { name: 'Pengingat Harian' }));
    await screen.findByText('Izin notifikasi ditolak. Aktifkan lewat Setelan perangkat.');
    expect(port.log.filter((l) => l === 'mintaIzin')).toHaveLength(1);
    expect(w.toko.get(appPrefsProvider).reminderEnabled).toBe(false);
    expect((s.getByRole('switch', { name: 'Pengingat Harian' }) as HTMLInputElement).checked).toBe(
      false,
    );
    // The browser answered, so the ask counts as made.
    expect(w.prefs.getBool(KUNCI_IZIN_DITANYA)).toBe(true);
  });

  it('granted: stored once; turning it off asks nothing', async () => {
    await pasang(true);
    const s = await lembar(/^Pengingat/, 'Pengingat');
    fireEvent.click(s.getByRole('switch', { name: 'Pengingat Harian' }));
    await sampai(() => expect(w.toko.get(appPrefsProvider).reminderEnabled).toBe(true));
    expect(w.prefs.getBool('reminder_enabled')).toBe(true);
    // The row under the sheet follows at once.
    expect(
      screen.getByRole('button', { name: /^Pengingat.*Harian 20:00/, hidden: true }),
    ).toBeTruthy();

    // The daily switch has already asked once, so the count is compared with this baseline and not
    // with zero.
    const sebelum = port.log.filter((l) => l === 'mintaIzin').length;
    fireEvent.click(s.getByRole('switch', { name: 'Pengingat Tagihan' }));
    await sampai(() => expect(w.toko.get(appPrefsProvider).billReminderEnabled).toBe(false));
    expect(port.log.filter((l) => l === 'mintaIzin')).toHaveLength(sebelum);
  });
});

describe('usage-data consent', () => {
  it('starts on for a user who never chose; turning it off also answers the notice', async () => {
    await pasang(true);
    const s = await lembar(/^Keamanan/, 'Keamanan');
    const saklar = (await s.findByRole('switch', {
      name: 'Kirim data pemakaian',
    })) as HTMLInputElement;
    expect(saklar.checked).toBe(true);
    // Null means the notice was never answered, which differs from an answer of false.
    expect(w.prefs.getBool(KUNCI_DATA_PEMAKAIAN_DIBERITAHU)).toBeNull();
    fireEvent.click(saklar);
    await muat();
    expect(saklar.checked).toBe(false);
    expect(s.getByText('Tidak ada data pemakaian yang dikirim')).toBeTruthy();
    expect(w.prefs.getBool(KUNCI_DATA_PEMAKAIAN)).toBe(false);
    expect(w.prefs.getBool(KUNCI_DATA_PEMAKAIAN_DIBERITAHU)).toBe(true);
  });
});

describe('the currency sheet', () => {
  it('a currency only another book uses stays on, and the refusal names that book', async () => {
    port = new FakeNotifications();
    w = await wadahUji(async ({ toko, ledger, prefs }) => {
      toko.set(notificationsPortProvider, port);
      prefs.setString('currency_active', 'IDR,USD');
      const usaha = await ledger.buku('Usaha');
      // The USD wallet sits outside the active book, so the active book's count for USD is 0.
      // Judged by that count alone, the tap would leave only IDR active; the refusal has to come
      // from the list covering every book.
      await ledger.dompet({ name: 'PayPal', currency: 'USD', bookId: usaha });
    });
    gambarLayar(w, '/pengaturan', <PengaturanScreen />);
    await muat();
    const s = await lembar(/^Mata Uang/, 'Mata Uang');
    // The row counts the active book's wallets only: none here.
    s.getByText('USD');
    fireEvent.click(s.getByRole('button', { name: 'Dolar AS, aktif' }));
    await screen.findByText('USD dipakai 1 dompet di buku Usaha. Hapus atau ganti dompetnya dulu.');
    expect(w.toko.get(appPrefsProvider).mataUangAktif).toEqual(['IDR', 'USD']);
  });
});
