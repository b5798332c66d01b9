/*
 * Checks which Indonesian message `pesanJaringan` picks for each kind of failure. The rules run in
 * a fixed order and the first match wins, so several rows carry signs of two kinds at once to pin
 * which one takes precedence.
 */
import { expect, it } from 'vitest';
import { GalatSoket, GalatTls, GalatWaktuHabis, pesanJaringan } from './galat';

const WAKTU_HABIS = 'Server tidak merespons. Coba lagi sebentar lagi.';
const TANPA_INTERNET =
  'Tidak ada koneksi internet. Catatan Anda tetap tersimpan di perangkat dan akan disinkronkan sendiri saat tersambung.';
const TLS = 'Sambungan aman ke server gagal. Periksa tanggal dan jam perangkat.';
const DITOLAK = 'Server sedang tidak bisa dihubungi. Coba lagi sebentar lagi.';
const UMUM = 'Tidak dapat terhubung ke server. Coba lagi sebentar lagi.';

const berkode = (message: string, code: string) => Object.assign(new Error(message), { code });
/**
 * Mimics Node's fetch, which rejects with a general TypeError and puts the real reason in `cause`;
 * the code is found only by following that chain.
 */
const fetchGagal = (cause: unknown) => new TypeError('fetch failed', { cause });

// The time-out row also mentions a refused connection and a certificate, yet its class decides.
// `GalatSoket` likewise beats its own "Connection refused" text, which in a plain Error means the
// server is unreachable. The expired certificate arrives under "fetch failed", which alone would
// read as no internet, so its code has to take priority. Text matching is case-sensitive, hence
// the general message for "bad certificate".
it.each([
  [
    'a time-out, whatever its text',
    new GalatWaktuHabis('Connection refused CERTIFICATE'),
    WAKTU_HABIS,
  ],
  ['an aborted timer signal', new DOMException('signal timed out', 'TimeoutError'), WAKTU_HABIS],
  [
    'a connect time-out under fetch',
    fetchGagal(berkode('connect ETIMEDOUT', 'ETIMEDOUT')),
    WAKTU_HABIS,
  ],
  ['a socket failure', new GalatSoket('Connection refused'), TANPA_INTERNET],
  ['the browser fetch failing', new TypeError('Failed to fetch'), TANPA_INTERNET],
  [
    'an unknown host under fetch',
    fetchGagal(berkode('getaddrinfo ENOTFOUND x', 'ENOTFOUND')),
    TANPA_INTERNET,
  ],
  [
    'a refused connection under fetch',
    fetchGagal(berkode('connect ECONNREFUSED', 'ECONNREFUSED')),
    TANPA_INTERNET,
  ],
  ['a host lookup text', new Error('Failed host lookup: api.contoh.id'), TANPA_INTERNET],
  ['a resolver text', 'No address associated with hostname', TANPA_INTERNET],
  ['a handshake failure', new GalatTls('handshake'), TLS],
  ['a certificate text', new Error('HandshakeException: CERTIFICATE_VERIFY_FAILED'), TLS],
  [
    'an expired certificate under fetch',
    fetchGagal(berkode('certificate has expired', 'CERT_HAS_EXPIRED')),
    TLS,
  ],
  ['a refused connection text', new Error('ClientException: Connection refused'), DITOLAK],
  ['a reset connection text', new Error('Connection reset by peer'), DITOLAK],
  [
    'a closed connection text',
    new Error('Connection closed before full header was received'),
    DITOLAK,
  ],
  ['a server text', new Error('Server menjawab 500'), UMUM],
  ['a broken JSON body', new SyntaxError('Unexpected token < in JSON'), UMUM],
  ['a lower-case certificate text', new Error('bad certificate'), UMUM],
  ['nothing at all', null, UMUM],
  [
    'a value that cannot be written',
    {
      // Converting this value to text throws; the failure is caught and counts as empty text, so
      // the general message results.
      toString() {
        throw new Error('no');
      },
    },
    UMUM,
  ],
])('%s', (_, error, teks) => {
  expect(pesanJaringan(error)).toBe(teks);
});
