import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { gaya } from '../../core/theme/app_theme';
import { useAppColors, useHurufDiperbesar } from '../../core/theme/tema';
import { uang } from '../../core/utils/formatters';
import { AppScreen, TombolBantuan } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { activeBookProvider } from '../../providers/buku_aktif';
import { totalBalanceProvider } from '../../providers/ledger';

const BUKU_UTAMA = 'Buku Utama';

// The last known values: the screen never waits for a new load to show the previous one.
const bukuAktif = unwrap(activeBookProvider, (sebelum) => sebelum ?? null);
const saldo = unwrap(totalBalanceProvider, (sebelum) => sebelum ?? null);

/** The balance of the active book in its first currency, "—" while it has not loaded. */
function TotalSaldo() {
  const warna = useAppColors();
  const daftar = useAtomValue(saldo);
  const utama = daftar?.[0];
  const teks = daftar == null ? '—' : utama ? uang(utama.saldo, { kode: utama.kode }) : uang(0);
  return (
    <div className="kartu" style={{ ...warna.primaryCard, padding: 16, marginBottom: 12 }}>
      <p style={{ ...gaya('bodyMedium'), color: 'rgb(255 255 255 / 82%)', margin: 0 }}>
        Total saldo saat ini
      </p>
      <p
        data-testid="total-saldo"
        style={{ ...gaya('headlineSmall'), color: '#fff', margin: '4px 0 0' }}
      >
        {teks}
      </p>
    </div>
  );
}

function bukaBuku() {
  void tampilkanLembar(() => (
    <LembarBawah title="Buku">
      <p style={gaya('bodyMedium', 'textSecondary')}>
        Tiap buku punya dompet, transaksi, dan anggarannya sendiri — mis. buku Usaha terpisah dari
        Keluarga. Dompet adalah tempat uangnya di dalam buku itu (BCA, Tunai).
      </p>
    </LembarBawah>
  ));
}

/** The home tab. */
export function BerandaScreen() {
  const besar = useHurufDiperbesar();
  const buku = useAtomValue(bukuAktif);
  return (
    <AppScreen>
      <div className="kepala-beranda">
        <div className="merek" role="img" aria-label="Pundira">
          <img src="/assets/brand/mark.png" alt="" />
          {!besar && (
            <span aria-hidden="true" style={gaya('titleLarge')}>
              Pundira
            </span>
          )}
        </div>
        <button type="button" className="chip-buku" onClick={bukaBuku}>
          <Ikon nama="menu_book" ukuran={18} />
          <span style={gaya('labelLarge')}>{buku?.name ?? BUKU_UTAMA}</span>
          <Ikon nama="expand_more" ukuran={18} />
        </button>
        <TombolBantuan />
      </div>
      <TotalSaldo />
      <div className="kartu">
        <LayarKosong
          ikon="receipt_long"
          title="Belum ada transaksi"
          message={'Tekan tombol + untuk mencatat\npemasukan atau pengeluaran pertama.'}
        />
      </div>
    </AppScreen>
  );
}
