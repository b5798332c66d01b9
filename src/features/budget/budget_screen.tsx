/*
 * Draws the budget screen: a summary card, one row per budget, and a bottom-sheet form that serves
 * both adding and editing. The screen turns the state of the loaded budgets into a spinner, an
 * error, an empty notice or the list. The form opens from an add button, after the repository has
 * been asked which categories are free, or from a tap on a row. Saving, deleting and restoring go
 * to the budget repository taken from the store; nothing here edits the displayed list itself, so
 * the rows change when budgetsProvider yields new data.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { gaya, w } from '../../core/theme/app_theme';
import { useAppColors } from '../../core/theme/tema';
import { uang } from '../../core/utils/formatters';
import { pesanGalat } from '../../core/utils/galat';
import { colorFromHex, iconFor } from '../../core/utils/icons';
import { AmountField, kelompokRibuan, parseAmount } from '../../core/widgets/amount_field';
import { AppScreen, bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { GeserHapus } from '../../core/widgets/geser_hapus';
import { GridPilihan, PetakPilihan } from '../../core/widgets/grid_pilihan';
import { Ikon } from '../../core/widgets/ikon';
import {
  GalatTengah,
  KotakKosong,
  PutarBerjarak,
  useHapusItem,
} from '../../core/widgets/kit_baris';
import {
  BungkusLembar,
  LabelIsian,
  TombolSimpan,
  useSimpanFormulir,
} from '../../core/widgets/kit_formulir';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { useMasihTampil, usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { Segmen } from '../../core/widgets/segmen';
import { TombolTambah } from '../../core/widgets/tombol_tambah';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { type BudgetView, type Category, PeriodeBudget } from '../../data/models';
import { muatTerakhir } from '../../providers/jangka';
import { activePeriodProvider, budgetsProvider, walletsProvider } from '../../providers/ledger';
import { budgetRepoProvider } from '../../providers/repositori';
import { PeriodSelector } from '../shell/period_selector';
import {
  dompetBudget,
  labelJumlahBudget,
  OPSI_PERIODE,
  ringkasanBudget,
  tampilanBudget,
} from './budget_logika';
import './budget.css';

/**
 * Both wrappers are built at module level because Jotai identifies an atom by its object; one
 * built inside a component could be a different atom on each render.
 */
const budgetMuat = muatTerakhir(budgetsProvider);
const dompetMuat = muatTerakhir(walletsProvider);

/**
 * One form with two modes. With a budget it shows the category name and lets the amount be
 * changed; without one it also offers category, period and wallet.
 */
