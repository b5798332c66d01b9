/*
 * Renders the bills tab and the sheet that adds or edits a bill. TagihanTab reads the loaded list,
 * splits it with bagiTagihan and draws a card per bill; tapping to edit opens the form with that
 * bill, and the add action opens it with null. The form holds raw input in local state and leaves
 * checking and defaults to tagihan_logika, then writes through the bill repository. Nothing here
 * puts the saved bill into the list by hand: the tab shows what billsProvider delivers.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { AmountField, kelompokRibuan } from '../../core/widgets/amount_field';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import {
  AksiKartu,
  DaftarKelompok,
  IkonItem,
  JudulItem,
  KartuTautan,
  NominalItem,
  useCatatUntuk,
} from '../../core/widgets/kit_baris';
import {
  BungkusLembar,
  CatatanFormulir,
  KolomTeks,
  KotakTanggal,
  LabelIsian,
  TombolSimpan,
  useSimpanFormulir,
} from '../../core/widgets/kit_formulir';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { mintaNominal } from '../../core/widgets/minta_nominal';
import { PilihanTurun } from '../../core/widgets/pilihan_turun';
import { Segmen } from '../../core/widgets/segmen';
import { type Bill, JenisTautan, Pengulangan } from '../../data/models';
import { muatTerakhir } from '../../providers/jangka';
import { billsProvider } from '../../providers/ledger';
import { billRepoProvider } from '../../providers/repositori';
import { TabDaftar } from './tab_daftar';
import {
  BULAN,
  bagiTagihan,
  bulanEfektif,
  catatanBulanPendek,
  HARI_PEKAN,
  hariEfektif,
  jatuhTempoAwal,
  kaliDiketik,
  keadaanTagihan,
  LAINNYA,
  modeKali,
  OPSI_KALI,
  OPSI_REC,
  TANGGAL,
  tagihanDariIsian,
} from './tagihan_logika';

/**
 * Created once at module level, so each render subscribes to the same atom. Calling muatTerakhir
 * inside the component would pass useAtomValue a newly made value on every render.
 */
const tagihanMuat = muatTerakhir(billsProvider);

// ---- the repeat-count picker --------------------------------------------------------------------

function JumlahUlang({
  awal,
  onUbah,
}: {
  /**
   * Read only when the picker mounts, to fill its first state; later changes to this prop do not
   * move the picker. Switching the bill to "Sekali" unmounts it, and switching back mounts it
   * again from the count the form still holds.
   */
  awal: number | null;
  /**
   * Receives null for an open-ended schedule, never the picker's own 0 or LAINNYA.
   */
  onUbah: (n: number | null) => void;
}) {
  // The mode has its own state because the count cannot stand for it: "Lainnya" with nothing typed
  // has a null count, which modeKali would turn back into open-ended, and a typed 12 would jump to
  // the preset.
  const [mode, setMode] = useState(() => modeKali(awal));
  // Also filled when the stored count is a preset. A bill stored with 12 that is switched to
  // "Lainnya" therefore starts from 12 instead of an empty box.
  const [teks, setTeks] = useState(awal == null ? '' : String(awal));
  const lainnya = mode === LAINNYA;
  const ketik = async () => {
    const n = await mintaNominal(Number(teks) || 0, 'Berapa kali');
    // An undefined answer changes nothing: the box and the form keep the count they had.
    if (n === undefined) return;
    // The box and the form both take the cleaned value, so they cannot disagree. Typing 1 gives
    // null, which empties the box and makes the schedule open-ended while the mode stays on
    // "Lainnya".
    const k = kaliDiketik(n);
    setTeks(k == null ? '' : String(k));
    onUbah(k);
  };
  return (
    <div className="jumlah-ulang">
      <div className="jumlah-ulang-pilih">
        <PilihanTurun
          label="Berapa kali"
          nilai={mode}
          opsi={OPSI_KALI}
          onUbah={(m) => {
            setMode(m);
            // The form must get the count at once, without waiting for something to be typed. With
            // text "12" it receives 12; with an empty box it receives null.
            if (m === LAINNYA) onUbah(kaliDiketik(teks === '' ? null : Number(teks)));
            else {
              // Drops the typed number, so returning to "Lainnya" after a preset starts empty.
              setTeks('');
              // 0 exists only as the option's value in the picker; a stored open-ended count is
              // null.
              onUbah(m === 0 ? null : m);
            }
          }}
        />
      </div>
      <button
        type="button"
        className="jumlah-ulang-kotak"
        disabled={!lainnya}
        aria-label={`Jumlah pembayaran: ${teks === '' ? 'belum diisi' : `${teks}×`}`}
        style={{ background: lainnya ? w('surface') : w('surfaceAlt') }}
        onClick={() => void ketik()}
      >
        <span style={{ ...gaya('bodyMedium', lainnya && teks !== '' ? 'text' : 'faint') }}>
          {teks === '' ? (lainnya ? 'Jumlah' : '—') : teks}×
        </span>
      </button>
    </div>
  );
}

