/**
 * What the lock screen and the set-PIN sheet show and do on each key, as plain state so the
 * screens only draw it. A PIN is six digits; it lives only in these states while it is typed.
 */

export const PANJANG_PIN = 6;

export const TEKS_LAYAR_KUNCI = {
  judul: 'Masukkan PIN',
  keterangan: 'Pundira terkunci untuk melindungi catatan Anda.',
  salah: 'PIN salah. Coba lagi.',
  lupa: 'Lupa PIN?',
  tombolBiometrik: 'Buka dengan sidik jari',
  tombolHapus: 'Hapus satu angka',
} as const;

export const TEKS_PASANG_PIN = {
  judulBuat: 'Buat PIN',
  keteranganBuat: '6 angka. Jangan pakai tanggal lahir atau angka berurutan.',
  judulUlang: 'Ulangi PIN',
  keteranganUlang: 'Masukkan sekali lagi untuk memastikan.',
  batal: 'Batal',
  tidakSama: 'PIN tidak sama. Ulangi dari awal.',
  gagalSimpan: 'PIN gagal disimpan. Coba lagi.',
} as const;

/** The keypad's rows; `null` is the biometric key's place, 'hapus' the delete key. */
export const TATA_PAPAN: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'hapus'],
];

const angka = (d: string) => d.length === 1 && d >= '0' && d <= '9';

// ---- Lock screen ----

export interface KeadaanLayarKunci {
  entri: string;
  /** The last full entry did not match; cleared by the next key. */
  salah: boolean;
  /** Non-matching entries since this lock screen appeared. */
  jumlahSalah: number;
  /** A full entry is being checked: keys wait for the answer. */
  memeriksa: boolean;
  /** `biometrikAktif` answered true: the fingerprint key shows. */
  biometrik: boolean;
}

export type AksiLayarKunci =
  | { jenis: 'tekan'; angka: string }
  | { jenis: 'hapus' }
  | { jenis: 'tidakCocok' }
  | { jenis: 'biometrik'; aktif: boolean };

export const layarKunciAwal: KeadaanLayarKunci = {
  entri: '',
  salah: false,
  jumlahSalah: 0,
  memeriksa: false,
  biometrik: false,
};

/**
 * The sixth digit starts the check of the entry as it then stands. While it runs, digits find the
 * entry full and deletes are held too, so the entry being checked is the one on screen.
 */
export function kurangiLayarKunci(s: KeadaanLayarKunci, a: AksiLayarKunci): KeadaanLayarKunci {
  switch (a.jenis) {
    case 'tekan': {
      if (s.memeriksa || s.entri.length >= PANJANG_PIN || !angka(a.angka)) return s;
      const entri = s.entri + a.angka;
      return { ...s, entri, salah: false, memeriksa: entri.length === PANJANG_PIN };
    }
    case 'hapus':
      if (s.memeriksa) return s;
      return { ...s, entri: s.entri.slice(0, -1), salah: false };
    case 'tidakCocok':
      return { ...s, entri: '', salah: true, jumlahSalah: s.jumlahSalah + 1, memeriksa: false };
    case 'biometrik':
      return { ...s, biometrik: a.aktif };
  }
}

export interface TampilanLayarKunci {
  judul: string;
  keterangan: string;
  /** Draw `keterangan` in the danger colour. */
  keteranganBahaya: boolean;
  titikTerisi: number;
  /** "Lupa PIN?" from the second miss on, until this lock screen goes. */
  tampilLupa: boolean;
  tampilBiometrik: boolean;
}

export function tampilanLayarKunci(s: KeadaanLayarKunci): TampilanLayarKunci {
  return {
    judul: TEKS_LAYAR_KUNCI.judul,
    keterangan: s.salah ? TEKS_LAYAR_KUNCI.salah : TEKS_LAYAR_KUNCI.keterangan,
    keteranganBahaya: s.salah,
    titikTerisi: s.entri.length,
    tampilLupa: s.jumlahSalah >= 2,
    tampilBiometrik: s.biometrik,
  };
}

/** What the lock screen needs of `KunciAplikasi`. */
export interface KunciUntukLayar {
  cocok(pin: string): Promise<boolean>;
  readonly biometrikAktif: Promise<boolean>;
  mintaBiometrik(): Promise<boolean>;
}

/** Plain holder of a state for useSyncExternalStore. */
class Wadah<T> {
  private pendengar = new Set<() => void>();
  constructor(protected k: T) {}
  get keadaan(): T {
    return this.k;
  }
  subscribe = (l: () => void): (() => void) => {
    this.pendengar.add(l);
    return () => {
      this.pendengar.delete(l);
    };
  };
  protected ubah(k: T) {
    if (k === this.k) return;
    this.k = k;
    for (const l of [...this.pendengar]) l();
  }
}

/**
 * One lock screen: make a new one for each lock (the gate's `sesi`), call `mulai` after its first
 * frame and `buang` when it goes. There is no limit on attempts and no waiting between them.
 */
export class PengendaliLayarKunci extends Wadah<KeadaanLayarKunci> {
  private dibuang = false;
  private promptBerjalan = false;

  constructor(
    private readonly kunci: KunciUntukLayar,
    private readonly buka: () => void,
  ) {
    super(layarKunciAwal);
  }

  private kirim(a: AksiLayarKunci) {
    this.ubah(kurangiLayarKunci(this.k, a));
  }

  /** Runs the biometric prompt once at the first frame. */
  mulai(): Promise<void> {
    return this.cobaBiometrik();
  }

