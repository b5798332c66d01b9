import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo } from 'react';
import {
  type AksesAkunKunci,
  GerbangKunci as GerbangKunciInti,
} from '../core/keamanan/gerbang_kunci';
import { GerbangSambutan as GerbangSambutanInti } from '../core/keamanan/gerbang_sambutan';
import { domainLayanan } from '../core/konfigurasi';
import { UmpanBalik } from '../core/widgets/umpan_balik';
import { bukaAkunSheet } from '../features/akun/buka_akun';
import type { AksesMasukSambutan } from '../features/sambutan/layar_sambutan';
import type { LifecyclePort } from '../platform/lifecycle';
import { lifecycleAplikasi } from '../platform/lifecycle/aplikasi';
import { penyelarasProvider, syncServiceProvider, type Wadah } from '../providers/layanan';
import { RefreshNotifier } from '../providers/refresh';

/** What the PIN recovery uses of the account: the stored e-mail and a real sign-in on the server. */
export function akunUntukKunci(store: Wadah): AksesAkunKunci {
  return {
    emailTersimpan: () => store.get(syncServiceProvider).emailTersimpan(),
    masuk: (email, sandi) => store.get(syncServiceProvider).masuk(email, sandi),
    domain: domainLayanan(),
  };
}

/** The PIN gate over the account: the recovery signs in through the sync service. */
export function GerbangKunci({ children }: { children: ReactNode }) {
  const store = useStore();
  const akun = useMemo(() => akunUntukKunci(store), [store]);
  return <GerbangKunciInti akun={akun}>{children}</GerbangKunciInti>;
}

/** The welcome gate; its sign-in link opens the account sheet, then asks whether a sign-in is stored. */
export function GerbangSambutan({ children }: { children: ReactNode }) {
  const store = useStore();
  const akun = useMemo<AksesMasukSambutan>(
    () => ({
      bukaAkun: bukaAkunSheet,
      sudahMasuk: () => store.get(syncServiceProvider).sudahMasuk(),
    }),
    [store],
  );
  return <GerbangSambutanInti akun={akun}>{children}</GerbangSambutanInti>;
}

/** The sync gate: starts the sync driver and wakes it when the app returns to the front. */
export function GerbangSync({
  children,
  lifecycle = lifecycleAplikasi(),
}: {
  children: ReactNode;
  lifecycle?: LifecyclePort;
}) {
  const penyelaras = useAtomValue(penyelarasProvider);
  const store = useStore();
  useEffect(() => {
    void penyelaras.mulai();
    // A notice means the run changed local rows (records it could not send went back): views re-read.
    const lepasKabar = penyelaras.kabar.dengar((t) => {
      UmpanBalik.pesan(t);
      RefreshNotifier.untuk(store).bump();
    });
    const lepas = lifecycle.subscribe((s) => {
      if (s === 'resumed') penyelaras.kembaliAktif();
    });
    return () => {
      lepasKabar();
      lepas();
    };
  }, [penyelaras, lifecycle, store]);
  return <>{children}</>;
}

export { PembukaNotifikasi } from '../core/notifications/pembuka_notifikasi';
