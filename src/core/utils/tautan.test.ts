/*
 * Checks which links may open inside the app and how guide, site and chat addresses are built.
 * Expected values are put together from the configuration, so they follow a change of host or
 * number. The link table drives both the yes/no test and the direction derived from it, which have
 * to agree.
 */
import { describe, expect, it } from 'vitest';
import { konfigurasi } from '../konfigurasi';
import {
  ArahTautan,
  arahTautanPanduan,
  bolehDiDalamAplikasi,
  denganPenandaAplikasi,
  situsDariAplikasi,
  urlPanduanDiAplikasi,
  urlWhatsApp,
} from './tautan';

/**
 * Has to be a bare origin without a final slash: paths are appended to it directly, and it is
 * compared with URL.origin below.
 */
const asal = konfigurasi.asalLayanan;
const host = new URL(asal).host;

describe('bolehDiDalamAplikasi', () => {
  it.each([
    [`${asal}/tutorial`, true],
    [`${asal}/tutorial/`, true],
    [`${asal}/tutorial/mulai/?app=1`, true],
    [`${asal}/assets/gambar/a.png`, true],
    [`${asal}/tutorialx`, false],
    [`${asal}/privasi/`, false],
    [`${asal}/`, false],
    [`${asal}/assets`, false],
    [`${asal}/tutorial/../privasi/`, false],
    [`http://${host}/tutorial/mulai/`, false],
    [`https://lain.example/tutorial/mulai/`, false],
    [`https://${host}.lain.example/tutorial/`, false],
    [`https://${host}@lain.example/tutorial/`, false],
    ['tutorial/mulai', false],
    ['bukan alamat', false],
    ['', false],
  ])('%s -> %s', (tautan, dalam) => {
    expect(bolehDiDalamAplikasi(tautan)).toBe(dalam);
    expect(arahTautanPanduan(tautan)).toBe(dalam ? ArahTautan.dalam : ArahTautan.luar);
  });
});

describe('addresses on the service host', () => {
  it('the guide page inside the app carries app=1', () => {
    const u = urlPanduanDiAplikasi('mulai');
    expect(u.origin).toBe(asal);
    expect(u.pathname).toBe('/tutorial/mulai/');
    expect(u.search).toBe('?app=1');
    expect(bolehDiDalamAplikasi(u.href)).toBe(true);
  });

  it('a slug stays one path segment', () => {
    // The slash is encoded as %2F, so the parser sees one odd segment instead of a step up to the
    // parent.
    expect(urlPanduanDiAplikasi('../privasi').pathname).toBe('/tutorial/..%2Fprivasi/');
  });

  it('the marker replaces app and keeps the rest', () => {
    const u = denganPenandaAplikasi(`${asal}/tutorial/a/?app=0&x=1`);
    // getAll would show two values if the marker were appended instead of set.
    expect(u.searchParams.getAll('app')).toEqual(['1']);
    expect(u.searchParams.get('x')).toBe('1');
  });

  it('a site page has no marker and never leaves the host', () => {
    expect(situsDariAplikasi('/privasi/').href).toBe(`${asal}/privasi/`);
    // The origin comes first, so "//lain.example/x" is merely a path on the service host.
    expect(situsDariAplikasi('//lain.example/x').host).toBe(host);
    expect(() => situsDariAplikasi('@lain.example/')).toThrow(RangeError);
  });
});

describe('urlWhatsApp', () => {
  const teks = (u: URL) => u.searchParams.get('text');
  // Undefined, null and the empty string all give the bare greeting, with no trailing blank lines.
  it.each([
    [undefined, 'Halo Pundira, saya ingin bertanya.'],
    [null, 'Halo Pundira, saya ingin bertanya.'],
    ['', 'Halo Pundira, saya ingin bertanya.'],
    [
      '(Pundira versi 1.2.0 build 41)',
      'Halo Pundira, saya ingin bertanya.\n\n(Pundira versi 1.2.0 build 41)',
    ],
  ])('context %j', (konteks, pesan) => {
    const u = urlWhatsApp(konteks);
    expect(`${u.origin}${u.pathname}`).toBe(`https://wa.me/${konfigurasi.nomorWhatsApp}`);
    expect(teks(u)).toBe(pesan);
  });

  it('encodes the message as one URI component', () => {
    // With "&" written as %26, the context cannot begin a second query parameter.
    expect(urlWhatsApp('a&b=c').href).toContain(
      `?text=${encodeURIComponent('Halo Pundira, saya ingin bertanya.\n\na&b=c')}`,
    );
  });
});
