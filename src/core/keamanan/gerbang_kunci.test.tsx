/*
 * Renders the PIN gate around one button and works it as a user would, through keypad clicks and
 * lifecycle events, with a `KunciAplikasi` built on fake storage and biometrics. `siapkan` builds
 * the whole scene and returns `pergi`, which plays an absence of a given length on a clock the
 * test owns. The lock check and the PIN check are asynchronous, so tests wait for the lock layer
 * to appear before typing and for it to go before judging the app. Account recovery is driven
 * through a stubbed `akun`, whose `masuk` answers null for success and a text for failure.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBiometrik } from '../../platform/biometrik/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { bukaLapisan, LapisanHost } from '../widgets/lapisan';
import { AreaPesan, sembunyikanPesan } from '../widgets/umpan_balik';
import { type AksesAkunKunci, GerbangKunci, kunciAplikasiProvider } from './gerbang_kunci';
import { KunciAplikasi } from './kunci_aplikasi';

// The message is hidden by its own call besides the unmount, so a text from one test is not found
// by the next.
afterEach(() => {
  cleanup();
  sembunyikanPesan();
});

// The real derivation takes 120,000 HMACs; the gate only needs a stand-in that tells PINs apart.
const turunkan = async (pin: string, garam: string) => `${garam}:${pin}`;

/**
 * The PIN is stored before the render, so the gate's first check already finds it; `pin: null`
 * gives an app without a lock. The default account has no stored email and cannot sign in.
 */
async function siapkan({
  wadah = undefined as HTMLElement | undefined,
  pin = '123456' as string | null,
  akun = {
    emailTersimpan: async () => null,
    masuk: async () => 'Tidak ada koneksi internet.',
    domain: 'contoh.id',
  } as AksesAkunKunci,
} = {}) {
  const store = createStore();
  const secure = new FakeSecureStore();
  const bio = new FakeBiometrik();
  bio.authAnswer = false;
  const kunci = new KunciAplikasi(secure, bio, turunkan);
  if (pin) await kunci.pasangPin(pin);
  store.set(kunciAplikasiProvider, kunci);
  const life = new FakeLifecycle();
  // The gate reads this through `sekarang` on each call, so `pergi` can move time on without
  // waiting.
  let now = 1_000_000;
  const view = render(
    <Provider store={store}>
      <GerbangKunci lifecycle={life} sekarang={() => now} akun={akun}>
        <button type="button">Isi aplikasi</button>
      </GerbangKunci>
      <LapisanHost />
      <AreaPesan />
    </Provider>,
    { container: wadah },
  );
  // The clock moves between the two events, so the gate sees exactly `ms` between leaving and
  // returning.
  const pergi = (ms: number) => {
    act(() => life.emit('hidden'));
    now += ms;
    act(() => life.emit('resumed'));
  };
  return { view, kunci, secure, pergi };
}

/**
 * Searches the whole document anew on each call; null means no lock is showing.
 */
const layar = () => document.querySelector('dialog.lapisan-kunci');
const isi = () => document.querySelector('.gerbang-isi') as HTMLElement | null;

/**
 * `dalam` matters once the set-PIN sheet is open inside the lock layer: two keypads are then
 * present, and the search takes the first button whose text is the digit. The empty `act` lets
 * work started by a click settle before the next digit.
 */
async function ketik(pin: string, dalam: HTMLElement = layar() as HTMLElement) {
  for (const d of pin) {
    const tombol = [...dalam.querySelectorAll('button')].find((b) => b.textContent === d)!;
    fireEvent.click(tombol);
    await act(async () => {});
  }
}

