import { evalExpr } from '../../core/utils/calc';
import { uang } from '../../core/utils/formatters';
import type { HasilStruk } from '../../core/utils/struk';
import { formatTanggal } from '../../core/utils/tanggal';
import {
  buangSebutanDompet,
  buangSebutanKategori,
  cocokDompet,
  type HasilUcap,
} from '../../core/utils/ucap';
import { type Category, TipeTxn, type WalletBalance } from '../../data/models';
import {
  type FormCatat,
  type IsianOtomatis,
  type JenisCatat,
  kodeDompet,
  lepasTautanSaatGanti,
  type SebelumIsian,
  type SumberIsian,
} from './catat_logika';
import { type DaftarTautan, jumlahTagihan, segarkanCatatan } from './catat_tautan_logika';

// Quick fill: a spoken sentence or a read receipt written into the form, the ribbon that lists what
// was filled, and its undo.

export function potretIsian(f: FormCatat): SebelumIsian {
  return {
    dompetId: f.dompetId,
    ekspresi: f.ekspresi,
    tanggal: f.tanggal,
    kategoriId: f.kategoriId,
    catatan: f.catatan,
    jenis: f.jenis,
    tautan: f.tautan,
    namaBaru: f.namaBaru,
    arahSisihan: f.arahSisihan,
    catatanOtomatis: f.catatanOtomatis,
  };
}

/** A day from voice or a receipt, at the current hour and minute. */
export function denganJamKini(hari: Date, now: Date): Date {
  return new Date(
    hari.getFullYear(),
    hari.getMonth(),
    hari.getDate(),
    now.getHours(),
    now.getMinutes(),
    0,
    0,
  );
}

export interface SumberUcap {
  /** The category a note names among the categories of a type; none when not loaded. */
  kategori(teks: string | null, jenis: JenisCatat): Category | null;
  dompet: readonly WalletBalance[] | null;
  daftar: DaftarTautan;
  now: Date;
}

export interface IsiUcap {
  readonly form: FormCatat;
  readonly kategori: boolean;
  readonly nominal: boolean;
  readonly tanggal: boolean;
  readonly dompet: boolean;
}

/**
 * A spoken sentence written into the form. A direction word switches the type (not of a transfer)
 * and clears the category; a switch to income drops a bill or goal link as switching by hand does,
 * so the amount then no longer follows the bill. A typed note is never replaced.
 */
export function terapkanUcap(f: FormCatat, h: HasilUcap, s: SumberUcap): IsiUcap {
  const jenis: JenisCatat =
    h.pemasukan === true ? 'income' : h.pemasukan === false ? 'expense' : f.jenis;
  let catatan = h.catatan;
  const kategori = s.kategori(catatan, jenis);
  if (kategori) catatan = buangSebutanKategori(catatan, kategori.name);
  let dompet: WalletBalance | null = null;
  if (f.jenis !== TipeTxn.transfer) {
    dompet = cocokDompet(h.catatan ?? '', s.dompet ?? [], (x) => x.wallet.name);
    if (dompet) catatan = buangSebutanDompet(catatan, dompet.wallet.name);
  }
  let baru = f;
  if (f.jenis !== TipeTxn.transfer && jenis !== f.jenis) {
    baru = segarkanCatatan(
      lepasTautanSaatGanti({ ...baru, jenis, kategoriId: null }, f, jenis),
      s.daftar,
    );
  }
  const ikutTagihan = jumlahTagihan(baru, s.daftar, null) != null;
  const nominal = h.nominal != null && !ikutTagihan;
  if (nominal) baru = { ...baru, ekspresi: String(h.nominal) };
  if (catatan != null && baru.catatan.trim() === '') baru = { ...baru, catatan };
  if (h.tanggal) baru = { ...baru, tanggal: denganJamKini(h.tanggal, s.now) };
  if (kategori) baru = { ...baru, kategoriId: kategori.id };
  if (dompet) baru = { ...baru, dompetId: dompet.wallet.id };
  return {
    form: baru,
    kategori: kategori != null,
    nominal,
    tanggal: h.tanggal != null,
    dompet: dompet != null,
  };
}

