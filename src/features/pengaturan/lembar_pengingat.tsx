/*
 * Shows the reminder settings and ties each switch to the notification permission. Turning one on
 * first asks for permission and saves only if it is granted; turning it off saves directly. The
 * stored preferences and the current permissions together decide what the switches show and which
 * extra row appears at the bottom. The time and lead time open their own pickers.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  izinNotifikasiProvider,
  izinTepatProvider,
  notificationServiceProvider,
  segarkanIzinNotifikasi,
} from '../../core/notifications/notifikasi_provider';
import { AppPrefsNotifier, appPrefsProvider } from '../../core/prefs/app_prefs';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { Baris, BarisSaklar, bukaLembar, Grup, Pemisah, useNilai } from './baris_atur';
import { pilihJam } from './dialog_jam';
import { pilihJarak } from './lembar_jarak';
import { deskripsiTagihan, keadaanIzin, nilaiJarak, teksJam } from './pengaturan_logika';

// The "Pengingat" sheet: the daily and bill reminders, asking for the notification permission
// from the tap that turns one on.

export function BarisPengingat() {
  const store = useStore();
  const tampil = useRefTampil();
  const prefs = useAtomValue(appPrefsProvider);
  const izin = useNilai(izinNotifikasiProvider);
  const tepat = useNilai(izinTepatProvider);
  const segarkan = useSetAtom(segarkanIzinNotifikasi);
  const notifier = AppPrefsNotifier.untuk(store);
  // Combines preferences and permissions. A refusal shows both switches as off, although the
  // stored preferences stay untouched; an unknown permission (null) does not count as refused.
  const k = keadaanIzin(prefs, izin, tepat);

  // Asked from this tap only: a browser refuses a request that no tap started.
  const izinkan = async (): Promise<boolean> => {
    // Starts as false and returns there on an error, so a failed request is handled like a
    // refusal.
    let ok = false;
    try {
      ok = await store.get(notificationServiceProvider).requestPermission();
    } catch {
      ok = false;
    }
    // The prompt can outlast the sheet. The permission state is refreshed and the refusal shown
    // only while the sheet is there, but the answer is returned either way.
    if (tampil.current) {
      segarkan();
      if (!ok) UmpanBalik.pesan('Izin notifikasi ditolak. Aktifkan lewat Setelan perangkat.');
    }
    return ok;
  };
  // Wraps a save function into a switch handler, so both reminders share the same permission step.
  const saklar = (simpan: (on: boolean) => Promise<void>) => async (on: boolean) => {
    // Switching off skips the request, so a reminder can be turned off even when notifications are
    // refused.
    if (on && !(await izinkan())) return;
    await simpan(on);
  };
  // Follows the stored preference alone: the lead time stays editable when a refusal makes the
  // switch look off.
  const bisaAturTanggal = prefs.billReminderEnabled;
  // When an extra row follows, the lead time row must not be marked as the last of the group.
  const adaBawah = k.tampilTepat || k.tampilTolak;

  return (
    <>
      <BarisSaklar
        ikon={0xe7f7}
        judul="Pengingat Harian"
        deskripsi={`Ingatkan mencatat tiap hari pukul ${teksJam(prefs.reminderMinuteOfDay)}`}
        nilai={prefs.reminderEnabled && !k.ditolak}
        onUbah={(on) => void saklar((v) => notifier.setReminderEnabled(v))(on)}
      />
      <Pemisah />
      <Baris
        ikon={0xefd6}
        judul="Jam Pengingat"
        nilai={teksJam(prefs.reminderMinuteOfDay)}
        aksi={prefs.reminderEnabled ? () => void pilihJam(store) : undefined}
      />
      <BarisSaklar
        ikon={0xe614}
        judul="Pengingat Tagihan"
        deskripsi={deskripsiTagihan(prefs.billReminderDaysBefore)}
        nilai={prefs.billReminderEnabled && !k.ditolak}
        onUbah={(on) => void saklar((v) => notifier.setBillReminderEnabled(v))(on)}
      />
      <Pemisah />
      <Baris
        ikon={0xe422}
        judul="Jarak Peringatan"
        nilai={nilaiJarak(prefs.billReminderDaysBefore)}
        aksi={bisaAturTanggal ? () => void pilihJarak(store) : undefined}
        terakhir={!adaBawah}
      />
      {k.tampilTepat && <BarisTepatWaktu />}
      {k.tampilTolak && (
        <Baris
          ikon={0xe7f6}
          judul="Izin notifikasi ditolak"
          deskripsi="Izinkan notifikasi di pengaturan situs peramban agar pengingat bisa muncul"
          aksi={() =>
            UmpanBalik.pesan(
              'Izinkan notifikasi untuk Pundira lewat pengaturan situs di peramban Anda.',
            )
          }
          terakhir
        />
      )}
    </>
  );
}

export function BarisTepatWaktu() {
  const store = useStore();
  const tepat = useNilai(izinTepatProvider);
  // With no known state for exact timing the row is left out, rather than claiming either one.
  if (tepat == null) return null;
  // Both versions of the row start the same request. A failure is dropped, and the row keeps
  // showing the state it reads from the provider.
  const minta = () =>
    void store
      .get(notificationServiceProvider)
      .mintaTepat()
      .catch(() => {});
  return tepat ? (
    <Baris
      ikon={0xe858}
      judul="Tepat waktu"
      deskripsi="Pengingat muncul tepat pada jamnya, juga saat ponsel tidur"
      nilai="Aktif"
      aksi={minta}
      terakhir
    />
  ) : (
    <Baris
      ikon={0xe855}
      judul="Tepat waktu"
      deskripsi={
        'Saat ponsel lama tidak dipakai, pengingat bisa tertunda. Ketuk untuk mengizinkan "Alarm & pengingat"'
      }
      nilai="Izinkan"
      aksi={minta}
      terakhir
    />
  );
}

/**
 * Supplies the sheet and group around BarisPengingat, which is exported and can also be placed
 * elsewhere.
 */
export function bukaPengingat(): Promise<void> {
  return bukaLembar('Pengingat', () => (
    <Grup>
      <BarisPengingat />
    </Grup>
  ));
}
