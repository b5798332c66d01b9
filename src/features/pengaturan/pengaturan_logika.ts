/**
 * The rules of the settings tab and its sheets, apart from React: the texts of its rows, the
 * currency activation rules, the reminder rows to show, and the lock and consent flows.
 */
import type { AppPrefs } from '../../core/prefs/app_prefs';
import { CURRENCIES, type Currency, currencyByCode, uang } from '../../core/utils/formatters';
import { labelSatuanKurs, satuanKurs } from '../../core/utils/kurs';
import { alasanTetapAktif, type PakaiMataUang } from '../../core/utils/mata_uang_dipakai';

const dua = (n: number) => String(n).padStart(2, '0');

export interface Identitas {
  readonly judul: string;
  readonly sub: string;
}

/** The identity card: the signed-in e-mail, or the local user. */
export function identitasAkun(email: string | null | undefined, kode: string): Identitas {
  return email
    ? { judul: email, sub: `Tersinkron · ${kode}` }
    : { judul: 'Pengguna Lokal', sub: `Mode offline · ${kode}` };
}

/** The version line; "Pundira" alone while the version is not known. */
export function barisVersi(v: { versi: string; build: string } | null | undefined): string {
  return v ? `Pundira · versi ${v.versi} build ${v.build}` : 'Pundira';
}

/** "Minta Uang" shows only once the household flag is known to be true. */
export function tampilMintaUang(punyaKeluarga: boolean | null | undefined): boolean {
  return punyaKeluarga === true;
}

/** The photo choice's value at the right of its row. */
export function nilaiFotoKeServer(pilihan: boolean | null | undefined): string {
  if (pilihan === true) return 'Diizinkan';
  if (pilihan === false) return 'Di ponsel saja';
  return 'Belum dipilih';
}

/** The "Mata Uang" row: its description and value. */
export function ringkasMataUang(p: Pick<AppPrefs, 'currencyCode' | 'mataUangAktif'>): {
  deskripsi: string;
  nilai: string;
} {
  const n = p.mataUangAktif.length;
  if (n > 1) {
    return {
      deskripsi: 'Mata uang utama & mata uang lain untuk dompet',
      nilai: `${p.currencyCode} +${n - 1}`,
    };
  }
  return {
    deskripsi: `Hanya ${p.currencyCode}. Nyalakan mata uang lain bila punya dompet asing`,
    nilai: p.currencyCode,
  };
}

/** "20:00": the reminder time in the settings row. */
export function jamTitikDua(menit: number): string {
  return `${dua(Math.floor(menit / 60))}:${dua(menit % 60)}`;
}

/** "20.00": the reminder time in the reminder sheet. */
export function teksJam(menit: number): string {
  return `${dua(Math.floor(menit / 60))}.${dua(menit % 60)}`;
}

type PrefsPengingat = Pick<
  AppPrefs,
  'reminderEnabled' | 'reminderMinuteOfDay' | 'billReminderEnabled' | 'billReminderDaysBefore'
>;

/** The "Pengingat" row's description, whatever the permission. */
export function ringkasPengingat(p: PrefsPengingat): string {
  const harian = p.reminderEnabled ? `Harian ${jamTitikDua(p.reminderMinuteOfDay)}` : 'Harian mati';
  const hari = p.billReminderDaysBefore;
  const tagihan = p.billReminderEnabled
    ? `Tagihan ${hari > 0 ? `H-${hari}` : 'hari-H'}`
    : 'Tagihan mati';
  return `${harian} · ${tagihan}`;
}

export function nilaiJarak(hari: number): string {
  return hari > 0 ? `H-${hari}` : 'Hari-H';
}

export function deskripsiTagihan(hari: number): string {
  return hari > 0
    ? `Diingatkan ${hari} hari sebelum jatuh tempo`
    : 'Diingatkan pada hari jatuh tempo';
}

export function labelJarak(hari: number): string {
  return hari === 0 ? 'Pada hari jatuh tempo' : `${hari} hari sebelumnya`;
}

export interface KeadaanIzin {
  /** The switches show off while notifications are refused. */
  readonly ditolak: boolean;
  readonly tampilTolak: boolean;
  readonly tampilTepat: boolean;
}

/** Which permission rows the reminder sheet shows; the two never show together. */
export function keadaanIzin(
  p: PrefsPengingat,
  izinNotifikasi: boolean | null | undefined,
  izinTepat: boolean | null | undefined,
): KeadaanIzin {
  const ditolak = izinNotifikasi === false;
  const adaNyala = p.reminderEnabled || p.billReminderEnabled;
  return {
    ditolak,
    tampilTolak: ditolak && adaNyala,
    tampilTepat: adaNyala && izinTepat != null && !ditolak,
  };
}

type PrefsMataUang = Pick<AppPrefs, 'currencyCode' | 'mataUangAktif' | 'kurs'>;

/**
 * A tap on a currency's row: a refusal to show, or the new active codes. `semuaBuku`, once loaded,
 * holds the wallets of every book: a currency any of them uses stays active.
 */
