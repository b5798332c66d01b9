import { HalamanSementara } from '../shell/layar_sementara';

export function LanggananScreen() {
  return <HalamanSementara judul="Langganan" ikon="autorenew" />;
}
