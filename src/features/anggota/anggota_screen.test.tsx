/*
 * Runs the members screen against a test server and checks what the user sees, what was shared or
 * copied, the local books table and the server's own state. A test first creates accounts and
 * shapes `server.keadaan` directly, then calls `buka`, which signs in, syncs once and renders;
 * whatever the first load must show has to be on the server before that call. The container lives
 * in a shared variable so that the teardown can close it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tutupLapisan } from '../../../test/lapisan';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { LapisanHost } from '../../core/widgets/lapisan';
import { AreaPesan, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { FakeBagikanTeks } from '../../platform/bagikan_teks/fake';
import {
  asalLayananProvider,
  bagikanTeksProvider,
  syncServiceProvider,
} from '../../providers/layanan';
import { RefreshNotifier } from '../../providers/refresh';
import { AnggotaScreen } from './anggota_screen';

/**
 * Stays null when a test fails before `buka` has made a container, which is why the teardown uses
 * `?.`.
 */
let w: WadahUji | null = null;
const { server, ...uji } = pakaiServerUji();
// Open layers are closed while the tree is still mounted, and the container goes last, after the
// components that read from its store are unmounted.
afterEach(async () => {
  await tutupLapisan();
  cleanup();
  sembunyikanPesan();
  await w?.tutup();
  w = null;
});

/**
 * The returned email is what `buka` signs in with and what `penggunaDari` looks the account up by.
 */
const akunBaru = (nama: string) => uji.akunBaru(nama, 'layar');

