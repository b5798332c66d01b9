/*
 * Offers the listed transactions as an Excel or PDF file in a bottom sheet and runs the export. A
 * tap reads the rows with the opener's muat, lets buat turn them into bytes, closes the sheet and
 * then passes the file to serah. Both slow stages report into one Kemajuan state, which
 * teksKemajuan words for the user. After the waits the code checks whether the sheet is still
 * shown, since dismissing it abandons the export up to the hand-over.
 */
import { useState } from 'react';
import { ukuranTeks, w } from '../../core/theme/app_theme';
import { angkaHitung } from '../../core/utils/formatters';
import { pesanGalat } from '../../core/utils/galat';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { type BarisEkspor, type JenisBerkas, MIME, namaBerkas } from '../../data/ekspor';
import type { PembuatBerkas } from '../../data/ekspor_latar';
import type { HasilSerah, SerahBerkasPort } from '../../platform/serah_berkas';

/**
 * What the opener must supply. labelPeriode is used in the sheet's own text, in the file's
 * content, in the file name and in the text that goes with the hand-over.
 */
export interface OpsiEkspor {
  /** Every row of the list's query as it was when the button was pressed; tells how far it read. */
  readonly muat: (
    kemajuan?: (dibaca: number, semua: number) => void,
  ) => Promise<readonly BarisEkspor[]>;
  readonly judul: string;
  readonly labelPeriode: string;
  readonly serah: SerahBerkasPort;
  /** Where the bytes are made. */
  readonly buat: PembuatBerkas;
}

/** What the user is told after the hand-over; a share or a save speaks for itself. */
export function pesanSerah(h: HasilSerah, nama: string): string | null {
  // Null means that no message is shown. gantiUnduh tells a download that replaced a share from a
  // plain one.
  if (h.cara !== 'diunduh') return null;
  return h.gantiUnduh
    ? `Berkas tidak bisa dibagikan, jadi diunduh: ${nama}`
    : `Berkas diunduh: ${nama}`;
}

/**
 * Disabling the button through aktif is what prevents a second export while one runs; jalankan
 * does not check sibuk itself.
 */
function Pilihan({
  ikon,
  judul,
  keterangan,
  aktif,
  onTap,
}: {
  ikon: string;
  judul: string;
  keterangan: string;
  aktif: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ekspor-pilihan" disabled={!aktif} onClick={onTap}>
      <span className="ekspor-pilihan-ikon">
        <Ikon nama={ikon} ukuran={21} warna={w('primaryText')} />
      </span>
      <span className="ekspor-pilihan-teks">
        <span style={{ fontSize: ukuranTeks(17), color: w(aktif ? 'text' : 'faint') }}>
          {judul}
        </span>
        <span style={{ fontSize: ukuranTeks(12), color: w('muted') }}>{keterangan}</span>
      </span>
      <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
    </button>
  );
}

/** What the busy sheet says while it reads and while it writes. */
export function teksKemajuan(k: Kemajuan): string {
  if (k.tahap === 'baca') {
    return `Membaca transaksi… ${angkaHitung(k.selesai)} dari ${angkaHitung(k.semua)}`;
  }
  // Compared with null rather than tested for truth, so a reported count of 0 still reads "0 dari
  // …".
  return k.selesai == null
    ? `Menyusun berkas dari ${angkaHitung(k.semua)} transaksi…`
    : `Menyusun berkas… ${angkaHitung(k.selesai)} dari ${angkaHitung(k.semua)} transaksi`;
}

/**
 * tahap decides the shape: reading has a count from the start, while writing has null until the
 * maker first reports one.
 */
export type Kemajuan =
  | { readonly tahap: 'baca'; readonly selesai: number; readonly semua: number }
  | { readonly tahap: 'tulis'; readonly selesai: number | null; readonly semua: number };

