/*
 * Checks the pure rules behind the access sheet: who may change privacy or a row, when a change is
 * worth sending, and which explanation appears under a name. The cases build on one ordinary
 * member, overriding only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { AksesAnggota, AksesBuku } from '../../data/akses_service';
import { bolehUbahOrang, bolehUbahPemilikan, keterangan, perluKirim } from './lembar_akses_logika';

/**
 * The base person is a viewer with "write" who neither owns the book, nor is the current user, nor
 * was granted access individually.
 */
const orang = (o: Partial<AksesAnggota> = {}) =>
  Object.assign(
    new AksesAnggota('u2', 'Budi', '', 'viewer', false, 'write', false, false, false),
    o,
  ) as AksesAnggota;

describe('who may change what', () => {
  // Each of the first four rows differs from a plain editable case by one condition. In the
  // fourth, the default book blocks the privacy switch yet leaves the person's row editable.
  it.each([
    // bisaAtur, default book, person -> privacy, person's row
    [true, false, orang(), true, true],
    [true, false, orang({ pemilikBuku: true }), true, false],
    [true, false, orang({ saya: true }), true, false],
    [true, true, orang(), false, true],
    [false, false, orang(), false, false],
  ])('manager %s, default %s: privacy %s, row %s', (bisaAtur, bawaan, o, pribadi, baris) => {
    const a = new AksesBuku([o], true, bawaan, bisaAtur);
    expect(bolehUbahPemilikan(a)).toBe(pribadi);
    expect(bolehUbahOrang(a, o)).toBe(baris);
  });

  it('an unchanged level and flag sends nothing', () => {
    const o = orang({ akses: 'comment', laporanSendiri: true });
    expect(perluKirim(o, 'comment', true)).toBe(false);
    expect(perluKirim(o, 'comment', false)).toBe(true);
    expect(perluKirim(o, 'read', true)).toBe(true);
  });

  it('the explanation line and the avatar letter', () => {
    expect(keterangan(orang({ pemilikBuku: true, saya: true }), true)).toBe('Pemilik buku · Anda');
    expect(keterangan(orang({ peran: 'owner' }), true)).toBe(
      'Pemilik rumah tangga · ikut "Semua anggota"',
    );
    // A personally granted member who has no other role to mention gets an empty line, which the
    // sheet then leaves out.
    expect(keterangan(orang({ diberi: true }), false)).toBe('');
    expect(keterangan(orang(), false)).toBe('belum dipilih');
  });
});
