import type { PreferencesPort } from '../preferences';
import type { BiometrikPort } from './port';

/** Preference key of the app's credential id on this device (base64url). */
export const KUNCI_KREDENSIAL = 'pd_biometrik_kredensial';

const FLAG_UP = 0x01;
const FLAG_UV = 0x04;

/** What the web implementation needs of the page; tests hand in a stand-in. */
export interface LingkunganWebAuthn {
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  uvpaa?: () => Promise<boolean>;
  hostname: string;
  secure: boolean;
}

function lingkunganHalaman(): LingkunganWebAuthn {
  const pkc = typeof PublicKeyCredential === 'undefined' ? undefined : PublicKeyCredential;
  return {
    credentials: typeof navigator === 'undefined' ? undefined : navigator.credentials,
    uvpaa: pkc?.isUserVerifyingPlatformAuthenticatorAvailable?.bind(pkc),
    hostname: typeof location === 'undefined' ? '' : location.hostname,
    secure: globalThis.isSecureContext === true,
  };
}

function keBase64Url(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function dariBase64Url(t: string): Uint8Array<ArrayBuffer> {
  const s = atob(t.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function acak(n: number) {
  return crypto.getRandomValues(new Uint8Array(n));
}

function sama(a: ArrayBuffer, b: Uint8Array) {
  const x = new Uint8Array(a);
  return x.length === b.length && x.every((v, i) => v === b[i]);
}

/** Both "user present" and "user verified" set in the authenticator data's flags byte. */
function terverifikasi(authData: ArrayBuffer | undefined) {
  if (!authData || authData.byteLength < 33) return false;
  const flags = new Uint8Array(authData)[32];
  return (flags & FLAG_UP) !== 0 && (flags & FLAG_UV) !== 0;
}

/**
 * Biometrics through WebAuthn with the device's own (platform) authenticator and user verification
 * required. There is no server: the check is that the device verified its owner with the credential
 * this app made, whose id is kept in the preferences. WebAuthn draws its own prompt, so the prompt
 * texts are not shown.
 */
export function webBiometrik(
  prefs: PreferencesPort,
  env: LingkunganWebAuthn = lingkunganHalaman(),
): BiometrikPort {
  const rpId = env.hostname;
  const didukung = () => env.secure && env.credentials != null && env.uvpaa != null && rpId !== '';

  return {
    async isDeviceSupported() {
      return didukung();
    },
    async canCheck() {
      if (!didukung()) return false;
      try {
        return (await env.uvpaa!()) === true;
      } catch {
        return false;
      }
    },
    async isEnrolled() {
      return prefs.getString(KUNCI_KREDENSIAL) != null;
    },
    async enrol() {
      if (!didukung()) return false;
      try {
        const cred = (await env.credentials!.create({
          publicKey: {
            rp: { id: rpId, name: 'Pundira' },
            user: { id: acak(16), name: 'Pundira', displayName: 'Pundira' },
            challenge: acak(32),
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
              requireResidentKey: false,
            },
            attestation: 'none',
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!cred) return false;
        const res = cred.response as AuthenticatorAttestationResponse;
        // Older engines lack getAuthenticatorData; they still enforce the required verification.
        if (
          typeof res.getAuthenticatorData === 'function' &&
          !terverifikasi(res.getAuthenticatorData())
        )
          return false;
        prefs.setString(KUNCI_KREDENSIAL, keBase64Url(new Uint8Array(cred.rawId)));
        return true;
      } catch {
        return false;
      }
    },
    async authenticate() {
      const simpan = prefs.getString(KUNCI_KREDENSIAL);
      if (!didukung() || simpan == null) return false;
      try {
        const id = dariBase64Url(simpan);
        const cred = (await env.credentials!.get({
          publicKey: {
            challenge: acak(32),
            rpId,
            allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
            userVerification: 'required',
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!cred || !sama(cred.rawId, id)) return false;
        const res = cred.response as AuthenticatorAssertionResponse;
        return terverifikasi(res.authenticatorData);
      } catch {
        return false;
      }
    },
  };
}
