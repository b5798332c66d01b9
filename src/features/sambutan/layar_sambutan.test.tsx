/*
 * Checks the welcome pages at three levels: behind the gate that decides whether they appear, on
 * their own, and reopened as a full-screen layer. Small helpers find pages and buttons by their
 * accessible names, so the tests see what a screen reader would. The gate tests run on fake
 * preferences and a new store each time, while the layer tests compare the real localStorage
 * before and after.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GerbangSambutan } from '../../core/keamanan/gerbang_sambutan';
import { PenandaSambutan, type TokoPenandaSambutan } from '../../core/prefs/penanda_sambutan';
import { pengaturSorotanProvider } from '../../core/sorotan/pengatur_sorotan';
import { skalaAplikasi } from '../../core/theme/skala_teks';
import { SkalaTeksContext } from '../../core/theme/tema';
import { LapisanHost } from '../../core/widgets/lapisan';
import { fakePreferences } from '../../platform/preferences/fake';
import { HALAMAN_SAMBUTAN } from './halaman_sambutan';
import { type AksesMasukSambutan, bukaPerkenalanLagi, LayarSambutan } from './layar_sambutan';

afterEach(() => {
  cleanup();
  // Removes the matchMedia stub, which would otherwise carry its reduced-motion answer into later
  // tests.
  vi.unstubAllGlobals();
});

const judul = (i: number) => HALAMAN_SAMBUTAN[i].judul;
/**
 * All four pages stay mounted, but those not current are aria-hidden and role queries skip them,
 * so a match means the page is the current one.
 */
const tampil = (i: number) => screen.queryByRole('heading', { name: judul(i) }) != null;
const tombol = (label: string) => screen.queryByRole('button', { name: label });
const trek = () => document.querySelector('.sambutan-trek') as HTMLElement;

function penandaDari(awal: number | null) {
  const prefs = fakePreferences();
  // Null leaves the key unset, which keeps "no flag stored" a separate case from a stored 0.
  if (awal != null) prefs.setInt('pd_sambutan_selesai', awal);
  const penanda: TokoPenandaSambutan = {
    sudahSelesai: () => PenandaSambutan.sudahSelesai(prefs),
    tandaiSelesai: () => PenandaSambutan.tandaiSelesai(prefs),
  };
  return { prefs, penanda };
}

/** The gate in a fresh container; answers whether the run was marked as showing an introduction. */
function gerbang(penanda: TokoPenandaSambutan) {
  // A store per run keeps the introduction mark of one case from showing up in the next.
  const store = createStore();
  render(
    <Provider store={store}>
      <GerbangSambutan penanda={penanda}>
        <p>Beranda</p>
      </GerbangSambutan>
    </Provider>,
  );
  // Returned as a function because the mark has to be read after the gate has decided, not right
  // after rendering.
  return () => store.get(pengaturSorotanProvider).adaPerkenalan;
}

const berikutnya = (kali: number) => {
  // The button is looked up again for each click, and it does not exist on the last page, so from
  // the first page `kali` can be at most 3.
  for (let i = 0; i < kali; i++) fireEvent.click(tombol('Berikutnya')!);
};

describe('welcome gate', () => {
  // stored flag => pages shown
  it.each([
    [null, true],
    [0, true],
    [-1, true],
    [1, false],
    [2, false],
  ])('"pd_sambutan_selesai" = %s: pages %s', async (nilai, halaman) => {
    const adaPerkenalan = gerbang(penandaDari(nilai).penanda);
    // The flag is read asynchronously, so the first render shows neither pages nor app but an
    // empty placeholder.
    expect(document.querySelector('.gerbang-kosong')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('.gerbang-kosong')).toBeNull());
    expect(tampil(0)).toBe(halaman);
    expect(screen.queryByText('Beranda') != null).toBe(!halaman);
    expect(adaPerkenalan()).toBe(halaman);
  });

  it('"Lewati" on the first page shows the app at once and stores 1', async () => {
    const { prefs, penanda } = penandaDari(null);
    gerbang(penanda);
    fireEvent.click(await screen.findByRole('button', { name: 'Lewati' }));
    // No waiting here: the app must appear within the click itself, not after the flag has been
    // written.
    expect(screen.getByText('Beranda')).toBeTruthy();
    expect(prefs.getInt('pd_sambutan_selesai')).toBe(1);
  });

  it('a flag that cannot be read skips the pages; one that cannot be written still lets the app in', async () => {
    gerbang({
      sudahSelesai: () => Promise.reject(new Error('x')),
      tandaiSelesai: async () => {},
    });
    await screen.findByText('Beranda');
    // Unmounts the first gate, whose "Beranda" would otherwise still be on the page during the
    // second half.
    cleanup();

    // A rejecting write that can also be counted, to show that saving was tried once and its
    // failure did not hold the app back.
    const tandai = vi.fn(() => Promise.reject(new Error('x')));
    gerbang({ sudahSelesai: async () => false, tandaiSelesai: tandai });
    berikutnya(0);
    await screen.findByRole('heading', { name: judul(0) });
    berikutnya(3);
    fireEvent.click(tombol('Mulai mencatat')!);
    expect(screen.getByText('Beranda')).toBeTruthy();
    expect(tandai).toHaveBeenCalledOnce();
  });
});

