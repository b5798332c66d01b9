/*
 * Tests both ends of a tour in a rendered tree. The first group mounts Sorotan around a button,
 * spies on the coordinator to see when it registers, and calls `periksa` on the very target object
 * the coordinator received, with box and hit test supplied by hand. The second group skips the
 * coordinator: it passes handmade targets to `tampilkanSorotan`, lets SorotanHost draw the
 * overlay, and follows clicks through to the reported ids and the promise that ends the showing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../../platform/preferences/fake';
import { preferencesProvider } from '../prefs/preferences_provider';
import { HalamanContext, type InfoHalaman } from '../router/halaman';
import { tampilkanLembar } from '../widgets/lapisan';
import type { PasanganSorotan } from './katalog';
import { type Kotak, katalogSorotan, type SasaranSorotan } from './katalog';
import { pengaturSorotanProvider } from './pengatur_sorotan';
import { Sorotan } from './sorotan';
import { SorotanHost, tampilkanSorotan } from './tampilkan_sorotan';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const halaman = (aktif: boolean): InfoHalaman => ({
  path: '/beranda',
  pola: '/beranda',
  aktif,
  bisaKembali: false,
  kembali: () => {},
});

/**
 * Set by the mounted Uji, so a test can switch the page between active and inactive from outside
 * React.
 */
let setAktifUji: (a: boolean) => void = () => {};

function Uji({ isi }: { isi: (aktif: boolean) => ReactNode }) {
  const [aktif, setAktif] = useState(true);
  useEffect(() => {
    setAktifUji = setAktif;
  }, []);
  return <>{isi(aktif)}</>;
}

/**
 * The order matters: the fake preferences go in before the coordinator is first read, since it is
 * built from them, and the spies go on before rendering, since a registration made on mount would
 * otherwise be missed.
 */
function pasang(isi: (aktif: boolean) => ReactNode) {
  const store = createStore();
  store.set(preferencesProvider, fakePreferences());
  const p = store.get(pengaturSorotanProvider);
  const daftar = vi.spyOn(p, 'daftar');
  const kunjungan = vi.spyOn(p, 'kunjungan');
  const router = createMemoryRouter([{ path: '/', element: <Uji isi={isi} /> }]);
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { p, daftar, kunjungan, setAktif: (a: boolean) => setAktifUji(a) };
}

/**
 * Right and bottom follow from the size: rect(975, 10, 50, 50) ends at x = 1025. Assigned to one
 * element's `getBoundingClientRect`, it replaces the measured box of that element alone.
 */
const rect = (kiri: number, atas: number, lebar: number, tinggi: number) =>
  ({
    left: kiri,
    top: atas,
    right: kiri + lebar,
    bottom: atas + tinggi,
    width: lebar,
    height: tinggi,
    x: kiri,
    y: atas,
    toJSON: () => ({}),
  }) as DOMRect;

