import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useMemo } from 'react';
import { w } from '../../core/theme/app_theme';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { Pengajuan } from '../../data/pengajuan_service';
import { mataUangDompetProvider } from '../../providers/ledger';
import { warnaStatus } from './pengajuan_logika';

// What the request list and a request's detail both show.

/** The status pill of a request. */
export function PilStatus({ p }: { p: Pengajuan }) {
  const [depan, latar] = warnaStatus(p);
  return UmpanBalik.pill(p.labelStatus, w(latar), w(depan));
}

/** Amounts in the destination wallet's currency when that wallet is on this device. */
export function useKodeTujuan(p: Pengajuan): string | null {
  const peta = useAtomValue(useMemo(() => loadable(mataUangDompetProvider), []));
  return peta.state === 'hasData' ? (peta.data.get(p.destWalletId) ?? null) : null;
}
