/**
 * The forgotten-PIN recovery: the account password, checked by a sign-in on the service host,
 * removes the PIN. Plain state so the sheet only draws it.
 */

export const TEKS_PULIHKAN_PIN = {
  judul: 'Lupa PIN',
  keteranganTanpaAkunLanjut:
    'Satu-satunya jalan tersisa: pasang ulang aplikasi lalu pulihkan dari berkas cadangan. Tanpa cadangan, catatan di perangkat ini tidak bisa dibuka lagi.',
  keteranganAkun:
    'Masukkan kata sandi akun untuk mencabut PIN. Setelah itu Anda bisa membuat PIN baru.',
  labelAkun: 'Akun',
  labelSandi: 'Kata sandi',
  petunjukSandi: 'Kata sandi akun',
  catatanKoneksi: 'Membutuhkan koneksi. Kata sandi diperiksa di server, bukan di perangkat ini.',
  tombol: 'Cabut PIN',
  gagalCabut: 'PIN gagal dicabut. Coba lagi.',
} as const;

/** Shown when this device never signed in; `domain` is the service host's domain name. */
export function teksTanpaAkun(domain: string): string {
  return `Perangkat ini belum pernah masuk ke akun ${domain}, jadi tidak ada yang bisa dipakai membuktikan kepemilikan.`;
}

/** Shown by the lock screen when the PIN was removed and no new one was set. */
export const PESAN_PIN_DICABUT =
  'PIN dicabut. Aplikasi kini terbuka tanpa PIN — pasang lagi lewat Akun › Kunci Aplikasi.';

export interface KeadaanPulihkanPin {
  memuat: boolean;
  email: string | null;
  sibuk: boolean;
  /** The last failure's text, shown as the password field's error. */
  galat: string | null;
  sandi: string;
}

export const pulihkanPinAwal: KeadaanPulihkanPin = {
  memuat: true,
  email: null,
  sibuk: false,
  galat: null,
  sandi: '',
};

export interface AksesPulihkanPin {
  /** The signed-in e-mail, none when signed out. */
  emailTersimpan(): Promise<string | null>;
  /** A full sign-in; none on success, else the user's message. */
  masuk(email: string, sandi: string): Promise<string | null>;
  /** `KunciAplikasi.matikan`. */
  matikan(): Promise<void>;
  /** Closes the sheet with true: the PIN was removed. */
  tutup(): void;
}

/** Whether "Cabut PIN" (or submitting the field) does anything now. */
export const bisaKirim = (s: KeadaanPulihkanPin) =>
  !s.memuat && !s.sibuk && s.email != null && s.sandi !== '';

export class PengendaliPulihkanPin {
  private k: KeadaanPulihkanPin = pulihkanPinAwal;
  private dibuang = false;
  private readonly pendengar = new Set<() => void>();

  constructor(private readonly akses: AksesPulihkanPin) {}

  get keadaan(): KeadaanPulihkanPin {
    return this.k;
  }

  subscribe = (l: () => void): (() => void) => {
    this.pendengar.add(l);
    return () => {
      this.pendengar.delete(l);
    };
  };

  private ubah(perubahan: Partial<KeadaanPulihkanPin>) {
    this.k = { ...this.k, ...perubahan };
    for (const l of [...this.pendengar]) l();
  }

  /** Reads the signed-in e-mail; an unreadable one counts as none. */
  async mulai(): Promise<void> {
    let email: string | null = null;
    try {
      email = await this.akses.emailTersimpan();
    } catch {
      email = null;
    }
    if (this.dibuang) return;
    this.ubah({ memuat: false, email: email || null });
  }

  ubahSandi(sandi: string): void {
    this.ubah({ sandi });
  }

  async kirim(): Promise<void> {
    if (!bisaKirim(this.k) || this.dibuang) return;
    const { email, sandi } = this.k;
    this.ubah({ sibuk: true, galat: null });
    let galat: string | null;
    try {
      galat = await this.akses.masuk(email!, sandi);
      if (this.dibuang) return;
      if (galat == null) {
        await this.akses.matikan();
        if (this.dibuang) return;
        this.dibuang = true;
        this.akses.tutup();
        return;
      }
    } catch {
      if (this.dibuang) return;
      galat = TEKS_PULIHKAN_PIN.gagalCabut;
    }
    this.ubah({ sibuk: false, galat });
  }

  buang(): void {
    this.dibuang = true;
  }
}

/**
 * After the sheet removed the PIN: offer a new one, then open the app whatever the answer; without a
 * new PIN, say that the app is now open without one.
 */
export async function setelahPinDicabut(aksi: {
  pasangPinBaru: () => Promise<boolean>;
  pesan: (teks: string) => void;
  buka: () => void;
}): Promise<void> {
  let baru = false;
  try {
    baru = await aksi.pasangPinBaru();
  } catch {
    baru = false;
  }
  aksi.buka();
  if (!baru) aksi.pesan(PESAN_PIN_DICABUT);
}
