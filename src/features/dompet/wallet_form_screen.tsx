import { HalamanSementara } from '../shell/layar_sementara';

export function WalletFormScreen() {
  return <HalamanSementara judul="Tambah Dompet" ikon="account_balance_wallet" />;
}
