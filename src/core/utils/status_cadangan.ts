import { formatTanggal, hariPenuh } from './tanggal';

/** Where a backup went: a file on the device or the server. */
export type JenisCadangan = 'berkas' | 'awan';

/** A finished backup: its kind and local time. */
export interface InfoCadangan {
  readonly jenis: JenisCadangan;
  readonly waktu: Date;
}

/** "baru saja", "5 menit lalu", "3 jam lalu", "kemarin", "4 hari lalu". */
export function waktuRelatif(waktu: Date, now: Date): string {
  const detik = Math.floor((now.getTime() - waktu.getTime()) / 1000);
  if (detik < 60) return 'baru saja';
  const menit = Math.floor(detik / 60);
  if (menit < 60) return `${menit} menit lalu`;
  const jam = Math.floor(menit / 60);
  if (jam < 24) return `${jam} jam lalu`;
  const hari = Math.floor(jam / 24);
  return hari === 1 ? 'kemarin' : `${hari} hari lalu`;
}

/**
 * The status line of the backup screen. `domain` is the service host's name as users see it.
 */
export function teksStatusCadangan(
  now: Date,
  terakhirSinkron: Date | null,
  cadangan: InfoCadangan | null,
  tersinkron: boolean,
  domain: string,
): string {
  if (tersinkron && terakhirSinkron) {
    return `Catatan Anda tersinkron ke ${domain} · ${waktuRelatif(terakhirSinkron, now)}`;
  }
  if (!cadangan) return 'Belum pernah dicadangkan';
  const pola = cadangan.waktu.getFullYear() === now.getFullYear() ? 'd MMM' : 'd MMM yyyy';
  return `Terakhir dicadangkan: ${formatTanggal(cadangan.waktu, pola)} (${cadangan.jenis})`;
}

/** The newest of the device's last backup and the server backups' times. */
export function cadanganTerbaru(
  lokal: InfoCadangan | null,
  server: readonly Date[],
): InfoCadangan | null {
  let terbaru = lokal;
  for (const waktu of server) {
    if (!terbaru || waktu.getTime() > terbaru.waktu.getTime()) terbaru = { jenis: 'awan', waktu };
  }
  return terbaru;
}

const EMPAT_BELAS_HARI_MS = 1_209_600_000;

/** Signed in and synchronised successfully within the last 14 days. */
export function sedangTersinkron(now: Date, masuk: boolean, terakhirSinkron: Date | null): boolean {
  if (!masuk || !terakhirSinkron) return false;
  return now.getTime() - terakhirSinkron.getTime() < EMPAT_BELAS_HARI_MS;
}

/** The backup reminder, or null while there is nothing to say or it is snoozed. */
export function pengingatCadangan(
  jumlahTransaksi: number,
  now: Date,
  terakhir: InfoCadangan | null,
  tundaSampai: Date | null,
): string | null {
  if (jumlahTransaksi <= 0) return null;
  if (tundaSampai && tundaSampai.getTime() > now.getTime()) return null;
  if (terakhir) {
    const hari = hariPenuh(terakhir.waktu, now);
    if (hari >= 60) return `Belum dicadangkan ${Math.floor(hari / 30)} bulan`;
    if (hari >= 14) return `Belum dicadangkan ${Math.floor(hari / 7)} minggu`;
    return null;
  }
  return jumlahTransaksi > 19 ? 'Catatan Anda belum pernah dicadangkan' : null;
}
