import { HalamanSementara } from '../shell/layar_sementara';

export function AnggotaScreen() {
  return <HalamanSementara judul="Anggota" ikon="group" />;
}
