/*
 * Offers the days 1 to 28 as a grid and saves the tapped one as the start of the cycle. The stored
 * day is read once, before the sheet opens, and marks its button as pressed. A tap closes the
 * sheet with that day's number.
 */
import type { useStore } from 'jotai';
import { AppPrefsNotifier, appPrefsProvider } from '../../core/prefs/app_prefs';
import { ukuranTeks, w } from '../../core/theme/app_theme';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';

// "Awal Bulan": the day of the month the budget and report cycles start.

export async function pilihAwalBulan(store: ReturnType<typeof useStore>): Promise<void> {
  const kini = store.get(appPrefsProvider).monthStartDay;
  // The grid stops at 28, the last day that every month has, so a chosen start exists in February
  // too.
  const hari = await tampilkanLembar<number>((tutup) => (
    <LembarBawah title="Awal Bulan">
      <p style={{ fontSize: ukuranTeks(13), color: w('muted') }}>
        Pilih tanggal mulai siklus. Berguna bila Anda menganggarkan dari tanggal gajian, bukan
        tanggal 1.
      </p>
      <div className="atur-grid-hari">
        {Array.from({ length: 28 }, (_, i) => i + 1).map((d) => (
          <button
            key={d}
            type="button"
            className="atur-hari"
            aria-pressed={d === kini}
            onClick={() => tutup(d)}
          >
            {d}
          </button>
        ))}
      </div>
    </LembarBawah>
  ));
  // A sheet that ends without a day leaves the stored one as it was.
  if (hari != null) await AppPrefsNotifier.untuk(store).setMonthStartDay(hari);
}