  tekan(d: string): void {
    const sebelum = this.k;
    this.kirim({ jenis: 'tekan', angka: d });
    if (this.k.memeriksa && !sebelum.memeriksa) void this.periksa(this.k.entri);
  }

  hapus(): void {
    this.kirim({ jenis: 'hapus' });
  }

  private async periksa(entri: string) {
    let cocok = false;
    try {
      cocok = await this.kunci.cocok(entri);
    } catch {
      // An unreadable store cannot confirm the PIN: the screen stays locked.
      cocok = false;
    }
    if (this.dibuang) return;
    if (cocok) this.buka();
    else this.kirim({ jenis: 'tidakCocok' });
  }

  /** The fingerprint key, and the first frame. A refused or failed prompt changes nothing. */
  async cobaBiometrik(): Promise<void> {
    if (this.promptBerjalan || this.dibuang) return;
    this.promptBerjalan = true;
    try {
      let aktif = false;
      try {
        aktif = await this.kunci.biometrikAktif;
      } catch {
        aktif = false;
      }
      if (this.dibuang) return;
      this.kirim({ jenis: 'biometrik', aktif });
      if (!aktif) return;
      const ok = await this.kunci.mintaBiometrik();
      if (ok && !this.dibuang) this.buka();
    } finally {
      this.promptBerjalan = false;
    }
  }

  buang(): void {
    this.dibuang = true;
  }
}

// ---- Set-PIN sheet ----

export interface KeadaanPasangPin {
  pertama: string;
  ulang: string;
  /** Both entries matched and the PIN is being stored: keys wait. */
  menyimpan: boolean;
}

export type AksiPasangPin =
  { jenis: 'tekan'; angka: string } | { jenis: 'hapus' } | { jenis: 'ulangDariAwal' };

export const pasangPinAwal: KeadaanPasangPin = { pertama: '', ulang: '', menyimpan: false };

export function kurangiPasangPin(s: KeadaanPasangPin, a: AksiPasangPin): KeadaanPasangPin {
  switch (a.jenis) {
    case 'tekan': {
      if (s.menyimpan || !angka(a.angka)) return s;
      if (s.pertama.length < PANJANG_PIN) return { ...s, pertama: s.pertama + a.angka };
      if (s.ulang.length >= PANJANG_PIN) return s;
      const ulang = s.ulang + a.angka;
      return { ...s, ulang, menyimpan: ulang.length === PANJANG_PIN && ulang === s.pertama };
    }
    case 'hapus':
      if (s.menyimpan) return s;
      // Once the first entry is complete, delete never goes back into it.
      if (s.pertama.length === PANJANG_PIN) return { ...s, ulang: s.ulang.slice(0, -1) };
      return { ...s, pertama: s.pertama.slice(0, -1) };
    case 'ulangDariAwal':
      return pasangPinAwal;
  }
}

/** Both entries are complete and differ. */
export const pinTidakSama = (s: KeadaanPasangPin) =>
  s.pertama.length === PANJANG_PIN && s.ulang.length === PANJANG_PIN && s.pertama !== s.ulang;

export interface TampilanPasangPin {
  judul: string;
  keterangan: string;
  titikTerisi: number;
}

export function tampilanPasangPin(s: KeadaanPasangPin): TampilanPasangPin {
  const ulang = s.pertama.length === PANJANG_PIN;
  return {
    judul: ulang ? TEKS_PASANG_PIN.judulUlang : TEKS_PASANG_PIN.judulBuat,
    keterangan: ulang ? TEKS_PASANG_PIN.keteranganUlang : TEKS_PASANG_PIN.keteranganBuat,
    titikTerisi: ulang ? s.ulang.length : s.pertama.length,
  };
}

/**
 * The set-PIN sheet. `tutup(true)` once the new PIN is stored, `tutup(false)` on "Batal"; `pesan`
 * shows a short message. Its keypad's biometric key does nothing.
 */
export class PengendaliPasangPin extends Wadah<KeadaanPasangPin> {
  private dibuang = false;

  constructor(
    private readonly kunci: { pasangPin(pin: string): Promise<void> },
    private readonly aksi: { tutup: (tersimpan: boolean) => void; pesan: (teks: string) => void },
  ) {
    super(pasangPinAwal);
  }

  tekan(d: string): void {
    const sebelum = this.k;
    this.ubah(kurangiPasangPin(this.k, { jenis: 'tekan', angka: d }));
    if (pinTidakSama(this.k)) {
      this.ubah(pasangPinAwal);
      this.aksi.pesan(TEKS_PASANG_PIN.tidakSama);
    } else if (this.k.menyimpan && !sebelum.menyimpan) {
      void this.simpan(this.k.pertama);
    }
  }

  hapus(): void {
    this.ubah(kurangiPasangPin(this.k, { jenis: 'hapus' }));
  }

  /** "Batal". Held while the new PIN is being stored, so the answer always says what was stored. */
  batal(): void {
    if (this.dibuang || this.k.menyimpan) return;
    this.dibuang = true;
    this.aksi.tutup(false);
  }

  private async simpan(pin: string) {
    try {
      await this.kunci.pasangPin(pin);
    } catch {
      if (this.dibuang) return;
      this.ubah(pasangPinAwal);
      this.aksi.pesan(TEKS_PASANG_PIN.gagalSimpan);
      return;
    }
    if (this.dibuang) return;
    this.dibuang = true;
    this.aksi.tutup(true);
  }

  buang(): void {
    this.dibuang = true;
  }
}
