/*
 * Feeds keys to the lock-screen and set-PIN controllers and checks three things after them: the
 * state, the text and dots derived from it, and the callbacks. The small factories `layar` and
 * `sheet` build a new controller for each case, so miss counts and half-typed entries never carry
 * over. `ketik` is the usual way in, and it lets promises settle after each key because the
 * controllers start their checks and stores without handing back a promise. Where timing is the
 * point, a test holds a promise open and answers it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type KunciUntukLayar,
  PengendaliLayarKunci,
  PengendaliPasangPin,
  TEKS_LAYAR_KUNCI,
  TEKS_PASANG_PIN,
  tampilanLayarKunci,
  tampilanPasangPin,
} from './entri_pin';

/**
 * A zero timeout fires after the promise callbacks already queued and the ones they queue in turn,
 * so an answered check has reached the state by then. A promise the test holds open stays pending.
 */
const reda = () => new Promise((r) => setTimeout(r, 0));

/** Keys written as text: a digit is itself, "<" is delete, anything else is a stray key. */
async function ketik(p: { tekan(d: string): void; hapus(): void }, keys: string) {
  for (const k of keys) {
    if (k === '<') p.hapus();
    else p.tekan(k);
    // Without this pause the seventh key of "1111111" would arrive while the sixth digit's check
    // still runs and be dropped, leaving 0 dots instead of 1.
    await reda();
  }
}

/**
 * By default the PIN is 123456 and biometrics are off; `over` replaces single answers.
 */
function layar(over: Partial<KunciUntukLayar> = {}) {
  const buka = vi.fn();
  const kunci: KunciUntukLayar = {
    cocok: async (pin) => pin === '123456',
    biometrikAktif: Promise.resolve(false),
    mintaBiometrik: async () => false,
    ...over,
  };
  return { p: new PengendaliLayarKunci(kunci, buka), buka };
}

describe('lock screen entry', () => {
  const normal = TEKS_LAYAR_KUNCI.keterangan;
  const salah = TEKS_LAYAR_KUNCI.salah;
  // keys => opened, dots, text, "Lupa PIN?" shown
  it.each([
    ['123456', true, 6, normal, false],
    ['12<23456', true, 6, normal, false],
    ['111111', false, 0, salah, false],
    ['1111111', false, 1, normal, false],
    ['111111<', false, 0, normal, false],
    ['111111222222', false, 0, salah, true],
    ['1111112222223<<', false, 0, normal, true],
    ['111111222222123456', true, 6, normal, true],
    ['12a34', false, 4, normal, false],
  ])('%s', async (keys, dibuka, titik, keterangan, lupa) => {
    // Trace of "111111222222123456": two misses bring `jumlahSalah` to 2, then the third entry
    // matches. A match only calls `buka` and leaves the state alone, so six dots and "Lupa PIN?"
    // remain.
    const { p, buka } = layar();
    await ketik(p, keys);
    const t = tampilanLayarKunci(p.keadaan);
    expect(buka).toHaveBeenCalledTimes(dibuka ? 1 : 0);
    expect(t.titikTerisi).toBe(titik);
    expect(t.keterangan).toBe(keterangan);
    expect(t.keteranganBahaya).toBe(keterangan === salah);
    expect(t.tampilLupa).toBe(lupa);
    expect(t.judul).toBe('Masukkan PIN');
  });

  it('checks the entry as it was at the sixth digit; keys wait for the answer', async () => {
    // Set when `cocok` is called, so it can be used only after the sixth digit.
    let jawab!: (v: boolean) => void;
    const cocok = vi.fn(() => new Promise<boolean>((r) => (jawab = r)));
    const { p } = layar({ cocok });
    // "987654" starts the check; "7", "<" and "8" come while it is open and are dropped, not
    // queued.
    await ketik(p, '9876547<8');
    expect(cocok).toHaveBeenCalledOnce();
    expect(cocok).toHaveBeenCalledWith('987654');
    expect(p.keadaan.entri).toBe('987654');
    jawab(false);
    await reda();
    expect(p.keadaan).toMatchObject({ entri: '', salah: true, jumlahSalah: 1 });
  });

  it.each([
    ['no match', async () => false],
    [
      'store fails',
      async () => {
        // A rejection counts as a miss, just like a false answer.
        throw new Error('x');
      },
    ],
  ])('%s: stays locked', async (_, cocok) => {
    const { p, buka } = layar({ cocok });
    await ketik(p, '123456');
    expect(buka).not.toHaveBeenCalled();
    expect(p.keadaan.salah).toBe(true);
  });

  it('an answer after the screen went changes nothing', async () => {
    let jawab!: (v: boolean) => void;
    const { p, buka } = layar({ cocok: () => new Promise((r) => (jawab = r)) });
    await ketik(p, '123456');
    // Must come before the answer: `periksa` looks at the discarded flag only once its await
    // returns.
    p.buang();
    jawab(true);
    await reda();
    expect(buka).not.toHaveBeenCalled();
  });
});

