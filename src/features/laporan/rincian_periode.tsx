/*
 * Draws the period's detail cards: daily cash flow, expense per category and cash flow per wallet.
 * Each card reads its data as a loadable and goes through the same order of checks (loading,
 * error, nothing to show) before it draws. Wording, rounding and axis limits come from
 * `laporan_logika`, while this code arranges them and builds the chart specs handed to
 * `KanvasGrafik`. The ring and its legend work from one filtered list, so their order and their
 * sum agree.
 */
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { Fragment, type ReactNode, useMemo } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import { useAppColors, useSkalaTeks } from '../../core/theme/tema';
import type { AppColors } from '../../core/theme/tokens';
import { uang } from '../../core/utils/formatters';
import { pesanGalat } from '../../core/utils/galat';
import { colorFromHex } from '../../core/utils/icons';
import type { CategoryExpense, DailyTotal } from '../../data/repositories/transaction_queries';
import {
  activePeriodProvider,
  cashflowByWalletProvider,
  dailyTotalsProvider,
  expenseByCategoryProvider,
} from '../../providers/ledger';
import type { SpekGrafik, WarnaGrafik } from './grafik_spek';
import { KanvasGrafik } from './kanvas_grafik';
import {
  barisArusDompet,
  keteranganArusKas,
  labelBarisKategori,
  labelBawahBatang,
  labelKiriBatang,
  persenKategori,
  sumbuArusKas,
  tooltipBatang,
} from './laporan_logika';

/**
 * `loadable` turns a pending or failed atom into a plain state value, so a card can show its own
 * placeholder or error instead of suspending or throwing during render.
 */
const harian = loadable(dailyTotalsProvider);
const perKategori = loadable(expenseByCategoryProvider);
const perDompet = loadable(cashflowByWalletProvider);

/**
 * Resolves the theme's colour names to the values a chart spec carries. The tooltip swaps the
 * usual roles: its background takes the text colour and its text the surface colour, so it stands
 * out in whichever theme is active.
 */
export function warnaGrafik(c: AppColors): WarnaGrafik {
  return {
    grid: c.css('border'),
    teksRedup: c.css('muted'),
    tooltipLatar: c.css('text'),
    tooltipTeks: c.css('surface'),
  };
}

/**
 * The minimum height reserves room for the coming card, which limits how far the page jumps when
 * data arrives. The spinner has no text, so `label` is what a screen reader gets.
 */
export function Memuat({ tinggi, label }: { tinggi: number; label: string }) {
  return (
    <div className="kartu laporan-tengah" style={{ minHeight: tinggi }}>
      <span className="lingkar-muat berputar" role="progressbar" aria-label={label} />
    </div>
  );
}

/**
 * Accepts any thrown value; `pesanGalat` turns it into the message shown.
 */
export function Galat({ error }: { error: unknown }) {
  return (
    <div className="kartu laporan-kartu">
      <p style={{ ...gaya('labelLarge'), margin: 0 }}>{pesanGalat(error)}</p>
    </div>
  );
}

/**
 * Without `tinggi` React leaves the style out and the card is as tall as its padding and text.
 */
function Kosong({ tinggi, children }: { tinggi?: number; children: ReactNode }) {
  return (
    <div className="kartu laporan-tengah" style={{ minHeight: tinggi }}>
      <p style={{ ...gaya('bodyMedium', 'muted'), margin: 0, textAlign: 'center' }}>{children}</p>
    </div>
  );
}

/**
 * The colour is paired with a visible word, so the legend does not depend on colour alone.
 */
function LegendDot({ warna, label }: { warna: string; label: string }) {
  return (
    <span className="legenda-titik">
      <span className="legenda-kotak" style={{ background: warna }} />
      <span style={gaya('bodySmall', 'textSecondary')}>{label}</span>
    </span>
  );
}

