import { bagiTagihan, type HasilBagi } from '../../core/utils/bagi';
import { currencyByCode, uang } from '../../core/utils/formatters';
import { GalatArgumen } from '../../core/utils/galat';
import { konversiKurs, labelSatuanKurs, type PetaKurs, satuanKurs } from '../../core/utils/kurs';
import { ArahUtang } from '../../data/models';
import type { UtangBaru } from '../../data/repositories/debt_repository';

/** The expense to split: its amount in its wallet's currency. */
export interface TagihanBagi {
  readonly label: string;
  readonly jumlah: number;
  readonly kode: string;
}

/**
 * The bill's amount in the main currency, in which debts are kept: converted at the device's rate
 * for a wallet of another currency, or none while that rate is missing.
 */
export function jumlahUtama(t: TagihanBagi, utama: string, kurs: PetaKurs): number | null {
  if (t.kode === utama) return t.jumlah;
  const rate = kurs.get(t.kode);
  if (rate === undefined || rate < 1) return null;
  return konversiKurs(t.jumlah, rate, satuanKurs(t.kode, utama));
}

/** What the sheet shows for the present input. */
export interface KeadaanBagi {
  /** The shares in the main currency, or none (nobody to split among, or a rate missing). */
  readonly hasil: HasilBagi | null;
  /** The amount split, in the main currency; none while the rate is missing. */
  readonly jumlah: number | null;
  /** The wallet's currency while its rate is missing. */
  readonly kursKosong: string | null;
  readonly tombol: string;
  readonly bisaCatat: boolean;
}

export function keadaanBagi(
  nama: readonly string[],
  denganSaya: boolean,
  t: TagihanBagi,
  utama: string,
  kurs: PetaKurs,
): KeadaanBagi {
  const jumlah = jumlahUtama(t, utama, kurs);
  let hasil: HasilBagi | null = null;
  try {
    hasil = bagiTagihan(nama, denganSaya, jumlah ?? 0);
  } catch (e) {
    if (!(e instanceof GalatArgumen)) throw e;
  }
  const n = hasil?.ditagihkan.length ?? 0;
  if (jumlah === null) {
    return {
      hasil: null,
      jumlah,
      kursKosong: t.kode,
      tombol: n > 0 ? 'Isi kurs dulu' : 'Isi nama dulu',
      bisaCatat: false,
    };
  }
  return {
    hasil,
    jumlah,
    kursKosong: null,
    tombol: n > 0 ? `Catat ${n} piutang` : 'Isi nama dulu',
    bisaCatat: n > 0,
  };
}

/** The receivables a split records: one per billed share, in order, none linked to the expense. */
export function piutangBagi(hasil: HasilBagi, label: string): UtangBaru[] {
  return hasil.ditagihkan.map((p) => ({
    amount: p.jumlah,
    direction: ArahUtang.receivable,
    personName: p.nama,
    note: `Bagi tagihan · ${label}`,
  }));
}

export function pesanTercatat(hasil: HasilBagi, utama: string): string {
  return `${hasil.ditagihkan.length} piutang dicatat · ${uang(hasil.totalDitagihkan, { kode: utama })}`;
}

/** Where the split amount came from, for a bill of another currency; none in the main currency. */
export function asalKurs(t: TagihanBagi, utama: string, kurs: PetaKurs): string | null {
  const rate = kurs.get(t.kode);
  if (t.kode === utama || rate === undefined || rate < 1) return null;
  return (
    `Dari ${uang(t.jumlah, { kode: t.kode })} dengan kurs Anda ` +
    `(${labelSatuanKurs(t.kode, utama)} = ${uang(rate, { kode: utama })})`
  );
}

/** The prompt for the missing rate: why, then the link that asks for it. */
export function tanyaKursBagi(kode: string, utama: string): { awal: string; tautan: string } {
  return {
    awal: `Piutang dicatat dalam ${currencyByCode(utama).name}. `,
    tautan: `Isi kurs ${kode} untuk membagi`,
  };
}
