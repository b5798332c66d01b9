import { gaya } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';

/** Splitting one expense among friends; this version names the bill and says what is missing. */
export function showBagiTagihan(label: string, jumlah: number): Promise<unknown> {
  return tampilkanLembar(() => (
    <LembarBawah title="Bagi tagihan">
      <p style={gaya('titleMedium')}>
        {label} · {uang(jumlah)}
      </p>
      <p style={gaya('bodyMedium', 'textSecondary')}>
        Membagi tagihan dengan teman belum tersedia di versi ini.
      </p>
    </LembarBawah>
  ));
}
