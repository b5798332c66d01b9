/*
 * Draws the balance card from its props and opens a sheet that breaks down the safe amount.
 * KartuSaldo loads no figures itself: null in a prop means the figure is not there yet, and each
 * part of the card has its own way of showing that. The safe-to-spend button hands its figures to
 * rincianAman, which draws them in a separate sheet. MiniStat draws the money in and out, with its
 * own wording for screen readers.
 */
import { useNavigasi } from '../../core/router/navigasi';
import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';
import { useAppColors } from '../../core/theme/tema';
import { uang } from '../../core/utils/formatters';
import type { SaldoMataUang } from '../../core/utils/kurs';
import type { Spendable } from '../../core/utils/spendable';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { TeksMuat } from '../../core/widgets/teks_muat';
import { TotalGabungan } from '../../core/widgets/total_gabungan';
import type { Totals } from '../../data/models';
import { barisRincian, labelBarisAman, labelMiniStat, nilaiAman } from './beranda_logika';

const PUTIH_REDUP = 'rgb(255 255 255 / 82%)';

export interface KartuSaldoProps {
  /**
   * Null while no balance has loaded; an empty list means loaded but without a balance. Order
   * matters, as the first entry becomes the headline.
   */
  readonly saldo: readonly SaldoMataUang[] | null;
  readonly totals: Totals | null;
  readonly labelPeriode: string;
  readonly aman: Spendable | null;
  /**
   * False makes the breakdown sheet offer a way to the budget screen.
   */
  readonly adaAnggaran: boolean;
  /** The main code while several currencies are active. */
  readonly kodeUtama: string | null;
  readonly namaBuku: string | null;
}

/** The accent card of the home tab: balances, safe to spend, and the period's money in and out. */
export function KartuSaldo(p: KartuSaldoProps) {
  const warna = useAppColors();
  const nav = useNavigasi();
  const utama = p.saldo?.[0];
  // Three cases: null gives a dash, so a missing balance is not taken for zero; an empty list
  // gives a real zero; otherwise the first currency is formatted with its own code.
  const teks = p.saldo == null ? '—' : utama ? uang(utama.saldo, { kode: utama.kode }) : uang(0);
  // With IDR first and USD second, IDR is the headline and USD gets a line beneath it. The
  // combined total appears only when this list has entries, and it receives the full list,
  // headline included.
  const lain = p.saldo?.slice(1) ?? [];
  // Held in a constant, so the null check below also covers the click handler, which opens the
  // sheet with the figures of this render.
  const aman = p.aman;
  // The headline element is keyed by its own text, so a changed balance mounts a new element
  // rather than updating the old one.
  return (
    <section className="kartu-saldo" style={warna.primaryCard} aria-label="Saldo">
      {p.namaBuku != null && (
        <p className="kartu-saldo-buku">
          <Ikon nama="menu_book" isi ukuran={16} warna="#fff" />
          <span
            className="satu-baris"
            style={{ ...gaya('labelLarge'), color: '#fff', fontWeight: 700 }}
          >
            {p.namaBuku}
          </span>
        </p>
      )}
      <p style={{ ...gaya('bodyMedium'), color: PUTIH_REDUP, margin: 0 }}>Total saldo saat ini</p>
      <p
        key={teks}
        className="kartu-saldo-utama"
        data-testid="total-saldo"
        style={{ ...gaya('displaySmall'), color: '#fff' }}
      >
        <TeksMuat rata="awal" minBadan>
          {teks}
        </TeksMuat>
      </p>
      {lain.map((s) => (
        <p
          key={s.kode}
          style={{ ...gaya('bodyMedium'), color: '#fff', margin: 0, fontWeight: 700 }}
        >
          {uang(s.saldo, { kode: s.kode })}
        </p>
      ))}
      {lain.length > 0 && p.saldo && <TotalGabungan totals={p.saldo} putih />}
      {aman && (
        <button
          type="button"
          className="kartu-saldo-aman"
          aria-label={labelBarisAman(aman.safe)}
          onClick={() => rincianAman(aman, p.adaAnggaran, () => void nav.push('/budget'))}
        >
          {aman.isShort && <Ikon nama="warning" ukuran={18} warna="#fff" />}{' '}
          <span style={{ ...gaya('bodySmall'), color: PUTIH_REDUP }}>Aman dibelanjakan</span>{' '}
          <span
            className="kartu-saldo-aman-nilai"
            style={{ ...gaya('titleMedium'), color: '#fff' }}
          >
            {nilaiAman(aman.safe)}
          </span>{' '}
          <Ikon nama="chevron_right" ukuran={20} warna="#fff" />
        </button>
      )}
      <p style={{ ...gaya('bodySmall'), color: PUTIH_REDUP, margin: '12px 0 6px' }}>
        {p.labelPeriode}
      </p>
      <div className="kartu-saldo-mini">
        <MiniStat
          label={labelMiniStat('Masuk', p.kodeUtama)}
          jumlah={p.totals?.income ?? null}
          ikon="arrow_downward"
          periode={p.labelPeriode}
        />
        <span className="kartu-saldo-pemisah" aria-hidden="true" />
        <MiniStat
          label={labelMiniStat('Keluar', p.kodeUtama)}
          jumlah={p.totals?.expense ?? null}
          ikon="arrow_upward"
          periode={p.labelPeriode}
        />
      </div>
    </section>
  );
}

