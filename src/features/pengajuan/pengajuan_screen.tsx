import { HalamanSementara } from '../shell/layar_sementara';

export function PengajuanScreen() {
  return <HalamanSementara judul="Minta Uang" ikon="request_quote" />;
}
