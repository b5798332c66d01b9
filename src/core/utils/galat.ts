/** A wrong argument, named when the caller's parameter has a name. */
export class GalatArgumen extends Error {
  override readonly name = 'GalatArgumen';
  constructor(
    message: string,
    readonly argumen?: string,
    readonly nilai?: unknown,
  ) {
    super(message);
  }
}

/** A request that got no answer in time. */
export class GalatWaktuHabis extends Error {
  override readonly name = 'GalatWaktuHabis';
}

/** No connection could be made or kept: offline, host unknown, connection broken. */
export class GalatSoket extends Error {
  override readonly name = 'GalatSoket';
}

/** The secure connection could not be set up (certificate, clock, handshake). */
export class GalatTls extends Error {
  override readonly name = 'GalatTls';
}

const TANPA_INTERNET =
  'Tidak ada koneksi internet. Catatan Anda tetap tersimpan di perangkat dan akan disinkronkan sendiri saat tersambung.';

// Error codes of Node's fetch (undici) and sockets, found on the `cause` chain.
const KODE_WAKTU_HABIS = new Set([
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);
const KODE_TLS = /CERT|TLS|SSL|UNABLE_TO_VERIFY/;

function rantai(e: unknown): unknown[] {
  const out: unknown[] = [];
  let kini = e;
  while (kini != null && out.length < 8 && !out.includes(kini)) {
    out.push(kini);
    kini = typeof kini === 'object' && 'cause' in kini ? (kini as { cause?: unknown }).cause : null;
  }
  return out;
}

function bidang(e: unknown, nama: 'name' | 'code'): string {
  if (typeof e !== 'object' || e === null) return '';
  const v = (e as Record<string, unknown>)[nama];
  return typeof v === 'string' ? v : '';
}

// The browser's fetch rejects with a TypeError of these texts when no connection could be made.
const FETCH_GAGAL = /^(Failed to fetch|fetch failed|Load failed|NetworkError when attempting)/;

/**
 * The Indonesian text for a failed server call, first rule that fits: time-out, no connection,
 * host lookup, secure connection, refused or broken connection, anything else. Never fails.
 */
export function pesanJaringan(error: unknown): string {
  const semua = rantai(error);
  const teks = semua.map((x) => teksGalat(x)).join(' ');

  if (
    semua.some(
      (x) =>
        x instanceof GalatWaktuHabis ||
        bidang(x, 'name') === 'TimeoutError' ||
        KODE_WAKTU_HABIS.has(bidang(x, 'code')),
    )
  ) {
    return 'Server tidak merespons. Coba lagi sebentar lagi.';
  }
  const tls = semua.some((x) => x instanceof GalatTls || KODE_TLS.test(bidang(x, 'code')));
  if (
    !tls &&
    semua.some(
      (x) => x instanceof GalatSoket || (x instanceof TypeError && FETCH_GAGAL.test(x.message)),
    )
  ) {
    return TANPA_INTERNET;
  }
  if (teks.includes('Failed host lookup') || teks.includes('No address associated')) {
    return TANPA_INTERNET;
  }
  if (tls || teks.includes('CERTIFICATE')) {
    return 'Sambungan aman ke server gagal. Periksa tanggal dan jam perangkat.';
  }
  if (
    teks.includes('Connection refused') ||
    teks.includes('Connection reset') ||
    teks.includes('Connection closed')
  ) {
    return 'Server sedang tidak bisa dihubungi. Coba lagi sebentar lagi.';
  }
  return 'Tidak dapat terhubung ke server. Coba lagi sebentar lagi.';
}

function teksGalat(x: unknown): string {
  try {
    return String(x);
  } catch {
    return '';
  }
}

/** The text of a failure as it is shown to the user after a fixed opening ("Gagal menyimpan: …"). */
export function pesanGalat(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
