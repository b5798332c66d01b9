import type { AksesAnggota, AksesBuku } from '../../data/akses_service';

/** Only the owner changes privacy, and the default book stays open to all. */
export function bolehUbahPemilikan(a: AksesBuku): boolean {
  return a.bisaAtur && !a.bukuBawaan;
}

/** Only the owner changes rights, never on the owner's row or their own. */
export function bolehUbahOrang(a: AksesBuku, o: AksesAnggota): boolean {
  return a.bisaAtur && !o.pemilikBuku && !o.saya;
}

/** A change is sent only when the level or the own-records flag differs from what the person has. */
export function perluKirim(o: AksesAnggota, akses: string, laporanSendiri: boolean): boolean {
  return akses !== o.akses || laporanSendiri !== o.laporanSendiri;
}

export function keterangan(o: AksesAnggota, dibagikan: boolean): string {
  const bagian: string[] = [];
  if (o.pemilikBuku) bagian.push('Pemilik buku');
  else if (o.peran === 'owner') bagian.push('Pemilik rumah tangga');
  if (o.saya) bagian.push('Anda');
  if (!o.pemilikBuku && !o.diberi)
    bagian.push(dibagikan ? 'ikut "Semua anggota"' : 'belum dipilih');
  return bagian.join(' · ');
}

export function teksPemilikan(a: AksesBuku): string {
  if (a.bukuBawaan)
    return 'Buku bawaan selalu terbuka untuk semua anggota — di sinilah catatan bersama mendarat. Buat buku baru bila ingin yang khusus Anda.';
  if (!a.dibagikan) return 'Sekarang: hanya Anda, dan orang yang Anda beri akses di daftar bawah.';
  return 'Sekarang: setiap anggota bisa membuka dan mencatat, kecuali Anda atur lain di daftar bawah.';
}
