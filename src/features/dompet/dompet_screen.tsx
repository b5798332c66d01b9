import { useNavigasi } from '../../core/router/navigasi';
import { AppScreen, bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { LayarKosong } from '../../core/widgets/layar_kosong';

/** The wallets tab. */
export function DompetScreen() {
  const nav = useNavigasi();
  return (
    <Perancah bilah={bilahAtas('Dompet')}>
      <AppScreen>
        <div className="kartu">
          <LayarKosong
            ikon="account_balance_wallet"
            title="Belum ada dompet"
            message="Dompet adalah tempat uang Anda dicatat — tunai, bank, atau e-wallet."
            actionLabel="Tambah dompet"
            onAction={() => void nav.push('/dompet/tambah')}
          />
        </div>
      </AppScreen>
    </Perancah>
  );
}
