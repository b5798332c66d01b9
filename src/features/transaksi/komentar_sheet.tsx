import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useMemo } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import type { Wadah } from '../../providers/layanan';
import { komentarProvider } from '../../providers/server';

// Comments live on the server only. Until the account can sign in, the service answers with the
// reason, which is all this sheet can show.
function IsiKomentar({ toko, id }: { toko: Wadah; id: string }) {
  const sumber = useMemo(() => loadable(komentarProvider(id)), [id]);
  const h = useAtomValue(sumber, { store: toko });
  let teks = 'Memuat komentar…';
  if (h.state === 'hasError') teks = 'Komentar tidak dapat dimuat.';
  else if (h.state === 'hasData') teks = h.data.pesan ?? 'Belum ada komentar.';
  return <p style={gaya('bodyMedium', 'textSecondary')}>{teks}</p>;
}

/** The comments of one transaction. */
export function showKomentar(toko: Wadah, transaksiId: string, judul: string): Promise<unknown> {
  return tampilkanLembar(() => (
    <LembarBawah title={judul ? `Komentar · ${judul}` : 'Komentar'}>
      <IsiKomentar toko={toko} id={transaksiId} />
    </LembarBawah>
  ));
}
