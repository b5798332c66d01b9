/*
 * Lets the user divide one expense among named people and saves the others' shares as receivables.
 * The component holds just the typed names and the "me" switch; shares, button text and missing
 * rate are worked out again on each render from these and the stored preferences. Saving passes
 * the write guard, writes the debts in one call, tells the other screens to reload and then closes
 * the sheet. A failure leaves the sheet open with its input.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { pesanGalat } from '../../core/utils/galat';
import { BarisNominal } from '../../core/widgets/baris_nominal';
import { Ikon } from '../../core/widgets/ikon';
import { KartuSaklar, LabelIsian } from '../../core/widgets/kit_formulir';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { bolehTulisSekarang } from '../../core/widgets/penjaga_tulis';
import { aksesPenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { useSibuk } from '../../core/widgets/sibuk';
import { isiKurs } from '../../core/widgets/total_gabungan';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { Wadah } from '../../providers/layanan';
import { RefreshNotifier } from '../../providers/refresh';
import { debtRepoProvider } from '../../providers/repositori';
import {
  asalKurs,
  keadaanBagi,
  pesanTercatat,
  piutangBagi,
  type TagihanBagi,
  tanyaKursBagi,
} from './bagi_tagihan_logika';
import './bagi_tagihan.css';

/**
 * One name field. The id stays with the row through edits and removals and serves as its React
 * key, because names may be blank or repeated and positions shift.
 */
interface BarisNama {
  readonly id: number;
  readonly teks: string;
}

/**
 * The sheet's content. The store comes in as a prop and is used for reading preferences as well as
 * for saving, so both work on the same data.
 */
