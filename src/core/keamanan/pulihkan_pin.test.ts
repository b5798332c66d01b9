/*
 * Drives the forgotten-PIN controller and the step that follows it with spies in place of storage,
 * sign-in and the sheet. The recovery tests load the e-mail with mulai, type a password, then call
 * kirim, and check which side effects were reached: a sign-in that does not succeed must leave
 * matikan and tutup uncalled. The last group checks that the app opens whatever becomes of the
 * offer of a new PIN.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AksesPulihkanPin,
  bisaKirim,
  PESAN_PIN_DICABUT,
  PengendaliPulihkanPin,
  setelahPinDicabut,
  TEKS_PULIHKAN_PIN,
  teksTanpaAkun,
} from './pulihkan_pin';

/**
 * The defaults describe the successful path: an e-mail is stored, the sign-in answers null (no
 * error) and removal works. An override replaces its spy with a plain function, so call assertions
 * belong on the members a test left alone.
 */
function siapkan(over: Partial<AksesPulihkanPin> = {}) {
  const akses = {
    emailTersimpan: vi.fn(async (): Promise<string | null> => 'ani@contoh.id'),
    masuk: vi.fn(async (): Promise<string | null> => null),
    matikan: vi.fn(async () => {}),
    tutup: vi.fn(),
    ...over,
  };
  return { p: new PengendaliPulihkanPin(akses), akses };
}

describe('recovery sheet', () => {
  it.each([
    ['no stored e-mail', async () => null],
    ['unreadable e-mail', async () => Promise.reject(new Error('x'))],
  ])('%s: no way to send', async (_, emailTersimpan) => {
    const { p, akses } = siapkan({ emailTersimpan });
    expect(p.keadaan.memuat).toBe(true);
    await p.mulai();
    expect(p.keadaan).toMatchObject({ memuat: false, email: null });
    // A password is typed so that the null e-mail is the one condition left that blocks sending.
    p.ubahSandi('rahasia');
    expect(bisaKirim(p.keadaan)).toBe(false);
    await p.kirim();
    expect(akses.masuk).not.toHaveBeenCalled();
  });

  it('sends only with a password; success removes the PIN and closes with true', async () => {
    const { p, akses } = siapkan();
    await p.mulai();
    await p.kirim();
    expect(akses.masuk).not.toHaveBeenCalled();
    // The surrounding spaces must reach the sign-in unchanged, since a password may contain them;
    // trimming here would send a different password.
    p.ubahSandi(' rahasia ');
    await p.kirim();
    expect(akses.masuk).toHaveBeenCalledWith('ani@contoh.id', ' rahasia ');
    expect(akses.matikan).toHaveBeenCalledOnce();
    expect(akses.tutup).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', async () => 'Email atau kata sandi salah.', 'Email atau kata sandi salah.'],
    ['a throw', async () => Promise.reject(new Error('x')), TEKS_PULIHKAN_PIN.gagalCabut],
  ] as [string, () => Promise<string | null>, string][])(
    '%s keeps the PIN and shows its text under the field',
    async (_, masuk, galat) => {
      const { p, akses } = siapkan({ masuk });
      await p.mulai();
      p.ubahSandi('salah');
      const kirim = p.kirim();
      // kirim runs synchronously up to its await on masuk, so the busy state can be seen before
      // the promise is awaited. While busy, bisaKirim refuses a second submission.
      expect(p.keadaan).toMatchObject({ sibuk: true, galat: null });
      expect(bisaKirim(p.keadaan)).toBe(false);
      await kirim;
      expect(p.keadaan).toMatchObject({ sibuk: false, galat });
      expect(akses.matikan).not.toHaveBeenCalled();
      expect(akses.tutup).not.toHaveBeenCalled();
    },
  );

  it('an answer after the sheet closed does nothing more', async () => {
    let jawab!: (v: string | null) => void;
    const { p, akses } = siapkan({ masuk: () => new Promise((r) => (jawab = r)) });
    await p.mulai();
    p.ubahSandi('benar');
    const kirim = p.kirim();
    // Closing happens while the sign-in is still pending. The null that follows means success, and
    // only the check of `dibuang` after that await keeps kirim from going on to matikan and tutup.
    p.buang();
    jawab(null);
    await kirim;
    expect(akses.matikan).not.toHaveBeenCalled();
    expect(akses.tutup).not.toHaveBeenCalled();
  });

  it('names the service host when there is no account', () => {
    expect(teksTanpaAkun('pundira.id')).toBe(
      'Perangkat ini belum pernah masuk ke akun pundira.id, jadi tidak ada yang bisa dipakai membuktikan kepemilikan.',
    );
  });
});

describe('after the PIN was removed', () => {
  it.each([
    ['a new PIN', async () => true, []],
    ['"Batal"', async () => false, [[PESAN_PIN_DICABUT]]],
    ['a failing sheet', async () => Promise.reject(new Error('x')), [[PESAN_PIN_DICABUT]]],
  ] as [string, () => Promise<boolean>, string[][]][])(
    '%s: the app opens',
    async (_, pasangPinBaru, pesanan) => {
      const buka = vi.fn();
      const pesan = vi.fn();
      await setelahPinDicabut({ pasangPinBaru, pesan, buka });
      expect(buka).toHaveBeenCalledOnce();
      // `pesanan` lists the arguments of every expected call: an empty list means no message,
      // `[[PESAN_PIN_DICABUT]]` exactly one.
      expect(pesan.mock.calls).toEqual(pesanan);
    },
  );
});
