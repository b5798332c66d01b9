/**
 * The backup screen's flows as a plain state machine: the screen only draws it. Every flow clears
 * its busy flag however it ends, and shows its failure as a text; after the screen closed a flow
 * shows nothing more, but still removes its temporary folder.
 */
import { pesanGalat } from '../../core/utils/galat';
import { formatTanggal } from '../../core/utils/tanggal';
import { Keadaan } from '../../core/widgets/keadaan_layar';
import {
  bacaBerkasCadangan,
  bagikanCadangan,
  type SumberCadangan,
  simpanCadangan,
  tipeBerkasCadangan,
} from '../../data/berkas_cadangan';
import { type Cadangan, ukuranTeks } from '../../data/cadangan_service';
import type { Hasil } from '../../data/hasil';
import type { Lampiran } from '../../data/lampiran';
import { type BackupCounts, FormatCadanganSalah } from '../../data/repositories/backup_repository';
import type { BerkasPort } from '../../platform/berkas';
import type { PapanKlipPort } from '../../platform/papan_klip';
import type { PilihBerkasPort } from '../../platform/pilih_berkas';
import type { SerahBerkasPort } from '../../platform/serah_berkas';

/** The confirmation word of erasing all data. */
export const KATA_HAPUS = 'HAPUS';

/** Whether the typed text is the confirmation word: blanks around it and letter case do not count. */
export function cocokKataHapus(teks: string): boolean {
  return teks.trim().toUpperCase() === KATA_HAPUS;
}

/** "3.0" for three MiB; from 10 MiB on a whole number. */
export function teksMb(bytes: number): string {
  const mb = bytes / 1_048_576;
  return bytes < 10_485_760 ? (Math.round(mb * 10) / 10).toFixed(1) : String(Math.round(mb));
}

/** The text of the photo question. */
export function teksTanyaFoto(jumlah: number, bytes: number): string {
  return `${jumlah} foto, sekitar ${teksMb(bytes)} MB. Tanpa foto, berkasnya kecil, tetapi foto struk tidak ikut kembali saat dipulihkan.`;
}

export const waktuCadangan = (c: Cadangan) => formatTanggal(c.dibuat, 'd MMM yyyy · HH:mm');

/** The user's answer in the erase-all dialog. */
export interface HapusDataPilihan {
  /** Also sign out; false whenever the user was not signed in. */
  readonly keluarAkun: boolean;
}

/** What the flows use of the app. */
export interface AksesCadangan {
  readonly backup: SumberCadangan['backup'];
  readonly lampiran: {
    berkasUntukCadangan(): Promise<[Lampiran, string][]>;
    pasangDariCadangan(foto: ReadonlyMap<string, string>): Promise<number>;
    sapuBerkas(o?: { semua?: boolean }): Promise<number>;
  } & NonNullable<SumberCadangan['lampiran']>;
  readonly berkas: BerkasPort;
  readonly serah: SerahBerkasPort;
  readonly pilih: PilihBerkasPort;
  readonly klip: PapanKlipPort;
  readonly cadangan: {
    unggah(
      dokumen: unknown,
      kemajuan?: (terkirim: number, total: number) => void,
    ): Promise<Hasil<Cadangan>>;
    ambil(id: string): Promise<Hasil<Record<string, unknown>>>;
    hapus(id: string): Promise<string | null>;
  };
  sudahMasuk(): Promise<boolean>;
  keluar(): Promise<void>;
  /** Runs `f` with no sync run under way or starting (`SyncService.tanpaRun`). */
  tanpaSync<T>(f: () => Promise<T>): Promise<T>;
  /** Records the last finished backup (`CadanganTerakhir.catat`). */
  catat(jenis: 'berkas' | 'awan'): Promise<void>;
  /** The usage event "cadangan_dibuat"; never fails. */
  peristiwa(ke: 'simpan' | 'bagikan' | 'awan'): void;
  /** The last backup changed: its provider reads again. */
  segarkanTerakhir(): void;
  /** Local data changed. */
  bump(): void;
  /** The server list changed. */
  bumpDaftar(): void;
  /** The counts shown, 0 while unknown; and reading them again. */
  hitungan(): BackupCounts | null;
  segarkanHitungan(): void;
  pesan(teks: string): void;
  konfirmasi(pesan: string, judul: string, kataKerja: string): Promise<boolean>;
  /** "Sertakan foto struk?": true, false, or none when dismissed. */
  tanyaFoto(teks: string): Promise<boolean | null>;
  /** "Pulihkan data?": true only for an explicit "Pulihkan". */
  yakinPulihkan(): Promise<boolean>;
  tanyaHapusData(
    jumlah: number,
    ekspor: () => Promise<void>,
    masuk: boolean,
  ): Promise<HapusDataPilihan | null>;
  /** A unique name for a work folder. */
  namaUnik(): string;
}

export interface KeadaanCadangan {
  sibuk: boolean;
  /** What runs now, for the progress line. */
  langkah: string | null;
  /** 0 to 1 while the size of the work is known; none otherwise. */
  kemajuan: number | null;
}

