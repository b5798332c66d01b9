/*
 * Checks how build variables become settings, and that unusable values fall back to defaults
 * instead of failing the build. Plain objects stand in for the environment, so bacaKonfigurasi is
 * tested without Vite. asalUji is stricter: it answers null for what it does not accept, and
 * allows plain HTTP only on the loopback names.
 */
import { describe, expect, it } from 'vitest';
import { asalUji, bacaKonfigurasi, domainLayanan } from './konfigurasi';

describe('bacaKonfigurasi', () => {
  it('falls back to the defaults for a plain build', () => {
    const k = bacaKonfigurasi({});
    // The origin must carry no trailing slash, because the download addresses are made by joining
    // it directly to a path that starts with one.
    expect(k.asalLayanan).toMatch(/^https:\/\/[^/]+$/);
    expect(k.alamatManifes).toBe(`${k.asalLayanan}/download/versi.json`);
    expect(k.alamatUnduh).toBe(`${k.asalLayanan}/download/pundira.apk`);
    expect(k.firebase).toBeNull();
  });

  it('derives the download addresses from the origin and the path', () => {
    const k = bacaKonfigurasi({ VITE_SERVICE_ORIGIN: 'contoh.id/', VITE_DOWNLOAD_PATH: 'rilis' });
    expect([k.asalLayanan, k.jalurUnduh, k.alamatManifes, domainLayanan(k)]).toEqual([
      'https://contoh.id',
      '/rilis/',
      'https://contoh.id/rilis/versi.json',
      'contoh.id',
    ]);
  });

  it.each([
    ['http://contoh.id', 'https://pundira.id'],
    ['https://contoh.id:8443/x', 'https://contoh.id:8443'],
    ['::', 'https://pundira.id'],
  ])('origin %s -> %s', (v, asal) => {
    expect(bacaKonfigurasi({ VITE_SERVICE_ORIGIN: v }).asalLayanan).toBe(asal);
  });

  it('takes a manifest address only over HTTPS and a number as digits', () => {
    const k = bacaKonfigurasi({
      VITE_UPDATE_MANIFEST_URL: 'http://x.example/versi.json',
      VITE_SUPPORT_WHATSAPP: '+62 812-3456-7890',
    });
    expect(k.alamatManifes).toBe(`${k.asalLayanan}/download/versi.json`);
    expect(k.nomorWhatsApp).toBe('6281234567890');
  });

  // The second row lacks only `measurementId`, which is enough to reject the whole object; an
  // array and text that is not JSON also read as none.
  it.each([
    ['{"apiKey":"k","appId":"a","projectId":"p","measurementId":"G-1"}', true],
    ['{"apiKey":"k","appId":"a","projectId":"p"}', false],
    ['[1]', false],
    ['bukan json', false],
  ])('Firebase configuration %s -> %s', (v, ada) => {
    expect(bacaKonfigurasi({ VITE_FIREBASE_CONFIG: v }).firebase != null).toBe(ada);
  });
});

describe('asalUji', () => {
  it.each([
    ['http://127.0.0.1:5123/', 'http://127.0.0.1:5123'],
    ['http://localhost:5123', 'http://localhost:5123'],
    ['https://uji.contoh.id', 'https://uji.contoh.id'],
    ['http://contoh.id', null],
    ['http://10.0.0.2:80', null],
    ['127.0.0.1:5123', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (v, asal) => {
    expect(asalUji(v)).toBe(asal);
  });
});
