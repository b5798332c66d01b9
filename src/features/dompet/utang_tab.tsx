/*
 * Renders the debts tab: two totals on top, then open and finished debts as cards, and the sheet
 * that adds or edits one. The list and the totals come from separate providers, while wording,
 * remaining amount and action of a card come from tampilanUtang. The form keeps raw input in local
 * state, has utangDariIsian check it, and writes through the debt repository. Paying is not done
 * here: a card's action hands the debt's id to the hook from useCatatUntuk.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { AmountField, kelompokRibuan } from '../../core/widgets/amount_field';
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
  KartuSaklar,
  KolomTeks,
  KotakTanggal,
  LabelIsian,
  TombolSimpan,
  useSimpanFormulir,
} from '../../core/widgets/kit_formulir';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { Segmen } from '../../core/widgets/segmen';
import { TeksMuat } from '../../core/widgets/teks_muat';
import { ArahUtang, type Debt, JenisTautan } from '../../data/models';
import { muatTerakhir } from '../../providers/jangka';
import { debtSummaryProvider, debtsProvider } from '../../providers/ledger';
import { debtRepoProvider } from '../../providers/repositori';
import { TabDaftar } from './tab_daftar';
import {
  catatanUtang,
  labelJumlahUtang,
  OPSI_ARAH,
  tampilanUtang,
  utangDariIsian,
} from './utang_logika';

/**
 * Both atoms are made once at module level, so that renders of the tab keep subscribing to the
 * same ones.
 */
const utangMuat = muatTerakhir(debtsProvider);
const ringkasMuat = muatTerakhir(debtSummaryProvider);

// ---- the debt form ------------------------------------------------------------------------------

function FormUtang({ debt, tutup }: { debt: Debt | null; tutup: () => void }) {
  const toko = useStore();
  const { sibuk, simpan: kirim } = useSimpanFormulir({ tutup, gagal: 'Catatan gagal disimpan' });
  // A new debt starts as money the user owes. For an existing one this is its stored direction,
  // which the form shows as plain text and offers no way to change.
  const [arah, setArah] = useState<ArahUtang>(
    debt?.piutang ? ArahUtang.receivable : ArahUtang.payable,
  );
  const [orang, setOrang] = useState(debt?.personName ?? '');
  // An amount of 0 opens as an empty field. This happens when a debt consists of transactions
  // alone, and the empty field is accepted on save because bertambah is at least 1.
  const [jumlah, setJumlah] = useState(debt && debt.amount > 0 ? kelompokRibuan(debt.amount) : '');
  // Null is a real value here: unlike a bill, a debt may have no due date, so clearing the date
  // field is passed straight to the state.
  const [jatuh, setJatuh] = useState<Date | null>(debt?.dueDate ?? null);
  const [catatan, setCatatan] = useState(debt?.note ?? '');
  // Follows the manual mark, not lunas. A debt of 300 with 300 repaid is finished without the
  // mark, and its switch then opens in the off position.
  const [selesai, setSelesai] = useState(debt?.isSettled ?? false);

  const simpan = () => {
    // The debt itself is passed along because the rule depends on it: an amount below 1 is
    // accepted only if transactions have added at least 1.
    const h = utangDariIsian(debt, { orang, jumlah, catatan });
    return kirim(h.salah, async () => {
      // Narrows the union so that the values below can be read; the message itself has already
      // gone to kirim.
      if (h.salah != null) return;
      const repo = toko.get(debtRepoProvider);
      if (debt) {
        // The direction is left out, as it is fixed once the debt exists.
        await repo.ubah({
          id: debt.id,
          amount: h.jumlah,
          dueDate: jatuh,
          note: h.catatan,
          personName: h.orang,
        });
        // The mark has its own call, made only when the switch was changed, so an ordinary edit
        // does not touch it. It waits for the update above: if that fails, the mark is not sent.
        if (selesai !== debt.isSettled) await repo.toggleSettled(debt.id, selesai);
      } else {
        // No mark is sent for a new debt, and the switch for it is not rendered either.
        await repo.add({
          amount: h.jumlah,
          direction: arah,
          personName: h.orang,
          dueDate: jatuh,
          note: h.catatan,
        });
      }
    });
  };

  // Looked up in OPSI_ARAH so that the fixed text of an existing debt reads the same as the option
  // in the form for a new one.
  const labelArah = OPSI_ARAH.find((o) => o.nilai === arah)?.label ?? '';
  return (
    <BungkusLembar
      judul={debt ? 'Ubah Utang / Piutang' : 'Catat Utang / Piutang'}
      footer={<TombolSimpan sibuk={sibuk} onTekan={() => void simpan()} />}
    >
      {debt ? (
        <p style={{ ...gaya('bodyMedium'), fontWeight: 700, margin: '4px 0 0' }}>{labelArah}</p>
      ) : (
        <Segmen nilai={arah} opsi={OPSI_ARAH} onUbah={setArah} />
      )}
      <LabelIsian>Nama orang</LabelIsian>
      <KolomTeks
        label="Nama orang"
        nilai={orang}
        onUbah={setOrang}
        petunjuk="mis. Dani, Toko Sebelah"
      />
      <LabelIsian>{labelJumlahUtang(debt)}</LabelIsian>
      <AmountField teks={jumlah} onUbah={setJumlah} hint="0" judul="Jumlah" />
      <CatatanFormulir>{catatanUtang(debt)}</CatatanFormulir>
      <LabelIsian>Jatuh tempo (opsional)</LabelIsian>
      <KotakTanggal label="Jatuh tempo" tanggal={jatuh} onUbah={setJatuh} />
      <LabelIsian>Catatan (opsional)</LabelIsian>
      <KolomTeks
        label="Catatan"
        nilai={catatan}
        onUbah={setCatatan}
        petunjuk="mis. untuk modal warung"
      />
      {debt && (
        <KartuSaklar
          judul="Tandai selesai"
          keterangan="Tanpa uang berpindah, mis. direlakan"
          nilai={selesai}
          onUbah={setSelesai}
          rapat
        />
      )}
    </BungkusLembar>
  );
}

