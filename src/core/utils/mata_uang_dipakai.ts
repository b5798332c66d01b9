/** How many wallets of one book use a currency, as the wallet repository counts them. */
export interface PakaiMataUang {
  readonly kode: string;
  readonly bukuId: string | null;
  readonly namaBuku: string | null;
  readonly jumlah: number;
}

/** The codes wallets use that are not active yet, in the order they are first met. */
export function mataUangBelumAktif(
  aktif: readonly string[],
  pakai: readonly PakaiMataUang[],
): string[] {
  const kurang: string[] = [];
  for (const p of pakai) {
    if (!aktif.includes(p.kode) && !kurang.includes(p.kode)) kurang.push(p.kode);
  }
  return kurang;
}

/**
 * Why a currency cannot be switched off, or none: the wallets of any book that use it. Only the
 * active book's wallets keep the short text; wallets elsewhere are named by their books.
 */
export function alasanTetapAktif(
  kode: string,
  pakai: readonly PakaiMataUang[],
  bukuAktifId: string | null,
): string | null {
  const milik = pakai.filter((p) => p.kode === kode && p.jumlah > 0);
  if (milik.length === 0) return null;
  const n = milik.reduce((s, p) => s + p.jumlah, 0);
  if (milik.every((p) => p.bukuId === bukuAktifId)) {
    return `${kode} dipakai ${n} dompet. Hapus atau ganti dompetnya dulu.`;
  }
  const buku = milik.map((p) => p.namaBuku ?? 'tanpa nama').join(', ');
  return `${kode} dipakai ${n} dompet di buku ${buku}. Hapus atau ganti dompetnya dulu.`;
}