function EksporSheet({ o, tutup }: { o: OpsiEkspor; tutup: () => void }) {
  const [sibuk, setSibuk] = useState(false);
  const [kemajuan, setKemajuan] = useState<Kemajuan | null>(null);
  // Read through current after each wait, because a plain value captured by jalankan would still
  // be the one from the tap.
  const tampil = useMasihTampil();

  const jalankan = async (jenis: JenisBerkas) => {
    setSibuk(true);
    setKemajuan(null);
    // Separates the two reasons for a sheet that is gone: dismissed by the user, or closed here
    // just before the hand-over.
    let diserahkan = false;
    const kabar = (k: Kemajuan) => {
      if (tampil.current) setKemajuan(k);
    };
    try {
      const rows = await o.muat((selesai, semua) => kabar({ tahap: 'baca', selesai, semua }));
      // The writing stage counts against the rows actually received, not the total reported during
      // reading.
      const semua = rows.length;
      kabar({ tahap: 'tulis', selesai: null, semua });
      const isi = await o.buat.buat(jenis, o.judul, o.labelPeriode, rows, (selesai) =>
        kabar({ tahap: 'tulis', selesai, semua }),
      );
      const nama = namaBerkas(o.labelPeriode, jenis);
      // Dismissed meanwhile: the user no longer wants it.
      if (!tampil.current) return;
      tutup();
      // Set before the wait below. If it were set afterwards, a failing serahkan would look like a
      // dismissal and the error would be swallowed.
      diserahkan = true;
      const h = await o.serah.serahkan({
        nama,
        mime: MIME[jenis],
        isi,
        teks: `${o.judul} · ${o.labelPeriode}`,
      });
      const p = pesanSerah(h, nama);
      if (p) UmpanBalik.pesan(p);
    } catch (e) {
      // Once handed over the sheet is gone, but the user must still hear that no file came.
      if (!tampil.current && !diserahkan) return;
      if (tampil.current) {
        setSibuk(false);
        setKemajuan(null);
      }
      UmpanBalik.pesan(`Gagal membuat berkas: ${pesanGalat(e)}`);
    }
  };

  return (
    <LembarBawah title="Ekspor">
      <div className="ekspor-isi">
        <p style={{ fontSize: ukuranTeks(12), color: w('muted') }}>
          Yang diekspor adalah transaksi yang sedang tampil — beserta filter, pencarian, dan
          periodenya ({o.labelPeriode}).
        </p>
        <div style={{ height: 16 }} />
        <Pilihan
          ikon="table_view"
          judul="Excel (.xlsx)"
          keterangan="Nominal sebagai angka, siap dijumlahkan ulang di spreadsheet."
          aktif={!sibuk}
          onTap={() => void jalankan('xlsx')}
        />
        <div style={{ height: 8 }} />
        <Pilihan
          ikon="picture_as_pdf"
          judul="PDF"
          keterangan="Untuk dibaca, dicetak, atau dilampirkan."
          aktif={!sibuk}
          onTap={() => void jalankan('pdf')}
        />
        {sibuk && (
          <div className="ekspor-muat">
            <span
              className="lingkar-muat berputar"
              role="progressbar"
              aria-label="Membuat berkas"
            />
            {kemajuan && (
              <p role="status" style={{ fontSize: ukuranTeks(12), color: w('muted') }}>
                {teksKemajuan(kemajuan)}
              </p>
            )}
          </div>
        )}
        <div style={{ height: 12 }} />
        <p style={{ fontSize: ukuranTeks(12), color: w('muted') }}>
          Transaksi yang menunggu persetujuan atau ditolak tetap ikut tercantum, tetapi tidak
          dihitung ke total — sama seperti saldo.
        </p>
      </div>
    </LembarBawah>
  );
}

/** Opens the export sheet; resolves when it closes. */
export async function pilihEkspor(o: OpsiEkspor): Promise<void> {
  // The promise follows the sheet, not the export: it can resolve while serahkan is still pending.
  await tampilkanLembar((tutup) => <EksporSheet o={o} tutup={() => tutup()} />);
}
