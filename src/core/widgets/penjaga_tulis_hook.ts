import { useStore } from 'jotai';
import { useMemo } from 'react';
import { useMasihTampil } from './masih_tampil';
import {
  type AksesPenjagaTulis,
  type BukuPenjaga,
  bilaBolehUbah,
  bolehTulisSekarang,
  bolehUbahBuku,
  halanganDaring,
  tolakUbahBuku,
} from './penjaga_tulis';
import { sumberPenjagaProvider } from './sumber_penjaga';
import { UmpanBalik } from './umpan_balik';

type Toko = ReturnType<typeof useStore>;

/** The write guard over a provider store; values are read when a call is made, never watched. */
export function aksesPenjagaTulis(
  toko: Toko,
  masihTampil: () => boolean = () => true,
): AksesPenjagaTulis {
  const sumber = () => toko.get(sumberPenjagaProvider);
  return {
    bukuAktif: () => sumber().bukuAktif,
    tungguBukuAktif: () => sumber().tungguBukuAktif(),
    sync: { sudahMasuk: () => sumber().sync.sudahMasuk() },
    penyelaras: { jalankan: (o) => sumber().penyelaras.jalankan(o) },
    pesan: (t) => UmpanBalik.pesan(t),
    masihTampil,
  };
}

export interface PenjagaTulis {
  bolehUbahBuku(): boolean;
  tolakUbahBuku(): void;
  bilaBolehUbah(aksi: () => void): void;
  halanganDaring(buku?: BukuPenjaga | null): Promise<string | null>;
  bolehTulisSekarang(opsi?: { buku?: BukuPenjaga | null }): Promise<boolean>;
}

/** `refreshProvider.bump` for the shared kit, which sits below the providers. */
export function useBumpKit(): () => void {
  const toko = useStore();
  return useMemo(() => () => toko.get(sumberPenjagaProvider).bump(), [toko]);
}

/** The write guard for a screen: a refusal that arrives after the screen went away is not shown. */
export function usePenjagaTulis(): PenjagaTulis {
  const toko = useStore();
  const masihTampil = useMasihTampil();
  return useMemo(() => {
    const a = aksesPenjagaTulis(toko, masihTampil);
    return {
      bolehUbahBuku: () => bolehUbahBuku(a),
      tolakUbahBuku: () => tolakUbahBuku(a),
      bilaBolehUbah: (aksi) => bilaBolehUbah(a, aksi),
      halanganDaring: (buku) => halanganDaring(a, buku),
      bolehTulisSekarang: (opsi) => bolehTulisSekarang(a, opsi),
    };
  }, [toko, masihTampil]);
}