function LembarBagi({
  toko,
  tagihan,
  tutup,
}: {
  toko: Wadah;
  tagihan: TagihanBagi;
  tutup: () => void;
}) {
  // Subscribed, not read once: a rate entered from this sheet redraws the shares while the names
  // stay as typed.
  const prefs = useAtomValue(appPrefsProvider, { store: toko });
  const utama = prefs.currencyCode;
  const [baris, setBaris] = useState<readonly BarisNama[]>([{ id: 0, teks: '' }]);
  // The last id given out; the first row took 0. It is a ref because a change to it needs no
  // redraw.
  const nomor = useRef(0);
  const [denganSaya, setDenganSaya] = useState(true);
  const { sibuk, jalankan } = useSibuk();
  const tampil = useMasihTampil();

  // Derived on each render rather than kept in state, so the shares cannot lag behind the names,
  // the switch or the rate.
  const k = keadaanBagi(
    baris.map((b) => b.teks),
    denganSaya,
    tagihan,
    utama,
    prefs.kurs,
  );
  const asal = asalKurs(tagihan, utama, prefs.kurs);

  const ubahNama = (id: number, teks: string) =>
    setBaris((l) => l.map((b) => (b.id === id ? { id, teks } : b)));
  // Ids only rise, so the id of a removed row is not used again: after rows 0, 1 and 2, removing 2
  // and adding one gives 3.
  const tambah = () => setBaris((l) => [...l, { id: ++nomor.current, teks: '' }]);
  // The last remaining row is kept, so there is a field left to type in. The length is checked
  // inside the updater, on the latest list.
  const buang = (id: number) => setBaris((l) => (l.length > 1 ? l.filter((b) => b.id !== id) : l));

  // Busy from the tap on, so a second tap while the guard syncs cannot write the split twice.
  const simpan = () =>
    jalankan(async () => {
      // The split of the render that was tapped. Names edited while the guard is waiting do not
      // change what is saved.
      const hasil = k.hasil;
      // A split can exist and still bill nobody, as when "Saya" is the sole participant, so both
      // conditions are checked.
      if (!k.bisaCatat || hasil === null) return;
      // The guard may take a while. If it refuses, or the sheet was closed in the meantime,
      // nothing is written.
      if (!(await bolehTulisSekarang(aksesPenjagaTulis(toko, tampil))) || !tampil()) return;
      try {
        // One call for the whole split: a failing share must leave none behind, or another try
        // would record the earlier ones twice.
        await toko.get(debtRepoProvider).addSemua(piutangBagi(hasil, tagihan.label));
      } catch (e) {
        // The sheet is not closed here, so the user can try again without retyping the names.
        if (tampil()) UmpanBalik.pesan(`Piutang gagal dicatat: ${pesanGalat(e)}`);
        return;
      }
      // Comes before the check below, because the debts are stored by now and other screens must
      // reload even if this sheet is gone.
      RefreshNotifier.untuk(toko).bump();
      if (!tampil()) return;
      // Reached after a successful save and with the sheet still shown; otherwise the closer and
      // the message are skipped.
      tutup();
      UmpanBalik.pesan(pesanTercatat(hasil, utama));
    });

  // A local constant keeps its narrowing to a string inside the click handler further down.
  const kursKosong = k.kursKosong;
  const tanya = kursKosong ? tanyaKursBagi(kursKosong, utama) : null;
  // Until a rate is known the bill is shown in its own currency, for instance $20, and afterwards
  // as the converted Rp 320.000 that is being split. The footer button carries its text as a label
  // too, so it keeps its name while the spinner replaces the text.
  return (
    <LembarBawah
      title="Bagi tagihan"
      footer={
        <button
          type="button"
          className="tombol-isi tombol-simpan-formulir"
          disabled={!k.bisaCatat || sibuk}
          aria-busy={sibuk || undefined}
          aria-label={k.tombol}
          onClick={() => void simpan()}
        >
          {sibuk ? <span className="putar" /> : k.tombol}
        </button>
      }
    >
      <BarisNominal
        nama={
          <span style={{ fontSize: ukuranTeks(13), fontWeight: 600, color: w('muted') }}>
            {tagihan.label}
          </span>
        }
        nominal={
          <span style={{ fontSize: ukuranTeks(17), fontWeight: 600, color: w('text') }}>
            {k.jumlah === null
              ? uang(tagihan.jumlah, { kode: tagihan.kode })
              : uang(k.jumlah, { kode: utama })}
          </span>
        }
      />
      {asal && (
        <p className="bagi-asal" style={gaya('bodySmall', 'muted')}>
          {asal}
        </p>
      )}
      <LabelIsian>Dibagi dengan</LabelIsian>
      <div className="bagi-nama">
        {baris.map((b, i) => (
          <div key={b.id} className="bagi-nama-baris">
            <input
              className="kolom kolom-formulir"
              type="text"
              aria-label={`Nama teman ${i + 1}`}
              placeholder="Nama teman"
              autoCapitalize="words"
              enterKeyHint="done"
              value={b.teks}
              onChange={(e) => ubahNama(b.id, e.target.value)}
            />
            {baris.length > 1 && (
              <button
                type="button"
                className="tombol-ikon"
                aria-label="Hapus baris"
                title="Hapus baris"
                onClick={() => buang(b.id)}
              >
                <Ikon nama="close" ukuran={20} />
              </button>
            )}
          </div>
        ))}
      </div>
      <button type="button" className="tombol-teks bagi-tambah" onClick={tambah}>
        <Ikon nama="person_add" ukuran={18} />
        Tambah orang
      </button>
      <KartuSaklar
        judul="Saya ikut patungan"
        keterangan={
          denganSaya
            ? 'Bagian Anda tidak dicatat sebagai piutang.'
            : 'Seluruh tagihan ditagihkan ke orang lain.'
        }
        nilai={denganSaya}
        onUbah={setDenganSaya}
        rapat
      />
      {tanya && kursKosong && (
        <p className="bagi-kurs" style={gaya('bodySmall')}>
          {tanya.awal}
          <button
            type="button"
            className="tombol-kurs sentuh48"
            style={{ ...gaya('bodySmall', 'primaryText'), fontWeight: 700 }}
            onClick={() => void isiKurs(toko, kursKosong)}
          >
            {tanya.tautan}
          </button>
        </p>
      )}
      {k.hasil && (
        <div className="kartu bagi-ringkas">
          <ul className="bagi-peserta" aria-label="Bagian tiap orang">
            {k.hasil.peserta.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: shares have no id and names may repeat
              <li key={i}>
                <BarisNominal
                  nama={<span style={gaya('bodyMedium', p.isMe ? 'muted' : 'text')}>{p.nama}</span>}
                  nominal={
                    <span
                      style={{ ...gaya('bodyMedium', p.isMe ? 'muted' : 'text'), fontWeight: 600 }}
                    >
                      {uang(p.jumlah, { kode: utama })}
                    </span>
                  }
                />
              </li>
            ))}
          </ul>
          <hr className="bagi-garis" />
          <BarisNominal
            nama={<span style={{ ...gaya('bodyMedium'), fontWeight: 700 }}>Ditagihkan</span>}
            nominal={
              <span style={{ fontSize: ukuranTeks(17), fontWeight: 700, color: w('income') }}>
                {uang(k.hasil.totalDitagihkan, { kode: utama })}
              </span>
            }
          />
        </div>
      )}
    </LembarBawah>
  );
}

/**
 * Splits one expense among friends and records each friend's share as a receivable. Debts carry no
 * currency, so the bill of a wallet in another currency is split in the main currency at the device's
 * rate.
 */
export function showBagiTagihan(
  toko: Wadah,
  label: string,
  jumlah: number,
  kode: string,
): Promise<unknown> {
  // The amount and its currency are the wallet's own; conversion happens inside the sheet, so a
  // caller must not convert beforehand. The closer is called without a value, so the result says
  // nothing about whether debts were recorded.
  return tampilkanLembar((tutup) => (
    <LembarBagi toko={toko} tagihan={{ label, jumlah, kode }} tutup={() => tutup()} />
  ));
}
