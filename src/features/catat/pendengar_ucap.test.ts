/*
 * Drives the transcript logic with times given as offsets from one fixed start, so pauses of many
 * seconds are tested without waiting. The listener runs on a fake speech port: a test sets the
 * permission answer or a failure first, calls siapkan or mulai, then fires results, errors or the
 * end by hand and reads back the code, text and callbacks. A last table pins how browser error
 * names become the codes that the listener's texts and flags are keyed on.
 */
import { describe, expect, it } from 'vitest';
import { FakeUcapan } from '../../platform/ucapan/fake';
import { kodeGalatWeb } from '../../platform/ucapan/web';
import { PendengarUcap, SusunanUcap, terjemahkanGalat } from './pendengar_ucap';

/**
 * Months count from zero here, so this is 5 August. Just the distance from this moment matters to
 * the expectations.
 */
const T0 = new Date(2025, 7, 5, 10, 0, 0);
const pada = (ms: number) => new Date(T0.getTime() + ms);

describe('SusunanUcap: the transcript', () => {
  // The partial sits in a slot that the final clears. If it were kept, the text would read "beli
  // kopi beli kopi dua puluh ribu".
  it('a final after a partial and no segments is taken as it came', () => {
    const s = new SusunanUcap(T0);
    s.terima('beli kopi', 'sementara', pada(100));
    expect(s.teks).toBe('beli kopi');
    s.terima('beli kopi dua puluh ribu', 'akhir', pada(200));
    expect(s.teks).toBe('beli kopi dua puluh ribu');
  });

  // Each row starts from the segment "beli kopi". Case and spacing are levelled for the
  // comparison, while new text is stored as it came, which is why "Parkir" keeps its capital.
  it.each([
    ['a repeat in another case and spacing adds nothing', 'Beli  Kopi', 'beli kopi'],
    [
      'the whole text again with a tail adds only the tail',
      'beli kopi dua puluh ribu',
      'beli kopi dua puluh ribu',
    ],
    ['an end already there adds nothing', 'kopi', 'beli kopi'],
    ['something new is appended as it came', 'Parkir lima ribu', 'beli kopi Parkir lima ribu'],
    ['an empty final adds nothing', '   ', 'beli kopi'],
  ])('%s', (_, akhir, teks) => {
    const s = new SusunanUcap(T0);
    s.terima('beli kopi', 'potongan', pada(0));
    s.terima(akhir, 'akhir', pada(10));
    expect(s.teks).toBe(teks);
  });

  // The next partial overwrites the slot, here with an empty text, so "kopi" survives because
  // tutupParsial moved it into the segments first.
  it('closing the partial keeps a guess that never became final', () => {
    const s = new SusunanUcap(T0);
    s.terima('beli', 'potongan', pada(0));
    s.terima(' kopi ', 'sementara', pada(10));
    s.tutupParsial();
    s.terima('', 'sementara', pada(20));
    expect(s.teks).toBe('beli kopi');
  });
});

describe('SusunanUcap: sound levels', () => {
  // Samples lie 100 ms apart, so every one of these short series fits inside the 5 s window. The
  // question is then asked one step after the last sample.
  const contoh = (levels: number[]) => {
    const s = new SusunanUcap(T0);
    levels.forEach((l, i) => {
      s.suara(pada(i * 100), l);
    });
    return s;
  };
  // In the third row the sorted levels are 2, 2, 2, 2, 2, 9 and the floor is the one at index 1,
  // so 2; 9 clears both 2 + 4 and the minimum of 7. In the last row 6 clears 1 + 4 but not 7.
  it.each<[string, number[], boolean]>([
    ['five samples never mark speech', [2, 2, 2, 2, 20], false],
    ['a steady 10 never does', [10, 10, 10, 10, 10, 10, 10], false],
    ['a jump from 2 to 9 does', [2, 2, 2, 2, 2, 9], true],
    ['a jump below 7 does not', [1, 1, 1, 1, 1, 6], false],
  ])('%s', (_, levels, ada) => {
    expect(contoh(levels).adaSuaraDalam(pada(levels.length * 100), 3000)).toBe(ada);
  });
  // The six loud samples end at 500 ms, so by 9000 ms they have all left the window. The two that
  // remain are fewer than the six a floor needs.
  it('samples older than 5 s drop out of the floor', () => {
    const s = contoh([9, 9, 9, 9, 9, 9]);
    s.suara(pada(9000), 2);
    s.suara(pada(9100), 2);
    expect(s.adaSuaraDalam(pada(9200), 3000)).toBe(false);
  });
});