/** The members screen in a container signed in as `email`, its books synced once. */
async function buka(email: string) {
  const bagikan = new FakeBagikanTeks();
  // The server address and the share port are replaced in the setup callback, before the sync
  // service is first read from the store below.
  w = await wadahUji(({ toko }) => {
    toko.set(asalLayananProvider, server.asal);
    toko.set(bagikanTeksProvider, bagikan);
  });
  const sync = w.toko.get(syncServiceProvider);
  // Success is a null answer from `masuk` and a null `galat` from the sync. Checking both here
  // makes a broken setup fail at this point and not later as a missing element.
  expect(await sync.masuk(email, 'sandi')).toBeNull();
  expect((await sync.sinkronkan()).galat).toBeNull();
  // The app draws its sheets inside the router: the access sheet navigates from one.
  const router = createMemoryRouter(
    [
      {
        path: '/anggota',
        element: (
          <>
            <AnggotaScreen />
            <LapisanHost />
            <AreaPesan />
          </>
        ),
      },
    ],
    { initialEntries: ['/anggota'] },
  );
  render(
    <Provider store={w.toko}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // The fake port holds the shared and copied texts, and the ledger gives tests a way to query the
  // local database.
  return { bagikan, ledger: w.ledger };
}

describe('the members screen against the test server', () => {
  it('the owner invites into the active book and shares the code', async () => {
    const email = akunBaru('Ani');
    server.keadaan.buatRumahTangga(email, 'Keluarga Ani');
    const { bagikan } = await buka(email);
    expect(await screen.findByRole('heading', { name: 'Keluarga Ani' })).toBeTruthy();
    expect(screen.getByText('Anda pemiliknya')).toBeTruthy();
    // The owner's own row has no menu.
    expect(screen.queryByRole('button', { name: /^Kelola / })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Undang ke Keluarga Ani' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Undang anggota' });
    const pilihan = within(dialog).getByRole('combobox', {
      name: 'Buku yang dibuka untuknya',
    }) as HTMLSelectElement;
    // The dialog picks its first book in an effect after the book list has loaded, so the
    // selection has to be waited for.
    await vi.waitFor(() => expect(pilihan.selectedOptions[0]?.textContent).toBe('Buku Utama'));
    // The pattern matches just the start because the radio's label also holds the explanation and
    // the example of the level.
    fireEvent.click(within(dialog).getByRole('radio', { name: /^Komentar/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Buat kode' }));

    const kode = await screen.findByRole('alertdialog', { name: 'Kode undangan' });
    // The server makes up the code, so the test reads it from the dialog and uses it in the later
    // expectations.
    const teksKode = kode.querySelector('.kode-undangan')?.textContent ?? '';
    expect(teksKode).toMatch(/^[0-9A-F]{8}$/);
    fireEvent.click(within(kode).getByRole('button', { name: 'Bagikan' }));
    // The share handler is asynchronous and closes the dialog when it is done; the short pause
    // lets it finish inside `act`.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // The level chosen above comes back in lower case in brackets, and the book is named because
    // the invitation was made for one.
    expect(bagikan.dibagikan).toEqual([
      `Bergabung ke buku "Buku Utama" di Pundira (komentar).\nBuka aplikasi Pundira › Akun › Anggota › Punya kode undangan?, lalu masukkan kode: ${teksKode}\nBerlaku 7 hari.`,
    ]);
    expect(await screen.findByText('UNDANGAN BELUM DIPAKAI')).toBeTruthy();
    // No email was entered, so the subtitle is the level and the book with no " · " part after it.
    expect(screen.getByText('Komentar di Buku Utama')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Salin kode undangan' }));
    // An empty async `act` flushes the pending promise of the copy handler before the fake is
    // read.
    await act(async () => {});
    // Copying from the row hands over the bare code, unlike sharing, which sends the whole text.
    expect(bagikan.disalin).toEqual([teksKode]);
  });

  it('an account without a household joins by code, pulls the shared book and sees no owner actions', async () => {
    const emailAni = akunBaru('Ani');
    const emailBudi = akunBaru('Budi');
    const rumah = server.keadaan.buatRumahTangga(emailAni, 'Keluarga Ani');
    const bukuAni = server.keadaan.bukuBawaan(server.keadaan.penggunaDari(emailAni)?.id ?? '');
    // The invitation goes straight into the server's state, bound to no email, with read access to
    // Ani's default book. It expires a minute from now, so it is still valid when Budi joins.
    rumah.undangan.push({
      kode: 'AB12CD34',
      email: null,
      akses: 'read',
      buku: bukuAni?.id ?? '',
      berlakuSampai: Date.now() + 60_000,
    });
    const { ledger } = await buka(emailBudi);
    // Budi belongs to no household, so the screen takes its message branch; the retry button is
    // there because this failure doesn't ask for a sign-in.
    expect(await screen.findByText('Akun ini belum punya rumah tangga.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Punya kode undangan?' }));
    const dialog = await screen.findByRole('form', { name: 'Gabung rumah tangga' });
    // The code is typed in lower case with spaces around it while the server holds "AB12CD34". The
    // dialog passes the text on as typed, so joining works only if it is normalised after that.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Kode undangan' }), {
      target: { value: ' ab12cd34 ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Gabung' }));
    expect(await screen.findByText('Bergabung. Buku yang dibagikan sudah ditarik.')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Keluarga Ani' })).toBeTruthy();
    // Budi is now a member but not the owner, so the ownership label, the invite button and the
    // member menus must all be absent.
    expect(screen.queryByText('Anda pemiliknya')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Undang ke / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Kelola / })).toBeNull();
    // `milik = 0` leaves out Budi's own books. The one remaining row shows that the sync after
    // joining pulled the shared book with the invitation's level, "read".
    expect(await ledger.db.all('SELECT name, access FROM books WHERE milik = 0')).toEqual([
      { name: 'Buku Utama', access: 'read' },
    ]);
  });

  it('the owner removes a member after saying yes', async () => {
    const emailAni = akunBaru('Ani');
    const emailBudi = akunBaru('Budi Santoso');
    const rumah = server.keadaan.buatRumahTangga(emailAni, 'Keluarga Ani');
    // Budi is added on the server before Ani signs in, so the first load already lists him.
    rumah.anggota.push({
      id: 'm-budi',
      pengguna: server.keadaan.penggunaDari(emailBudi)?.id ?? '',
      peran: 'member',
    });
    await buka(emailAni);
    fireEvent.click(await screen.findByRole('button', { name: 'Kelola Budi Santoso' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Keluarkan' }));
    const tanya = await screen.findByRole('alertdialog', { name: 'Keluarkan Budi Santoso?' });
    expect(
      within(tanya).getByText(
        'Ia tidak akan bisa membuka buku rumah tangga "Keluarga Ani" lagi. Catatan yang sudah dibuatnya tidak dihapus.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(tanya).getByRole('button', { name: 'Lanjut' }));
    expect(await screen.findByText('Budi Santoso dikeluarkan.')).toBeTruthy();
    // Gives the screen time to settle after the message, because the next check looks for an
    // absence and would not wait by itself.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByRole('button', { name: 'Kelola Budi Santoso' })).toBeNull();
    // The server's list is checked too, since a row missing from the screen alone would not prove
    // the removal.
    expect(rumah.anggota.map((a) => a.id)).not.toContain('m-budi');
  });

  it("the owner opens a member's access: each own book with the member's level, a tap opens its sheet", async () => {
    const emailAni = akunBaru('Ani');
    const emailBudi = akunBaru('Budi');
    const idBudi = server.keadaan.penggunaDari(emailBudi)?.id ?? '';
    const rumah = server.keadaan.buatRumahTangga(emailAni, 'Keluarga Ani');
    rumah.anggota.push({ id: 'm-budi2', pengguna: idBudi, peran: 'member' });
    // Access is kept per book in a map keyed by user id, so this gives Budi the comment level on
    // Ani's default book and on no other.
    server.keadaan.bukuBawaan(server.keadaan.penggunaDari(emailAni)?.id ?? '')?.akses.set(idBudi, {
      akses: 'comment',
      laporanSendiri: false,
    });
    const { ledger } = await buka(emailAni);
    // Not on the server yet, so its list cannot be read.
    await ledger.buku('Usaha');
    // The book was created directly in the ledger, so the refresh signal that makes the screen's
    // book list current is raised by hand.
    act(() => RefreshNotifier.untuk(w!.toko).bump());
    fireEvent.click(await screen.findByRole('button', { name: 'Kelola Budi' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Atur akses buku' }));
    const lembar = await screen.findByRole('dialog', { name: 'Buku yang bisa dibuka Budi' });
    // A row's accessible name goes on with the member's status after the book's name, hence a
    // match on the beginning only.
    const baris = (nama: string) =>
      within(lembar).getByRole('button', { name: new RegExp(`^${nama}`) });
    // The access of the two books is read separately and the answers may come in any order, so
    // both texts are awaited together.
    await vi.waitFor(() => {
      expect(baris('Buku Utama').textContent).toContain('Komentar');
      expect(baris('Usaha').textContent).toContain('Belum bisa dibaca');
    });

    fireEvent.click(baris('Buku Utama'));
    expect(await screen.findByRole('heading', { name: 'Berbagi "Buku Utama"' })).toBeTruthy();
    // Tapping a row closes the member's sheet as well as opening the book's, and the closing may
    // take a moment to reach the page.
    await vi.waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Buku yang bisa dibuka Budi' })).toBeNull(),
    );
  });
});
