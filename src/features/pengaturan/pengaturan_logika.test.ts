/*
 * Checks the texts and decisions of the settings logic through tables of inputs and expected
 * results. Functions that return a value are compared directly. The two switch functions act
 * through tools passed to them, so a fake set writes calls into a log, and that log is compared in
 * exact order. Small builders create fresh preferences or tools per call, with defaults that let a
 * case name only what matters to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { currencyByCode } from '../../core/utils/formatters';
import {
  type AlatKunci,
  barisKurs,
  barisVersi,
  identitasAkun,
  keadaanIzin,
  ketukMataUang,
  kodeKurs,
  nilaiFotoKeServer,
  PESAN_BIOMETRIK_GAGAL,
  pesanJadikanUtama,
  ringkasMataUang,
  ringkasPengingat,
  subMataUang,
  tampilMintaUang,
  teksJam,
  ubahBiometrik,
  ubahKunci,
} from './pengaturan_logika';

describe('identity card and version line', () => {
  it.each([
    [null, 'IDR', 'Pengguna Lokal', 'Mode offline · IDR'],
    [undefined, 'USD', 'Pengguna Lokal', 'Mode offline · USD'],
    ['sari@contoh.id', 'IDR', 'sari@contoh.id', 'Tersinkron · IDR'],
  ])('e-mail %j in %s', (email, kode, judul, sub) => {
    // The e-mail alone decides between local and synced: null and undefined give the same card,
    // and the currency code is carried through in both.
    expect(identitasAkun(email, kode)).toEqual({ judul, sub });
  });

  it.each([
    [{ versi: '0.1.0', build: '7' }, 'Pundira · versi 0.1.0 build 7'],
    [null, 'Pundira'],
    [undefined, 'Pundira'],
  ])('version %j', (v, teks) => {
    // A missing version drops the whole suffix instead of leaving an empty number behind.
    expect(barisVersi(v)).toBe(teks);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('household %j shows "Minta Uang": %s', (k, tampil) => {
    // An undefined answer hides the entry just as false does; only true shows it.
    expect(tampilMintaUang(k)).toBe(tampil);
  });

  it.each([
    [true, 'Diizinkan'],
    [false, 'Di ponsel saja'],
    [null, 'Belum dipilih'],
  ])('photo choice %j', (p, teks) => {
    // Null has its own text, so a choice not yet made cannot be confused with a refusal.
    expect(nilaiFotoKeServer(p)).toBe(teks);
  });
});

/**
 * The three preference fields the currency functions need. IDR is the main currency and no rates
 * are stored unless a case says otherwise.
 */
const prefs = (aktif: string[], utama = 'IDR', kurs: [string, number][] = []) => ({
  currencyCode: utama,
  mataUangAktif: aktif,
  kurs: new Map(kurs),
});

