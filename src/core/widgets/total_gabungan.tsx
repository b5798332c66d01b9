import { useAtomValue, useStore } from 'jotai';
import { AppPrefsNotifier, appPrefsProvider, type Store } from '../prefs/app_prefs';
import { gaya } from '../theme/app_theme';
import type { SaldoMataUang } from '../utils/kurs';
import { mintaNominal } from './minta_nominal';
import { barisTotalGabungan, tanyaKurs } from './teks_total';
import './kit.css';

/**
 * Asks for the device's rate of `kode` in the main currency and stores it: 0 or less removes it, a
 * dismissed sheet changes nothing.
 */
export async function isiKurs(store: Store, kode: string): Promise<void> {
  const prefs = store.get(appPrefsProvider);
  const { judul, keterangan } = tanyaKurs(kode, prefs.currencyCode);
  const nilai = await mintaNominal(prefs.kurs.get(kode) ?? 0, judul, {
    kode: prefs.currencyCode,
    keterangan,
  });
  if (nilai === undefined) return;
  await AppPrefsNotifier.untuk(store).setKurs(kode, nilai);
}

export interface TotalGabunganProps {
  totals: readonly SaldoMataUang[];
  /** White text, on the primary card. */
  putih?: boolean;
}

/** The balances of several currencies added up in the main currency, or a prompt for the missing rates. */
export function TotalGabungan({ totals, putih = false }: TotalGabunganProps) {
  const store = useStore();
  const prefs = useAtomValue(appPrefsProvider);
  const b = barisTotalGabungan(totals, prefs.kurs, prefs.currencyCode);

  if (b.jenis === 'isiKurs') {
    return (
      <button
        type="button"
        className="tombol-kurs sentuh48"
        style={{
          ...gaya('bodySmall', 'primaryText'),
          fontWeight: 700,
          ...(putih ? { color: '#ffffff' } : {}),
        }}
        onClick={() => void isiKurs(store, b.kursKosong[0])}
      >
        {b.teks}
      </button>
    );
  }
  return (
    <span
      style={{
        ...gaya('bodySmall', 'muted'),
        display: 'block',
        ...(putih ? { color: 'rgb(255 255 255 / 0.82)' } : {}),
      }}
    >
      {b.teks}
    </span>
  );
}
