import { type AksesBuku, labelAkses } from '../../data/akses_service';
import type { Anggota, Undangan } from '../../data/anggota_service';
import type { Hasil } from '../../data/hasil';
import type { Book } from '../../data/models';
import type { HasilSync } from '../../data/sync_service';

const gabungTitik = (bagian: (string | null | false)[]) =>
  bagian.filter((b): b is string => typeof b === 'string' && b !== '').join(' · ');

/** An avatar's letter: the name's first user-perceived character in capitals, "?" for no name. */
export function hurufBadge(nama: string): string {
  const t = nama.trim();
  if (t === '') return '?';
  const [pertama] = new Intl.Segmenter('id', { granularity: 'grapheme' }).segment(t);
  return (pertama?.segment ?? t.charAt(0)).toUpperCase();
}

export function subjudulAnggota(a: Anggota): string {
  if (a.email !== '') return gabungTitik([a.email, a.status !== 'active' && a.status]);
  return a.status === 'active' ? 'Anggota' : a.status;
}

export function subjudulUndangan(u: Undangan): string {
  const akses =
    u.akses != null && `${labelAkses(u.akses)}${u.namaBuku != null ? ` di ${u.namaBuku}` : ''}`;
  return gabungTitik([akses, u.email]);
}

/** The text handed to the share sheet after an invitation was made. */
export function teksBagikanUndangan(u: Undangan, namaBuku: string | null): string {
  const buku = namaBuku != null ? `buku "${namaBuku}"` : 'buku keluarga';
  const akses = u.akses != null ? ` (${labelAkses(u.akses).toLowerCase()})` : '';
  return [
    `Bergabung ke ${buku} di Pundira${akses}.`,
    `Buka aplikasi Pundira › Akun › Anggota › Punya kode undangan?, lalu masukkan kode: ${u.kode}`,
    'Berlaku 7 hari.',
  ].join('\n');
}

export function keteranganKode(u: Undangan): string {
  return u.email != null && u.email.trim() !== ''
    ? `Berlaku 7 hari, dan hanya bisa dipakai oleh ${u.email}.`
    : 'Berlaku 7 hari. Siapa pun yang memegang kode ini bisa bergabung, jadi kirimkan lewat jalur pribadi.';
}

/** The books an invitation may open: the user's own, with write access, in list order. */
export function bukuBisaDibagikan(buku: readonly Book[]): Book[] {
  return buku.filter((b) => b.milik && b.access === 'write');
}

/** The first choice of the invite dialog: the active book when it may be shared, else the first. */
export function bukuAwal(bisa: readonly Book[], aktif: string): string | null {
  return (bisa.find((b) => b.id === aktif) ?? bisa[0])?.id ?? null;
}

/** After a join: whether the forced sync pulled the shared books (a skipped run counts as yes). */
export function pesanGabung(h: HasilSync | null): string {
  return h == null || h.galat == null
    ? 'Bergabung. Buku yang dibagikan sudah ditarik.'
    : 'Bergabung. Bukunya belum tertarik — sambungan sedang bermasalah, coba sinkronkan lagi nanti.';
}

/** The status line of one book in a member's access sheet; no result yet means still loading. */
export function statusAksesAnggota(h: Hasil<AksesBuku> | undefined, userId: string): string {
  if (h == null) return 'Memuat…';
  if (h.nilai == null) return 'Belum bisa dibaca';
  const o = h.nilai.anggotaBuku.find((a) => a.idPengguna === userId);
  return o ? labelAkses(o.akses) : 'Tidak bisa membuka';
}