describe('currencies', () => {
  it.each([
    [['IDR'], 'Hanya IDR. Nyalakan mata uang lain bila punya dompet asing', 'IDR'],
    [['IDR', 'USD', 'EUR'], 'Mata uang utama & mata uang lain untuk dompet', 'IDR +2'],
  ])('the row with %j active', (aktif, deskripsi, nilai) => {
    // The badge counts the currencies besides the main one: three active give "IDR +2", while IDR
    // alone has no suffix.
    expect(ringkasMataUang(prefs(aktif))).toEqual({ deskripsi, nilai });
  });

  // Wallets per currency. EUR is absent, which means no wallet uses it, so it can be turned off
  // below.
  const dipakai = new Map([
    ['IDR', 3],
    ['USD', 2],
    ['SGD', 1],
  ]);
  it.each([
    [
      'IDR',
      ['IDR', 'USD'],
      { pesan: 'Mata uang utama tidak bisa dinonaktifkan. Tetapkan utama yang lain dulu.' },
    ],
    ['USD', ['IDR', 'USD'], { pesan: 'USD dipakai 2 dompet. Hapus atau ganti dompetnya dulu.' }],
    ['EUR', ['IDR', 'EUR'], { aktif: ['IDR'] }],
    ['EUR', ['IDR'], { aktif: ['IDR', 'EUR'] }],
    // Used by a wallet but not active: tapping turns it on.
    ['SGD', ['IDR'], { aktif: ['IDR', 'SGD'] }],
  ])('tap %s with %j active', (kode, aktif, hasil) => {
    // Called without the data for all books, so only the counts in dipakai can block a tap.
    expect(ketukMataUang(kode, prefs(aktif), dipakai)).toEqual(hasil);
  });

  describe('with the wallets of every book loaded', () => {
    const AKTIF = 'b-aktif';
    // One entry per currency and book. EUR is used in two books but not in the active one, so it
    // can only be blocked through this list.
    const pakai = [
      { kode: 'IDR', bukuId: AKTIF, namaBuku: 'Buku Utama', jumlah: 3 },
      { kode: 'USD', bukuId: AKTIF, namaBuku: 'Buku Utama', jumlah: 2 },
      { kode: 'USD', bukuId: 'b-usaha', namaBuku: 'Usaha', jumlah: 1 },
      { kode: 'EUR', bukuId: 'b-usaha', namaBuku: 'Usaha', jumlah: 1 },
      { kode: 'EUR', bukuId: 'b-liburan', namaBuku: 'Liburan', jumlah: 2 },
      { kode: 'SGD', bukuId: AKTIF, namaBuku: 'Buku Utama', jumlah: 1 },
    ];
    // Matches the active book's entries above, as the two sources would agree in use. EUR is
    // missing here on purpose for the case below.
    const diBukuAktif = new Map([
      ['IDR', 3],
      ['USD', 2],
      ['SGD', 1],
    ]);
    it.each([
      [
        'USD',
        ['IDR', 'USD'],
        {
          pesan: 'USD dipakai 3 dompet di buku Buku Utama, Usaha. Hapus atau ganti dompetnya dulu.',
        },
      ],
      // Only another book's wallets use it: it still stays on, and the text says where.
      [
        'EUR',
        ['IDR', 'EUR'],
        { pesan: 'EUR dipakai 3 dompet di buku Usaha, Liburan. Hapus atau ganti dompetnya dulu.' },
      ],
      ['SGD', ['IDR', 'SGD'], { pesan: 'SGD dipakai 1 dompet. Hapus atau ganti dompetnya dulu.' }],
      ['JPY', ['IDR', 'JPY'], { aktif: ['IDR'] }],
      ['EUR', ['IDR'], { aktif: ['IDR', 'EUR'] }],
    ])('tap %s with %j active', (kode, aktif, hasil) => {
      // Counts are added across books: USD has 2 + 1 = 3 wallets and EUR 1 + 2 = 3, with the books
      // named in list order. SGD is used only in the active book, so its text names none.
      expect(ketukMataUang(kode, prefs(aktif), diBukuAktif, { pakai, bukuAktifId: AKTIF })).toEqual(
        hasil,
      );
    });
  });

  it('rates card: every active or used currency but the main one, in table order', () => {
    // The order comes from the currency table, not from the arguments: JPY is listed before USD
    // here yet comes out last. SGD is not active and appears because a wallet uses it.
    expect(kodeKurs(prefs(['IDR', 'JPY', 'USD']), dipakai)).toEqual(['USD', 'SGD', 'JPY']);
    // With the main currency alone and no wallets there is nothing to convert, so the list is
    // empty.
    expect(kodeKurs(prefs(['IDR']), new Map())).toEqual([]);
    expect(subMataUang('USD', dipakai)).toBe('USD · dipakai 2 dompet');
    expect(subMataUang('EUR', dipakai)).toBe('EUR');
  });

  it.each([
    ['USD', 'IDR', [], { teks: '1 USD = belum diisi', terisi: false, aksi: 'Isi' }],
    ['USD', 'IDR', [['USD', 16250]], { teks: '1 USD = Rp 16.250', terisi: true, aksi: 'Ubah' }],
    ['IDR', 'USD', [], { teks: '1.000.000 IDR = belum diisi', terisi: false, aksi: 'Isi' }],
    ['JPY', 'USD', [], { teks: '10.000 JPY = belum diisi', terisi: false, aksi: 'Isi' }],
  ] as [string, string, [string, number][], object][])(
    'rate line %s against %s',
    (kode, utama, kurs, hasil) => {
      // Against USD, IDR is quoted per 1.000.000 and JPY per 10.000, while USD against IDR is
      // quoted per 1. A missing rate changes the text, the flag and the action together.
      expect(barisKurs(kode, utama, new Map(kurs))).toEqual(hasil);
    },
  );

  it.each([
    [true, 'USD', 'Mata uang utama sekarang Dolar AS. Isi lagi kursnya terhadap USD.'],
    [false, 'USD', null],
  ])('"Jadikan utama" with rates stored %s', (adaKurs, kode, pesan) => {
    // The reminder to enter rates again appears only when some were stored; otherwise the result
    // is null and no message is due.
    expect(pesanJadikanUtama(adaKurs, currencyByCode(kode))).toBe(pesan);
  });
});

