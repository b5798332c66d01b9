import { HalamanSementara } from '../shell/layar_sementara';

export function KekayaanScreen() {
  return <HalamanSementara judul="Kekayaan Bersih" ikon="trending_up" />;
}