describe('lock screen biometrics', () => {
  // biometrikAktif, prompt answer => key shown, opened, prompts
  it.each([
    [true, true, true, true, 1],
    [true, false, true, false, 1],
    [false, true, false, false, 0],
  ])('aktif %s, prompt %s', async (aktif, jawab, tombol, dibuka, prompt) => {
    // In the last row the prompt would say yes, but it is never reached because biometrics are
    // off.
    const minta = vi.fn(async () => jawab);
    const { p, buka } = layar({ biometrikAktif: Promise.resolve(aktif), mintaBiometrik: minta });
    await p.mulai();
    expect(tampilanLayarKunci(p.keadaan).tampilBiometrik).toBe(tombol);
    expect(buka).toHaveBeenCalledTimes(dibuka ? 1 : 0);
    expect(minta).toHaveBeenCalledTimes(prompt);
  });

  it('the fingerprint key asks again after a refusal; one prompt at a time', async () => {
    const minta = vi.fn(async () => false);
    const { p, buka } = layar({ biometrikAktif: Promise.resolve(true), mintaBiometrik: minta });
    await p.mulai();
    // The refusal in `mulai` was prompt one. Of the two calls below, the second returns at once
    // because the first sets its running flag before any await, so the total is 2 and not 3.
    minta.mockImplementation(async () => true);
    await Promise.all([p.cobaBiometrik(), p.cobaBiometrik()]);
    expect(minta).toHaveBeenCalledTimes(2);
    expect(buka).toHaveBeenCalledOnce();
  });

  it('a failing biometric check leaves the keypad as it was', async () => {
    // `mulai` has to follow in the same turn, so that its catch is attached before the rejection
    // counts as unhandled.
    const { p, buka } = layar({ biometrikAktif: Promise.reject(new Error('x')) });
    await p.mulai();
    expect(p.keadaan.biometrik).toBe(false);
    await ketik(p, '123456');
    expect(buka).toHaveBeenCalledOnce();
  });
});

describe('set-PIN sheet', () => {
  // `pasangPin` can be swapped for a store that fails or hangs; `tutup` and `pesan` record how the
  // sheet ended and what it said.
  function sheet(pasangPin = vi.fn(async (_pin: string) => {})) {
    const tutup = vi.fn();
    const pesan = vi.fn();
    return { p: new PengendaliPasangPin({ pasangPin }, { tutup, pesan }), pasangPin, tutup, pesan };
  }
  const { judulBuat: buat, judulUlang: ulangi } = TEKS_PASANG_PIN;

  // keys => first entry, repeat entry, title, dots, stored PIN, message
  it.each([
    ['123456123456', '123456', '123456', ulangi, 6, '123456', null],
    ['123456654321', '', '', buat, 0, null, TEKS_PASANG_PIN.tidakSama],
    ['123456<', '123456', '', ulangi, 0, null, null],
    ['12345612<<<', '123456', '', ulangi, 0, null, null],
    ['12345<<6', '1236', '', buat, 4, null, null],
    ['<1234561', '123456', '1', ulangi, 1, null, null],
    ['x12', '12', '', buat, 2, null, null],
  ] as [string, string, string, string, number, string | null, string | null][])(
    '%s',
    async (keys, pertama, ulang, judul, titik, disimpan, pesanTeks) => {
      const { p, pasangPin, tutup, pesan } = sheet();
      await ketik(p, keys);
      // In "12345612<<<" the third delete finds the repeat entry already empty and stops there, so
      // the first entry stays whole. In "12345<<6" the first entry is still open, so it shrinks to
      // "123" and becomes "1236".
      expect(p.keadaan).toMatchObject({ pertama, ulang });
      const t = tampilanPasangPin(p.keadaan);
      expect([t.judul, t.titikTerisi]).toEqual([judul, titik]);
      expect(t.keterangan).toBe(
        judul === buat ? TEKS_PASANG_PIN.keteranganBuat : TEKS_PASANG_PIN.keteranganUlang,
      );
      // Comparing whole call lists also proves that nothing was stored or closed twice.
      expect(pasangPin.mock.calls).toEqual(disimpan ? [[disimpan]] : []);
      expect(tutup.mock.calls).toEqual(disimpan ? [[true]] : []);
      expect(pesan.mock.calls).toEqual(pesanTeks ? [[pesanTeks]] : []);
    },
  );

  it('a PIN that cannot be stored starts over with a message', async () => {
    const { p, tutup, pesan } = sheet(
      vi.fn(async () => {
        throw new Error('x');
      }),
    );
    await ketik(p, '123456123456');
    expect(tutup).not.toHaveBeenCalled();
    expect(pesan).toHaveBeenCalledWith(TEKS_PASANG_PIN.gagalSimpan);
    // The sheet is not marked as discarded after a failed store, so the user can type both entries
    // again.
    expect(p.keadaan).toMatchObject({ pertama: '', ulang: '' });
  });

  it('"Batal" closes with false, but waits while the PIN is being stored', async () => {
    let selesai!: () => void;
    const { p, tutup } = sheet(vi.fn(() => new Promise<void>((r) => (selesai = r))));
    await ketik(p, '123456123456');
    // Dropped, not remembered: once the store finishes, `tutup` has the single call with true.
    p.batal();
    expect(tutup).not.toHaveBeenCalled();
    selesai();
    await reda();
    expect(tutup.mock.calls).toEqual([[true]]);

    const lain = sheet();
    await ketik(lain.p, '123');
    lain.p.batal();
    // The first "Batal" marks the sheet as gone, so the second adds no call.
    lain.p.batal();
    expect(lain.tutup.mock.calls).toEqual([[false]]);
  });
});
