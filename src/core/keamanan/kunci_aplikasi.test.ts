import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FakeBiometrik } from '../../platform/biometrik/fake';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import {
  KUNCI_BIOMETRIK,
  KUNCI_PIN_GARAM,
  KUNCI_PIN_HASH,
  KunciAplikasi,
  TEKS_BIOMETRIK,
} from './kunci_aplikasi';
import { turunkanDiSini } from './penurun_pin';
import { base64UrlBerpadding } from './turunan_pin';

// Most cases need only some digest of PIN and salt; the real one is slow on purpose.
const cepat = async (pin: string, garam: string) => `${pin}~${garam}`;

/**
 * Fresh fakes on each call, so no stored key or prompt count leaks from one case into another.
 */
function siapkan(turunkan = cepat) {
  const store = new FakeSecureStore();
  const bio = new FakeBiometrik();
  return { store, bio, kunci: new KunciAplikasi(store, bio, turunkan) };
}

describe('PIN', () => {
  it('with the real digest: a new salt each time, and standard PBKDF2 refuses it', async () => {
    const { store, kunci } = siapkan(turunkanDiSini);
    await kunci.pasangPin('135790');
    const pertama = [store.values.get(KUNCI_PIN_GARAM)!, store.values.get(KUNCI_PIN_HASH)!];
    // Unpadded lengths fix the byte counts: 22 base64url characters plus "==" hold 16 bytes of
    // salt, 43 plus "=" hold 32 bytes of digest.
    expect(pertama[0]).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(pertama[1]).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(await kunci.cocok('135790')).toBe(true);

    await kunci.pasangPin('135790');
    const kedua = [store.values.get(KUNCI_PIN_GARAM)!, store.values.get(KUNCI_PIN_HASH)!];
    expect(kedua[0]).not.toBe(pertama[0]);
    expect(kedua[1]).not.toBe(pertama[1]);
    expect(await kunci.cocok('135790')).toBe(true);
    expect(await kunci.cocok('135791')).toBe(false);

    const [garam, hash] = kedua;
    // The salt goes in as its stored text, not decoded to bytes. Replacing the derivation with
    // plain PBKDF2 under these parameters would make both values equal and fail here.
    const standar = base64UrlBerpadding(pbkdf2Sync('135790', garam, 120_000, 32, 'sha256'));
    expect(standar === hash).toBe(false);
  });

  it('is on exactly while a digest is stored; matikan clears all three keys', async () => {
    const { store, kunci } = siapkan();
    expect(await kunci.aktif).toBe(false);
    expect(await kunci.cocok('123456')).toBe(false);
    await kunci.pasangPin('123456');
    await kunci.setelBiometrik(true);
    expect(await kunci.aktif).toBe(true);
    await kunci.pasangPin('654321');
    expect(await kunci.cocok('123456')).toBe(false);
    expect(await kunci.cocok('654321')).toBe(true);
    // Changing the PIN writes only salt and digest, so the biometric choice made under the former
    // PIN survives.
    expect(store.values.get(KUNCI_BIOMETRIK)).toBe('1');
    await kunci.matikan();
    // Counts the whole store, so a further key written by the lock but not deleted in matikan
    // would fail here.
    expect(store.values.size).toBe(0);
    expect(await kunci.aktif).toBe(false);
    // Switched on again, it starts with biometric unlock off.
    await kunci.pasangPin('654321');
    expect(await kunci.biometrikAktif).toBe(false);
  });

  // Too short, too long, a letter, and six full-width digits: the pattern accepts ASCII 0-9 only.
  it.each([['12345'], ['1234567'], ['12345a'], ['１２３４５６']])(
    'refuses to set %s',
    async (pin) => {
      const { store, kunci } = siapkan();
      await expect(kunci.pasangPin(pin)).rejects.toThrow(RangeError);
      // The pattern is tested before the salt is written, so a refused PIN leaves no trace.
      expect(store.values.size).toBe(0);
    },
  );

  it('an interrupted pasangPin leaves the lock off, never a digest without its salt', async () => {
    const store = new (class extends FakeSecureStore {
      override async write(key: string, value: string) {
        // Only the digest write fails. The salt is already stored by then, but aktif looks at the
        // digest alone and so answers false.
        if (key === KUNCI_PIN_HASH) throw new Error('disk full');
        return super.write(key, value);
      }
    })();
    const kunci = new KunciAplikasi(store, new FakeBiometrik(), cepat);
    await expect(kunci.pasangPin('123456')).rejects.toThrow('disk full');
    expect(await kunci.aktif).toBe(false);
  });

  it('a digest without a salt never matches', async () => {
    const { store, kunci } = siapkan();
    await kunci.pasangPin('123456');
    store.values.delete(KUNCI_PIN_GARAM);
    // The lock stays on although no PIN can match now, because cocok needs both values and aktif
    // just one.
    expect(await kunci.aktif).toBe(true);
    expect(await kunci.cocok('123456')).toBe(false);
  });

  it('a store that cannot be decrypted any more reads as lock off', async () => {
    const { store, kunci } = siapkan();
    await kunci.pasangPin('123456');
    await kunci.setelBiometrik(true);
    // Neither aktif nor cocok catches a failing read, so these answers depend on the store giving
    // null here instead of rejecting.
    store.makeUndecryptable();
    expect(await kunci.aktif).toBe(false);
    expect(await kunci.cocok('123456')).toBe(false);
    expect(await kunci.biometrikAktif).toBe(false);
  });
});