/** Income and expense per day of the period that has any, as groups of two bars. */
export function CashflowChart() {
  // Both atoms are read before the early returns, because React needs the same hooks in the same
  // order on each render.
  const h = useAtomValue(harian);
  const periode = useAtomValue(activePeriodProvider);
  if (h.state === 'loading') return <Memuat tinggi={140} label="Memuat arus kas harian" />;
  if (h.state === 'hasError') return <Galat error={h.error} />;
  // An empty list stops here, so `BatangHarian` gets at least one day. The caption below sets the
  // period's length against the number of listed days, for example 31 days with 12 that have
  // transactions.
  if (h.data.length === 0) {
    return <Kosong tinggi={120}>Belum ada arus kas pada periode ini.</Kosong>;
  }
  return (
    <div className="kartu laporan-kartu">
      <BatangHarian list={h.data} />
      <div className="legenda-baris">
        <LegendDot warna={w('income')} label="Masuk" />
        <LegendDot warna={w('text')} label="Keluar" />
      </div>
      <p style={{ ...gaya('bodySmall'), margin: '8px 0 0' }}>
        {keteranganArusKas(periode.days, h.data.length)}
      </p>
    </div>
  );
}

/**
 * A component of its own because its hooks could not be called after the early returns in
 * `CashflowChart`.
 */
function BatangHarian({ list }: { list: readonly DailyTotal[] }) {
  const warna = useAppColors();
  const skala = useSkalaTeks();
  // The spec keeps its identity until the list, the colours or the text scale change, so an
  // unrelated render hands the canvas the same object.
  const spek = useMemo((): SpekGrafik => {
    // One result feeds both axes. If the largest single amount is 120 000, `atas` is 200 000 and
    // the interval 100 000, giving lines at 0, halfway and the top; `langkah` spaces the day
    // labels.
    const s = sumbuArusKas(list);
    return {
      jenis: 'batang',
      warnaUmum: warnaGrafik(warna),
      ukuranHuruf: skala.scale(10),
      masuk: list.map((d) => d.income),
      keluar: list.map((d) => d.expense),
      warnaMasuk: warna.css('income'),
      warnaKeluar: warna.css('text'),
      bawah: 0,
      atas: s.atas,
      interval: s.atas / 2,
      labelKiri: labelKiriBatang,
      lebarKiri: 56,
      // With 12 days the step is 3, so positions 0, 3, 6 and 9 get a day number and the others an
      // empty string.
      labelBawah: (i) => labelBawahBatang(list, i, s.langkah),
      tinggiBawah: 22,
      jarakBawah: 4,
      // `i` is a position in `list`, not a day of the month, and must lie inside the list because
      // it is read without a check. `masuk` picks which of the group's two bars is described.
      tooltip: (i, masuk) => {
        const d = list[i];
        return tooltipBatang(d.day, masuk, masuk ? d.income : d.expense);
      },
    };
  }, [list, warna, skala]);
  return (
    <KanvasGrafik
      spek={spek}
      tinggi={150}
      label={`Arus kas harian, ${list.length} hari ada transaksi`}
    />
  );
}

