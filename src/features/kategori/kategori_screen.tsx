import { HalamanSementara } from '../shell/layar_sementara';

export function KategoriScreen() {
  return <HalamanSementara judul="Kelola Kategori" ikon="category" />;
}