describe('reminders', () => {
  // Arguments in order: daily reminder on, minute of the day, bill reminder on, days before the
  // due date.
  const p = (harian: boolean, menit: number, tagihan: boolean, hari: number) => ({
    reminderEnabled: harian,
    reminderMinuteOfDay: menit,
    billReminderEnabled: tagihan,
    billReminderDaysBefore: hari,
  });
  it.each([
    [p(true, 425, true, 0), 'Harian 07:05 · Tagihan hari-H'],
    [p(false, 1200, true, 3), 'Harian mati · Tagihan H-3'],
    [p(false, 1200, false, 1), 'Harian mati · Tagihan mati'],
    [p(true, 1200, false, 1), 'Harian 20:00 · Tagihan mati'],
  ])('summary %j', (prefsPengingat, teks) => {
    // Each half is switched separately. Minute 425 is 7 * 60 + 5, written 07:05 with a colon here,
    // and 0 days reads "hari-H" instead of "H-0".
    expect(ringkasPengingat(prefsPengingat)).toBe(teks);
  });

  it.each([
    [1200, '20.00'],
    [425, '07.05'],
    [0, '00.00'],
    [1439, '23.59'],
  ])('time %i reads %s', (menit, teks) => {
    // Covers both ends of the day, 0 and 1439 (23 * 60 + 59), and the zero padding of 425. This
    // form uses a dot, unlike the summary above.
    expect(teksJam(menit)).toBe(teks);
  });

  it.each([
    // notifications, exact alarms, bills on → switches off, refusal row, exact row
    [true, null, true, false, false, false],
    [false, false, true, true, true, false],
    [false, true, false, true, false, false],
    [true, false, true, false, false, true],
    [null, true, true, false, false, true],
  ])(
    'permission %j, exact %j, bills on %s',
    (izin, tepat, tagihan, ditolak, tolak, tepatTampil) => {
      // The daily reminder is off throughout, so the bills column alone says whether a reminder is
      // on. A refusal turns the switches off in either case, but its row needs an active reminder.
      // The row for exact timing needs one too, and gives way to the refusal.
      expect(keadaanIzin(p(false, 1200, tagihan, 1), izin, tepat)).toEqual({
        ditolak,
        tampilTolak: tolak,
        tampilTepat: tepatTampil,
      });
    },
  );
});

/**
 * Builds fake tools for the switch functions. Each option sets one answer, and a missing option
 * means success, so an empty object is the path where everything works.
 */
function alat(o: Partial<Record<'pin' | 'konfirmasi' | 'biometrik' | 'tampil', boolean>> = {}) {
  const log: string[] = [];
  // The log is filled as the calls happen, so it proves their order as well as which ones were
  // left out.
  const a: AlatKunci = {
    pasangPinBaru: async () => {
      log.push('pasangPinBaru');
      return o.pin ?? true;
    },
    konfirmasiMatikan: async () => {
      log.push('konfirmasi');
      return o.konfirmasi ?? true;
    },
    matikan: async () => {
      log.push('matikan');
    },
    nyalakanBiometrik: async () => {
      log.push('nyalakanBiometrik');
      return o.biometrik ?? true;
    },
    matikanBiometrik: async () => {
      log.push('matikanBiometrik');
    },
    pesan: vi.fn((t: string) => {
      log.push(`pesan: ${t}`);
    }),
    // Not logged, since asking whether the sheet is shown changes nothing; the cases see its
    // effect through the calls that are missing.
    masihTampil: () => o.tampil ?? true,
    muat: async () => {
      log.push('muat');
    },
  };
  return { a, log };
}

describe('lock and biometric switches', () => {
  it.each([
    ['on, PIN set', true, {}, ['pasangPinBaru', 'muat']],
    ['on, PIN sheet cancelled', true, { pin: false }, ['pasangPinBaru']],
    ['off, confirmed', false, {}, ['konfirmasi', 'matikan', 'muat']],
    ['off, "Batal"', false, { konfirmasi: false }, ['konfirmasi']],
    ['off after the sheet closed', false, { tampil: false }, []],
  ])('lock %s', async (_n, hidup, o, log) => {
    const x = alat(o);
    await ubahKunci(hidup, x.a);
    // State is reloaded only after a real change: a cancelled PIN sheet or a declined confirmation
    // ends without muat. With the sheet gone, switching off logs nothing at all, so the visibility
    // check comes before the confirmation.
    expect(x.log).toEqual(log);
  });

  it.each([
    ['on, prompt passed', true, {}, ['nyalakanBiometrik', 'muat']],
    [
      'on, prompt failed',
      true,
      { biometrik: false },
      ['nyalakanBiometrik', `pesan: ${PESAN_BIOMETRIK_GAGAL}`],
    ],
    [
      'on, failed after the sheet closed',
      true,
      { biometrik: false, tampil: false },
      ['nyalakanBiometrik'],
    ],
    ['off', false, {}, ['matikanBiometrik', 'muat']],
  ])('biometrics %s', async (_n, hidup, o, log) => {
    const x = alat(o);
    await ubahBiometrik(hidup, x.a);
    // A failed prompt brings a message and no reload, and after the sheet has closed even the
    // message is left out. Switching off asks for nothing: it goes straight to matikanBiometrik
    // and then reloads.
    expect(x.log).toEqual(log);
  });
});
