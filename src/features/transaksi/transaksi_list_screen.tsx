import type { ArgumenTransaksi } from '../../core/router/extras';
import { HalamanSementara } from '../shell/layar_sementara';

/** The transaction list: all of the active book, one wallet's or one link's history. */
export function TransaksiListScreen({ wallet, riwayatTautan }: ArgumenTransaksi) {
  const nama = wallet?.name ?? riwayatTautan?.nama;
  return (
    <HalamanSementara
      judul={nama != null ? `Riwayat ${nama}` : 'Semua Transaksi'}
      ikon="receipt_long"
    />
  );
}
