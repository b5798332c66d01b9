import { useState } from 'react';
import type { ArgumenCatat } from '../../core/router/extras';
import { AmountField } from '../../core/widgets/amount_field';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { HalamanSementara } from '../shell/layar_sementara';

/** The record screen: a blank record, or the one the route's extra names. */
export function CatatScreen({ txn }: ArgumenCatat) {
  const judul = txn ? 'Ubah Transaksi' : 'Catat Transaksi';
  const [nominal, setNominal] = useState('');
  return (
    <HalamanSementara judul={judul} ikon="edit_note">
      <AmountField teks={nominal} onUbah={setNominal} hint="0" judul="Nominal" />
      <LayarKosong ikon="edit_note" title={judul} message="Layar ini sedang disiapkan." />
    </HalamanSementara>
  );
}