/**
 * The visible label is hidden from screen readers, which get a fuller one instead: label "Masuk"
 * and period "Mei 2024" give "Masuk periode Mei 2024".
 */
function MiniStat({
  label,
  jumlah,
  ikon,
  periode,
}: {
  label: string;
  /**
   * Null is drawn as a zero amount but hidden from screen readers, so no figure is read out before
   * one exists. With a value, 0 included, the aria-hidden expression yields undefined and the
   * attribute is left off.
   */
  jumlah: number | null;
  ikon: string;
  periode: string;
}) {
  return (
    <div className="mini-stat">
      <span className="mini-stat-ikon" aria-hidden="true">
        <Ikon nama={ikon} ukuran={18} warna="#fff" />
      </span>
      <span className="mini-stat-isi">
        <span className="teks-pembaca-layar">{`${label} periode ${periode}`}</span>
        <span aria-hidden="true" style={{ ...gaya('bodySmall'), color: PUTIH_REDUP }}>
          {label}
        </span>
        <TeksMuat
          rata="awal"
          minBadan
          style={{ ...gaya('titleMedium'), color: '#fff', fontWeight: 700 }}
        >
          <span aria-hidden={jumlah == null || undefined}>{uang(jumlah ?? 0)}</span>
        </TeksMuat>
      </span>
    </div>
  );
}

/** The breakdown of the safe amount; it shows the figures it was opened with. */
function rincianAman(s: Spendable, adaAnggaran: boolean, keAnggaran: () => void): void {
  // Zero still counts as enough: only a negative amount gives the total the danger colour and adds
  // the sentence about obligations exceeding the balance.
  const safe = s.safe;
  // This plain function is called from a click and cannot use hooks, so the way to the budget
  // screen comes in as keAnggaran. The row labels from barisRincian serve as React keys and must
  // differ from one another.
  void tampilkanLembar(() => (
    <LembarBawah title="Aman dibelanjakan">
      <p style={{ ...gaya('bodySmall', 'muted'), margin: '0 0 12px' }}>
        Total saldo dikurangi uang yang sudah punya keperluan.
      </p>
      {barisRincian(s).map((b) => (
        <div key={b.label} className="rincian-baris">
          <span style={gaya('bodySmall', 'muted')}>{b.label}</span>
          <span style={gaya('bodyMedium', b.jumlah < 0 ? 'textSecondary' : 'text')}>
            {nilaiAman(b.jumlah)}
          </span>
        </div>
      ))}
      <hr className="rincian-garis" />
      <div className="rincian-baris">
        <span style={{ ...gaya('titleMedium') }}>Aman dibelanjakan</span>
        <span style={{ ...gaya('titleMedium', safe < 0 ? 'danger' : 'income') }}>
          {nilaiAman(safe)}
        </span>
      </div>
      {safe < 0 && (
        <p style={{ ...gaya('bodySmall', 'danger'), margin: '8px 0 0' }}>
          Kewajiban melebihi saldo. Tinjau tagihan atau turunkan anggaran.
        </p>
      )}
      {!adaAnggaran && (
        <button type="button" className="ajakan-anggaran" onClick={keAnggaran}>
          <Ikon nama="savings" ukuran={20} warna={w('primary')} />
          <span style={{ ...gaya('bodyMedium'), flex: 1 }}>Belum ada anggaran bulan ini</span>
          <span style={{ fontSize: ukuranTeks(13), fontWeight: 700, color: w('primaryText') }}>
            Atur batas
          </span>
          <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
        </button>
      )}
    </LembarBawah>
  ));
}