describe('PIN gate', () => {
  it('shows nothing of the app until the lock check answered, then the app under the lock', async () => {
    await siapkan();
    // Nothing may be awaited before this line beyond `siapkan` itself, or the check could answer
    // and the blank be gone.
    expect(document.querySelector('.gerbang-kosong')).not.toBeNull();
    expect(screen.queryByText('Isi aplikasi')).toBeNull();
    await waitFor(() => expect(layar()).not.toBeNull());
    // Built, but out of reach.
    expect(screen.getByText('Isi aplikasi', { ignore: false })).toBeTruthy();
    expect(isi()!.inert).toBe(true);
    expect(isi()!.getAttribute('aria-hidden')).toBe('true');
    await ketik('123456');
    await waitFor(() => expect(layar()).toBeNull());
    expect(isi()!.inert).toBe(false);
  });

  it('without a PIN opens straight away and never locks on a return', async () => {
    const { pergi } = await siapkan({ pin: null });
    await screen.findByText('Isi aplikasi');
    // Twice the 30 s limit, so it is the missing PIN that keeps the app open, not a short absence.
    pergi(60_000);
    await act(async () => {});
    expect(layar()).toBeNull();
  });

  it('relocks only after 30 s away; each lock starts a fresh screen', async () => {
    const { pergi } = await siapkan();
    await waitFor(() => expect(layar()).not.toBeNull());
    await ketik('123456');
    await waitFor(() => expect(layar()).toBeNull());
    pergi(29_999);
    // Gives a lock the chance to appear; without it the null check below could pass too early.
    await act(async () => {});
    expect(layar()).toBeNull();
    // The limit is inclusive: 29,999 ms stays open, 30,000 ms locks.
    pergi(30_000);
    await waitFor(() => expect(layar()).not.toBeNull());
    expect(screen.getByText('Pundira terkunci untuk melindungi catatan Anda.')).toBeTruthy();
  });

  it('"Lupa PIN?" shows from the second miss and stays until the lock screen goes', async () => {
    await siapkan();
    await waitFor(() => expect(layar()).not.toBeNull());
    await ketik('000000');
    await screen.findByText('PIN salah. Coba lagi.');
    // One miss is not enough, as the button needs `jumlahSalah` of at least 2.
    expect(screen.queryByRole('button', { name: 'Lupa PIN?' })).toBeNull();
    await ketik('999999');
    await screen.findByRole('button', { name: 'Lupa PIN?' });
    // Delete takes the warning away, not the recovery.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus satu angka' }));
    // Delete clears `salah` even though the miss already emptied the entry, while the miss count
    // stays at 2.
    expect(screen.queryByText('PIN salah. Coba lagi.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lupa PIN?' })).toBeTruthy();
  });

  it('recovery: a failed sign-in leaves its text under the field; success, then "Batal", opens without a PIN', async () => {
    // Answers are used up in order: the first attempt fails with a text, the second succeeds with
    // null.
    const masuk = vi
      .fn<AksesAkunKunci['masuk']>()
      .mockResolvedValueOnce('Tidak ada koneksi internet.')
      .mockResolvedValueOnce(null);
    const { kunci } = await siapkan({
      akun: { emailTersimpan: async () => 'sari@contoh.id', masuk, domain: 'contoh.id' },
    });
    await waitFor(() => expect(layar()).not.toBeNull());
    await ketik('000000');
    await ketik('111111');
    fireEvent.click(await screen.findByRole('button', { name: 'Lupa PIN?' }));
    const sandi = await screen.findByLabelText('Kata sandi');
    expect(screen.getByText('sari@contoh.id')).toBeTruthy();
    fireEvent.change(sandi, { target: { value: 'rahasia' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cabut PIN' }));
    await screen.findByText('Tidak ada koneksi internet.');
    // A failed sign-in must leave the PIN in place.
    expect(await kunci.aktif).toBe(true);

    // The password is not typed again, so this also checks that the field kept it after the
    // failure.
    fireEvent.click(screen.getByRole('button', { name: 'Cabut PIN' }));
    await screen.findByText('Buat PIN');
    expect(masuk).toHaveBeenLastCalledWith('sari@contoh.id', 'rahasia');
    // The PIN is gone before the new-PIN sheet is answered, which is why "Batal" leaves the app
    // open without one.
    expect(await kunci.aktif).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(layar()).toBeNull());
    await screen.findByText(
      'PIN dicabut. Aplikasi kini terbuka tanpa PIN — pasang lagi lewat Akun › Kunci Aplikasi.',
    );
  });

  it('the set-PIN sheet from the lock screen: a mismatch starts over, a match stores the new PIN', async () => {
    const { kunci } = await siapkan({
      akun: { emailTersimpan: async () => 'a@b.id', masuk: async () => null, domain: 'b.id' },
    });
    await waitFor(() => expect(layar()).not.toBeNull());
    await ketik('000000');
    await ketik('111111');
    fireEvent.click(await screen.findByRole('button', { name: 'Lupa PIN?' }));
    fireEvent.change(await screen.findByLabelText('Kata sandi'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cabut PIN' }));
    await screen.findByText('Buat PIN');
    // Its sheet is drawn inside the lock layer, above the lock screen.
    const sheet = screen.getByText('Buat PIN').closest('.lembar') as HTMLElement;
    expect(layar()!.contains(sheet)).toBe(true);
    // Typed into the sheet itself, since the lock screen's own keypad is still in the layer
    // beneath it.
    await ketik('424242', sheet);
    await screen.findByText('Ulangi PIN');
    await ketik('434343', sheet);
    // Messages shown while locked are drawn inside the lock layer.
    await within(layar() as HTMLElement).findByText('PIN tidak sama. Ulangi dari awal.');
    await screen.findByText('Buat PIN');
    await ketik('424242', sheet);
    await ketik('424242', sheet);
    await waitFor(() => expect(layar()).toBeNull());
    // Asks the key store directly, because a closed lock alone would not prove that the new PIN
    // was stored.
    expect(await kunci.cocok('424242')).toBe(true);
    expect(screen.queryByText(/^PIN dicabut/)).toBeNull();
  });

  it('a full-screen page that makes the app inert does not take a relock screen with it', async () => {
    // The test supplies the `root` element and renders the app into it, so it can watch `inert`
    // being set and lifted there.
    const akar = document.createElement('div');
    akar.id = 'root';
    document.body.append(akar);
    const { pergi } = await siapkan({ wadah: akar });
    await waitFor(() => expect(layar()).not.toBeNull());
    await ketik('123456');
    await waitFor(() => expect(layar()).toBeNull());
    let tutup!: () => void;
    // Not awaited, as the page stays open until `tutup` is called; `tutup` is captured when the
    // page is drawn.
    void bukaLapisan<void>(
      'halaman',
      (s) => {
        tutup = () => s();
        return <p>Perkenalan</p>;
      },
      undefined,
    );
    await screen.findByText('Perkenalan');
    // The precondition of the test: unless the app root is inert here, the check on the relock
    // screen would prove nothing.
    expect(akar.inert).toBe(true);
    pergi(30_000);
    await waitFor(() => expect(layar()).not.toBeNull());
    // `closest` covers the dialog and all its ancestors, so the relock screen can be neither inert
    // itself nor inside something inert.
    expect(layar()!.closest('[inert]')).toBeNull();
    await ketik('123456');
    await waitFor(() => expect(layar()).toBeNull());
    act(() => tutup());
    await waitFor(() => expect(akar.inert).toBe(false));
    akar.remove();
  });
});