describe('SusunanUcap: the decision of a tick', () => {
  // The result arrives at 1000 ms unless a row says otherwise, so the pause being judged is the
  // tick's time minus 1000.
  const dengan = (teks: string, jenis: 'akhir' | 'sementara' = 'akhir', pukul = 1000) => {
    const s = new SusunanUcap(T0);
    s.terima(teks, jenis, pada(pukul));
    return s;
  };
  // The limits are inclusive: 4500 - 1000 = 3500 finishes, 4400 - 1000 = 3400 goes on. The row at
  // 30 s has a pause of just 100 ms, which shows that the total time wins over recent speech.
  it.each<[string, () => SusunanUcap, number, boolean, string]>([
    ['an amount and a pause of 3.5 s', () => dengan('kopi 20 ribu'), 4500, true, 'selesai'],
    ['an amount and a pause of 3.4 s', () => dengan('kopi 20 ribu'), 4400, true, 'lanjut'],
    [
      'a pending partial stretches the pause to 5 s',
      () => dengan('kopi 20 ribu', 'sementara'),
      4500,
      true,
      'lanjut',
    ],
    ['… and ends it at 5 s', () => dengan('kopi 20 ribu', 'sementara'), 6000, true, 'selesai'],
    ['no amount waits 9 s', () => dengan('beli kopi'), 9900, false, 'lanjut'],
    ['no amount ends at 9 s', () => dengan('beli kopi'), 10_000, false, 'selesai'],
    [
      '30 s ends even while talking',
      () => dengan('beli kopi', 'akhir', 29_900),
      30_000,
      false,
      'selesai',
    ],
    ['nothing said before 15 s goes on', () => new SusunanUcap(T0), 14_900, false, 'lanjut'],
    ['nothing said from 15 s is silence', () => new SusunanUcap(T0), 15_000, false, 'sunyi'],
  ])('%s', (_, buat, ms, nominal, hasil) => {
    expect(buat().putuskan(pada(ms), nominal)).toBe(hasil);
  });

  // The sixth sample, at 12,500 ms, is the one that counts as speech. It is 2500 ms old at the
  // first tick and 3100 ms old at the second, just past the 3 s that hold the silence back.
  it('speech heard within 3 s holds the silence back; a loud room counts as a sign of life', () => {
    const s = new SusunanUcap(T0);
    for (let i = 0; i < 6; i++) s.suara(pada(12_000 + i * 100), i < 5 ? 2 : 12);
    expect(s.putuskan(pada(15_000), false)).toBe('lanjut');
    expect(s.putuskan(pada(15_600), false)).toBe('sunyi');
  });
});

