import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { lifecycleAplikasi } from '../../platform/lifecycle/aplikasi';
import type { LifecyclePort } from '../../platform/lifecycle/port';
import { AppPrefsNotifier, appPrefsProvider } from '../prefs/app_prefs';
import { useNavigasi } from '../router/navigasi';
import { sumberPembukaProvider } from '../sumber_pembuka';
import { usePenjagaTulis } from '../widgets/penjaga_tulis_hook';
import { sumberPenjagaProvider } from '../widgets/sumber_penjaga';
import {
  notificationServiceProvider,
  segarkanIzinNotifikasi,
  segarkanIzinTepat,
} from './notifikasi_provider';
import { tujuanNotifikasi } from './tujuan_notifikasi';

/**
 * Stands directly above every page: opens the place a tapped notification leads to, and reads the
 * permissions again when the app comes back to the front.
 */
export function PembukaNotifikasi({
  children,
  lifecycle,
}: {
  children: ReactNode;
  lifecycle?: LifecyclePort;
}) {
  const store = useStore();
  const nav = useNavigasi();
  const penjaga = usePenjagaTulis();
  const lokasi = useLocation();
  const jalurKini = useRef(lokasi.pathname);
  jalurKini.current = lokasi.pathname;
  // Read at call time, so the handler set once always uses the latest router and guard.
  const alat = useRef({ nav, penjaga });
  alat.current = { nav, penjaga };
  const siklus = useRef(lifecycle);

  useEffect(() => {
    const service = store.get(notificationServiceProvider);
    let terpasang = true;

    const buka = async (payload: string | null) => {
      const t = tujuanNotifikasi(payload);
      if (!t || !terpasang) return;
      if (t.bookId != null && t.bookId !== store.get(appPrefsProvider).activeBookId) {
        const buku = await store.get(sumberPembukaProvider).daftarBuku();
        if (!terpasang) return;
        if (buku.some((b) => b.id === t.bookId)) {
          await AppPrefsNotifier.untuk(store).setActiveBook(t.bookId);
          store.get(sumberPenjagaProvider).bump();
          if (!terpasang) return;
        }
      }
      const { nav, penjaga } = alat.current;
      if (t.tabDompet == null) {
        if (jalurKini.current !== t.path && penjaga.bolehUbahBuku()) await nav.push(t.path);
      } else {
        store.get(sumberPembukaProvider).bukaTabDompet(t.tabDompet);
        await nav.go(t.path);
      }
    };
    const bukaAman = (payload: string | null) => buka(payload).catch(() => {});

    service.saatDiketuk = bukaAman;

    // After the first frame: a launch by a tap. The permission is asked only from the reminder
    // switches in the settings, where the user's tap lets the browser show the request.
    const bingkai = requestAnimationFrame(() => {
      void (async () => {
        try {
          const p = await service.payloadPeluncuran();
          if (terpasang && p != null) await bukaAman(p);
        } catch {
          // No launch payload to give.
        }
      })();
    });
    const lepasSiklus = (siklus.current ?? lifecycleAplikasi()).subscribe((s) => {
      if (s !== 'resumed') return;
      store.set(segarkanIzinNotifikasi);
      store.set(segarkanIzinTepat);
    });

    return () => {
      terpasang = false;
      cancelAnimationFrame(bingkai);
      lepasSiklus();
      if (service.saatDiketuk === bukaAman) service.saatDiketuk = null;
    };
  }, [store]);

  return <>{children}</>;
}
