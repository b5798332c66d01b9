/*
 * Shows tour steps over the app as a modal dialog with a hole around the current control and a
 * bubble beside it. tampilkanSorotan appends an entry to a module-level list, and SorotanHost,
 * subscribed to that list, renders one LayarSorotan per entry. A frame loop there measures the
 * control and moves the hole, while taps, buttons, Escape and Back all act on the entry's alur.
 * When the alur ends, its callback releases Back, marks the entry as closing, settles the promise
 * and drops the entry after the fade. A host must be mounted before a showing is requested.
 */
import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { riwayatAplikasi } from '../router/riwayat_app';
import { gaya, w } from '../theme/app_theme';
import { AlurSorotan } from './alur_sorotan';
import type { Kotak, PasanganSorotan, SasaranSorotan } from './katalog';
import {
  antaraKotak,
  KURVA_SOROTAN,
  kotakSama,
  kurvaSorotan,
  lebarGelembung,
  lubangDari,
  posisiPanah,
  radiusLubang,
  type Tepi,
  tataSorotan,
} from './tata_sorotan';
import './sorotan.css';

// The fades themselves (200 ms in, 120 ms out) live in sorotan.css.
const KELUAR_MS = 120;
/**
 * Length of the hole's slide, which the frame loop in LayarSorotan computes step by step.
 */
const GESER_MS = 200;

interface EntriSorotan {
  readonly id: number;
  readonly alur: AlurSorotan<PasanganSorotan>;
  readonly gerakDikurangi: boolean;
  /**
   * Changed in place on the same object, so it reaches the screen only because ubah publishes a
   * new list and LayarSorotan renders again with its parent; memoising that component on `e` would
   * hide the change.
   */
  menutup: boolean;
  selesai(): void;
}

let entri: readonly EntriSorotan[] = [];
let nomor = 0;
let jumlahHost = 0;
const pendengar = new Set<() => void>();

/**
 * The list is replaced and never mutated, since useSyncExternalStore detects a change by identity.
 * Listeners are copied first, so one that unsubscribes during the round does not disturb the loop.
 */
function ubah(next: readonly EntriSorotan[]) {
  entri = next;
  for (const l of [...pendengar]) l();
}

function langgan(l: () => void) {
  pendengar.add(l);
  return () => pendengar.delete(l);
}

/**
 * Where matchMedia does not exist the answer is false, so motion stays on.
 */
