/**
 * Build settings, read once from the build environment (Vite's `import.meta.env`). Every value has a
 * default so a plain build works; code that needs a host, an address or a number reads it here.
 */
export interface Konfigurasi {
  /** The service host's HTTPS origin, without a trailing slash: "https://pundira.id". */
  readonly asalLayanan: string;
  /** The folder of the installer downloads on the service host, with both slashes: "/download/". */
  readonly jalurUnduh: string;
  /** The installer's address when the update manifest names none. */
  readonly alamatUnduh: string;
  /** Where the update manifest "versi.json" is fetched from. */
  readonly alamatManifes: string;
  /** The support WhatsApp number in international form, digits only: "6281234567890". */
  readonly nomorWhatsApp: string;
  /** The support e-mail address. */
  readonly surelDukungan: string;
  /** The Firebase web app configuration; none means usage analytics stays inert. */
  readonly firebase: Readonly<Record<string, string>> | null;
}

/** The variables a build may set; all optional. */
export interface EnvKonfigurasi {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_DOWNLOAD_PATH?: string;
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  readonly VITE_SUPPORT_WHATSAPP?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
}

const ASAL_BAWAAN = 'https://pundira.id';
const JALUR_UNDUH_BAWAAN = '/download/';
const WHATSAPP_BAWAAN = '6281100001111';

function isi(v: string | undefined): string | null {
  const t = v?.trim();
  return t ? t : null;
}

/** Only an HTTPS origin is taken; anything else (a path, plain HTTP, junk) keeps the default. */
function asal(v: string | undefined): string {
  const t = isi(v);
  if (t == null) return ASAL_BAWAAN;
  try {
    const u = new URL(t.includes('://') ? t : `https://${t}`);
    return u.protocol === 'https:' && u.hostname ? u.origin : ASAL_BAWAAN;
  } catch {
    return ASAL_BAWAAN;
  }
}

function jalur(v: string | undefined): string {
  const t = isi(v);
  if (t == null) return JALUR_UNDUH_BAWAAN;
  const dalam = t.replace(/^\/+|\/+$/g, '');
  return dalam ? `/${dalam}/` : '/';
}

function alamatHttps(v: string | undefined, bawaan: string): string {
  const t = isi(v);
  if (t == null) return bawaan;
  try {
    const u = new URL(t);
    return u.protocol === 'https:' ? u.href : bawaan;
  } catch {
    return bawaan;
  }
}

function surel(v: string | undefined, asalLayanan: string): string {
  const t = isi(v);
  return t && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t) ? t : `halo@${new URL(asalLayanan).hostname}`;
}

function nomor(v: string | undefined): string {
  const angka = (v ?? '').replace(/\D/g, '');
  return angka.length >= 8 ? angka : WHATSAPP_BAWAAN;
}

/**
 * A JSON object of texts naming the project, the app and its measurement id; anything else reads as
 * no configuration.
 */
function firebase(v: string | undefined): Readonly<Record<string, string>> | null {
  const t = isi(v);
  if (t == null) return null;
  try {
    const o: unknown = JSON.parse(t);
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
    const out: Record<string, string> = {};
    for (const [k, x] of Object.entries(o)) if (typeof x === 'string') out[k] = x;
    return out.appId && out.apiKey && out.projectId && out.measurementId
      ? Object.freeze(out)
      : null;
  } catch {
    return null;
  }
}

export function bacaKonfigurasi(env: EnvKonfigurasi): Konfigurasi {
  const asalLayanan = asal(env.VITE_SERVICE_ORIGIN);
  const jalurUnduh = jalur(env.VITE_DOWNLOAD_PATH);
  return Object.freeze({
    asalLayanan,
    jalurUnduh,
    alamatUnduh: `${asalLayanan}${jalurUnduh}pundira.apk`,
    alamatManifes: alamatHttps(
      env.VITE_UPDATE_MANIFEST_URL,
      `${asalLayanan}${jalurUnduh}versi.json`,
    ),
    nomorWhatsApp: nomor(env.VITE_SUPPORT_WHATSAPP),
    surelDukungan: surel(env.VITE_SUPPORT_EMAIL, asalLayanan),
    firebase: firebase(env.VITE_FIREBASE_CONFIG),
  });
}

export const konfigurasi: Konfigurasi = bacaKonfigurasi(
  (import.meta.env ?? {}) as unknown as EnvKonfigurasi,
);

/** The service host's domain name as users see it in texts: "pundira.id". */
export function domainLayanan(k: Konfigurasi = konfigurasi): string {
  return new URL(k.asalLayanan).host;
}

/**
 * A service origin given at run time to the tests' own build: HTTPS, or plain HTTP on the loopback
 * (the test server). Anything else gives none, and the build's origin stays.
 */
export function asalUji(v: string | null | undefined): string | null {
  const t = isi(v ?? undefined);
  if (t == null) return null;
  try {
    const u = new URL(t);
    const loopback = u.hostname === '127.0.0.1' || u.hostname === 'localhost';
    return u.protocol === 'https:' || (u.protocol === 'http:' && loopback) ? u.origin : null;
  } catch {
    return null;
  }
}