describe('welcome pages', () => {
  it('"Berikutnya" walks to the last page, which starts instead and offers the sign-in link', () => {
    const selesai = vi.fn();
    render(<LayarSambutan onSelesai={selesai} tawarkanMasuk />);
    expect(screen.getByRole('img', { name: 'Halaman 1 dari 4' })).toBeTruthy();
    expect(tombol('Sudah punya akun? Masuk')).toBeNull();
    berikutnya(2);
    expect(tampil(2)).toBe(true);
    expect(tampil(1)).toBe(false);
    // Found by text and not by role, because a button with hidden visibility drops out of role
    // queries. It stays in the layout, so the style is what can be checked.
    const lewati = () => screen.getByText('Lewati');
    expect(lewati().style.visibility).toBe('visible');
    berikutnya(1);
    expect(screen.getByRole('img', { name: 'Halaman 4 dari 4' })).toBeTruthy();
    expect(lewati().style.visibility).toBe('hidden');
    expect(tombol('Berikutnya')).toBeNull();
    expect(tombol('Sudah punya akun? Masuk')).not.toBeNull();
    expect(selesai).not.toHaveBeenCalled();
    fireEvent.click(tombol('Mulai mencatat')!);
    expect(selesai).toHaveBeenCalledOnce();
  });

  it('Back goes one page back from pages 2 to 4 and is not held on page 1', async () => {
    render(<LayarSambutan onSelesai={() => {}} tawarkanMasuk />);
    berikutnya(2);
    for (const ke of [1, 0]) {
      // The hold on Back is taken in an effect and renewed after each use, so the marked history
      // entry must be there before going back. From index 2 the loop visits 1, then 0.
      await waitFor(() => expect(history.state?.__lembar).toBe(true));
      act(() => history.back());
      await waitFor(() => expect(tampil(ke)).toBe(true));
    }
    // Gives late history changes time to arrive, since the check that follows is for something
    // absent and could pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(history.state?.__lembar).not.toBe(true);
  });

  it.each([
    [false, 'transform 280ms cubic-bezier(0.2, 0.8, 0.2, 1)'],
    [true, 'none'],
  ])('reduced motion %s: page moves use %s', (kurangi, transisi) => {
    // The listener methods are required because the motion hook subscribes to the query. Other
    // media queries get false.
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: kurangi && q.includes('reduced-motion'),
      addEventListener() {},
      removeEventListener() {},
    }));
    render(<LayarSambutan onSelesai={() => {}} tawarkanMasuk />);
    berikutnya(1);
    // Index 1 moves the track by -1 * 100%. The value sits inside a calc() with the drag offset,
    // hence toContain.
    expect(trek().style.transform).toContain('-100%');
    expect(trek().style.transition).toBe(transisi);
  });

  it.each([
    [1, '55%'],
    [1.5, '70%'],
  ])('with a system text factor of %s the words take at most %s', (faktor, batas) => {
    render(
      <SkalaTeksContext.Provider value={skalaAplikasi(faktor)}>
        <LayarSambutan onSelesai={() => {}} tawarkanMasuk={false} />
      </SkalaTeksContext.Provider>,
    );
    // Takes the first page's block; the enlarged setting is passed to all pages alike.
    const teks = document.querySelector('.sambutan-teks') as HTMLElement;
    expect(teks.style.maxHeight).toBe(batas);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'signing in from the last page (signed in afterwards: %s) finishes %i times',
    async (masuk, n) => {
      const selesai = vi.fn();
      // The sheet "closes" at once, so the outcome depends only on whether a sign-in is found
      // afterwards.
      const akun: AksesMasukSambutan = {
        bukaAkun: vi.fn(async () => {}),
        sudahMasuk: async () => masuk,
      };
      render(<LayarSambutan onSelesai={selesai} tawarkanMasuk akun={akun} />);
      berikutnya(3);
      fireEvent.click(tombol('Sudah punya akun? Masuk')!);
      // The link is disabled during the click and enabled again in the finally step, after any
      // call to onSelesai. Once it is enabled, the count below is final.
      await waitFor(() =>
        expect(tombol('Sudah punya akun? Masuk')!.hasAttribute('disabled')).toBe(false),
      );
      expect(akun.bukaAkun).toHaveBeenCalledOnce();
      expect(selesai).toHaveBeenCalledTimes(n);
      expect(tampil(3)).toBe(true);
    },
  );
});

describe('bukaPerkenalanLagi', () => {
  // A closed page leaves the shared layer list a moment later.
  afterEach(async () => {
    await waitFor(() => expect(document.querySelector('.lapisan-halaman')).toBeNull());
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'signed in %s: sign-in link %s; finishing closes the page and stores nothing',
    async (sudahMasuk, link) => {
      // A spread copy, because localStorage itself is live and would compare equal to its own
      // later state.
      const sebelum = { ...localStorage };
      render(<LapisanHost />);
      let tertutup = false;
      const janji = bukaPerkenalanLagi({ sudahMasuk }).then(() => {
        tertutup = true;
      });
      const halaman = await screen.findByRole('dialog', { name: 'Pundira' });
      expect(halaman.className).toContain('lapisan-halaman');
      berikutnya(3);
      // The link is the inverse of `sudahMasuk`: a signed-in user gets none.
      expect(tombol('Sudah punya akun? Masuk') != null).toBe(link);
      fireEvent.click(tombol('Mulai mencatat')!);
      await janji;
      expect(tertutup).toBe(true);
      expect({ ...localStorage }).toEqual(sebelum);
    },
  );

  it('"Lewati" closes it too', async () => {
    render(<LapisanHost />);
    const janji = bukaPerkenalanLagi({ sudahMasuk: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Lewati' }));
    // Skipping settles the promise just as finishing does, with no value to tell the two apart.
    await expect(janji).resolves.toBeUndefined();
  });
});
