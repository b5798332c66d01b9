/*
 * Draws the savings tab, its goal cards and the two sheets opened from them, one for moving money
 * into or out of a goal and one for creating or editing a goal. Goals and wallets are read from
 * two shared atoms, while texts, wallet choices and form checks come from tabungan_logika. Saving
 * goes through the repositories in the Jotai store. A set-aside is booked as a transfer from a
 * wallet to itself that is linked to the goal, so the money is marked without leaving the wallet.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { proyeksiTabungan } from '../../core/utils/proyeksi_tabungan';
import { AmountField, kelompokRibuan, parseAmount } from '../../core/widgets/amount_field';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { Ikon } from '../../core/widgets/ikon';
import { IkonItem, JudulItem, KartuTautan, useCatatUntuk } from '../../core/widgets/kit_baris';
import {
  BungkusLembar,
  CatatanFormulir,
  KolomTeks,
  KotakTanggal,
  LabelIsian,
  SudahDitampilkan,
  TombolSimpan,
  useSimpanFormulir,
} from '../../core/widgets/kit_formulir';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { useMasihTampil, usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import {
  JenisTautan,
  type SavingsGoal,
  Tautan,
  TipeTxn,
  type WalletBalance,
} from '../../data/models';
import { TautanDitolak } from '../../data/repositories/transaction_checks';
import { muatTerakhir } from '../../providers/jangka';
import { savingsProvider, walletsProvider } from '../../providers/ledger';
import { savingsRepoProvider, txnRepoProvider } from '../../providers/repositori';
import { TabDaftar } from './tab_daftar';
import {
  barisTabungan,
  catatanTabungan,
  dompetFormTabungan,
  dompetSisihan,
  dompetTabungan,
  periksaSisihan,
  periksaTabungan,
  persenTabungan,
  teksSisihan,
  uangBebas,
} from './tabungan_logika';

/**
 * Built at module level because Jotai tells atoms apart by identity; an atom created during render
 * would be a new one on every render. The tab and the set-aside sheet read this same one.
 */
const tabunganMuat = muatTerakhir(savingsProvider);
const dompetMuat = muatTerakhir(walletsProvider);

/**
 * Loading and failure both come back as an empty list, so callers need no state handling, but a
 * wallet lookup made at that moment finds nothing.
 */
function useDompet() {
  const d = useAtomValue(dompetMuat);
  return d.state === 'hasData' ? d.data : [];
}

/** The wallet a goal's money sits in, one chip per wallet. */
function ChipDompet({
  daftar,
  nilai,
  onUbah,
}: {
  daftar: readonly WalletBalance[];
  nilai: string | null;
  onUbah: (id: string) => void;
}) {
  // With nilai null, or an id that is not in daftar, no chip is marked as chosen.
  return (
    <ChipBaris padding={0}>
      {daftar.map((x) => (
        <ChipPilihan
          key={x.wallet.id}
          label={x.wallet.name}
          dipilih={x.wallet.id === nilai}
          onTap={() => onUbah(x.wallet.id)}
        />
      ))}
    </ChipBaris>
  );
}

// ---- the set-aside sheet ------------------------------------------------------------------------

