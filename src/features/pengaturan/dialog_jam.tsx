/*
 * Asks for a time of day in a dialog and stores it as minutes since midnight. pilihJam reads the
 * stored minute, opens the form and waits. The form answers with a minute count or null, and only
 * a number reaches the preferences.
 */
import type { useStore } from 'jotai';
import { useState } from 'react';
import { AppPrefsNotifier, appPrefsProvider } from '../../core/prefs/app_prefs';
import { ukuranTeks } from '../../core/theme/app_theme';
import { bukaLapisan } from '../../core/widgets/lapisan';
import { teksJam } from './pengaturan_logika';

// The daily reminder's time.

function DialogJam({ awal, selesai }: { awal: number; selesai: (m: number | null) => void }) {
  // A time input takes its value with a colon, while teksJam writes a dot: 425 reads 07.05 and
  // becomes 07:05 here.
  const [nilai, setNilai] = useState(teksJam(awal).replace('.', ':'));
  // 07:05 gives 7 and 5, submitted as 7 * 60 + 5 = 425. A cleared input leaves the minute
  // undefined, so sah is false and saving is blocked.
  const [j, m] = nilai.split(':').map(Number);
  const sah = Number.isInteger(j) && Number.isInteger(m);
  return (
    <form
      className="dialog-kotak"
      aria-label="Jam Pengingat"
      onSubmit={(e) => {
        e.preventDefault();
        if (sah) selesai(j * 60 + m);
      }}
    >
      <h2 style={{ fontSize: ukuranTeks(20), fontWeight: 700 }}>Jam Pengingat</h2>
      <input
        className="kolom"
        type="time"
        aria-label="Jam"
        value={nilai}
        required
        onChange={(e) => setNilai(e.target.value)}
      />
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => selesai(null)}>
          Batal
        </button>
        <button type="submit" className="tombol-isi pendek" disabled={!sah}>
          Simpan
        </button>
      </div>
    </form>
  );
}

export async function pilihJam(store: ReturnType<typeof useStore>): Promise<void> {
  const awal = store.get(appPrefsProvider).reminderMinuteOfDay;
  const m = await bukaLapisan<number | null>(
    'dialog',
    (selesai) => <DialogJam awal={awal} selesai={selesai} />,
    null,
  );
  // Compared with null because midnight is minute 0, a valid answer that a truthiness test would
  // drop.
  if (m != null) await AppPrefsNotifier.untuk(store).setReminderTime(m);
}