export const cadanganAwal: KeadaanCadangan = { sibuk: false, langkah: null, kemajuan: null };

export class PengendaliCadangan extends Keadaan<KeadaanCadangan> {
  constructor(private readonly a: AksesCadangan) {
    super(cadanganAwal);
  }

  private sibuk(langkah: string | null = null) {
    this.ubah({ sibuk: true, langkah, kemajuan: null });
  }

  private bebas() {
    this.ubah({ sibuk: false, langkah: null, kemajuan: null });
  }

  private pesan(teks: string) {
    if (!this.dibuang) this.a.pesan(teks);
  }

  /** Saves (`simpan`) or shares a backup file, asking first whether the photos go in. */
  async ekspor(simpan: boolean): Promise<void> {
    let denganFoto = false;
    try {
      const foto = await this.a.lampiran.berkasUntukCadangan();
      if (foto.length > 0) {
        const bytes = foto.reduce((n, [l]) => n + l.ukuran, 0);
        const jawab = await this.a.tanyaFoto(teksTanyaFoto(foto.length, bytes));
        if (jawab == null || this.dibuang) return;
        denganFoto = jawab;
      }
    } catch (e) {
      this.pesan(`${simpan ? 'Gagal menyimpan: ' : 'Gagal ekspor: '}${pesanGalat(e)}`);
      return;
    }
    this.sibuk('Menyiapkan berkas cadangan…');
    try {
      const s: SumberCadangan = {
        backup: this.a.backup,
        lampiran: denganFoto ? this.a.lampiran : null,
        berkas: this.a.berkas,
      };
      const setelah = (ke: 'simpan' | 'bagikan') => {
        this.a.peristiwa(ke);
        this.a.catat('berkas').catch(() => {});
      };
      if (simpan) {
        const tempat = await simpanCadangan(s, this.a.serah, setelah);
        if (tempat == null) return;
        this.a.segarkanTerakhir();
        this.pesan(tempat ? `Tersimpan: ${tempat}` : 'Berkas cadangan tersimpan.');
      } else if (await bagikanCadangan(s, this.a.serah, setelah)) {
        this.a.segarkanTerakhir();
      }
    } catch (e) {
      this.pesan(`${simpan ? 'Gagal menyimpan: ' : 'Gagal ekspor: '}${pesanGalat(e)}`);
    } finally {
      this.bebas();
    }
  }

  async unggahAwan(): Promise<void> {
    this.sibuk('Mengunggah cadangan…');
    try {
      const dokumen = await this.a.backup.exportAll();
      const h = await this.a.cadangan.unggah(dokumen, (n, total) => {
        if (this.dibuang || total <= 0) return;
        this.ubah({
          kemajuan: Math.min(1, n / total),
          langkah: `Mengunggah cadangan… ${ukuranTeks(n)} dari ${ukuranTeks(total)}`,
        });
      });
      if (h.pesan != null || !h.nilai) {
        this.pesan(h.pesan ?? 'Gagal mengunggah.');
        return;
      }
      await this.a.catat('awan').catch(() => {});
      this.a.peristiwa('awan');
      this.a.segarkanTerakhir();
      this.a.bumpDaftar();
      this.pesan(
        h.nilai.tanpaPerubahan
          ? 'Tidak ada perubahan sejak cadangan terakhir.'
          : `Tersimpan di awan (${h.nilai.ukuranTeks}).`,
      );
    } catch (e) {
      // The service answers every server failure itself; this is the local export failing.
      this.pesan(`Gagal mengunggah: ${pesanGalat(e)}`);
    } finally {
      this.bebas();
    }
  }

  private pesanPulih(e: unknown, awalan: string) {
    this.pesan(e instanceof FormatCadanganSalah ? e.message : `${awalan}${pesanGalat(e)}`);
  }

  async pulihkanDariAwan(c: Cadangan): Promise<void> {
    const ya = await this.a.konfirmasi(
      `Seluruh data di ponsel ini akan DIGANTI dengan isi cadangan ${waktuCadangan(c)} (${c.jumlahBaris} baris). Tindakan ini tidak bisa dibatalkan.`,
      'Pulihkan cadangan ini?',
      'Pulihkan',
    );
    if (!ya || this.dibuang) return;
    this.sibuk('Mengunduh cadangan…');
    try {
      const h = await this.a.cadangan.ambil(c.id);
      if (h.pesan != null || !h.nilai) {
        this.pesan(h.pesan ?? 'Gagal mengunduh.');
        return;
      }
      this.ubah({ langkah: 'Memulihkan data…' });
      await this.pulihkanData(h.nilai);
      await this.sapu();
      this.a.bump();
      this.pesan('Data dipulihkan dari cadangan awan.');
    } catch (e) {
      this.pesanPulih(e, 'Gagal memulihkan: ');
    } finally {
      this.bebas();
    }
  }

  /** A restore made while signed in is not undone by the next sync (see `importAll`). */
  private async pulihkanData(doc: unknown): Promise<void> {
    const masuk = await this.a.sudahMasuk().catch(() => false);
    await this.a.tanpaSync(() => this.a.backup.importAll(doc, { menang: masuk }));
  }

