/*
 * Pins the exact output of the PIN digest, the salt format and the text comparison. Fixed vectors
 * guard digests already stored, and two comparisons with Node's PBKDF2 show how the derivation
 * relates to the standard one: equal once the block number is put into the salt text, different
 * otherwise.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64UrlBerpadding, garamBaru, samaTetap, turunkanPin } from './turunan_pin';

describe('turunkanPin', () => {
  // Vectors made with a separate loop over node:crypto's HMAC-SHA256.
  it.each([
    ['123456', 'AAAAAAAAAAAAAAAAAAAAAA==', 'XpN4qeCXr0BE73z_wNubNJeb6INKWD2NIiKFQ0_UzaQ='],
    ['000000', 'AAECAwQFBgcICQoLDA0ODw==', 'rhsx-ISls6Ni86OOdVQx_kYcqSWJXUQzF7LKDLnqzl8='],
    ['987654', '-_-_-_-_-_-_-_-_-_-_-_==', 'Vp7Mi-JJQVbCInusYYGQk5kyBwBA4wV0bwEeb2MglgM='],
  ])('%s under %s', (pin, garam, digest) => {
    expect(turunkanPin(pin, garam)).toBe(digest);
  });

  it('is PBKDF2 with the block number moved into the salt text', () => {
    // A salt text ending in the bytes 00 00 00 01 makes the first round PBKDF2's own.
    const ours = turunkanPin('246810', 'garam\u0000\u0000\u0000\u0001');
    // Standard PBKDF2 appends the four-byte block number 1 to the salt itself, so here the salt is
    // plain 'garam'. Each of those control characters is one byte in UTF-8, which makes the first
    // HMAC inputs identical.
    const std = pbkdf2Sync('246810', 'garam', 120_000, 32, 'sha256');
    expect(ours).toBe(base64UrlBerpadding(std));
  });

  it('is not what standard PBKDF2 gives for the same salt and count', () => {
    const garam = 'AAECAwQFBgcICQoLDA0ODw==';
    const std = base64UrlBerpadding(pbkdf2Sync('000000', garam, 120_000, 32, 'sha256'));
    expect(std).not.toBe(turunkanPin('000000', garam));
  });
});

describe('garamBaru', () => {
  it('encodes 16 random bytes as 24 characters of padded base64url', () => {
    // Three 0xfb bytes are "+/v7" in plain base64, so this input proves both character
    // replacements. Sixteen bytes leave one over after five groups of three, hence the "==".
    expect(garamBaru(() => new Uint8Array(16).fill(0xfb))).toBe('-_v7-_v7-_v7-_v7-_v7-w==');
    const g = garamBaru();
    expect(g).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(garamBaru()).not.toBe(g);
  });
});

describe('samaTetap', () => {
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['', '', true],
  ])('%s vs %s', (a, b, hasil) => {
    expect(samaTetap(a, b)).toBe(hasil);
  });
});
