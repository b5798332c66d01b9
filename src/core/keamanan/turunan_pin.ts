import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** HMAC computations of one PIN digest. */
export const PUTARAN_PIN = 120_000;

/** base64url with its "=" padding kept: the stored salt and digest texts carry it. */
export function base64UrlBerpadding(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The PIN's digest under a salt text: PBKDF2-HMAC-SHA256 shaped, 120,000 rounds, one 32-byte block,
 * but the first HMAC runs over the salt text's own UTF-8 bytes with no block number appended.
 * Stored digests depend on exactly this, so a stock PBKDF2 call cannot stand in for it.
 */
export function turunkanPin(pin: string, garam: string): string {
  const enc = new TextEncoder();
  // The keyed state is made once and cloned per round: two SHA-256 blocks a round instead of four.
  const prf = hmac.create(sha256, enc.encode(pin));
  const kerja = prf._cloneInto();
  const u = new Uint8Array(32);
  kerja.update(enc.encode(garam)).digestInto(u);
  const a = u.slice();
  for (let i = 1; i < PUTARAN_PIN; i++) {
    prf._cloneInto(kerja).update(u).digestInto(u);
    for (let j = 0; j < 32; j++) a[j] ^= u[j];
  }
  prf.destroy();
  return base64UrlBerpadding(a);
}

/** A new salt: 16 bytes from the secure random source, as 24 characters of padded base64url. */
export function garamBaru(
  acak: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): string {
  return base64UrlBerpadding(acak(16));
}

/** Text comparison that looks at every position, so the time taken does not tell where they differ. */
export function samaTetap(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let beda = 0;
  for (let i = 0; i < a.length; i++) beda |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return beda === 0;
}
