/*
 * Checks the WebAuthn implementation of the biometric port without a browser. A helper builds it
 * over fake preferences and an environment whose create and get calls are mocks, and each test
 * overrides an answer and then looks at the result, the stored credential id or the options the
 * mock received.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../preferences/fake';
import { KUNCI_KREDENSIAL, type LingkunganWebAuthn, webBiometrik } from './web';

const TEKS = { judul: 'j', petunjuk: 'p', batal: 'b', alasan: 'a' };
/**
 * The last byte, 250, makes plain base64 end in "+g==", so the stored "AQID-g" shows both the
 * character swap and the removal of padding.
 */
const ID = new Uint8Array([1, 2, 3, 250]);

function authData(flags: number) {
  // The flags byte sits at index 32, behind a 32-byte hash; a four-byte counter fills the rest of
  // the 37.
  const d = new Uint8Array(37);
  d[32] = flags;
  return d.buffer;
}

/**
 * Enrolment reads the flags through a method and authentication through a property, hence the two
 * response shapes.
 */
function kredensial(id: Uint8Array, flags: number, attestation = false) {
  const response = attestation
    ? { getAuthenticatorData: () => authData(flags) }
    : { authenticatorData: authData(flags) };
  return { rawId: id.slice().buffer, response };
}

function siapkan(over: Partial<LingkunganWebAuthn> = {}) {
  // 0x05 is 0x01 (user present) plus 0x04 (user verified), so the default answers pass the flag
  // check.
  const create = vi.fn(async () => kredensial(ID, 0x05, true) as unknown as Credential);
  const get = vi.fn(async () => kredensial(ID, 0x05) as unknown as Credential);
  const env: LingkunganWebAuthn = {
    credentials: { create, get },
    uvpaa: async () => true,
    hostname: 'localhost',
    secure: true,
    ...over,
  };
  const prefs = fakePreferences();
  return { bio: webBiometrik(prefs, env), prefs, create, get };
}

describe('web biometrics', () => {
  it.each([
    ['ready', {}, true, true],
    ['insecure page', { secure: false }, false, false],
    ['no WebAuthn', { credentials: undefined }, false, false],
    ['no platform authenticator', { uvpaa: async () => false }, true, false],
    [
      'platform query fails',
      {
        // Only `canCheck` runs this query and it turns the failure into false; `isDeviceSupported`
        // merely needs the function to exist.
        uvpaa: async () => {
          throw new Error('x');
        },
      },
      true,
      false,
    ],
  ] as [string, Partial<LingkunganWebAuthn>, boolean, boolean][])(
    'support: %s',
    async (_, over, didukung, siap) => {
      const { bio } = siapkan(over);
      expect(await bio.isDeviceSupported()).toBe(didukung);
      expect(await bio.canCheck()).toBe(siap);
    },
  );

  it('enrols a platform credential with user verification required and keeps its id', async () => {
    const { bio, prefs, create } = siapkan();
    expect(await bio.isEnrolled()).toBe(false);
    expect(await bio.enrol()).toBe(true);
    expect(await bio.isEnrolled()).toBe(true);
    expect(prefs.getString(KUNCI_KREDENSIAL)).toBe('AQID-g');
    // The mock is declared without parameters, so its recorded argument has to be cast before the
    // options can be read.
    const pk = (create.mock.calls[0] as unknown as [CredentialCreationOptions])[0].publicKey!;
    expect(pk.rp.id).toBe('localhost');
    expect(pk.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
  });

  it.each([
    ['cancelled', async () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['nothing returned', async () => null],
    ['user not verified', async () => kredensial(ID, 0x01, true)],
  ])('enrol %s: false, nothing kept', async (_, answer) => {
    const { bio, prefs, create } = siapkan();
    create.mockImplementation(answer as never);
    expect(await bio.enrol()).toBe(false);
    expect(prefs.getString(KUNCI_KREDENSIAL)).toBeNull();
  });

  it('authenticates against the enrolled credential with user verification required', async () => {
    const { bio, get } = siapkan();
    await bio.enrol();
    expect(await bio.authenticate(TEKS)).toBe(true);
    const pk = (get.mock.calls[0] as unknown as [CredentialRequestOptions])[0].publicKey!;
    expect(pk.rpId).toBe('localhost');
    expect(pk.userVerification).toBe('required');
    // Compared byte by byte, which shows that the id survives the trip through its stored text
    // form.
    expect([...new Uint8Array(pk.allowCredentials![0].id as Uint8Array)]).toEqual([...ID]);
  });

  it.each([
    ['cancelled', async () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['nothing returned', async () => null],
    ['only presence, no verification', async () => kredensial(ID, 0x01)],
    ['another credential', async () => kredensial(new Uint8Array([9]), 0x05)],
  ])('authenticate %s: false', async (_, answer) => {
    const { bio, get } = siapkan();
    await bio.enrol();
    // Replaced only after enrolling, so a valid credential is stored and the false can come only
    // from this answer.
    get.mockImplementation(answer as never);
    expect(await bio.authenticate(TEKS)).toBe(false);
  });

  it('authenticate without an enrolled credential answers false without a prompt', async () => {
    const { bio, get, prefs } = siapkan();
    expect(await bio.authenticate(TEKS)).toBe(false);
    // This text is not valid base64, so decoding throws before the prompt is requested and the
    // answer is false.
    prefs.setString(KUNCI_KREDENSIAL, '%%%');
    expect(await bio.authenticate(TEKS)).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });
});