function LembarSisihan({
  goal,
  arah,
  tutup,
}: {
  goal: SavingsGoal;
  arah: 1 | -1;
  tutup: () => void;
}) {
  const toko = useStore();
  const daftar = useDompet();
  const tabungan = useAtomValue(tabunganMuat);
  // A goal whose wallet was deleted has none: the chips are offered instead of the gone wallet.
  const [awal] = useState(() => dompetTabungan(goal, daftar)?.wallet.id ?? null);
  // The taps change dompet while awal keeps the wallet found at opening. The chips are shown on
  // awal being null, so they stay in place after the first pick and the choice can still be
  // changed.
  const [dompet, setDompet] = useState<string | null>(awal);
  const [jumlah, setJumlah] = useState('');
  const { sibuk, simpan: kirim } = useSimpanFormulir({ tutup, gagal: 'Gagal menyimpan' });
  const tampil = useMasihTampil();
  const w0 = daftar.find((x) => x.wallet.id === dompet) ?? null;
  // Until the goals have loaded the list is empty, and uangBebas then subtracts just the goal at
  // hand, which it adds itself when it is not in the list. With a balance of 250, 100 in this goal
  // and 30 in another goal of the same wallet, the free money is 120 once loaded and 150 before
  // that.
  const goals = tabungan.state === 'hasData' ? tabungan.data : [];
  const bebas = w0 ? uangBebas(w0, goals, goal) : 0;
  // Worked out again on each render, so the texts follow the picked wallet. The catatan in it is
  // also stored as the transaction's note.
  const t = teksSisihan(goal, arah, w0, bebas);
  const kode = w0?.wallet.currency ?? null;

  const simpan = () =>
    kirim(periksaSisihan(dompet, jumlah), async () => {
      // periksaSisihan already answers a null wallet with a message, but the compiler cannot learn
      // that from it; this return narrows dompet to a string for the calls below.
      if (dompet == null) return;
      // Runs for a goal with no wallet or a deleted one. The new wallet is stored first so that
      // the goal already sits there when the set-aside is checked, which is also how uangBebas
      // counts it. The other fields are passed on unchanged.
      if (goal.walletId !== dompet) {
        // Kept even when the ledger refuses the set-aside below.
        await toko.get(savingsRepoProvider).ubah({
          id: goal.id,
          name: goal.name,
          targetAmount: goal.targetAmount,
          currentAmount: goal.currentAmount,
          targetDate: goal.targetDate,
          walletId: dompet,
        });
      }
      try {
        // Both ends are the same wallet, so the transfer moves nothing between wallets. The
        // direction is carried by goalDir, 1 into the goal and -1 back out, and not by the sign of
        // the amount.
        await toko.get(txnRepoProvider).add({
          type: TipeTxn.transfer,
          amount: parseAmount(jumlah),
          walletId: dompet,
          destWalletId: dompet,
          tautan: new Tautan(JenisTautan.tabungan, goal.id),
          goalDir: arah,
          note: t.catatan,
        });
      } catch (e) {
        // Just the ledger's refusal of the link is explained with its own message; any other error
        // goes on to the form's save hook, which holds the general failure text.
        if (!(e instanceof TautanDitolak)) throw e;
        // The sheet may have gone while the write was running, so the message is shown only if it
        // is still there.
        if (tampil()) UmpanBalik.pesan(e.message);
        // Thrown because a plain return would resolve the action as if the set-aside had been
        // saved. The error type tells that the user has already seen the reason.
        throw new SudahDitampilkan();
      }
    });

  return (
    <BungkusLembar
      judul={t.judul}
      footer={
        <button
          type="button"
          className="tombol-isi tombol-simpan-formulir"
          disabled={sibuk}
          onClick={() => void simpan()}
        >
          {t.tombol}
        </button>
      }
    >
      {awal == null && (
        <>
          <LabelIsian>Disimpan di</LabelIsian>
          <ChipDompet daftar={dompetSisihan(daftar)} nilai={dompet} onUbah={setDompet} />
        </>
      )}
      <CatatanFormulir>{t.penjelasan}</CatatanFormulir>
      <LabelIsian>Jumlah</LabelIsian>
      <AmountField
        teks={jumlah}
        onUbah={setJumlah}
        hint="0"
        judul={t.judulPapan}
        kode={kode}
        keterangan={t.keteranganPapan}
      />
    </BungkusLembar>
  );
}

// ---- the goal form ------------------------------------------------------------------------------