export function ketukMataUang(
  kode: string,
  p: PrefsMataUang,
  dipakai: ReadonlyMap<string, number>,
  semuaBuku?: { pakai: readonly PakaiMataUang[]; bukuAktifId: string | null } | null,
): { pesan: string } | { aktif: string[] } {
  if (kode === p.currencyCode) {
    return { pesan: 'Mata uang utama tidak bisa dinonaktifkan. Tetapkan utama yang lain dulu.' };
  }
  const n = dipakai.get(kode) ?? 0;
  const aktif = p.mataUangAktif.includes(kode);
  if (aktif && n >= 1 && semuaBuku == null) {
    return { pesan: `${kode} dipakai ${n} dompet. Hapus atau ganti dompetnya dulu.` };
  }
  const alasan =
    aktif && semuaBuku ? alasanTetapAktif(kode, semuaBuku.pakai, semuaBuku.bukuAktifId) : null;
  if (alasan) return { pesan: alasan };
  return { aktif: aktif ? p.mataUangAktif.filter((k) => k !== kode) : [...p.mataUangAktif, kode] };
}

/** What "Jadikan utama" says afterwards: only when rates had to be cleared. */
export function pesanJadikanUtama(adaKurs: boolean, c: Currency): string | null {
  return adaKurs
    ? `Mata uang utama sekarang ${c.name}. Isi lagi kursnya terhadap ${c.code}.`
    : null;
}

/** The rates card's codes: table order, the main one left out, active or used by a wallet. */
export function kodeKurs(p: PrefsMataUang, dipakai: ReadonlyMap<string, number>): string[] {
  return CURRENCIES.map((c) => c.code).filter(
    (k) => k !== p.currencyCode && (p.mataUangAktif.includes(k) || (dipakai.get(k) ?? 0) > 0),
  );
}

/** One line of the rates card. */
export function barisKurs(
  kode: string,
  utama: string,
  kurs: ReadonlyMap<string, number>,
): { teks: string; terisi: boolean; aksi: string } {
  const r = kurs.get(kode);
  if (r == null) {
    const satuan = new Intl.NumberFormat('id-ID').format(satuanKurs(kode, utama));
    return { teks: `${satuan} ${kode} = belum diisi`, terisi: false, aksi: 'Isi' };
  }
  return {
    teks: `${labelSatuanKurs(kode, utama)} = ${uang(r, { kode: utama })}`,
    terisi: true,
    aksi: 'Ubah',
  };
}

/** The subtitle of a currency's row. */
export function subMataUang(kode: string, dipakai: ReadonlyMap<string, number>): string {
  const n = dipakai.get(kode) ?? 0;
  return n >= 1 ? `${kode} · dipakai ${n} dompet` : kode;
}

/** The symbol without its blanks: "Rp", "RM", "S$". */
export function simbolRingkas(kode: string): string {
  return currencyByCode(kode).symbol.trim();
}

// ---- security sheet ----

export interface KeadaanKunci {
  readonly kunci: boolean;
  readonly biometrik: boolean;
  readonly biometrikTersedia: boolean;
}

export interface AlatKunci {
  pasangPinBaru(): Promise<boolean>;
  konfirmasiMatikan(): Promise<boolean>;
  matikan(): Promise<void>;
  /** The prompt passed and biometric unlock is now chosen; false stores nothing. */
  nyalakanBiometrik(): Promise<boolean>;
  matikanBiometrik(): Promise<void>;
  pesan(teks: string): void;
  masihTampil(): boolean;
  /** Reads the stored state again and shows it. */
  muat(): Promise<void>;
}

/** The lock switch: on sets a PIN through its sheet, off asks first. Nothing changes on a cancel. */
export async function ubahKunci(hidup: boolean, a: AlatKunci): Promise<void> {
  if (hidup) {
    if (await a.pasangPinBaru()) await a.muat();
    return;
  }
  if (!a.masihTampil()) return;
  if (!(await a.konfirmasiMatikan())) return;
  await a.matikan();
  await a.muat();
}

export const PESAN_BIOMETRIK_GAGAL = 'Sidik jari belum terbaca. Biometrik tetap mati — coba lagi.';

/** The biometric switch: on only after a successful prompt; a failure stores nothing. */
export async function ubahBiometrik(hidup: boolean, a: AlatKunci): Promise<void> {
  if (hidup) {
    if (!(await a.nyalakanBiometrik())) {
      if (a.masihTampil()) a.pesan(PESAN_BIOMETRIK_GAGAL);
      return;
    }
  } else {
    await a.matikanBiometrik();
  }
  await a.muat();
}

export function deskripsiKunci(k: KeadaanKunci): string {
  return k.kunci ? 'Minta PIN saat aplikasi dibuka' : 'Lindungi catatan dengan PIN 6 angka';
}

export function deskripsiBiometrik(k: KeadaanKunci): string {
  return k.biometrikTersedia
    ? 'Sidik jari atau wajah, PIN tetap jadi cadangan'
    : 'Belum ada sidik jari terdaftar di perangkat ini';
}

export function deskripsiDataPemakaian(boleh: boolean): string {
  return boleh
    ? 'Layar dan fitur yang dibuka, tanpa catatan keuangan'
    : 'Tidak ada data pemakaian yang dikirim';
}
