import { Sorotan } from '../../core/sorotan/sorotan';
import { gaya } from '../../core/theme/app_theme';
import { useHurufDiperbesar } from '../../core/theme/tema';
import { AppScreen, TombolBantuan } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { LembarBawah } from '../../core/widgets/lembar_bawah';

const BUKU_UTAMA = 'Buku Utama';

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
        <Sorotan id="beranda.buku">
          <button type="button" className="chip-buku" onClick={bukaBuku}>
            <Ikon nama="menu_book" ukuran={18} />
            <span style={gaya('labelLarge')}>{BUKU_UTAMA}</span>
            <Ikon nama="expand_more" ukuran={18} />
          </button>
        </Sorotan>
        <TombolBantuan />
      </div>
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
