import type { ReactNode } from 'react';
import { AppScreen } from '../../core/widgets/app_screen';
import { GalatTengah, KotakKosong, PutarBerjarak } from '../../core/widgets/kit_baris';
import { TombolTambah } from '../../core/widgets/tombol_tambah';
import type { Muatan } from '../../providers/jangka';

/**
 * The frame of the wallet screen's list tabs: a spinner on the first load, its error, then the list
 * under its add button, or the empty box whose action adds the first item. `atas` stands above both.
 */
export function TabDaftar<T>({
  muat,
  kosong,
  tambah,
  onTambah,
  atas,
  isi,
}: {
  muat: Muatan<readonly T[]>;
  kosong: { ikon: string; judul: string; pesan: string; labelAksi: string };
  /** The add button's label. */
  tambah: string;
  onTambah: () => void;
  atas?: ReactNode;
  isi: (daftar: readonly T[]) => ReactNode;
}) {
  if (muat.state === 'loading') return <PutarBerjarak />;
  if (muat.state === 'hasError') return <GalatTengah galat={muat.error} />;
  const daftar = muat.data;
  return (
    <AppScreen>
      {atas}
      {daftar.length === 0 ? (
        <KotakKosong {...kosong} onAksi={onTambah} />
      ) : (
        <>
          <TombolTambah label={tambah} onTekan={onTambah} />
          {isi(daftar)}
        </>
      )}
    </AppScreen>
  );
}
