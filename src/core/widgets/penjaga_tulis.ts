import { domainLayanan } from '../konfigurasi';

/** What the guards read of a book. */
export interface BukuPenjaga {
  readonly id: string;
  readonly name: string;
  /** Access other than "write". */
  readonly bacaSaja: boolean;
  /** How many people can open the book; 2 or more makes it shared. */
  readonly jumlahPembuka: number;
}

/** The result of one sync round as the guards read it. */
export interface HasilSync {
  readonly didorong: number;
  readonly ditarik: number;
  /** None when every book succeeded. */
  readonly galat: string | null;
  /** Book id → its own failure; none when the run failed as a whole. */
  readonly galatBuku?: ReadonlyMap<string, string> | null;
  /** Books the run found the user may only read. */
  readonly bukuBacaSaja?: readonly string[];
}

/** The little of `SyncService` that the write guard needs. */
export interface SyncMasuk {
  sudahMasuk(): Promise<boolean>;
}

/** The little of `Penyelaras` that the guards need: none while another run is under way. */
export interface PenyelarasPaksa {
  jalankan(opsi?: { paksa?: boolean }): Promise<HasilSync | null>;
}

/** What a screen hands the write guard: its providers, its message bar and whether it is shown. */
export interface AksesPenjagaTulis {
  /** The active book's current value; none while it loads. */
  bukuAktif(): BukuPenjaga | null;
  /** The active book once it has loaded (the last known one when the load fails). */
  tungguBukuAktif(): Promise<BukuPenjaga | null>;
  sync: SyncMasuk;
  penyelaras: PenyelarasPaksa;
  /** `UmpanBalik.pesan`. */
  pesan(teks: string): void;
  /** False once the screen that asked is gone. */
  masihTampil?(): boolean;
}

export const TEKS_BACA_SAJA =
  'Buku ini dibagikan kepada Anda sebagai baca saja. Minta pemiliknya memberi hak mengubah bila perlu.';

const TEKS_SAMBUNGAN =
  'Buku ini dipakai bersama, jadi catatannya harus langsung sampai ke server. Sambungan sedang tidak bisa dipakai — coba lagi setelah tersambung.';

export function bukuDibagikan(b: BukuPenjaga | null | undefined): b is BukuPenjaga {
  return b != null && b.jumlahPembuka >= 2;
}

export function teksHarusMasuk(): string {
  return `Harap masuk akun untuk bisa mengakses buku yang dibagikan. Lewat Pengaturan → Akun ${domainLayanan()}.`;
}

/** True while the active book is not known yet, or when it may be written. */
export function bolehUbahBuku(a: AksesPenjagaTulis): boolean {
  const b = a.bukuAktif();
  return b == null || !b.bacaSaja;
}

export function tolakUbahBuku(a: AksesPenjagaTulis): void {
  a.pesan(TEKS_BACA_SAJA);
}

/** Before opening a form: runs the action, or shows why the book cannot be changed. */
export function bilaBolehUbah(a: AksesPenjagaTulis, aksi: () => void): void {
  if (bolehUbahBuku(a)) aksi();
  else tolakUbahBuku(a);
}

/**
 * Why the book cannot be written now, or none. A shared book needs an account and a forced sync run
 * in which that book did not fail (and did not turn out read-only); a run skipped because another
 * one is under way lets the write through.
 */
export async function halanganDaring(
  a: AksesPenjagaTulis,
  buku?: BukuPenjaga | null,
): Promise<string | null> {
  const b = buku ?? a.bukuAktif();
  if (!bukuDibagikan(b)) return null;
  if (!(await a.sync.sudahMasuk())) return teksHarusMasuk();
  const h = await a.penyelaras.jalankan({ paksa: true });
  if (h == null) return null;
  if (h.bukuBacaSaja?.includes(b.id)) return TEKS_BACA_SAJA;
  // Only this book's own failure holds its write up; another stuck book says nothing of it.
  const galat = h.galatBuku == null ? h.galat : (h.galatBuku.get(b.id) ?? null);
  if (galat != null) return `${TEKS_SAMBUNGAN}\n\n${galat.trim()}`.trim();
  return null;
}

/**
 * Awaited before every local write into `buku` (none: the active book, waited for while it loads).
 * A read-only book refuses at once, before any network call; a refusal is shown here and answered
 * false, never thrown.
 */
export async function bolehTulisSekarang(
  a: AksesPenjagaTulis,
  opsi: { buku?: BukuPenjaga | null } = {},
): Promise<boolean> {
  // A write made while the book still loads would slip past both tests.
  const b = opsi.buku ?? (await a.tungguBukuAktif());
  if (b?.bacaSaja) {
    tolakUbahBuku(a);
    return false;
  }
  const alasan = await halanganDaring(a, b);
  if (alasan != null) {
    if (a.masihTampil?.() ?? true) a.pesan(alasan);
    return false;
  }
  return true;
}
