import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo } from 'react';
import {
  AKUN_TANPA_LAYANAN,
  type AksesAkunKunci,
  GerbangKunci as GerbangKunciInti,
} from '../core/keamanan/gerbang_kunci';
import { GerbangSambutan as GerbangSambutanInti } from '../core/keamanan/gerbang_sambutan';
import { domainLayanan } from '../core/konfigurasi';
import { AKUN_SEMENTARA, type AksesMasukSambutan } from '../features/sambutan/layar_sambutan';
import type { LifecyclePort } from '../platform/lifecycle';
import { lifecycleAplikasi } from '../platform/lifecycle/aplikasi';
import { penyelarasProvider, syncServiceProvider } from '../providers/layanan';

/**
 * The PIN gate over the account: the recovery reads the stored e-mail of the sync service. The
 * password sign-in arrives with the account service; until then it answers as offline.
 */
export function GerbangKunci({ children }: { children: ReactNode }) {
  const store = useStore();
  const akun = useMemo<AksesAkunKunci>(
    () => ({
      emailTersimpan: () => store.get(syncServiceProvider).emailTersimpan(),
      masuk: AKUN_TANPA_LAYANAN.masuk,
      domain: domainLayanan(),
    }),
    [store],
  );
  return <GerbangKunciInti akun={akun}>{children}</GerbangKunciInti>;
}

/** The welcome gate; its sign-in link asks the sync service whether a sign-in is stored. */
export function GerbangSambutan({ children }: { children: ReactNode }) {
  const store = useStore();
  const akun = useMemo<AksesMasukSambutan>(
    () => ({
      bukaAkun: AKUN_SEMENTARA.bukaAkun,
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
  useEffect(() => {
    void penyelaras.mulai();
    return lifecycle.subscribe((s) => {
      if (s === 'resumed') penyelaras.kembaliAktif();
    });
  }, [penyelaras, lifecycle]);
  return <>{children}</>;
}

export { PembukaNotifikasi } from '../core/notifications/pembuka_notifikasi';