describe('PendengarUcap', () => {
  const buat = () => {
    const u = new FakeUcapan();
    const galat: string[] = [];
    let selesai = 0;
    const p = new PendengarUcap(
      u,
      (t) => galat.push(t),
      () => selesai++,
    );
    // The counter is handed out through a function because returning the number itself would
    // freeze it at 0.
    return { u, p, galat, selesai: () => selesai };
  };

  it('starts in Indonesian on the device, and reports results by kind', async () => {
    const { u, p } = buat();
    // Constructing the listener must not create a recognizer; that waits until permission is
    // granted inside siapkan.
    expect(u.dibuat).toBe(0);
    const hasil: string[] = [];
    expect(
      await p.mulai(
        true,
        () => {},
        (t, j) => hasil.push(`${j}:${t}`),
      ),
    ).toBe(true);
    expect(u.dibuat).toBe(1);
    expect(u.pengenal.dengar[0]).toMatchObject({
      localeId: 'id_ID',
      partialResults: true,
      onDevice: true,
      pauseForMs: 30_000,
      listenForMs: 45_000,
    });
    u.pengenal.hasil('a', 'partial');
    u.pengenal.hasil('b', 'intermediate');
    u.pengenal.hasil('c', 'final');
    expect(hasil).toEqual(['sementara:a', 'potongan:b', 'akhir:c']);
  });

  // The current status is "denied", so siapkan has to ask and receives the row's answer. A refusal
  // leaves siap false, so the second start goes through the permission step again, making two
  // requests.
  it.each<[string, 'denied' | 'permanentlyDenied' | 'restricted', string, boolean]>([
    ['refused', 'denied', 'izin_ditolak', false],
    ['refused for good', 'permanentlyDenied', 'izin_ditolak_permanen', true],
    ['restricted', 'restricted', 'izin_ditolak_permanen', true],
  ])(
    'a %s permission: its code and text, asked again on the next start',
    async (_, jawaban, kode, permanen) => {
      const { u, p } = buat();
      u.izin.kini = 'denied';
      u.izin.jawaban = jawaban;
      expect(
        await p.mulai(
          true,
          () => {},
          () => {},
        ),
      ).toBe(false);
      expect([p.kode, p.izinDitolakPermanen]).toEqual([kode, permanen]);
      expect(p.galat).toContain('Izin');
      await p.mulai(
        true,
        () => {},
        () => {},
      );
      expect(u.izin.diminta).toBe(2);
    },
  );

  // One listener is prepared four times in a row. Every attempt clears the previous failure, so
  // each text reflects the answer and the settings flag set just before it.
  it('the texts of a refused permission', async () => {
    const { u, p } = buat();
    u.izin.kini = 'denied';
    u.izin.jawaban = 'denied';
    await p.siapkan();
    expect(p.galat).toBe(
      'Catat dengan suara butuh izin mikrofon. Ketuk Ulangi lalu pilih Izinkan.',
    );
    u.izin.jawaban = 'permanentlyDenied';
    await p.siapkan();
    expect(p.galat).toBe(
      'Izin mikrofon ditolak. Buka setelan aplikasi → Izin → Mikrofon, lalu pilih Izinkan.',
    );
    // Where there is no settings page of the app (a browser), the text says where to look instead.
    u.izin.bisaBukaSetelan = false;
    await p.siapkan();
    expect(p.galat).toContain('setelan situs di peramban');
    // A browser that was refused is not sure to ask again: "Ulangi" alone is no advice there.
    u.izin.jawaban = 'denied';
    await p.siapkan();
    expect(p.galat).toBe(
      'Catat dengan suara butuh izin mikrofon. Izinkan Mikrofon lewat setelan situs di peramban (ikon di samping alamat), lalu ketuk Ulangi.',
    );
  });

  // Three separate failures: initialize resolving to false, preparation throwing, and listen
  // throwing after a good preparation. The middle case also shows that a failed preparation is not
  // remembered, since the same listener succeeds once the fault is gone.
  it('no recognizer, a broken one, a microphone that will not start', async () => {
    const a = buat();
    a.u.pengenal.tersedia = false;
    expect(await a.p.siapkan()).toBe(false);
    expect(a.p.kode).toBe('layanan_tidak_ada');
    const b = buat();
    b.u.pengenal.gagalSiap = true;
    expect(await b.p.siapkan()).toBe(false);
    expect(b.p.kode).toBe('mesin_galat');
    b.u.pengenal.gagalSiap = false;
    expect(await b.p.siapkan()).toBe(true);
    const c = buat();
    c.u.pengenal.gagalDengar = true;
    expect(
      await c.p.mulai(
        true,
        () => {},
        () => {},
      ),
    ).toBe(false);
    expect(c.p.galat).toBe(
      'Mikrofon tidak bisa mulai mendengarkan. Tutup aplikasi lain yang memakai mikrofon, lalu coba lagi.',
    );
  });

  // Whether online may help is read from the wording of the text, so these rows also guard the
  // messages: the two marked true mention "koneksi" or "luring". error_client has no text of its
  // own and gets the general one.
  it.each<[string, boolean, boolean]>([
    ['error_network', true, false],
    ['error_language_unavailable', true, false],
    ['error_busy', false, false],
    ['error_no_match', false, true],
    ['error_speech_timeout', false, true],
    ['error_client', false, true],
  ])('after %s: online may help %s, harmless %s', async (kode, daring, sepele) => {
    const { u, p, galat } = buat();
    await p.mulai(
      true,
      () => {},
      () => {},
    );
    u.pengenal.galat(kode);
    expect([p.kode, p.butuhDaring, p.galatSepele]).toEqual([kode, daring, sepele]);
    expect(galat).toEqual([terjemahkanGalat(kode)]);
  });

  // The code is kept in the fallback text so that an unlisted failure can still be told apart.
  it('an unknown code names itself; "done" is passed on', async () => {
    expect(terjemahkanGalat('error_foo')).toBe('Pengenalan suara gagal (error_foo).');
    const { u, p, selesai } = buat();
    await p.mulai(
      true,
      () => {},
      () => {},
    );
    u.pengenal.selesai();
    expect(selesai()).toBe(1);
  });
});

describe("the browser's error names", () => {
  // The second column matters for service-not-allowed: on the device it means the language is
  // unavailable, otherwise it is a permission error. Names outside the known set keep their own
  // wording, with dashes turned into underscores.
  it.each<[string, boolean, string, boolean]>([
    ['no-speech', true, 'error_speech_timeout', false],
    ['aborted', true, 'error_client', false],
    ['audio-capture', true, 'error_audio_error', false],
    ['network', false, 'error_network', false],
    ['not-allowed', true, 'error_permission', true],
    ['service-not-allowed', true, 'error_language_unavailable', true],
    ['service-not-allowed', false, 'error_permission', true],
    ['language-not-supported', false, 'error_language_not_supported', true],
    ['phonetic-failure', false, 'error_phonetic_failure', false],
  ])('%s (on the device: %s) is %s', (nama, luring, kode, permanen) => {
    expect(kodeGalatWeb(nama, luring)).toEqual({ kode, permanen });
  });
});