function FormTabungan({ goal, tutup }: { goal: SavingsGoal | null; tutup: () => void }) {
  const toko = useStore();
  const daftar = useDompet();
  const [nama, setNama] = useState(goal?.name ?? '');
  // Amounts are kept as grouped text while editing and go back to numbers through parseAmount on
  // saving.
  const [target, setTarget] = useState(goal ? kelompokRibuan(goal.targetAmount) : '');
  // An amount of 0 starts as an empty field, so the hint shows instead of a zero to delete.
  const [sebelum, setSebelum] = useState(
    goal && goal.currentAmount > 0 ? kelompokRibuan(goal.currentAmount) : '',
  );
  const [tanggal, setTanggal] = useState<Date | null>(goal?.targetDate ?? null);
  const [dompet, setDompet] = useState<string | null>(goal?.walletId ?? null);
  const { sibuk, simpan: kirim } = useSimpanFormulir({ tutup, gagal: 'Target gagal disimpan' });
  // Picking another wallet changes the currency shown beside the amounts; the typed numbers are
  // not converted.
  const kode = daftar.find((x) => x.wallet.id === dompet)?.wallet.currency ?? null;

  const simpan = () =>
    kirim(periksaTabungan(nama, target, dompet), async () => {
      // Only the amount put aside earlier is written as currentAmount. What transactions added is
      // shown in the note below the field and is not part of this save, so typing it in here as
      // well would count it twice.
      const nilai = {
        currentAmount: parseAmount(sebelum),
        name: nama.trim(),
        targetAmount: parseAmount(target),
        targetDate: tanggal,
        walletId: dompet,
      };
      const repo = toko.get(savingsRepoProvider);
      if (goal) await repo.ubah({ id: goal.id, ...nilai });
      else await repo.add(nilai);
    });

  // The chips are built from the current pick, so a credit card the goal already sits in is
  // offered until another wallet is tapped, and then drops out of the list.
  return (
    <BungkusLembar
      judul={goal ? 'Ubah Target' : 'Target Tabungan'}
      footer={<TombolSimpan sibuk={sibuk} onTekan={() => void simpan()} />}
    >
      <LabelIsian>Nama target</LabelIsian>
      <KolomTeks
        label="Nama target"
        nilai={nama}
        onUbah={setNama}
        petunjuk="mis. Dana Darurat, Liburan"
      />
      <LabelIsian>Target jumlah</LabelIsian>
      <AmountField teks={target} onUbah={setTarget} hint="0" judul="Jumlah" kode={kode} />
      <LabelIsian>Disimpan di</LabelIsian>
      <ChipDompet daftar={dompetFormTabungan(daftar, dompet)} nilai={dompet} onUbah={setDompet} />
      <LabelIsian>Sudah disisihkan sebelumnya (opsional)</LabelIsian>
      <AmountField teks={sebelum} onUbah={setSebelum} hint="0" judul="Jumlah" kode={kode} />
      <CatatanFormulir>{catatanTabungan(goal?.dariTransaksi ?? 0, kode)}</CatatanFormulir>
      <LabelIsian>Target tanggal (opsional)</LabelIsian>
      <KotakTanggal label="Target tanggal" tanggal={tanggal} onUbah={setTanggal} />
    </BungkusLembar>
  );
}

/**
 * A null goal opens the form empty and saves a new goal; otherwise the same form edits the one
 * given.
 */
function bukaFormTabungan(goal: SavingsGoal | null) {
  void tampilkanLembar((tutup) => <FormTabungan goal={goal} tutup={() => tutup()} />);
}

// ---- the tab ------------------------------------------------------------------------------------

