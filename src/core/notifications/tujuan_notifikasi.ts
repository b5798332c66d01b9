/** Where a tapped notification leads. */
export interface TujuanNotifikasi {
  readonly path: string;
  /** The wallet-screen tab to open, when any. */
  readonly tabDompet: number | null;
  /** The book to make active first, when any. */
  readonly bookId: string | null;
}

const AWALAN_TAGIHAN = 'tagihan:';

export function tujuanNotifikasi(payload: string | null | undefined): TujuanNotifikasi | null {
  if (!payload) return null;
  if (payload === 'harian') return { path: '/catat', tabDompet: null, bookId: null };
  if (payload.startsWith(AWALAN_TAGIHAN)) {
    const id = payload.slice(AWALAN_TAGIHAN.length);
    return { path: '/dompet', tabDompet: 2, bookId: id === '' ? null : id };
  }
  return null;
}
