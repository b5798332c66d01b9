/*
 * Builds the finished photo record from its final bytes, with a SHA-256 digest in hex and an MD5
 * digest written by the Base64 encoder here.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FotoSiap } from './foto_struk';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with "=" fill. */
export function base64(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i += 3) {
    // Bytes missing from the last group count as 0: [1, 2] packs to 0x010200 and gives "AQI=".
    const n = (b[i] << 16) | ((b[i + 1] ?? 0) << 8) | (b[i + 2] ?? 0);
    s += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    s += i + 1 < b.length ? BASE64[(n >> 6) & 63] : '=';
    s += i + 2 < b.length ? BASE64[n & 63] : '=';
  }
  return s;
}

/** The prepared photo with its two digests of the final bytes. */
export function fotoSiap(bytes: Uint8Array, lebar: number, tinggi: number): FotoSiap {
  // The record holds the very array that was hashed, so changing it later would leave both digests
  // stale.
  return { bytes, lebar, tinggi, sha256: bytesToHex(sha256(bytes)), md5: base64(md5(bytes)) };
}
