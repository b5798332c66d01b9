/*
 * Asks for a first and a last day in a bottom sheet and resolves with both as dates. The two
 * fields keep their raw text as state; parsing, the limits and the order of the days are worked
 * out from it on each render. The apply button closes the sheet with the range, and stays disabled
 * until both days pass.
 */
import { useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { bacaIsoLokal } from '../../core/utils/tanggal';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import type { HariDipilih } from './daftar_transaksi';

/**
 * Pads to two digits, 5 to "05", as a date field's value requires; the text comparison of days
 * below relies on it too.
 */
const dua = (n: number) => String(n).padStart(2, '0');
/** A local date as the value of a date field. */
const isian = (t: Date) => `${t.getFullYear()}-${dua(t.getMonth() + 1)}-${dua(t.getDate())}`;

export interface OpsiPilihRentang {
  readonly awal: Date;
  readonly akhir: Date;
  /**
   * The range chosen earlier, used to fill the fields; with null both start empty.
   */
  readonly pilihan: HariDipilih | null;
}

function IsiPilihRentang({ o, tutup }: { o: OpsiPilihRentang; tutup: (h?: HariDipilih) => void }) {
  const [dari, setDari] = useState(o.pilihan ? isian(o.pilihan.dari) : '');
  const [sampai, setSampai] = useState(o.pilihan ? isian(o.pilihan.sampai) : '');
  const min = isian(o.awal);
  const max = isian(o.akhir);
  const tDari = bacaIsoLokal(dari);
  const tSampai = bacaIsoLokal(sampai);
  // Padded year-month-day text sorts like the dates themselves: "2024-05-03" is above
  // "2024-04-30". An empty field sorts before `min` and so fails.
  const dalamBatas = (v: string) => v >= min && v <= max;
  // Judged only once both days can be read. Equal days pass and give a range of one day.
  const terbalik = tDari != null && tSampai != null && tSampai < tDari;
  // The limits are checked again here, because a date field's `min` and `max` do not stop an
  // outside value from being typed.
  const sah =
    tDari != null && tSampai != null && !terbalik && dalamBatas(dari) && dalamBatas(sampai);
  return (
    <LembarBawah
      title="Pilih rentang tanggal"
      footer={
        <div style={{ padding: '8px 20px 20px' }}>
          <button
            type="button"
            className="tombol-isi"
            disabled={!sah}
            onClick={() => {
              // The button is already disabled without both days; this check narrows them from
              // nullable for the type checker.
              if (tDari && tSampai) tutup({ dari: tDari, sampai: tSampai });
            }}
          >
            Terapkan
          </button>
        </div>
      }
    >
      <div className="rentang-kolom">
        <label className="rentang-label">
          <span style={gaya('labelSmall', 'textSecondary')}>Dari</span>
          <input
            className="kolom"
            type="date"
            aria-label="Dari tanggal"
            min={min}
            max={sampai || max}
            value={dari}
            onChange={(e) => setDari(e.target.value)}
          />
        </label>
        <label className="rentang-label">
          <span style={gaya('labelSmall', 'textSecondary')}>Sampai</span>
          <input
            className="kolom"
            type="date"
            aria-label="Sampai tanggal"
            min={dari || min}
            max={max}
            value={sampai}
            onChange={(e) => setSampai(e.target.value)}
          />
        </label>
      </div>
      {terbalik && (
        <p role="alert" style={gaya('bodySmall', 'danger')}>
          Tanggal akhir tidak boleh sebelum tanggal awal.
        </p>
      )}
    </LembarBawah>
  );
}

/** The range picker: the first and last day, both inclusive; none when dismissed. */
export function pilihRentangTanggal(o: OpsiPilihRentang): Promise<HariDipilih | undefined> {
  return tampilkanLembar<HariDipilih>((tutup) => <IsiPilihRentang o={o} tutup={tutup} />);
}
