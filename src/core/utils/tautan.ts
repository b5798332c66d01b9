import { konfigurasi } from '../konfigurasi';

/** Where a link opens: inside the app's web guide, or outside through the platform's URL opener. */
export const ArahTautan = { dalam: 'dalam', luar: 'luar' } as const;
export type ArahTautan = (typeof ArahTautan)[keyof typeof ArahTautan];

const SALAM_WHATSAPP = 'Halo Pundira, saya ingin bertanya.';

let host: string | undefined;
function _host(): string {
  host ??= new URL(konfigurasi.asalLayanan).host;
  return host;
}

/** The guide page of a slug. The slug is one path segment, so it cannot climb out of "/tutorial/". */
export function urlPanduan(slug: string): string {
  return `${konfigurasi.asalLayanan}/tutorial/${encodeURIComponent(slug)}/`;
}

/** The same address with "app=1" in its query; other parameters stay, an existing "app" is replaced. */
export function denganPenandaAplikasi(uri: string | URL): URL {
  const u = new URL(uri);
  u.searchParams.set('app', '1');
  return u;
}

export function urlPanduanDiAplikasi(slug: string): URL {
  return denganPenandaAplikasi(urlPanduan(slug));
}

/** Only guide pages and their assets on the service host over HTTPS open inside the app. */
export function bolehDiDalamAplikasi(tautan: string): boolean {
  let u: URL;
  try {
    u = new URL(tautan);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' || u.host !== _host()) return false;
  const p = u.pathname;
  return p === '/tutorial' || p.startsWith('/tutorial/') || p.startsWith('/assets/');
}

/**
 * The addresses that `bolehDiDalamAplikasi` lets open inside, as the frame sources of a content
 * security policy: a path without the final "/" matches only itself, one with it every path below.
 */
export function sumberBingkaiPanduan(): string {
  const asal = `https://${_host()}`;
  return `${asal}/tutorial ${asal}/tutorial/ ${asal}/assets/`;
}

export function arahTautanPanduan(tautan: string): ArahTautan {
  return bolehDiDalamAplikasi(tautan) ? ArahTautan.dalam : ArahTautan.luar;
}

/**
 * A page of the service host's web site, without the in-app marker. The path must begin with "/":
 * without it "@other.host" would change the host.
 */
export function situsDariAplikasi(jalur: string): URL {
  if (!jalur.startsWith('/')) throw new RangeError('jalur must begin with "/"');
  return new URL(konfigurasi.asalLayanan + jalur);
}

/** The support chat, its message prefilled with the greeting and, when given, the context. */
export function urlWhatsApp(konteks?: string | null): URL {
  const pesan = konteks ? `${SALAM_WHATSAPP}\n\n${konteks}` : SALAM_WHATSAPP;
  return new URL(`https://wa.me/${konfigurasi.nomorWhatsApp}?text=${encodeURIComponent(pesan)}`);
}