describe('Sorotan', () => {
  it('registers only inside the router and only when active', () => {
    const store = createStore();
    store.set(preferencesProvider, fakePreferences());
    const daftar = vi.spyOn(store.get(pengaturSorotanProvider), 'daftar');
    render(
      <Provider store={store}>
        <Sorotan id="shell.catat">
          <button type="button">Catat</button>
        </Sorotan>
      </Provider>,
    );
    // Without a router the child still renders as usual; only the registration is left out.
    expect(screen.getByRole('button', { name: 'Catat' })).toBeTruthy();
    expect(daftar).not.toHaveBeenCalled();
    cleanup();

    const { daftar: d2 } = pasang(() => (
      <>
        <Sorotan id="dompet.item" aktif={false}>
          <button type="button">Kedua</button>
        </Sorotan>
        <Sorotan id="dompet.item">
          <button type="button">Pertama</button>
        </Sorotan>
      </>
    ));
    // Both targets carry the same id, so it is the single entry in the list that proves the
    // inactive one stayed out.
    expect(d2.mock.calls.map(([s]) => s.id)).toEqual(['dompet.item']);
  });

  it('coming back into view counts as a visit', () => {
    const { kunjungan, setAktif } = pasang((aktif) => (
      <HalamanContext.Provider value={halaman(aktif)}>
        <Sorotan id="shell.catat">
          <button type="button">Catat</button>
        </Sorotan>
      </HalamanContext.Provider>
    ));
    act(() => setAktif(false));
    // Also covers the mount: appearing for the first time while active is not counted as a visit,
    // and neither is going out of view.
    expect(kunjungan).not.toHaveBeenCalled();
    act(() => setAktif(true));
    expect(kunjungan).toHaveBeenCalledTimes(1);
  });

  describe('periksa', () => {
    // Mounts one target and returns the object it registered, together with the button whose box
    // the tests replace. `gulir` puts a scrollable parent around it.
    function satu(opsi: { aktif?: boolean; gulir?: boolean } = {}) {
      const { daftar } = pasang(() => {
        const t = (
          <Sorotan id="shell.catat">
            <button type="button">Catat</button>
          </Sorotan>
        );
        return (
          <HalamanContext.Provider value={halaman(opsi.aktif ?? true)}>
            {opsi.gulir ? (
              <div data-testid="gulir" style={{ overflowY: 'auto' }}>
                {t}
              </div>
            ) : (
              t
            )}
          </HalamanContext.Provider>
        );
      });
      const s = daftar.mock.calls[0][0] as SasaranSorotan;
      const tombol = screen.getByRole('button', { name: 'Catat' });
      return { s, tombol };
    }

    // One pixel of overhang is tolerated. With a 1024 px wide screen, 975 + 50 = 1025 is still
    // there, while 976 + 50 = 1026 is not. A hit on something else matters only once the box
    // itself is on screen, which is why the second case gives "tertutup" and not "tidakAda".
    it.each([
      ['inside the screen, the hit lands on it', rect(10, 10, 50, 50), 'diri', 'terlihat'],
      ['something above takes the hit', rect(10, 10, 50, 50), 'lain', 'tertutup'],
      ['1 px past the right edge still counts', rect(975, 10, 50, 50), 'diri', 'terlihat'],
      ['2 px past the right edge does not', rect(976, 10, 50, 50), 'diri', 'tidakAda'],
      ['2 px above the top', rect(10, -2, 50, 50), 'diri', 'tidakAda'],
      ['an empty box', rect(10, 10, 0, 50), 'diri', 'tidakAda'],
    ] as const)('%s', (_n, r, kena, want) => {
      const { s, tombol } = satu();
      tombol.getBoundingClientRect = () => r;
      vi.spyOn(document, 'elementFromPoint').mockReturnValue(
        kena === 'diri' ? tombol : document.body,
      );
      // The edge cases above are worked out for this width; another default would fail here first,
      // with a clear cause.
      expect(window.innerWidth).toBe(1024);
      expect(s.periksa()).toBe(want);
    });

    it('outside its scroll area it is not there', () => {
      const { s, tombol } = satu({ gulir: true });
      tombol.getBoundingClientRect = () => rect(10, 300, 50, 50);
      vi.spyOn(document, 'elementFromPoint').mockReturnValue(tombol);
      const gulir = screen.getByTestId('gulir');
      // The button ends at 300 + 50 = 350. An area ending at 348 leaves it 2 px outside; one
      // ending at 349 leaves 1 px, within the same tolerance as the screen edge.
      gulir.getBoundingClientRect = () => rect(0, 0, 400, 348);
      expect(s.periksa()).toBe('tidakAda');
      gulir.getBoundingClientRect = () => rect(0, 0, 400, 349);
      expect(s.periksa()).toBe('terlihat');
    });

    it('on a page that is not on top, or under an open sheet, it is not there', async () => {
      const { s: bawah, tombol: t1 } = satu({ aktif: false });
      t1.getBoundingClientRect = () => rect(10, 10, 50, 50);
      expect(bawah.kotak()).toBeNull();
      expect(bawah.periksa()).toBe('tidakAda');
      // The first button has to go before the second mount, because `getByRole` throws when two
      // match.
      cleanup();

      const { s, tombol } = satu();
      tombol.getBoundingClientRect = () => rect(10, 10, 50, 50);
      vi.spyOn(document, 'elementFromPoint').mockReturnValue(tombol);
      let tutup: () => void = () => {};
      // The builder is handed the sheet's close function, kept here so the test can close the
      // sheet after checking beneath it.
      const lembar = tampilkanLembar((t) => {
        tutup = () => t();
        return null;
      });
      expect(s.periksa()).toBe('tidakAda');
      tutup();
      await lembar;
      // The target may count as visible again only some time after the sheet's promise resolves,
      // so this polls instead of checking once.
      await waitFor(() => expect(s.periksa()).toBe('terlihat'), { timeout: 1500 });
    });
  });
});

/**
 * `k` stays writable and `kotak` reads it on every call: setting it to null while the overlay is
 * open makes the control vanish, though `terpasang` remains true.
 */
function sasaran(id: string, kotak: Kotak | null): SasaranSorotan & { k: Kotak | null } {
  const s = {
    id,
    terpasang: true,
    k: kotak,
    kotak: () => s.k,
    periksa: () => 'terlihat' as const,
  };
  return s;
}

const KOTAK: Kotak = { kiri: 100, atas: 600, kanan: 150, bawah: 650 };

/**
 * Starts a showing for ids that must exist in the catalogue. `selesai` is returned as a function
 * because the flag changes after this returns.
 */
function tampil(ids: string[], kotak: (Kotak | null)[] = ids.map(() => KOTAK)) {
  const pasangan: PasanganSorotan[] = ids.map((id, i) => ({
    langkah: katalogSorotan.find((l) => l.id === id)!,
    sasaran: sasaran(id, kotak[i]),
  }));
  const dilihat: string[] = [];
  let selesai = false;
  const janji = tampilkanSorotan(pasangan[0].sasaran, pasangan, {
    dilihat: (id) => dilihat.push(id),
  }).then(() => {
    selesai = true;
  });
  return { dilihat, janji, pasangan, selesai: () => selesai };
}