function FormBudget({
  kategori,
  budget,
  tutup,
}: {
  /**
   * Candidates for a new budget. A row that opens the form for editing passes an empty list, since
   * the category grid is not drawn then.
   */
  kategori: readonly Category[];
  /**
   * Null selects the add mode, both for what is drawn and for which repository call saves.
   */
  budget: BudgetView | null;
  tutup: () => void;
}) {
  const toko = useStore();
  const dompet = useAtomValue(dompetMuat);
  // Goes to dompetBudget with the wallets, which decides which of them get a chip.
  const utama = useAtomValue(appPrefsProvider).currencyCode;
  // Holds the text of the field, not a number: an existing amount is grouped for display first,
  // and parseAmount turns the text back into a number on saving.
  const [jumlah, setJumlah] = useState(budget ? kelompokRibuan(budget.budget.amount) : '');
  // The first candidate starts out chosen. The value is null when the list is empty, as in edit
  // mode, where it is never sent.
  const [kategoriId, setKategoriId] = useState<string | null>(kategori[0]?.id ?? null);
  // The stored period is looked up among the offered options, so a value outside them, or no
  // budget at all, falls back to monthly.
  const [periode, setPeriode] = useState<PeriodeBudget>(
    (OPSI_PERIODE.find((o) => o.nilai === budget?.budget.period)?.nilai ??
      PeriodeBudget.monthly) as PeriodeBudget,
  );
  // Null means the budget covers all wallets; it is what the "Semua dompet" chip sets.
  const [dompetId, setDompetId] = useState<string | null>(budget?.budget.walletId ?? null);
  // One save at a time: a second budget of a category would be taken off safe-to-spend twice.
  const { sibuk, simpan: kirim } = useSimpanFormulir({ tutup, gagal: 'Anggaran gagal disimpan' });

  // Passes the shared save hook either a message or null, together with the write itself. An
  // amount of 0 gives the message; an amount of 1 gives null.
  const simpan = () => {
    const amount = parseAmount(jumlah);
    return kirim(amount <= 0 ? 'Masukkan jumlah anggaran' : null, async () => {
      const repo = toko.get(budgetRepoProvider);
      // An edit sends just the id and the amount. Category, period and wallet are sent only when a
      // budget is added, so the state kept for them has no effect here.
      if (budget) await repo.updateAmount(budget.budget.id, amount);
      else await repo.add({ amount, categoryId: kategoriId, period: periode, walletId: dompetId });
    });
  };

  return (
    <BungkusLembar
      judul={budget ? 'Ubah Anggaran' : 'Tambah Anggaran'}
      footer={<TombolSimpan sibuk={sibuk} onTekan={() => void simpan()} />}
    >
      {budget ? (
        <p style={{ ...gaya('bodyMedium', 'muted'), margin: '4px 0 0' }}>{budget.categoryName}</p>
      ) : (
        <>
          <LabelIsian>Kategori</LabelIsian>
          <GridPilihan>
            {kategori.map((c) => (
              <PetakPilihan
                key={c.id}
                ikon={iconFor(c.icon).nama}
                label={c.name}
                dipilih={c.id === kategoriId}
                onTap={() => setKategoriId(c.id)}
              />
            ))}
          </GridPilihan>
          <LabelIsian>Periode</LabelIsian>
          <Segmen nilai={periode} opsi={OPSI_PERIODE} onUbah={setPeriode} />
          <LabelIsian>Dompet</LabelIsian>
          <ChipBaris padding={0}>
            <ChipPilihan
              label="Semua dompet"
              dipilih={dompetId == null}
              onTap={() => setDompetId(null)}
            />
            {dompetBudget(dompet.state === 'hasData' ? dompet.data : [], utama).map((x) => (
              <ChipPilihan
                key={x.wallet.id}
                label={x.wallet.name}
                dipilih={x.wallet.id === dompetId}
                onTap={() => setDompetId(x.wallet.id)}
              />
            ))}
          </ChipBaris>
        </>
      )}
      <LabelIsian>{labelJumlahBudget(budget ? budget.budget.period : periode)}</LabelIsian>
      <AmountField teks={jumlah} onUbah={setJumlah} hint="0" judul="Jumlah" bukaDiAwal />
    </BungkusLembar>
  );
}

/**
 * Opens the form in a bottom sheet without waiting for it to close. A null budget means add, and
 * then the list should hold at least one category to preselect.
 */
function bukaForm(kategori: readonly Category[], budget: BudgetView | null) {
  void tampilkanLembar((tutup) => (
    <FormBudget kategori={kategori} budget={budget} tutup={() => tutup()} />
  ));
}

/**
 * One budget as a card: a tap opens the edit form, a swipe deletes it with a way to restore it.
 */
function BarisBudget({ b }: { b: BudgetView }) {
  const toko = useStore();
  const penjaga = usePenjagaTulis();
  const t = tampilanBudget(b);
  const warna = colorFromHex(b.catColor);
  // A function, so the repository is read from the store when a delete or restore runs and not
  // while the row is drawn.
  const repo = () => toko.get(budgetRepoProvider);
  // Delete and restore work on the same budget id. The soft delete is what lets the restore bring
  // the budget back.
  const hapus = useHapusItem({
    hapus: () => repo().softDelete(b.budget.id),
    pulihkan: () => repo().restore(b.budget.id),
    teks: `Anggaran ${b.categoryName} dihapus`,
  });
  // The write guard is asked through konfirmasi, apart from the delete itself. The button's label
  // already speaks name, percentage and status, so the spans inside are hidden from screen readers
  // to avoid reading them twice. The ratio is a fraction: 0.4 draws a bar 40% wide.
  return (
    <GeserHapus konfirmasi={() => penjaga.bolehTulisSekarang()} onHapus={hapus.hapus}>
      <button
        type="button"
        className="kartu baris-budget"
        aria-label={`${b.categoryName}, ${t.persen}, ${t.status}`}
        onClick={() => bukaForm([], b)}
      >
        <span
          className="baris-budget-ikon"
          aria-hidden="true"
          style={{ background: `color-mix(in srgb, ${warna} 15%, transparent)` }}
        >
          <Ikon nama={iconFor(b.catIcon).nama} ukuran={20} warna={warna} />
        </span>
        <span className="baris-budget-isi" aria-hidden="true">
          <span className="baris-budget-atas">
            <span className="satu-baris" style={{ ...gaya('labelLarge'), fontWeight: 700 }}>
              {b.categoryName}
            </span>
            {t.tag && (
              <span className="tag-budget" style={gaya('labelSmall')}>
                {t.tag}
              </span>
            )}
            <span
              className="baris-budget-persen"
              style={{ ...gaya('labelLarge', t.aksen), fontWeight: 800 }}
            >
              {t.persen}
            </span>
          </span>
          <span style={gaya('bodySmall', t.warnaStatus)}>{t.status}</span>
          <span className="bilah-budget">
            <span style={{ width: `${b.ratio * 100}%`, background: w(t.aksen) }} />
          </span>
          <span className="baris-budget-bawah">
            <span style={{ ...gaya('bodySmall', 'text'), fontWeight: 700 }}>{uang(b.spent)}</span>
            <span style={gaya('bodySmall')}>dari {uang(b.limit)}</span>
          </span>
        </span>
      </button>
    </GeserHapus>
  );
}

