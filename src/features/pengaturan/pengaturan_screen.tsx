import { TabSementara } from '../shell/layar_sementara';

/** The account and settings tab. */
export function PengaturanScreen() {
  return <TabSementara judul="Akun" ikon="person" />;
}