const layar = () => document.querySelector('dialog.sorotan-layar');
/**
 * `hidden: true` also matches buttons the accessibility tree leaves out, and the query form gives
 * null, so absence can be asserted.
 */
const tombol = (nama: string) => screen.queryByRole('button', { name: nama, hidden: true });

describe('tampilkanSorotan', () => {
  it('shows nothing without its host', async () => {
    const { janji, selesai } = tampil(['shell.catat']);
    // The promise has to resolve even with nothing to draw: the coordinator keeps a showing open
    // until then, and every prompt waits for it.
    await janji;
    expect(selesai()).toBe(true);
    expect(layar()).toBeNull();
  });

  it('a one-step showing has no counter and no "Lewati"; "Mengerti" closes it', async () => {
    render(<SorotanHost />);
    let t!: ReturnType<typeof tampil>;
    act(() => {
      t = tampil(['shell.catat']);
    });
    await waitFor(() => expect(tombol('Mengerti')).not.toBeNull());
    expect(layar()?.getAttribute('aria-label')).toBe('Penjelasan tombol: Catat di sini');
    expect(layar()?.textContent).not.toContain('1/1');
    expect(tombol('Lewati')).toBeNull();
    fireEvent.click(tombol('Mengerti')!);
    await t.janji;
    expect(t.dilihat).toEqual(['shell.catat']);
    await waitFor(() => expect(layar()).toBeNull());
  });

  it('counts the steps of the showing; a tap on the dim layer moves on', async () => {
    render(<SorotanHost />);
    let t!: ReturnType<typeof tampil>;
    act(() => {
      t = tampil(['shell.catat', 'umum.bantuan']);
    });
    await waitFor(() => expect(layar()?.textContent).toContain('1/2'));
    expect(tombol('Lewati')).not.toBeNull();
    expect(tombol('Berikutnya')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-sorotan-redup]')!);
    await waitFor(() => expect(layar()?.textContent).toContain('2/2'));
    expect(layar()?.getAttribute('aria-label')).toBe('Penjelasan tombol: Panduan layar');
    expect(tombol('Lewati')).toBeNull();
    // The second step is on screen but not yet reported; a step counts as seen when the user
    // leaves it, not when it appears.
    expect(t.dilihat).toEqual(['shell.catat']);
    fireEvent.click(tombol('Mengerti')!);
    await t.janji;
    expect(t.dilihat).toEqual(['shell.catat', 'umum.bantuan']);
  });

  // The actions are functions because this table is built before any overlay exists. Browsers turn
  // Escape on a modal dialog into a `cancel` event, so that event is sent directly.
  it.each([
    ['"Lewati"', () => fireEvent.click(tombol('Lewati')!)],
    ['Escape', () => fireEvent(layar()!, new Event('cancel', { cancelable: true }))],
  ])('%s on the first of three reports all three and closes', async (_n, lewati) => {
    render(<SorotanHost />);
    let t!: ReturnType<typeof tampil>;
    act(() => {
      t = tampil(['shell.catat', 'beranda.buku', 'umum.bantuan']);
    });
    await waitFor(() => expect(tombol('Lewati')).not.toBeNull());
    lewati();
    await t.janji;
    expect(t.dilihat).toEqual(['shell.catat', 'beranda.buku', 'umum.bantuan']);
  });

  it('a step whose control went away is passed over unseen', async () => {
    render(<SorotanHost />);
    let t!: ReturnType<typeof tampil>;
    act(() => {
      t = tampil(['shell.catat', 'beranda.buku', 'umum.bantuan']);
    });
    await waitFor(() => expect(tombol('Berikutnya')).not.toBeNull());
    (t.pasangan[1].sasaran as ReturnType<typeof sasaran>).k = null;
    fireEvent.click(tombol('Berikutnya')!);
    await waitFor(() =>
      expect(layar()?.getAttribute('aria-label')).toBe('Penjelasan tombol: Panduan layar'),
    );
    // The counter keeps the step's place in the whole showing, so passing over the second goes
    // from 1/3 to 3/3.
    expect(layar()?.textContent).toContain('3/3');
    fireEvent.click(tombol('Mengerti')!);
    await t.janji;
    expect(t.dilihat).toEqual(['shell.catat', 'umum.bantuan']);
  });

  it('the shown control vanishing moves on by itself; none left closes without a report', async () => {
    render(<SorotanHost />);
    let t!: ReturnType<typeof tampil>;
    act(() => {
      t = tampil(['shell.catat']);
    });
    await waitFor(() => expect(tombol('Mengerti')).not.toBeNull());
    // Nothing is clicked after this: the overlay has to notice the missing box by itself, or the
    // promise below never settles.
    (t.pasangan[0].sasaran as ReturnType<typeof sasaran>).k = null;
    await t.janji;
    expect(t.dilihat).toEqual([]);
  });
});
