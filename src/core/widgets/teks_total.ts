import { currencyByCode, uang } from '../utils/formatters';
import { labelSatuanKurs, type PetaKurs, type SaldoMataUang, totalGabungan } from '../utils/kurs';

/** What the combined-total line shows: the missing rates to fill in, or the total. */
export type BarisTotal =
  | { readonly jenis: 'isiKurs'; readonly kursKosong: readonly string[]; readonly teks: string }
  | { readonly jenis: 'total'; readonly total: number; readonly teks: string };

export function barisTotalGabungan(
  totals: readonly SaldoMataUang[],
  kurs: PetaKurs,
  mainCode: string,
): BarisTotal {
  const g = totalGabungan(totals, kurs, mainCode);
  if (g.total === null) {
    return {
      jenis: 'isiKurs',
      kursKosong: g.kursKosong,
      teks: `Isi kurs ${g.kursKosong.join(', ')} untuk melihat total`,
    };
  }
  const tanda = g.total < 0 ? '−' : '';
  return {
    jenis: 'total',
    total: g.total,
    teks: `≈ ${tanda}${uang(Math.abs(g.total), { kode: mainCode })} total (kurs Anda)`,
  };
}

/** The title and note of the prompt that asks for the rate of `code` in the main currency. */
export function tanyaKurs(code: string, mainCode: string): { judul: string; keterangan: string } {
  const satuan = labelSatuanKurs(code, mainCode);
  return {
    judul: `Kurs ${satuan}`,
    keterangan:
      `Berapa ${currencyByCode(mainCode).name} untuk ${satuan}? ` +
      'Kurs di perangkat ini: tidak ikut tersinkron dan tidak mengubah angka yang tercatat.',
  };
}
