import type { ArgumenCatat } from '../../core/router/extras';
import { HalamanSementara } from '../shell/layar_sementara';

/** The record screen: a blank record, or the one the route's extra names. */
export function CatatScreen({ txn }: ArgumenCatat) {
  return <HalamanSementara judul={txn ? 'Ubah Transaksi' : 'Catat Transaksi'} ikon="edit_note" />;
}
