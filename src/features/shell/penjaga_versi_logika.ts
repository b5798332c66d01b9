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

export interface DepsTawaran {
  /** Shows the dialog: true for "Unduh", false for "Nanti saja", none when dismissed. */
  tanya(): Promise<boolean | null | undefined>;
  buka(url: string): Promise<boolean>;
  lewati(build: number): void;
  pesan(teks: string): void;
  masihTampil(): boolean;
}

/** After the dialog: "Unduh" opens the download, any other answer skips this build. */
export async function jalankanTawaran(d: DepsTawaran, v: VersiTerbaru): Promise<void> {
  const unduh = await d.tanya();
  if (unduh === true) {
    let bisa: boolean;
    try {
      bisa = await d.buka(v.url);
    } catch {
      bisa = false;
    }
    if (!bisa && d.masihTampil()) d.pesan(TEKS_PERAMBAN_GAGAL);
    return;
  }
  d.lewati(v.build);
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
