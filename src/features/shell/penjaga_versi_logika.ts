import type { HasilPeriksaVersi, VersiTerbaru } from '../../data/versi_service';

/** The installed app: build number and version name, both as text. */
export interface VersiTerpasang {
  readonly build: string;
  readonly versi: string;
}

/** The installed build as a number; 0 (no update check) when unknown or not a decimal integer. */
export function buildTerpasang(v: VersiTerpasang | null | undefined): number {
  const t = v?.build.trim() ?? '';
  if (!/^\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The update dialog's first line. */
export function teksTawaran(v: VersiTerbaru, terpasang: VersiTerpasang | null | undefined): string {
  const pakai = terpasang ? ` — Anda memakai build ${terpasang.build}` : '';
  return `Versi ${v.versi} (build ${v.build}) sudah tersedia${pakai}.`;
}

export const TEKS_PERAMBAN_GAGAL = 'Tidak bisa membuka peramban.';
export const TEKS_SUDAH_TERBARU = 'Sudah versi terbaru.';
export const TEKS_PEMBARUAN = {
  catatan:
    'Versi baru diambil lewat internet, lalu aplikasi dimuat ulang ke versi itu. Catatan Anda tidak terhapus.',
  ambil: 'Perbarui',
  gagal: 'Versi baru belum bisa diambil. Periksa sambungan internet, lalu coba lagi.',
  tunggu:
    'Versi baru siap. Aplikasi dimuat ulang sesudah isian yang sedang terbuka disimpan atau ditutup.',
} as const;

/** How often a ready update looks again whether the forms are saved. */
export const JEDA_CEK_ISIAN_MS = 500;

export interface DepsTawaran {
  /** Shows the dialog: true for "Perbarui", false for "Nanti saja", none when dismissed. */
  tanya(): Promise<boolean | null | undefined>;
  /** Fetches and installs the new version; true once it can take over. */
  siapkan(): Promise<boolean>;
  /** Reloads into the installed version. */
  jalankan(): Promise<void>;
  /** A form holds unsaved input (or a sheet is open): the reload waits. */
  adaIsian(): boolean;
  tunggu(ms: number): Promise<void>;
  lewati(build: number): void;
  pesan(teks: string): void;
  masihTampil(): boolean;
  /** Called once the user took the update (the about sheet closes itself then). */
  diterima?(): void;
}

/**
 * After the dialog: "Perbarui" installs the new version and reloads into it once no form holds
 * unsaved input; any other answer skips this build.
 */
export async function jalankanTawaran(d: DepsTawaran, v: VersiTerbaru): Promise<void> {
  const ambil = await d.tanya();
  if (ambil !== true) {
    d.lewati(v.build);
    return;
  }
  d.diterima?.();
  let siap: boolean;
  try {
    siap = await d.siapkan();
  } catch {
    siap = false;
  }
  if (!siap) {
    if (d.masihTampil()) d.pesan(TEKS_PEMBARUAN.gagal);
    return;
  }
  if (d.adaIsian()) {
    d.pesan(TEKS_PEMBARUAN.tunggu);
    while (d.adaIsian()) await d.tunggu(JEDA_CEK_ISIAN_MS);
  }
  await d.jalankan();
}

/**
 * The about sheet's forced check: a release to offer, or the text to show. A check that could not
 * reach the server says so rather than claiming the app is up to date.
 */
export async function periksaManual(
  layanan: { periksaRinci(build: number, paksa: boolean): Promise<HasilPeriksaVersi> },
  terpasang: VersiTerpasang | null | undefined,
): Promise<{ jenis: 'tawar'; versi: VersiTerbaru } | { jenis: 'pesan'; teks: string }> {
  const h = await layanan.periksaRinci(buildTerpasang(terpasang), true);
  switch (h.jenis) {
    case 'baru':
      return { jenis: 'tawar', versi: h.versi };
    case 'gagal':
      return { jenis: 'pesan', teks: h.pesan };
    default:
      return { jenis: 'pesan', teks: TEKS_SUDAH_TERBARU };
  }
}
