import { Segmen } from '../../core/widgets/segmen';
import type { KonteksCatat } from './catat_hook';
import { gantiJenis, OPSI_JENIS } from './catat_logika';
import { segarkanCatatan } from './catat_tautan_logika';

/**
 * Expense, income or transfer. A switch drops what the new type cannot keep, rewrites the automatic
 * note and, for a new record, applies that type's remembered choices (`muat`).
 */
export function BagianJenis({
  k,
  muat,
}: {
  k: KonteksCatat;
  muat: (gantiDompet: boolean) => Promise<void>;
}) {
  return (
    <Segmen
      nilai={k.form.jenis}
      opsi={OPSI_JENIS}
      onUbah={(jenis) => {
        k.ubah((f) => segarkanCatatan(gantiJenis(f, jenis), k.daftarKini.current));
        if (!k.mengubah) void muat(true);
      }}
    />
  );
}