function gerakDikurangi(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Shows one showing of tour steps over the whole app and completes once the overlay is gone (closed by
 * the user, or its host went away). Without the host in the app, or with no step, nothing is shown.
 * Back skips the remaining steps, like "Lewati".
 */
export function tampilkanSorotan(
  _tempat: SasaranSorotan,
  pasangan: readonly PasanganSorotan[],
  { dilihat }: { dilihat: (id: string) => void },
): Promise<void> {
  // The host counts itself in an effect, so a call made before that effect has run resolves at
  // once without calling `dilihat`.
  if (jumlahHost === 0 || pasangan.length === 0) return Promise.resolve();
  // Read once per showing: the slide, the CSS class and the removal delay then agree even if the
  // system setting changes midway.
  const kurangi = gerakDikurangi();
  return new Promise<void>((resolve) => {
    let usai = false;
    // A no-op until the Back handler is registered below, so the end callback can call it at any
    // time.
    let lepasRiwayat = () => {};
    const id = ++nomor;
    const e: EntriSorotan = {
      id,
      gerakDikurangi: kurangi,
      menutup: false,
      selesai: () => {
        if (usai) return;
        usai = true;
        resolve();
      },
      alur: new AlurSorotan(pasangan, dilihat, () => {
        lepasRiwayat();
        e.menutup = true;
        // Same entries in a new array: this triggers the render that adds the closing class. The
        // promise settles right after, while the fade is still running.
        ubah([...entri]);
        e.selesai();
        // The filter reads the list as it stands when the timer fires, so an entry added during
        // the fade is kept. With reduced motion there is no fade to wait for.
        setTimeout(() => ubah(entri.filter((x) => x !== e)), kurangi ? 0 : KELUAR_MS);
      }),
    };
    lepasRiwayat = riwayatAplikasi().buka(() => e.alur.lewati());
    ubah([...entri, e]);
  });
}

let probe: HTMLDivElement | undefined;

/** The safe-area insets (notch, gesture bar), read through CSS. */
function insetAman(): Tepi {
  // Script cannot read env() directly, so a hidden element takes the insets as padding and its
  // computed style gives them in pixels. It is created once and reused; later calls see new values
  // after a rotation because the style is computed afresh.
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
      'env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  // A padding that does not parse gives NaN, which becomes 0.
  const n = (v: string) => Number.parseFloat(v) || 0;
  return {
    atas: n(cs.paddingTop),
    kanan: n(cs.paddingRight),
    bawah: n(cs.paddingBottom),
    kiri: n(cs.paddingLeft),
  };
}

/** The dim layer minus a rounded hole, and the hole's light outline. */
function Lubang({ lubang, lebar, tinggi }: { lubang: Kotak; lebar: number; tinggi: number }) {
  const r = radiusLubang(lubang);
  const { kiri: x0, atas: y0, kanan: x1, bawah: y1 } = lubang;
  // Runs clockwise from the end of the top-left corner. A hole from (100, 100) to (160, 160) has r
  // = 16: it starts at (116, 100), goes right to 144, arcs to (160, 116), and so on round.
  // Appended to the full-screen rectangle under the even-odd rule, its inside is crossed twice and
  // stays unfilled.
  const lubangPath =
    `M${x0 + r},${y0}H${x1 - r}A${r},${r} 0 0 1 ${x1},${y0 + r}V${y1 - r}` +
    `A${r},${r} 0 0 1 ${x1 - r},${y1}H${x0 + r}A${r},${r} 0 0 1 ${x0},${y1 - r}` +
    `V${y0 + r}A${r},${r} 0 0 1 ${x0 + r},${y0}Z`;
  return (
    <svg
      className="sorotan-lukis"
      width={lebar}
      height={tinggi}
      viewBox={`0 0 ${lebar} ${tinggi}`}
      aria-hidden="true"
    >
      <path d={`M0,0H${lebar}V${tinggi}H0Z${lubangPath}`} fill={w('scrim')} fillRule="evenodd" />
      <path d={lubangPath} fill="none" stroke="rgb(255 255 255 / 0.851)" strokeWidth={2} />
    </svg>
  );
}

function Gelembung({
  judul,
  isi,
  nomor: ke,
  jumlah,
  terakhir,
  lebar,
  gayaLetak,
  onLanjut,
  onLewati,
  refKotak,
}: {
  judul: string;
  isi: string;
  nomor: number;
  jumlah: number;
  terakhir: boolean;
  lebar: number;
  gayaLetak: CSSProperties;
  onLanjut: () => void;
  onLewati: () => void;
  refKotak: RefObject<HTMLDivElement | null>;
}) {
  // The button element is kept from step to step, so autoFocus works only when the bubble first
  // appears; the effect below focuses it again each time `ke` changes.
  const lanjut = useRef<HTMLButtonElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each step's filled button takes the focus
  useEffect(() => {
    // No focus ring after a tap: the ring is for keyboard users, who see it on their next key.
    lanjut.current?.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
  }, [ke]);
  return (
    <div
      ref={refKotak}
      className="sorotan-gelembung"
      aria-live="polite"
      aria-atomic="true"
      style={{ width: lebar, ...gayaLetak }}
    >
      <div className="sorotan-gelembung-kepala">
        <span className="sorotan-gelembung-judul" style={gaya('titleMedium', 'onPrimary')}>
          {judul}
        </span>
        {jumlah > 1 && (
          <span className="sorotan-gelembung-nomor" style={gaya('bodySmall', 'onPrimary')}>
            {ke}/{jumlah}
          </span>
        )}
      </div>
      <p className="sorotan-gelembung-isi" style={gaya('bodyMedium', 'onPrimary')}>
        {isi}
      </p>
      <div className="sorotan-gelembung-tombol">
        {!terakhir && (
          <button
            type="button"
            className="sorotan-lewati"
            style={gaya('labelLarge', 'onPrimary')}
            onClick={onLewati}
          >
            Lewati
          </button>
        )}
        <button
          ref={lanjut}
          type="button"
          className="sorotan-lanjut"
          style={gaya('labelLarge', 'primary')}
          // biome-ignore lint/a11y/noAutofocus: the bubble is a modal step; its action is the focus.
          autoFocus
          onClick={onLanjut}
        >
          {terakhir ? 'Mengerti' : 'Berikutnya'}
        </button>
      </div>
    </div>
  );
}

interface Geser {
  dari: Kotak;
  ke: Kotak;
  mulai: number;
}

function LayarSorotan({ e }: { e: EntriSorotan }) {
  const alur = e.alur;
  const ref = useRef<HTMLDialogElement>(null);
  const refGelembung = useRef<HTMLDivElement>(null);
  // The alur is mutable and holds the real position. This state exists only to cause a render when
  // the index changes, so its value is not read.
  const [, setIndeks] = useState(alur.indeks);
  // The control's box in the overlay's coordinates, and the hole as drawn (on its way while sliding).
  const kotak = useRef<Kotak | null>(alur.kini.sasaran.kotak());
  const geser = useRef<Geser | null>(null);
  const [lubang, setLubang] = useState<Kotak | null>(() =>
    kotak.current ? lubangDari(kotak.current) : null,
  );
  const [layar, setLayar] = useState(() => ({
    lebar: window.innerWidth,
    tinggi: window.innerHeight,
  }));
  const [inset, setInset] = useState<Tepi>(() => insetAman());
  const [tinggiGelembung, setTinggiGelembung] = useState<number | null>(null);

  useLayoutEffect(() => {
    const d = ref.current;
    // An already open dialog is left alone, which makes a repeated run of the effect harmless.
    // Without showModal the attribute still shows the dialog, though not as a modal.
    if (!d || d.open) return;
    if (typeof d.showModal === 'function') d.showModal();
    else d.setAttribute('open', '');
  }, []);

  // Follow the control after every drawn frame while the overlay is open.
  useEffect(() => {
    let raf = 0;
    // The control reports viewport coordinates, while the hole is drawn inside the dialog, so the
    // dialog's own offset is subtracted. Null means that the control has no visible box now.
    const ukur = (): Kotak | null => {
      const k = alur.kini.sasaran.kotak();
      const d = ref.current?.getBoundingClientRect();
      if (!k || !d) return k;
      return {
        kiri: k.kiri - d.left,
        atas: k.atas - d.top,
        kanan: k.kanan - d.left,
        bawah: k.bawah - d.top,
      };
    };
    const bingkai = (kini: number) => {
      // No further frame is requested once the alur is closed, so the hole stays where it is
      // during the fade.
      if (alur.tertutup) return;
      const k = ukur();
      if (!k) {
        // The alur decides what a vanished control means: it may close, or stay open with another
        // index, which is then rendered. The last box is kept, so the next hole can slide from it.
        alur.hilang();
        if (alur.tertutup) return;
        setIndeks(alur.indeks);
      } else if (!kotak.current || !kotakSama(k, kotak.current)) {
        // The stored box changes only on a difference of half a pixel or more, so slow drift still
        // adds up: from 10, a move to 10.3 is ignored, but 10.6 is compared with 10 and accepted.
        const baru = lubangDari(k);
        const dari = kotak.current ? lubangDari(kotak.current) : null;
        kotak.current = k;
        geser.current = dari && !e.gerakDikurangi ? { dari, ke: baru, mulai: kini } : null;
        if (!geser.current) setLubang(baru);
      }
      const g = geser.current;
      if (g) {
        // Both times are frame timestamps. 50 ms into the slide t is 0.25, which the easing turns
        // into more than half the distance; at 200 ms t is 1 and the slide is cleared after its
        // last draw.
        const t = Math.min(1, (kini - g.mulai) / GESER_MS);
        setLubang(antaraKotak(g.dari, g.ke, kurvaSorotan(t)));
        if (t >= 1) geser.current = null;
      }
      raf = requestAnimationFrame(bingkai);
    };
    raf = requestAnimationFrame(bingkai);
    return () => cancelAnimationFrame(raf);
  }, [alur, e.gerakDikurangi]);

  useEffect(() => {
    const ubahUkuran = () => {
      setLayar({ lebar: window.innerWidth, tinggi: window.innerHeight });
      setInset(insetAman());
    };
    window.addEventListener('resize', ubahUkuran);
    return () => window.removeEventListener('resize', ubahUkuran);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the bubble exists only while there is a hole
  useLayoutEffect(() => {
    const g = refGelembung.current;
    if (!g) return;
    // The height depends on the text and its wrapping, so it is measured before paint and again
    // whenever the bubble resizes. Placement waits for this number.
    const baca = () => setTinggiGelembung(g.offsetHeight);
    baca();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(baca);
    ro.observe(g);
    return () => ro.disconnect();
  }, [lubang != null]);

  const kini = alur.kini;
  const lanjut = () => {
    alur.lanjut();
    // The last step closes the alur, and then there is no new index to show.
    if (!alur.tertutup) setIndeks(alur.indeks);
  };
  const lewati = () => alur.lewati();

  const lebar = lebarGelembung(layar.lebar, inset);
  // Until its height is known the bubble is laid out but invisible, so it can be measured without
  // flashing in the corner.
  let letakGelembung: CSSProperties = { visibility: 'hidden', left: 0, top: 0 };
  let letakPanah: CSSProperties | null = null;
  if (lubang && tinggiGelembung != null) {
    const t = tataSorotan(inset, { lebar, tinggi: tinggiGelembung }, layar, lubang);
    const p = posisiPanah(t, tinggiGelembung);
    letakGelembung = { left: t.gelembung.x, top: t.gelembung.y };
    letakPanah = { left: p.x, top: p.y };
  }

  const kelas = ['sorotan-layar'];
  if (e.menutup) kelas.push('menutup');
  if (e.gerakDikurangi) kelas.push('tanpa-gerak');
  return (
    <dialog
      ref={ref}
      className={kelas.join(' ')}
      aria-label={`Penjelasan tombol: ${kini.langkah.judul}`}
      style={{ ['--sorotan-kurva' as string]: KURVA_SOROTAN }}
      onCancel={(ev) => {
        // Escape would otherwise close the dialog natively at once, skipping the fade and leaving
        // the entry in the list.
        ev.preventDefault();
        lewati();
      }}
    >
      {/* Every tap on the dim layer, the hole included, moves on; the control below is not pressed. */}
      <div
        className={`sorotan-redup${lubang ? '' : ' penuh'}`}
        data-sorotan-redup=""
        aria-hidden="true"
        onClick={lanjut}
      />
      {lubang && <Lubang lubang={lubang} lebar={layar.lebar} tinggi={layar.tinggi} />}
      {lubang && letakPanah && <div className="sorotan-panah" style={letakPanah} />}
      {lubang && (
        <Gelembung
          judul={kini.langkah.judul}
          isi={kini.langkah.isi}
          nomor={alur.indeks + 1}
          jumlah={alur.pasangan.length}
          terakhir={alur.terakhir}
          lebar={lebar}
          gayaLetak={letakGelembung}
          onLanjut={lanjut}
          onLewati={lewati}
          refKotak={refGelembung}
        />
      )}
    </dialog>
  );
}

/**
 * Draws the open tour overlay above everything else; placed once at the app's root. When it goes
 * away, any overlay still open counts as gone.
 */
export function SorotanHost() {
  const semua = useSyncExternalStore(
    langgan,
    () => entri,
    () => entri,
  );
  useEffect(() => {
    jumlahHost++;
    return () => {
      jumlahHost--;
      // A remount (React's development double run) comes straight back; only a real removal ends them.
      setTimeout(() => {
        // Zero hosts after the timer means no host came back. Looping over `entri` is sound while
        // entries close, because each change swaps in a new array and leaves this one intact.
        if (jumlahHost > 0) return;
        for (const x of entri) x.alur.tutup();
      }, 0);
    };
  }, []);
  return (
    <>
      {semua.map((x) => (
        <LayarSorotan key={x.id} e={x} />
      ))}
    </>
  );
}