  /** The sweep after a restore; its failure leaves only stray files, so it is not the restore's. */
  private async sapu() {
    await this.a.lampiran.sapuBerkas().catch(() => 0);
  }

  async hapusAwan(c: Cadangan): Promise<void> {
    const ya = await this.a.konfirmasi(
      `Cadangan ${waktuCadangan(c)} akan hilang dari akun Anda dan tidak bisa dikembalikan.`,
      'Hapus cadangan ini?',
      'Hapus',
    );
    if (!ya) return;
    const pesan = await this.a.cadangan.hapus(c.id);
    if (pesan == null) {
      this.a.bumpDaftar();
      this.pesan('Cadangan dihapus.');
    } else this.pesan(pesan);
  }

  async pulihkanDariBerkas(): Promise<void> {
    let f: File | null;
    try {
      f = await this.a.pilih.pilih([tipeBerkasCadangan]);
    } catch (e) {
      this.pesan(`Gagal memulihkan: ${pesanGalat(e)}`);
      return;
    }
    if (!f || this.dibuang) return;
    let folder: string | null = null;
    this.sibuk('Membaca berkas…');
    try {
      folder = `${(await this.a.berkas.direktoriSementara()).replace(/\/+$/, '')}/pulihkan-${this.a.namaUnik()}`;
      const isi = await bacaBerkasCadangan(f, folder, this.a.berkas, (n) =>
        this.ubah({ kemajuan: n }),
      );
      this.bebas();
      if (this.dibuang || !(await this.a.yakinPulihkan()) || this.dibuang) return;
      this.sibuk('Memulihkan data…');
      await this.pulihkanData(isi.data);
      const n = await this.a.lampiran.pasangDariCadangan(isi.foto);
      await this.sapu();
      this.a.bump();
      this.pesan(
        n > 0 ? `Data dan ${n} foto struk berhasil dipulihkan.` : 'Data berhasil dipulihkan.',
      );
    } catch (e) {
      this.pesanPulih(e, 'Gagal memulihkan: ');
    } finally {
      if (folder) await this.a.berkas.hapusFolder(folder).catch(() => {});
      this.bebas();
    }
  }

  async salinKeClipboard(): Promise<void> {
    try {
      await this.a.klip.tulisTeks(JSON.stringify(await this.a.backup.exportAll()));
      this.pesan('Data backup disalin ke clipboard.');
    } catch (e) {
      this.pesan(`Gagal menyalin: ${pesanGalat(e)}`);
    }
  }

  async imporDariClipboard(): Promise<void> {
    let data: unknown;
    try {
      const teks = (await this.a.klip.bacaTeks()).trim();
      if (!teks) {
        this.pesan('Clipboard kosong. Salin dulu isi file backup (JSON).');
        return;
      }
      try {
        data = JSON.parse(teks);
      } catch {
        throw new Error('Teksnya bukan JSON');
      }
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new Error('Teksnya bukan objek JSON');
      }
      if ((data as Record<string, unknown>).app !== 'pundira') {
        throw new Error('Bukan file backup Pundira');
      }
    } catch (e) {
      this.pesan(`Format tidak valid: ${pesanGalat(e)}`);
      return;
    }
    if (!(await this.a.yakinPulihkan()) || this.dibuang) return;
    this.sibuk('Memulihkan data…');
    try {
      await this.pulihkanData(data);
      await this.sapu();
      this.a.bump();
      this.pesan('Data berhasil dipulihkan.');
    } catch (e) {
      this.pesan(`Gagal memulihkan: ${pesanGalat(e)}`);
    } finally {
      this.bebas();
    }
  }

  async hapusSemua(): Promise<void> {
    let masuk = false;
    try {
      masuk = await this.a.sudahMasuk();
    } catch {
      masuk = false;
    }
    const pilihan = await this.a.tanyaHapusData(
      this.a.hitungan()?.rows ?? 0,
      () => this.ekspor(true),
      masuk,
    );
    if (!pilihan || this.dibuang) return;
    this.sibuk('Menghapus data…');
    try {
      if (pilihan.keluarAkun) await this.a.keluar();
      // A run still under way would write its pulled rows under the erased books.
      await this.a.tanpaSync(() => this.a.backup.hapusSemua());
      await this.a.lampiran.sapuBerkas({ semua: true });
      this.a.bump();
      this.a.segarkanHitungan();
      // Signed out now: the server list must not keep offering the account's backups.
      if (pilihan.keluarAkun) this.a.bumpDaftar();
      this.pesan(
        pilihan.keluarAkun
          ? 'Data dihapus dan akun dikeluarkan. Aplikasi kembali seperti baru dipasang.'
          : 'Data di perangkat ini dihapus. Aplikasi kembali seperti baru dipasang.',
      );
    } catch (e) {
      this.pesan(`Gagal menghapus: ${pesanGalat(e)}`);
    } finally {
      this.bebas();
    }
  }
}