/**
 * Totals for the list it is given; the label merely names the period and does no filtering.
 */
function KartuRingkasan({ daftar, label }: { daftar: readonly BudgetView[]; label: string }) {
  const warna = useAppColors();
  // The ratio is a fraction here too, so 0.25 fills a quarter of the bar. The flag lebih changes
  // the bar's colour, not its width.
  const r = ringkasanBudget(daftar);
  const pudar = 'rgb(255 255 255 / 0.7)';
  return (
    <div className="ringkasan-budget" style={{ ...warna.primaryCard }}>
      <p style={{ ...gaya('bodySmall'), color: pudar }}>Total Anggaran · {label}</p>
      <p
        data-testid="total-anggaran"
        style={{ ...gaya('headlineSmall'), color: '#fff', fontWeight: 800 }}
      >
        {uang(r.limit)}
      </p>
      <span className="bilah-ringkasan">
        <span
          style={{ width: `${r.rasio * 100}%`, background: r.lebih ? w('warningSoft') : '#fff' }}
        />
      </span>
      <p style={{ ...gaya('bodyMedium'), color: '#fff' }}>{r.baris}</p>
      <p style={{ ...gaya('bodySmall'), color: pudar }}>
        Hanya menghitung kategori yang punya anggaran.
      </p>
    </div>
  );
}

/** Spending limits per category for the shared period. */
export function BudgetScreen() {
  const toko = useStore();
  // Asked after each wait in tambah, because the user can leave the screen while the query runs.
  const tampil = useMasihTampil();
  const budget = useAtomValue(budgetMuat);
  const periode = useAtomValue(activePeriodProvider);

  // Asks the repository for the free categories on each tap, so the form starts from the current
  // state and not from a list read when the screen opened.
  const tambah = async () => {
    let kategori: Category[];
    try {
      kategori = await toko.get(budgetRepoProvider).categoriesWithoutBudget();
    } catch (e) {
      // A failure that arrives after the user has left is dropped without a message.
      if (tampil()) UmpanBalik.pesan(pesanGalat(e));
      return;
    }
    // Without this check a slow query could open the form over another screen.
    if (!tampil()) return;
    // With no free category there is nothing to choose, so a message replaces the form. This also
    // ensures that the add form has a first category to preselect.
    if (kategori.length === 0) UmpanBalik.pesan('Semua kategori sudah punya anggaran.');
    else bukaForm(kategori, null);
  };

  let isi: React.ReactNode;
  // Loading and error are ruled out first; only then does the type let budget.data be read.
  if (budget.state === 'loading') isi = <PutarBerjarak />;
  else if (budget.state === 'hasError') isi = <GalatTengah galat={budget.error} />;
  else if (budget.data.length === 0) {
    // The empty notice carries its own add action, since the regular add button is drawn only
    // together with the list.
    isi = (
      <KotakKosong
        ikon="savings"
        judul="Belum ada anggaran"
        pesan="Tetapkan batas belanja per kategori, lalu pantau sisanya sepanjang bulan."
        labelAksi="Tambah anggaran"
        onAksi={() => void tambah()}
      />
    );
  } else {
    // Rows are keyed by budget id, so the hooks of a row stay with its budget when the list
    // changes order or loses an entry.
    isi = (
      <>
        <TombolTambah label="Anggaran" onTekan={() => void tambah()} />
        <PeriodSelector />
        <KartuRingkasan daftar={budget.data} label={periode.label} />
        <h2 className="judul-per-kategori" style={gaya('titleMedium')}>
          Per Kategori
        </h2>
        {budget.data.map((b) => (
          <BarisBudget key={b.budget.id} b={b} />
        ))}
      </>
    );
  }
  return (
    <Perancah bilah={bilahAtas('Anggaran')}>
      <AppScreen>{isi}</AppScreen>
    </Perancah>
  );
}
