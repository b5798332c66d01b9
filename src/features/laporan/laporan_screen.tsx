import { TabSementara } from '../shell/layar_sementara';

/** The reports tab. */
export function LaporanScreen() {
  return <TabSementara judul="Laporan" ikon="bar_chart" />;
}
