import { type ReactNode, useEffect, useRef, useState } from 'react';
import { w } from '../theme/app_theme';
import { arahGeser, lepasMenghapus } from './geser_hapus_logika';
import { Ikon } from './ikon';
import './kit.css';

const LEPAS_MS = 180;
const KEMBALI_MS = 220;
const LIPAT_MS = 200;

type Fase = 'diam' | 'keluar' | 'lipat';

interface Seret {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  arah: 'menunggu' | 'geser' | 'gulir';
  geser: number;
  x: number;
  t: number;
  kecepatan: number;
}

/** The background behind a tile being swiped away: the delete icon at the end, on danger-soft. */
export function LatarHapus() {
  return (
    <div className="latar-hapus" aria-hidden="true">
      <Ikon nama="delete" ukuran={24} warna={w('danger')} />
    </div>
  );
}

/**
 * A list tile that a swipe towards the start deletes. On release past the threshold the tile slides
 * out and `konfirmasi` is asked (the write guard, a dialog); no springs it back, yes folds the row
 * away and runs `onHapus`. A scroll, a cancelled pointer or a short drag springs it back.
 */
export function GeserHapus({
  konfirmasi,
  onHapus,
  children,
}: {
  konfirmasi: () => Promise<boolean>;
  onHapus: () => unknown;
  children: ReactNode;
}) {
  const isi = useRef<HTMLDivElement>(null);
  const bingkai = useRef<HTMLDivElement>(null);
  const seret = useRef<Seret | null>(null);
  const telanKlik = useRef(false);
  const hidup = useRef(true);
  const [fase, setFase] = useState<Fase>('diam');
  const [tinggi, setTinggi] = useState<number | null>(null);

  useEffect(() => {
    hidup.current = true;
    return () => {
      hidup.current = false;
    };
  }, []);

  const geserKe = (x: number, ms = 0) => {
    const el = isi.current;
    if (!el) return;
    // The background shows only while the tile is off its place.
    if (x !== 0) bingkai.current?.setAttribute('data-geser', '');
    else if (ms === 0) bingkai.current?.removeAttribute('data-geser');
    else {
      setTimeout(() => {
        if (!isi.current?.style.transform) bingkai.current?.removeAttribute('data-geser');
      }, ms);
    }
    el.style.transition = ms > 0 ? `transform ${ms}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };

  const kembali = () => {
    geserKe(0, KEMBALI_MS);
    setFase('diam');
  };

  const selesaiGeser = async () => {
    // Out past the screen's edge, gutter included.
    const kanan = isi.current?.getBoundingClientRect().right ?? 0;
    setFase('keluar');
    geserKe(-(Math.max(kanan, isi.current?.offsetWidth ?? 0) + 8), LEPAS_MS);
    let ya = false;
    try {
      ya = await konfirmasi();
    } catch {
      ya = false;
    }
    if (!hidup.current) return;
    if (!ya) {
      kembali();
      return;
    }
    setTinggi(bingkai.current?.offsetHeight ?? 0);
    setFase('lipat');
    // The row folds from its own height to none, then the delete runs.
    requestAnimationFrame(() => {
      if (hidup.current) setTinggi(0);
    });
    await new Promise((r) => setTimeout(r, LIPAT_MS));
    try {
      await onHapus();
    } catch {
      if (hidup.current) {
        setTinggi(null);
        kembali();
      }
    }
  };

  const akhiri = (lepas: boolean) => {
    const s = seret.current;
    seret.current = null;
    if (s?.arah !== 'geser') return;
    telanKlik.current = true;
    const lebar = isi.current?.offsetWidth ?? 0;
    if (lepas && lepasMenghapus(s.geser, lebar, s.kecepatan)) void selesaiGeser();
    else kembali();
  };

  return (
    <div
      ref={bingkai}
      className={`geser-hapus${fase === 'lipat' ? ' lipat' : ''}`}
      style={tinggi == null ? undefined : { height: tinggi }}
    >
      <LatarHapus />
      <div
        ref={isi}
        className="geser-hapus-isi"
        onPointerDown={(e) => {
          if (fase !== 'diam' || seret.current || (e.pointerType === 'mouse' && e.button !== 0)) {
            return;
          }
          telanKlik.current = false;
          seret.current = {
            id: e.pointerId,
            x0: e.clientX,
            y0: e.clientY,
            arah: 'menunggu',
            geser: 0,
            x: e.clientX,
            t: e.timeStamp,
            kecepatan: 0,
          };
        }}
        onPointerMove={(e) => {
          const s = seret.current;
          if (!s || s.id !== e.pointerId || s.arah === 'gulir') return;
          if (s.arah === 'menunggu') {
            s.arah = arahGeser(e.clientX - s.x0, e.clientY - s.y0);
            if (s.arah === 'gulir') {
              seret.current = null;
              return;
            }
            if (s.arah !== 'geser') return;
            try {
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // A pointer that is already gone ends with its own cancel.
            }
          }
          const dt = e.timeStamp - s.t;
          if (dt > 0) s.kecepatan = (e.clientX - s.x) / dt;
          s.x = e.clientX;
          s.t = e.timeStamp;
          s.geser = Math.min(0, e.clientX - s.x0);
          geserKe(s.geser);
        }}
        onPointerUp={(e) => {
          if (seret.current?.id === e.pointerId) akhiri(true);
        }}
        onPointerCancel={(e) => {
          if (seret.current?.id === e.pointerId) akhiri(false);
        }}
        onLostPointerCapture={(e) => {
          // Taking the capture from the touched child fires this on the child first: not an end.
          if (e.target === e.currentTarget && seret.current?.id === e.pointerId) akhiri(false);
        }}
        onClickCapture={(e) => {
          // The click that ends a swipe is not a tap on the tile.
          if (telanKlik.current) {
            telanKlik.current = false;
            e.preventDefault();
            e.stopPropagation();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