describe('biometrics', () => {
  const galat = new Error('x');
  // Being available takes support and readiness; being active also takes a stored "1" and an
  // enrolled credential. The sixth row separates them: without a credential, biometrics are
  // available yet not active. An Error makes that device call fail, which counts as false.
  it.each([
    // choice, supported, ready, enrolled => tersedia, aktif
    ['1', true, true, true, true, true],
    ['0', true, true, true, true, false],
    [null, true, true, true, true, false],
    ['1', false, true, true, false, false],
    ['1', true, false, true, false, false],
    ['1', true, true, false, true, false],
    ['1', galat, true, true, false, false],
    ['1', true, galat, true, false, false],
  ] as [string | null, boolean | Error, boolean | Error, boolean, boolean, boolean][])(
    'choice %s, supported %s, ready %s, enrolled %s',
    async (pilihan, didukung, siap, terdaftar, tersedia, aktif) => {
      const { store, bio, kunci } = siapkan();
      // Written straight to the store, since setelBiometrik would enrol a credential and disturb
      // the enrolled column. Null leaves the key absent.
      if (pilihan != null) await store.write(KUNCI_BIOMETRIK, pilihan);
      bio.supported = didukung;
      bio.ready = siap;
      bio.enrolled = terdaftar;
      expect(await kunci.biometrikTersedia()).toBe(tersedia);
      expect(await kunci.biometrikAktif).toBe(aktif);
    },
  );

  // An existing credential short-circuits enrolment, hence 0 calls in the second row. A refused or
  // failed enrolment returns before the write, so the key stays absent instead of becoming "0".
  it.each([
    // enrolled before, enrol answer => answer, stored, enrol calls
    [false, true, true, '1', 1],
    [true, true, true, '1', 0],
    [false, false, false, undefined, 1],
    [false, new Error('x'), false, undefined, 1],
  ] as [boolean, boolean | Error, boolean, string | undefined, number][])(
    'switching on with enrolled %s and enrol answering %s',
    async (terdaftar, jawabDaftar, jawab, tersimpan, panggilan) => {
      const { store, bio, kunci } = siapkan();
      bio.enrolled = terdaftar;
      bio.enrolAnswer = jawabDaftar;
      expect(await kunci.setelBiometrik(true)).toBe(jawab);
      expect(store.values.get(KUNCI_BIOMETRIK)).toBe(tersimpan);
      expect(bio.enrolCalls).toBe(panggilan);
    },
  );

  // The user passes one check, not two: an enrolled device shows the prompt, any other goes
  // straight to enrolment. In the second row the refused prompt ends the call before anything is
  // stored.
  it.each([
    // enrolled, prompt, enrol → stored, prompts shown, enrolments
    [true, true, true, '1', 1, 0],
    [true, false, true, undefined, 1, 0],
    [false, true, true, '1', 0, 1],
    [false, true, false, undefined, 0, 1],
  ] as const)(
    'switching on from the settings: enrolled %s, prompt %s, enrolment %s',
    async (enrolled, auth, enrol, tersimpan, prompts, enrolCalls) => {
      const { store, bio, kunci } = siapkan();
      bio.enrolled = enrolled;
      bio.authAnswer = auth;
      bio.enrolAnswer = enrol;
      expect(await kunci.nyalakanBiometrik()).toBe(tersimpan === '1');
      expect(store.values.get(KUNCI_BIOMETRIK)).toBe(tersimpan);
      expect([bio.prompts.length, bio.enrolCalls]).toEqual([prompts, enrolCalls]);
    },
  );

  it('switching off writes "0" without asking the device', async () => {
    const { store, bio, kunci } = siapkan();
    expect(await kunci.setelBiometrik(false)).toBe(false);
    expect(store.values.get(KUNCI_BIOMETRIK)).toBe('0');
    expect(bio.enrolCalls).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
    [new Error('x'), false],
  ] as [boolean | Error, boolean][])('prompt answering %s gives %s', async (jawab, hasil) => {
    const { bio, kunci } = siapkan();
    bio.authAnswer = jawab;
    expect(await kunci.mintaBiometrik()).toBe(hasil);
    // Exactly one prompt with the fixed texts, also when it is refused or fails: there is no
    // retry.
    expect(bio.prompts).toEqual([TEKS_BIOMETRIK]);
  });
});