// ---- the bill form ------------------------------------------------------------------------------

function FormTagihan({ bill, tutup }: { bill: Bill | null; tutup: () => void }) {
  // The store is used to look up the repository at save time, so the form does not subscribe to
  // it.
  const toko = useStore();
  const { sibuk, simpan: kirim } = useSimpanFormulir({ tutup, gagal: 'Tagihan gagal disimpan' });
  const [nama, setNama] = useState(bill?.name ?? '');
  // Kept as text with grouped thousands, as the amount field edits it; tagihanDariIsian parses it
  // back to a number on save.
  const [jumlah, setJumlah] = useState(bill ? kelompokRibuan(bill.amount) : '');
  // The initialiser runs once, on mount, so a new bill's default of seven days ahead stays put
  // while the form is open.
  const [jatuh, setJatuh] = useState(() => bill?.dueDate ?? jatuhTempoAwal(new Date()));
  // The segment needs one of its own options, so a stored recurrence missing from OPSI_REC opens
  // as "Sekali".
  const [rec, setRec] = useState<Pengulangan>(
    (OPSI_REC.find((o) => o.nilai === bill?.recurrence)?.nilai ?? Pengulangan.none) as Pengulangan,
  );
  // Null means no day was chosen and the due date decides. For a monthly bill due on 31 March the
  // day shown is 31; moving the due date to 5 April makes it 5, until a day is picked.
  const [hari, setHari] = useState<number | null>(bill?.recurrenceDay ?? null);
  const [bulan, setBulan] = useState<number | null>(bill?.recurrenceMonth ?? null);
  const [kali, setKali] = useState<number | null>(bill?.recurrenceCount ?? null);
  // These resolved values are for display. Saving passes the raw hari and bulan, and
  // tagihanDariIsian resolves them with the same two functions, so what is shown and what is
  // stored agree.
  const hariKini = hariEfektif(rec, hari, jatuh);
  const bulanKini = bulanEfektif(bulan, jatuh);
  const catatan = catatanBulanPendek(rec, hariKini);

  const simpan = () => {
    const h = tagihanDariIsian({ nama, jumlah, jatuh, rec, hari, bulan, kali });
    return kirim(h.salah, async () => {
      // kirim already has the message, so this check is here to narrow the type: without it
      // h.nilai could not be read inside the callback.
      if (h.salah != null) return;
      const repo = toko.get(billRepoProvider);
      // h.nilai carries all the schedule fields, with null where one does not apply. Changing a
      // yearly bill to "Sekali" thus sends null for day, month and count instead of leaving them
      // out.
      if (bill) await repo.update({ id: bill.id, ...h.nilai });
      else await repo.add(h.nilai);
    });
  };

  return (
    <BungkusLembar
      judul={bill ? 'Ubah Tagihan' : 'Tagihan Baru'}
      footer={<TombolSimpan sibuk={sibuk} onTekan={() => void simpan()} />}
    >
      <LabelIsian>Nama tagihan</LabelIsian>
      <KolomTeks
        label="Nama tagihan"
        nilai={nama}
        onUbah={setNama}
        petunjuk="mis. Listrik, Internet, Cicilan"
      />
      <LabelIsian>Jumlah</LabelIsian>
      <AmountField teks={jumlah} onUbah={setJumlah} hint="0" judul="Jumlah" />
      <LabelIsian>Jatuh tempo</LabelIsian>
      <KotakTanggal
        label="Jatuh tempo"
        tanggal={jatuh}
        onUbah={(t) => {
          // A cleared field keeps the due date: a bill always has one.
          if (t) setJatuh(t);
        }}
      />
      <LabelIsian>Pengulangan</LabelIsian>
      <Segmen
        nilai={rec}
        opsi={OPSI_REC}
        onUbah={(r) => {
          setRec(r);
          // The day's meaning depends on the recurrence: 7 is Sunday for a weekly bill but the 7th
          // for a monthly one. A choice carried over would be misread, so day and month fall back
          // to the due date. The repeat count means the same in each and is kept.
          setHari(null);
          setBulan(null);
        }}
      />
      {rec === Pengulangan.weekly && (
        <>
          <LabelIsian>Setiap hari</LabelIsian>
          <ChipBaris padding={0}>
            {HARI_PEKAN.map((o) => (
              <ChipPilihan
                key={o.nilai}
                label={o.label}
                dipilih={o.nilai === hariKini}
                onTap={() => setHari(o.nilai)}
              />
            ))}
          </ChipBaris>
        </>
      )}
      {(rec === Pengulangan.monthly || rec === Pengulangan.yearly) && (
        <>
          <LabelIsian>Setiap tanggal</LabelIsian>
          <PilihanTurun label="Setiap tanggal" nilai={hariKini} opsi={TANGGAL} onUbah={setHari} />
        </>
      )}
      {rec === Pengulangan.yearly && (
        <>
          <LabelIsian>Bulan</LabelIsian>
          <PilihanTurun label="Bulan" nilai={bulanKini} opsi={BULAN} onUbah={setBulan} />
        </>
      )}
      {rec !== Pengulangan.none && (
        <>
          <LabelIsian>Berapa kali</LabelIsian>
          <JumlahUlang awal={kali} onUbah={setKali} />
        </>
      )}
      {catatan && <CatatanFormulir>{catatan}</CatatanFormulir>}
    </BungkusLembar>
  );
}

