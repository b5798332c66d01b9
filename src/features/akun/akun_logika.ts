/**
 * The account sheet and the close-account sheet as plain state machines: the sheets only draw
 * them. Every step applies its result only while its sheet is still shown.
 */
import { Keadaan } from '../../core/widgets/keadaan_layar';
import type { HasilSync } from '../../data/sync_service';

// ---- account sheet ----

export interface AksesAkun {
  emailTersimpan(): Promise<string | null>;
  akunTertutup(): Promise<boolean>;
  masuk(email: string, sandi: string): Promise<string | null>;
  keluar(): Promise<void>;
  sudahMasuk(): Promise<boolean>;
  /** A forced sync run; none when it was skipped. */
  sinkron(): Promise<HasilSync | null>;
  bump(): void;
  /** Opens an address outside the app; false when that failed. */
  bukaTautan(url: string): Promise<boolean>;
  /** The close-account sheet for the given closed flag; completes when it closes. */
  tutupAkun(tertutup: boolean): Promise<void>;
  /** Closes this sheet. */
  tutup(): void;
}

export interface KeadaanAkun {
  /** The stored account was read once: the face is known. */
  dimuat: boolean;
  email: string;
  sandi: string;
  sibuk: boolean;
  galat: string | null;
  hasil: string | null;
  /** Present: the account view; absent: the sign-in form. */
  emailMasuk: string | null;
  tertutup: boolean;
}

export const akunAwal: KeadaanAkun = {
  dimuat: false,
  email: '',
  sandi: '',
  sibuk: false,
  galat: null,
  hasil: null,
  emailMasuk: null,
  tertutup: false,
};

/** The sign-up ("daftar") or password-reset ("lupa-sandi") page, marked as opened from the app. */
export function alamatHalamanAkun(situs: (jalur: string) => URL, nama: string): string {
  const u = situs(`/app/${nama}`);
  u.search = '';
  u.searchParams.set('sumber', 'aplikasi');
  return u.href;
}

export class PengendaliAkun extends Keadaan<KeadaanAkun> {
  constructor(
    private readonly akses: AksesAkun,
    private readonly situs: (jalur: string) => URL,
  ) {
    super(akunAwal);
  }

  async muatStatus(): Promise<void> {
    const tertutup = await this.akses.akunTertutup().catch(() => false);
    this.ubah({ tertutup });
    const emailMasuk = await this.akses.emailTersimpan().catch(() => null);
    this.ubah({ emailMasuk, dimuat: true });
  }

  ubahEmail(email: string): void {
    this.ubah({ email });
  }

  ubahSandi(sandi: string): void {
    this.ubah({ sandi });
  }

  async masuk(): Promise<void> {
    if (this.k.sibuk || this.dibuang) return;
    const { email, sandi } = this.k;
    this.ubah({ sibuk: true, galat: null, hasil: null });
    const galat = await this.akses.masuk(email, sandi);
    if (this.dibuang) return;
    this.ubah({ sibuk: false, galat });
    if (galat != null) return;
    this.ubah({ emailMasuk: email.trim() });
    await this.sinkron();
  }

  async sinkron(): Promise<void> {
    if (this.dibuang) return;
    this.ubah({ sibuk: true, galat: null, hasil: null });
    let r: HasilSync | null;
    try {
      r = await this.akses.sinkron();
    } catch {
      r = null;
    }
    if (this.dibuang) return;
    const berhasil = r != null && r.galat == null;
    this.ubah({
      sibuk: false,
      galat: r?.galat ?? null,
      hasil: r != null && berhasil ? `Terkirim ${r.terkirim}, diterima ${r.diterima}.` : null,
    });
    if (berhasil) this.akses.bump();
  }

  async keluar(): Promise<void> {
    if (this.k.sibuk || this.dibuang) return;
    await this.akses.keluar();
    if (this.dibuang) return;
    this.ubah({ emailMasuk: null, galat: null, hasil: null });
    this.akses.bump();
  }

  async bukaHalaman(nama: 'daftar' | 'lupa-sandi'): Promise<void> {
    const alamat = alamatHalamanAkun(this.situs, nama);
    const ok = await this.akses.bukaTautan(alamat).catch(() => false);
    if (!ok) this.ubah({ galat: `Tidak bisa membuka ${alamat}. Buka manual di peramban.` });
  }

  /** "Tutup akun": the close-account sheet, then the account read again; deleted closes this too. */
  async alurTutup(): Promise<void> {
    if (this.k.sibuk || this.dibuang) return;
    await this.akses.tutupAkun(this.k.tertutup);
    const masih = await this.akses.sudahMasuk().catch(() => true);
    if (this.dibuang) return;
    await this.muatStatus();
    if (!masih && !this.dibuang) this.akses.tutup();
  }
}

// ---- close-account sheet ----

export interface AksesTutupAkun {
  tutup(alasan: string): Promise<string | null>;
  buka(): Promise<string | null>;
  hapus(): Promise<string | null>;
  konfirmasiHapus(): Promise<boolean>;
  pesan(teks: string): void;
  bump(): void;
  /** Closes this sheet. */
  selesai(): void;
}

export interface KeadaanTutupAkun {
  alasan: string;
  sibuk: boolean;
}

export const TEKS_TUTUP_AKUN = {
  ditutup: 'Akun ditutup. Data Anda masih tersimpan; buka kembali kapan saja dari menu ini.',
  dibuka: 'Akun dibuka kembali.',
  dihapus: 'Akun dihapus.',
  judulHapus: 'Hapus akun selamanya?',
  pesanHapus:
    'Seluruh data Anda di server — termasuk foto struk — dihapus dan tidak bisa dikembalikan siapa pun. Catatan di perangkat ini tetap ada.',
} as const;

export const PANJANG_ALASAN = 500;

export class PengendaliTutupAkun extends Keadaan<KeadaanTutupAkun> {
  constructor(private readonly akses: AksesTutupAkun) {
    super({ alasan: '', sibuk: false });
  }

  ubahAlasan(alasan: string): void {
    this.ubah({ alasan: alasan.slice(0, PANJANG_ALASAN) });
  }

  private async jalankan(aksi: () => Promise<string | null>, sukses: string): Promise<void> {
    if (this.k.sibuk || this.dibuang) return;
    this.ubah({ sibuk: true });
    const galat = await aksi();
    if (this.dibuang) return;
    this.ubah({ sibuk: false });
    if (galat == null) {
      this.akses.selesai();
      this.akses.pesan(sukses);
      this.akses.bump();
    } else {
      this.akses.pesan(galat);
    }
  }

  tutup(): Promise<void> {
    return this.jalankan(() => this.akses.tutup(this.k.alasan), TEKS_TUTUP_AKUN.ditutup);
  }

  buka(): Promise<void> {
    return this.jalankan(() => this.akses.buka(), TEKS_TUTUP_AKUN.dibuka);
  }

  async hapus(): Promise<void> {
    if (this.k.sibuk || this.dibuang) return;
    if (!(await this.akses.konfirmasiHapus())) return;
    await this.jalankan(() => this.akses.hapus(), TEKS_TUTUP_AKUN.dihapus);
  }
}