function KartuTabungan({ g, pertama }: { g: SavingsGoal; pertama: boolean }) {
  const toko = useStore();
  const penjaga = usePenjagaTulis();
  const tampil = useMasihTampil();
  const catatUntuk = useCatatUntuk();
  const daftar = useDompet();
  const dompet = dompetTabungan(g, daftar);
  const kode = dompet?.wallet.currency ?? null;
  const repo = () => toko.get(savingsRepoProvider);
  // The current time is read on each render, so the projection is as of the last time the card was
  // drawn. When there is none, its line is left out.
  const proyeksi = proyeksiTabungan(g.targetDate, g.targetAmount, g.terkumpul, new Date(), kode);
  const persen = persenTabungan(g.ratio);
  const baris = barisTabungan(g, dompet);

  const bukaSisihan = async (arah: 1 | -1) => {
    // The order matters: the write guard is awaited, and the card may leave the screen meanwhile,
    // so its presence is checked after the wait and before a sheet opens.
    if (!(await penjaga.bolehTulisSekarang()) || !tampil()) return;
    void tampilkanLembar((tutup) => <LembarSisihan goal={g} arah={arah} tutup={() => tutup()} />);
  };

  // The bar relies on a ratio from 0 to 1: 0.25 gives a width of 25% and a reported value of 25,
  // and a goal past its target stays at 100. Without a wallet the line under the name turns red
  // and bold, as it then asks for one. Taking back and spending need money in the goal, so at 0
  // the first button is disabled and the last is not drawn, while setting aside stays open even
  // above the target.
  return (
    <KartuTautan
      jenis={JenisTautan.tabungan}
      id={g.id}
      nama={g.name}
      pertama={pertama}
      hapus={() => repo().softDelete(g.id)}
      pulihkan={() => repo().restore(g.id)}
      teksHapus={`Target "${g.name}" dihapus`}
      onUbah={() => bukaFormTabungan(g)}
      ikon={<IkonItem ikon="savings" warna="olive" latar="oliveSoft" />}
      label={`${g.name}, ${persen}, ${baris}`}
      namaIsi={
        <>
          <JudulItem teks={g.name} coret={false} />
          <span
            style={{
              ...gaya('bodySmall', dompet ? 'muted' : 'danger'),
              fontWeight: dompet ? 500 : 700,
            }}
          >
            {baris}
          </span>
        </>
      }
      nominal={<span style={{ ...gaya('bodyMedium', 'olive'), fontWeight: 800 }}>{persen}</span>}
    >
      <div className="isi-tabungan">
        <div
          className="bilah-kemajuan"
          role="progressbar"
          aria-label={`Kemajuan ${g.name}`}
          aria-valuenow={Math.round(g.ratio * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <span style={{ width: `${g.ratio * 100}%`, background: w('olive') }} />
        </div>
        <div className="baris-terkumpul">
          <span style={{ ...gaya('bodySmall', 'text'), fontWeight: 800 }}>
            {uang(g.terkumpul, { kode })}
          </span>
          <span style={gaya('bodySmall', 'muted')}>dari {uang(g.targetAmount, { kode })}</span>
        </div>
        {proyeksi && (
          <p style={{ ...gaya('bodySmall', 'olive'), fontWeight: 700, margin: 0 }}>{proyeksi}</p>
        )}
        <div className="tombol-tabungan">
          <button
            type="button"
            className="tombol-garis"
            disabled={g.terkumpul <= 0}
            onClick={() => void bukaSisihan(-1)}
          >
            Ambil kembali
          </button>
          <button type="button" className="tombol-isi" onClick={() => void bukaSisihan(1)}>
            Sisihkan
          </button>
        </div>
        {g.terkumpul > 0 && (
          <button
            type="button"
            className="tombol-teks pakai-tabungan"
            onClick={() => catatUntuk(JenisTautan.tabungan, g.id)}
          >
            <Ikon nama="shopping_bag" ukuran={18} />
            Pakai untuk belanja
          </button>
        )}
      </div>
    </KartuTautan>
  );
}

/** The savings tab: every goal with its progress, set-asides and take-backs. */
export function TabunganTab() {
  // Only the goals decide between spinner, error and list; each card reads the wallets itself. The
  // add button and the empty box both open the form with null, for a new goal.
  const tabungan = useAtomValue(tabunganMuat);
  return (
    <TabDaftar
      muat={tabungan}
      kosong={{
        ikon: 'savings',
        judul: 'Belum ada target tabungan',
        pesan:
          'Pilih dompet tempat uangnya disimpan, lalu sisihkan sebagian saldonya untuk tujuan ini.',
        labelAksi: 'Buat target',
      }}
      tambah="Target"
      onTambah={() => bukaFormTabungan(null)}
      isi={(daftar) => daftar.map((g, i) => <KartuTabungan key={g.id} g={g} pertama={i === 0} />)}
    />
  );
}
