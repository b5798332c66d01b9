import { useAtomValue } from 'jotai';
import { type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useInRouterContext } from 'react-router';
import { ShellTampakContext, useHalaman } from '../router/halaman';
import { adaLapisan, useAdaLapisan } from '../widgets/lapisan';
import type { KeadaanSasaran, Kotak, SasaranSorotan } from './katalog';
import { pengaturSorotanProvider } from './pengatur_sorotan';

/** How far a control may stick out of the screen or its scroll area and still count as inside. */
const TOLERANSI = 1;

function dalam(k: Kotak, batas: Kotak): boolean {
  return (
    k.kiri >= batas.kiri - TOLERANSI &&
    k.atas >= batas.atas - TOLERANSI &&
    k.kanan <= batas.kanan + TOLERANSI &&
    k.bawah <= batas.bawah + TOLERANSI
  );
}

const dariRect = (r: DOMRect): Kotak => ({
  kiri: r.left,
  atas: r.top,
  kanan: r.right,
  bawah: r.bottom,
});

/** The nearest scrolling ancestor, whose visible area the control must lie in. */
function cariGulir(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const s = getComputedStyle(p);
    if (/(auto|scroll|overlay)/.test(`${s.overflowY} ${s.overflowX}`)) return p;
  }
  return null;
}

/** A page that is still sliding in (or out) has not settled. */
function halamanBergerak(el: Element): boolean {
  const h = el.closest('.lapis-halaman');
  if (!h || typeof h.getAnimations !== 'function') return false;
  return h.getAnimations().some((a) => a.playState === 'running' || a.pending);
}

/** The target in the document: the union of its child elements' boxes. */
class SasaranDom implements SasaranSorotan {
  el: HTMLElement | null = null;
  /** Whether the layer it sits in is the one the user sees. */
  tampak = true;
  tampakTerakhir = true;
  gulir: HTMLElement | null = null;

  constructor(readonly id: string) {}

  get terpasang(): boolean {
    return this.el?.isConnected ?? false;
  }

  kotak(): Kotak | null {
    const el = this.el;
    if (!el?.isConnected || !this.tampak) return null;
    let k: Kotak | null = null;
    for (const c of Array.from(el.children)) {
      const r = c.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      k = k
        ? {
            kiri: Math.min(k.kiri, r.left),
            atas: Math.min(k.atas, r.top),
            kanan: Math.max(k.kanan, r.right),
            bawah: Math.max(k.bawah, r.bottom),
          }
        : dariRect(r);
    }
    return k;
  }

  periksa(): KeadaanSasaran {
    const k = this.kotak();
    const el = this.el;
    if (!k || !el) return 'tidakAda';
    // A sheet or dialog above, or a page still moving, means the page is not the settled top one.
    if (adaLapisan() || halamanBergerak(el)) return 'tidakAda';
    const doc = el.ownerDocument;
    const win = doc.defaultView;
    const layar: Kotak = {
      kiri: 0,
      atas: 0,
      kanan: win?.innerWidth ?? 0,
      bawah: win?.innerHeight ?? 0,
    };
    if (!dalam(k, layar)) return 'tidakAda';
    if (this.gulir?.isConnected && !dalam(k, dariRect(this.gulir.getBoundingClientRect()))) {
      return 'tidakAda';
    }
    const kena = doc.elementFromPoint((k.kiri + k.kanan) / 2, (k.atas + k.bawah) / 2);
    return kena && el.contains(kena) ? 'terlihat' : 'tertutup';
  }
}

/**
 * Marks a control as the target of a tour step. The control is drawn unchanged; the target only
 * registers with the coordinator and tells it when its surroundings change. `aktif` false (a list tile
 * that is not the first) never registers, nor does a target outside the router.
 */
export function Sorotan({
  id,
  aktif = true,
  children,
}: {
  id: string;
  aktif?: boolean;
  children: ReactNode;
}) {
  const diRouter = useInRouterContext();
  const halaman = useHalaman();
  const shellTampak = useContext(ShellTampakContext);
  const tampak = shellTampak && (halaman?.aktif ?? true);
  const tertutupLapisan = useAdaLapisan();
  const pengatur = useAtomValue(pengaturSorotanProvider);
  const ref = useRef<HTMLSpanElement>(null);
  const sasaran = useMemo(() => new SasaranDom(id), [id]);
  const terdaftar = aktif && diRouter;

  useLayoutEffect(() => {
    sasaran.el = ref.current;
    sasaran.tampak = tampak;
  });

  useEffect(() => {
    if (!terdaftar) return;
    const el = ref.current;
    sasaran.el = el;
    sasaran.gulir = el ? cariGulir(el) : null;
    sasaran.tampakTerakhir = sasaran.tampak;
    const gulir = sasaran.gulir;
    // Scrolling only restarts the wait: the evaluation runs once the list stands still.
    const saatGulir = () => pengatur.minta();
    gulir?.addEventListener('scroll', saatGulir, { passive: true });
    pengatur.daftar(sasaran);
    pengatur.minta();
    return () => {
      pengatur.lepas(sasaran);
      gulir?.removeEventListener('scroll', saatGulir);
      sasaran.gulir = null;
    };
  }, [terdaftar, pengatur, sasaran]);

  useEffect(() => {
    if (!terdaftar) return;
    const sebelum = sasaran.tampakTerakhir;
    sasaran.tampakTerakhir = tampak;
    if (tampak === sebelum) return;
    // Shown again after being hidden: a visit, which may bring the steps left from last time.
    if (tampak) pengatur.kunjungan();
    else pengatur.minta();
  }, [tampak, terdaftar, pengatur, sasaran]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when a sheet or dialog opens or goes away above the page
  useEffect(() => {
    if (terdaftar) pengatur.minta();
  }, [tertutupLapisan, terdaftar, pengatur]);

  return (
    <span ref={ref} data-sorotan={id} style={{ display: 'contents' }}>
      {children}
    </span>
  );
}
