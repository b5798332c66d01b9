import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { ekstra } from '../../core/router/extras';
import { useNavigasi } from '../../core/router/navigasi';
import { gaya } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { iconFor } from '../../core/utils/icons';
import { AppScreen, bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { BarisNominal } from '../../core/widgets/baris_nominal';
import { Ikon } from '../../core/widgets/ikon';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { TombolTambah } from '../../core/widgets/tombol_tambah';
import type { WalletBalance } from '../../data/models';
import { walletsProvider } from '../../providers/ledger';
import { JENIS_DOMPET } from './wallet_form_logika';
import './dompet.css';

// The last loaded list stays on screen while a new one loads; none before the first.
const dompet = unwrap(walletsProvider, (sebelum) => sebelum ?? null);

function labelJenis(type: string): string {
  return JENIS_DOMPET.find((j) => j.kode === type)?.label ?? type;
}

function BarisDompet({ w, onBuka }: { w: WalletBalance; onBuka: () => void }) {
  const kode = w.wallet.currency;
  const kartu = w.wallet.kartuKredit;
  const nominal = kartu ? uang(w.tagihanKartu, { kode }) : uang(w.balance, { kode });
  const sub = kartu
    ? `${labelJenis(w.wallet.type)} · belum dibayar`
    : `${labelJenis(w.wallet.type)} · ${kode}`;
  return (
    <button
      type="button"
      className="kartu baris-dompet"
      aria-label={`${w.wallet.name}, ${nominal}${kartu ? ' belum dibayar' : ''}`}
      onClick={onBuka}
    >
      <span className="baris-dompet-ikon" aria-hidden="true">
        <Ikon nama={iconFor(w.wallet.type).nama} ukuran={22} />
      </span>
      <span className="baris-dompet-badan" aria-hidden="true">
        <BarisNominal
          porsiNamaMin={0.55}
          nama={
            <>
              <span className="satu-baris" style={gaya('titleMedium')}>
                {w.wallet.name}
              </span>
              <span className="satu-baris" style={gaya('bodySmall')}>
                {sub}
              </span>
            </>
          }
          nominal={
            <span
              data-saldo=""
              style={{
                ...gaya('bodyMedium', w.balance < 0 && !kartu ? 'danger' : 'text'),
                fontWeight: 700,
                fontVariantNumeric: 'tabular-nums',
                whiteSpace: 'nowrap',
              }}
            >
              {nominal}
            </span>
          }
        />
      </span>
    </button>
  );
}

/** The wallets tab: every wallet of the active book with its balance, and the way to add one. */
export function DompetScreen() {
  const nav = useNavigasi();
  const daftar = useAtomValue(dompet);
  const tambah = () => void nav.push('/dompet/tambah');
  return (
    <Perancah bilah={bilahAtas('Dompet')}>
      <AppScreen>
        {daftar != null && daftar.length === 0 && (
          <div className="kartu">
            <LayarKosong
              ikon="account_balance_wallet"
              title="Belum ada dompet"
              message="Dompet adalah tempat uang Anda dicatat — tunai, bank, atau e-wallet."
              actionLabel="Tambah dompet"
              onAction={tambah}
            />
          </div>
        )}
        {daftar != null && daftar.length > 0 && (
          <>
            <TombolTambah label="Tambah dompet" onTekan={tambah} />
            <div className="daftar-dompet">
              {daftar.map((w) => (
                <BarisDompet
                  key={w.wallet.id}
                  w={w}
                  onBuka={() => void nav.push('/transaksi', ekstra.wallet(w.wallet))}
                />
              ))}
            </div>
          </>
        )}
      </AppScreen>
    </Perancah>
  );
}
