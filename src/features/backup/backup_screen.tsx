import { HalamanSementara } from '../shell/layar_sementara';

export function BackupScreen() {
  return <HalamanSementara judul="Cadangan & Pulihkan" ikon="backup" />;
}
