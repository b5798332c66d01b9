import type { ReactNode } from 'react';
import { gaya, w } from '../theme/app_theme';
import { pesanGalat } from '../utils/galat';
import { formatTanggal } from '../utils/tanggal';
import { Ikon } from './ikon';
import { LembarBawah } from './lembar_bawah';
import { useMasihTampil } from './masih_tampil';
import { usePemilihTanggal } from './pemilih_tanggal';
import { rentangFormulir } from './pemilih_tanggal_logika';
import { useBumpKit, usePenjagaTulis } from './penjaga_tulis_hook';
import { useSibuk } from './sibuk';
import { UmpanBalik } from './umpan_balik';
import './kit.css';

// The pieces every form sheet of the wallet screen is built from, so they look and date alike.

/** A form sheet: the title, the fields scrolling, the footer below them. */
export function BungkusLembar({
  judul,
  footer,
  children,
}: {
  judul: string;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <LembarBawah title={judul} footer={footer}>
      {children}
    </LembarBawah>
  );
}

/** The label above a field. */
export function LabelIsian({ children }: { children: ReactNode }) {
  return <div className="label-formulir">{children}</div>;
}

/** A form's small explanation under a field. */
export function CatatanFormulir({ children }: { children: ReactNode }) {
  return (
    <p className="catatan-formulir" style={gaya('bodySmall', 'muted')}>
      {children}
    </p>
  );
}

/** A one-line text field; `label` is its accessible name. */
export function KolomTeks({
  nilai,
  onUbah,
  petunjuk,
  label,
}: {
  nilai: string;
  onUbah: (teks: string) => void;
  petunjuk: string;
  label: string;
}) {
  return (
    <input
      className="kolom kolom-formulir"
      type="text"
      aria-label={label}
      placeholder={petunjuk}
      autoCapitalize="off"
      enterKeyHint="done"
      value={nilai}
      onChange={(e) => onUbah(e.target.value)}
    />
  );
}

/** A card that is one switch: its title, a line under it, the switch at its end. */
export function KartuSaklar({
  judul,
  keterangan,
  nilai,
  onUbah,
  rapat = false,
}: {
  judul: ReactNode;
  keterangan: ReactNode;
  nilai: boolean;
  onUbah: (nilai: boolean) => void;
  /** Less space above, inside a form. */
  rapat?: boolean;
}) {
  return (
    <label className={`kartu kartu-saklar${rapat ? ' rapat' : ''}`}>
      <span className="kartu-saklar-teks">
        <span style={gaya('labelLarge')}>{judul}</span>
        <span style={gaya('bodySmall')}>{keterangan}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="saklar"
        checked={nilai}
        aria-checked={nilai}
        onChange={(e) => onUbah(e.target.checked)}
      />
    </label>
  );
}

/** The full-width "Simpan"; while `sibuk` it shows a spinner and takes no tap. */
export function TombolSimpan({ onTekan, sibuk = false }: { onTekan: () => void; sibuk?: boolean }) {
  return (
    <button
      type="button"
      className="tombol-isi tombol-simpan-formulir"
      disabled={sibuk}
      aria-busy={sibuk || undefined}
      aria-label="Simpan"
      onClick={onTekan}
    >
      {sibuk ? <span className="putar" /> : 'Simpan'}
    </button>
  );
}

/**
 * The date row of a form: the day in words, or "Pilih tanggal". A picked day (its midnight) or none
 * for a cleared field goes to `onUbah`; a dismissed picker changes nothing.
 */
export function KotakTanggal({
  tanggal,
  onUbah,
  label,
}: {
  tanggal: Date | null;
  onUbah: (hari: Date | null) => void;
  label: string;
}) {
  const { min, maks } = rentangFormulir(new Date());
  const pemilih = usePemilihTanggal({ min, maks, onPilih: onUbah });
  const teks = tanggal ? formatTanggal(tanggal, 'EEEE, d MMM yyyy') : 'Pilih tanggal';
  return (
    <>
      <button
        type="button"
        className="kotak-tanggal"
        aria-label={`${label}: ${teks}`}
        onClick={() => pemilih.buka(tanggal)}
      >
        <Ikon nama="calendar_month" ukuran={18} warna={w('muted')} />
        <span
          className="satu-baris"
          style={{ ...gaya('labelLarge', tanggal ? 'text' : 'muted'), fontWeight: 600 }}
        >
          {teks}
        </span>
      </button>
      {pemilih.kolom}
    </>
  );
}

/** A failure whose text the form already showed (a ledger refusal): nothing more is said. */
export class SudahDitampilkan extends Error {}

/**
 * A form's save: the message of a refused check, then the write guard, the write, the bump and the
 * close. It runs once at a time; a failure is shown with `gagal` before its text, the form stays open
 * and the lists are bumped (a save of two writes may have made the first).
 */
export function useSimpanFormulir({ tutup, gagal }: { tutup: () => void; gagal: string }): {
  sibuk: boolean;
  simpan: (salah: string | null, tulis: () => Promise<void>) => Promise<void>;
} {
  const penjaga = usePenjagaTulis();
  const tampil = useMasihTampil();
  const bump = useBumpKit();
  const { sibuk, jalankan } = useSibuk();
  return {
    sibuk,
    simpan: (salah, tulis) =>
      jalankan(async () => {
        if (salah != null) {
          UmpanBalik.pesan(salah);
          return;
        }
        if (!(await penjaga.bolehTulisSekarang()) || !tampil()) return;
        try {
          await tulis();
        } catch (e) {
          bump();
          if (tampil() && !(e instanceof SudahDitampilkan)) {
            UmpanBalik.pesan(`${gagal}: ${pesanGalat(e)}`);
          }
          return;
        }
        bump();
        if (tampil()) tutup();
      }),
  };
}