/** The ribbon's items after a fill: amount, category, wallet, date, each when it was filled. */
export function ringkasIsian(
  isi: IsiUcap,
  kategori: readonly Category[] | null,
  dompet: readonly WalletBalance[] | null,
): string[] {
  const f = isi.form;
  const hasil: string[] = [];
  if (isi.nominal) hasil.push(uang(evalExpr(f.ekspresi), { kode: kodeDompet(dompet, f.dompetId) }));
  if (isi.kategori) {
    const k = kategori?.find((c) => c.id === f.kategoriId);
    if (k) hasil.push(k.name);
  }
  if (isi.dompet) {
    const d = dompet?.find((x) => x.wallet.id === f.dompetId);
    if (d) hasil.push(d.wallet.name);
  }
  if (isi.tanggal) hasil.push(formatTanggal(f.tanggal, 'd MMM'));
  return hasil;
}

/**
 * The filled form with its ribbon: what was filled, the values before it and its source. A fill
 * that wrote nothing the ribbon lists leaves the ribbon as it was.
 */
export function denganPita(
  isi: IsiUcap,
  sebelum: SebelumIsian,
  sumber: SumberIsian,
  kategori: readonly Category[] | null,
  dompet: readonly WalletBalance[] | null,
): FormCatat {
  const isian = ringkasIsian(isi, kategori, dompet);
  return {
    ...isi.form,
    isianOtomatis: isian.length > 0 ? { isian, sebelum, sumber } : isi.form.isianOtomatis,
  };
}

/** "Batalkan" on the ribbon: the form's values before the fill come back, its link among them. */
export function batalkanIsian(f: FormCatat): FormCatat {
  const b = f.isianOtomatis?.sebelum;
  if (!b) return f;
  const { tautan, namaBaru, arahSisihan, ...nilai } = b;
  // A link chosen after the fill stays; one the fill dropped comes back.
  const tanpaTautan = f.tautan == null && f.namaBaru == null && f.arahSisihan == null;
  const taut = tanpaTautan ? { tautan, namaBaru, arahSisihan } : {};
  return { ...f, ...nilai, ...taut, isianOtomatis: null };
}

export function teksPita(i: IsianOtomatis): string {
  return `Terisi dari ${i.sumber}: ${i.isian.join(' · ')}. Periksa sebelum menyimpan.`;
}

// ---- receipt fill -------------------------------------------------------------------------------------

/**
 * A read receipt written into the form: the total (unless the amount follows a bill), the merchant
 * as the note when none is typed, the day at the current time, and the category guess (none for a
 * transfer or when one is already chosen; from the merchant, else from the whole text).
 */
export function terapkanStruk(
  f: FormCatat,
  h: HasilStruk,
  teks: string,
  s: { kategori(teks: string | null): Category | null; daftar: DaftarTautan; now: Date },
): IsiUcap {
  let kategori: Category | null = null;
  if (f.jenis !== TipeTxn.transfer && f.kategoriId == null) {
    kategori = s.kategori(h.pedagang ?? null) ?? s.kategori(teks);
  }
  const nominal = h.total != null && jumlahTagihan(f, s.daftar, null) == null;
  let baru = f;
  if (nominal) baru = { ...baru, ekspresi: String(h.total) };
  if (h.pedagang != null && baru.catatan.trim() === '') baru = { ...baru, catatan: h.pedagang };
  if (h.tanggal) baru = { ...baru, tanggal: denganJamKini(h.tanggal, s.now) };
  if (kategori) baru = { ...baru, kategoriId: kategori.id };
  return {
    form: baru,
    kategori: kategori != null,
    nominal,
    tanggal: h.tanggal != null,
    dompet: false,
  };
}