function bukaFormUtang(debt: Debt | null) {
  // Null opens an empty form. The sheet's promise is deliberately not awaited, and tutup is called
  // without a result.
  void tampilkanLembar((tutup) => <FormUtang debt={debt} tutup={() => tutup()} />);
}

// ---- the tab ------------------------------------------------------------------------------------

function KartuUtang({ d, pertama }: { d: Debt; pertama: boolean }) {
  const catatUntuk = useCatatUntuk();
  const toko = useStore();
  // Unlike a bill's state, this needs no clock: an open debt past its due date looks the same as
  // before.
  const t = tampilanUtang(d);
  // The colour tells the direction, green or red by theme name, and the icon follows it too. For a
  // finished debt the amount turns muted while the icon keeps its colour.
  const warna = d.piutang ? 'income' : 'danger';
  // While the debt is open this is what remains, and once it is finished the whole total. The same
  // text goes into the card and its accessibility label, so both state one amount.
  const nominal = uang(t.nominal);
  // Looks up the repository when a delete or restore runs, not during rendering.
  const repo = () => toko.get(debtRepoProvider);
  return (
    <KartuTautan
      jenis={JenisTautan.utang}
      id={d.id}
      nama={d.personName}
      pertama={pertama}
      hapus={() => repo().softDelete(d.id)}
      pulihkan={() => repo().restore(d.id)}
      teksHapus={`Catatan "${d.personName}" dihapus`}
      onUbah={() => bukaFormUtang(d)}
      ikon={<IkonItem ikon={d.piutang ? 'call_received' : 'call_made'} warna={warna} />}
      label={`${d.personName}, ${nominal}, ${t.subjudul}`}
      namaIsi={<JudulItem teks={d.personName} coret={t.selesai} />}
      bawahNama={<span style={gaya('bodySmall')}>{t.subjudul}</span>}
      nominal={<NominalItem teks={nominal} warna={t.selesai ? 'muted' : warna} />}
      aksi={
        t.aksi && (
          <AksiKartu
            label={t.aksi}
            ikon={d.piutang ? 'savings' : 'payments'}
            onTekan={() => catatUntuk(JenisTautan.utang, d.id)}
          />
        )
      }
    />
  );
}

function KartuRingkas({
  label,
  nilai,
  warna,
}: {
  label: string;
  /**
   * A plain number that uang formats here, in the display currency. The text fitter around it
   * deals with long amounts, so callers pass the value unshortened.
   */
  nilai: number;
  warna: 'danger' | 'income';
}) {
  return (
    <div className="kartu">
      <p style={gaya('bodySmall')}>{label}</p>
      <TeksMuat rata="awal" minBadan>
        <span style={{ ...gaya('titleMedium', warna), fontWeight: 800 }}>{uang(nilai)}</span>
      </TeksMuat>
    </div>
  );
}

/** The debts tab: what the user owes and is owed, open first, then "Sudah selesai". */
export function UtangTab() {
  const utang = useAtomValue(utangMuat);
  // Loads apart from the list. Until its state is hasData, atas is false and the two totals are
  // left out, so the debts do not have to wait for them.
  const ringkas = useAtomValue(ringkasMuat);
  return (
    <TabDaftar
      muat={utang}
      atas={
        ringkas.state === 'hasData' && (
          <div className="ringkas-utang">
            <KartuRingkas label="Utang saya" nilai={ringkas.data.payable} warna="danger" />
            <KartuRingkas label="Piutang" nilai={ringkas.data.receivable} warna="income" />
          </div>
        )
      }
      kosong={{
        ikon: 'handshake',
        judul: 'Belum ada utang atau piutang',
        pesan: 'Catat siapa berutang ke siapa, supaya tidak mengandalkan ingatan.',
        labelAksi: 'Tambah utang / piutang',
      }}
      tambah="Utang / Piutang"
      onTambah={() => bukaFormUtang(null)}
      isi={(daftar) => {
        // Relies on a list with at least one debt; the texts for an empty one are passed
        // separately as kosong. The two filters below use lunas and its negation, so a debt lands
        // in exactly one group, and both keep the delivered order.
        const pertama = daftar[0].id;
        return (
          <DaftarKelompok
            berjalan={daftar.filter((d) => !d.lunas)}
            selesai={daftar.filter((d) => d.lunas)}
            kunci={(d) => d.id}
            tile={(d) => <KartuUtang d={d} pertama={d.id === pertama} />}
          />
        );
      }}
    />
  );
}