/** The period's expense per category as a ring, with its legend. */
export function CategoryDonut() {
  const k = useAtomValue(perKategori);
  if (k.state === 'loading') return <Memuat tinggi={200} label="Memuat pengeluaran per kategori" />;
  if (k.state === 'hasError') return <Galat error={k.error} />;
  // Drops categories at 0 or below, which have no slice to draw. What remains is positive, so
  // `jumlah` below is above 0 and can serve as the divisor for the shares.
  const tampil = k.data.filter((c) => c.total > 0);
  if (tampil.length === 0) return <Kosong>Belum ada pengeluaran pada periode ini.</Kosong>;
  // The shares are rounded one by one and need not add up to 100: three equal categories show 33%
  // each.
  const jumlah = tampil.reduce((s, c) => s + c.total, 0);
  return (
    <div className="kartu laporan-kartu">
      <Cincin list={tampil} />
      <div className="legenda-kategori">
        {tampil.map((c, i) => (
          <CategoryLegendRow
            // Names may repeat (a shared and a book's own category); the order is the query's.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            nama={c.name}
            warna={c.color}
            total={c.total}
            jumlah={jumlah}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Values and colours are parallel arrays matched by index, so both must be mapped from the same
 * list in the same order.
 */
function Cincin({ list }: { list: readonly CategoryExpense[] }) {
  const warna = useAppColors();
  const skala = useSkalaTeks();
  const spek = useMemo(
    (): SpekGrafik => ({
      jenis: 'cincin',
      warnaUmum: warnaGrafik(warna),
      ukuranHuruf: skala.scale(10),
      nilai: list.map((c) => c.total),
      warna: list.map((c) => colorFromHex(c.color)),
      lubang: 46,
      tebal: 26,
      celah: 2,
    }),
    [list, warna, skala],
  );
  return <KanvasGrafik spek={spek} tinggi={170} label="Pengeluaran per kategori" />;
}

/**
 * The image role with a label makes the row read as one phrase, such as "Lainnya, 25 persen, Rp
 * 25.000", instead of separate fragments. The visible percentage uses the same function as the
 * label, so the two cannot differ.
 */
function CategoryLegendRow({
  nama,
  warna,
  total,
  jumlah,
}: {
  nama: string;
  /**
   * May be null when a category has no colour; `colorFromHex` is given the null as it is.
   */
  warna: string | null;
  total: number;
  /**
   * The sum over the categories on show, not this row's own amount; it is what `total` is divided
   * by.
   */
  jumlah: number;
}) {
  return (
    <div
      className="legenda-kategori-baris"
      role="img"
      aria-label={labelBarisKategori(nama, total, jumlah)}
    >
      <span className="legenda-kotak-kategori" style={{ background: colorFromHex(warna) }} />
      <span className="legenda-nama" style={gaya('bodyMedium')}>
        {nama}
      </span>
      <span style={{ ...gaya('bodySmall'), fontWeight: 700 }}>
        {persenKategori(total, jumlah)}%
      </span>
      <span className="angka" style={{ ...gaya('bodyMedium'), fontWeight: 700 }}>
        {uang(total)}
      </span>
    </div>
  );
}

/** Money in and out of each wallet in the period, transfers between wallets included. */
export function WalletCashflow() {
  const d = useAtomValue(perDompet);
  if (d.state === 'loading') return <Memuat tinggi={120} label="Memuat arus kas per dompet" />;
  if (d.state === 'hasError') return <Galat error={d.error} />;
  // Movement in one direction is enough to keep a wallet. One that merely received a 400 000
  // transfer is listed with 0 going out.
  const tampil = d.data.filter((f) => f.income > 0 || f.expense > 0);
  if (tampil.length === 0) return <Kosong>Belum ada mutasi dompet pada periode ini.</Kosong>;
  return (
    <div className="kartu arus-dompet">
      {tampil.map((f, i) => {
        // The net is one line for an ordinary wallet and two for a card. The texts double as React
        // keys below, which works because a card's wording and its amount are never the same
        // string. A card's `masuk` is false, so its net keeps the plain text colour even when debt
        // fell.
        const b = barisArusDompet(f);
        return (
          <Fragment key={f.walletId}>
            {i > 0 && <hr className="pemisah-inden" />}
            <div className="arus-dompet-baris">
              <div className="arus-dompet-nama">
                <span style={gaya('bodyMedium')}>{f.walletName}</span>
                <span style={gaya('bodySmall')}>{b.rincian}</span>
              </div>
              <span
                className="arus-dompet-bersih angka"
                style={{
                  ...gaya('bodyMedium', b.masuk ? 'income' : 'text'),
                  fontWeight: 700,
                }}
              >
                {b.bersih.map((t) => (
                  <span key={t}>{t}</span>
                ))}
              </span>
            </div>
          </Fragment>
        );
      })}
      <hr className="pemisah" />
      <p className="arus-dompet-catatan" style={gaya('bodySmall')}>
        Termasuk pindahan antar dompet, jadi jumlahnya bisa lebih besar dari total Masuk/Keluar di
        atas.
      </p>
    </div>
  );
}
