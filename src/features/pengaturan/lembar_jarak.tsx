/*
 * Lists the lead times for bill reminders and saves the tapped one. The stored number is read
 * before the sheet opens and marks the matching row with a pressed state and an icon; the tap
 * closes the sheet with the row's number.
 */
import type { useStore } from 'jotai';
import { AppPrefsNotifier, appPrefsProvider } from '../../core/prefs/app_prefs';
import { w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { GAYA_JUDUL } from './baris_atur';
import { labelJarak } from './pengaturan_logika';

// "Jarak Peringatan": how many days before a bill is due its reminder comes.

export async function pilihJarak(store: ReturnType<typeof useStore>): Promise<void> {
  const kini = store.get(appPrefsProvider).billReminderDaysBefore;
  // Eight entries counted from zero give 0 to 7 days, where 0 means the due day itself.
  const hari = await tampilkanLembar<number>((tutup) => (
    <LembarBawah title="Jarak Peringatan">
      <div className="atur-jarak">
        {Array.from({ length: 8 }, (_, i) => i).map((d) => (
          <button
            key={d}
            type="button"
            className="atur-jarak-baris"
            aria-pressed={d === kini}
            onClick={() => tutup(d)}
          >
            <span style={{ ...GAYA_JUDUL, flex: 1 }}>{labelJarak(d)}</span>
            {d === kini && <Ikon nama={0xe668} ukuran={22} warna={w('primaryText')} />}
          </button>
        ))}
      </div>
    </LembarBawah>
  ));
  // Testing against null keeps the answer 0, which is a real choice; only a sheet closed without
  // one is ignored.
  if (hari != null) await AppPrefsNotifier.untuk(store).setBillReminderDaysBefore(hari);
}