function bukaFormTagihan(bill: Bill | null) {
  // The promise is dropped on purpose, since nothing follows the sheet's closing. The inner arrow
  // calls tutup without arguments, so nothing from the form reaches the sheet as a result.
  void tampilkanLembar((tutup) => <FormTagihan bill={bill} tutup={() => tutup()} />);
}

// ---- the tab ------------------------------------------------------------------------------------

function KartuTagihan({ b, pertama }: { b: Bill; pertama: boolean }) {
  const catatUntuk = useCatatUntuk();
  const toko = useStore();
  // Overdue and just paid are not stored; they are worked out from the clock at each render. The
  // icon, the colours, the text and the "Bayar" button all follow from this one result.
  const k = keadaanTagihan(b, new Date());
  const nominal = uang(b.amount);
  // A function, so the repository is looked up when a delete or restore is carried out and not
  // while the card renders.
  const repo = () => toko.get(billRepoProvider);
  return (
    <KartuTautan
      jenis={JenisTautan.tagihan}
      id={b.id}
      nama={b.name}
      pertama={pertama}
      hapus={() => repo().softDelete(b.id)}
      pulihkan={() => repo().restore(b.id)}
      teksHapus={`Tagihan "${b.name}" dihapus`}
      onUbah={() => bukaFormTagihan(b)}
      ikon={
        <IkonItem
          ikon={k.selesai ? 'task_alt' : 'receipt_long'}
          warna={k.selesai ? 'income' : k.telat ? 'danger' : 'muted'}
          latar={k.selesai ? undefined : 'surfaceAlt'}
        />
      }
      label={`${b.name}, ${nominal}, ${k.keterangan}`}
      namaIsi={<JudulItem teks={b.name} coret={k.lunas} />}
      bawahNama={
        <span
          style={{
            ...gaya('bodySmall', k.telat ? 'danger' : k.baru ? 'income' : 'muted'),
            fontWeight: k.telat || k.baru ? 700 : 500,
          }}
        >
          {k.keterangan}
        </span>
      }
      nominal={<NominalItem teks={nominal} warna={k.lunas ? 'muted' : 'text'} />}
      aksi={
        k.selesai ? undefined : (
          <AksiKartu
            label="Bayar"
            ikon="payments"
            onTekan={() => catatUntuk(JenisTautan.tagihan, b.id)}
          />
        )
      }
    />
  );
}

/** The bills tab: running bills by due date, then the finished ones. */
export function TagihanTab() {
  const tagihan = useAtomValue(tagihanMuat);
  return (
    <TabDaftar
      muat={tagihan}
      kosong={{
        ikon: 'receipt_long',
        judul: 'Belum ada tagihan',
        pesan:
          'Tagihan berulang diingatkan sebelum jatuh tempo. Saat membayar, ketuk Bayar di kartunya.',
        labelAksi: 'Tambah tagihan',
      }}
      tambah="Tagihan"
      onTambah={() => bukaFormTagihan(null)}
      isi={(daftar) => {
        const { berjalan, selesai } = bagiTagihan(daftar);
        // Needs at least one bill, since daftar[0] is read without a check. The id is taken from
        // the list as delivered, before sorting, and the cards compare by id, so at most one group
        // holds the marked card.
        const pertama = daftar[0].id;
        return (
          <DaftarKelompok
            berjalan={berjalan}
            selesai={selesai}
            kunci={(b) => b.id}
            tile={(b) => <KartuTagihan b={b} pertama={b.id === pertama} />}
          />
        );
      }}
    />
  );
}
