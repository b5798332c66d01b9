/*
 * Turns a spoken dictation into text and decides when it is over. One class wraps the speech port:
 * it obtains permission, prepares one recognizer, starts listening and translates results and
 * failures. The other collects those results with their times, takes sound levels, and answers on
 * each tick whether to go on. They do not call each other; the kinds passed to onHasil are the
 * ones terima accepts, and the caller supplies the clock and joins the two.
 */
import type {
  IzinMikrofonPort,
  JenisHasilMesin,
  PengenalUcapPort,
  UcapanPort,
} from '../../platform/ucapan';

/** The kind of one recognizer result. */
export type JenisHasil = 'sementara' | 'potongan' | 'akhir';

/** What one tick decides: go on, finish and read, or stop because nothing was said. */
export type Keputusan = 'lanjut' | 'selesai' | 'sunyi';

/**
 * For comparing only: "Beli  Kopi" and "beli kopi" become equal.
 */
const rata = (t: string) => t.toLowerCase().replace(/\s+/g, ' ').trim();

/** The transcript of one dictation, and when the user last showed signs of speaking. */
export class SusunanUcap {
  /**
   * Settled pieces in spoken order; the current guess stays apart in _parsial because the next
   * result may replace it.
   */
  private readonly _bagian: string[] = [];
  private _parsial = '';
  /**
   * Starts at the beginning of the dictation, so a pause can be measured before any result has
   * come.
   */
  private _hasilTerakhir: number;
  private _suaraTerakhir: number | null = null;
  private _level: { t: number; level: number }[] = [];

  constructor(private readonly _mulaiPada: Date) {
    this._hasilTerakhir = _mulaiPada.getTime();
  }

  /**
   * Every result counts as a sign of life, even an empty one. A segment is appended unchecked,
   * while a final is first compared with what is already there.
   */
  terima(teks: string, jenis: JenisHasil, kini: Date): void {
    this._hasilTerakhir = kini.getTime();
    const t = teks.trim();
    if (jenis === 'sementara') {
      this._parsial = t;
      return;
    }
    if (jenis === 'potongan') {
      if (t !== '') this._bagian.push(t);
    } else {
      this._tambahAkhir(t);
    }
    // A settled result takes the place of the guess; keeping both would show the same words twice.
    this._parsial = '';
  }

  /** A final result: recognizers often send again what is already there, or it with a new tail. */
  private _tambahAkhir(teks: string): void {
    const n = rata(teks);
    if (n === '') return;
    if (this._bagian.length === 0) {
      this._bagian.push(teks);
      return;
    }
    const j = rata(this._bagian.join(' '));
    // With "beli kopi" collected, a final "kopi" or "Beli Kopi" adds nothing.
    if (n === j || j.endsWith(n)) return;
    if (n.startsWith(j)) {
      // With "beli kopi" collected, "beli kopi dua puluh" adds "dua puluh". The tail is cut from
      // the levelled text because the lengths match only there, so it is stored in lower case.
      const ekor = n.slice(j.length).trim();
      if (ekor !== '') this._bagian.push(ekor);
      return;
    }
    this._bagian.push(teks);
  }

  /**
   * Settles the pending guess as a piece of its own, so a later partial cannot overwrite it.
   * Calling it again adds nothing, as the slot is then empty.
   */
  tutupParsial(): void {
    const p = this._parsial.trim();
    if (p !== '') this._bagian.push(p);
    this._parsial = '';
  }

  get teks(): string {
    return [...this._bagian, this._parsial]
      .map((x) => x.trim())
      .filter((x) => x !== '')
      .join(' ');
  }

  /** One sound-level sample; a level clearly above the room's own floor counts as speech. */
  suara(kini: Date, level: number): void {
    const t = kini.getTime();
    this._level.push({ t, level });
    // Keeps the last 5 s, so the floor follows a room that becomes louder or quieter.
    this._level = this._level.filter((s) => t - s.t <= 5000);
    const n = this._level.length;
    // With fewer than six samples there is no usable floor, so even a loud start is not taken as
    // speech.
    if (n < 6) return;
    const urut = this._level.map((s) => s.level).sort((a, b) => a - b);
    // The level a fifth of the way up the sorted window: index 1 of 6 samples, index 4 of 20. A
    // few loud peaks therefore do not lift it.
    const lantai = urut[Math.floor(n * 0.2)];
    // With a floor of 2, a level of 6 is 4 above it but misses the minimum of 7, so very quiet
    // rooms do not turn small noises into speech.
    if (level >= lantai + 4 && level >= 7) this._suaraTerakhir = t;
  }

  adaSuaraDalam(kini: Date, jendelaMs: number): boolean {
    return this._suaraTerakhir != null && kini.getTime() - this._suaraTerakhir < jendelaMs;
  }

  /**
   * The order of the checks matters: the 30 s cap comes first and holds even during speech, then
   * the pause after some text, and silence is considered only while the transcript is empty.
   */
  putuskan(kini: Date, adaNominal: boolean): Keputusan {
    const t = kini.getTime();
    if (t - this._mulaiPada.getTime() >= 30_000) return 'selesai';
    // The pause runs from the later of the last result and the last loud sample, so speech not yet
    // recognized also postpones the end.
    const hidup =
      this._suaraTerakhir != null && this._suaraTerakhir > this._hasilTerakhir
        ? this._suaraTerakhir
        : this._hasilTerakhir;
    const jeda = t - hidup;
    if (this.teks !== '') {
      // An amount makes the entry likely complete, so 3.5 s suffice, or 5 s while a guess is still
      // open. Without an amount the speaker gets 9 s.
      const batas = adaNominal ? (this._parsial.trim() === '' ? 3500 : 5000) : 9000;
      return jeda >= batas ? 'selesai' : 'lanjut';
    }
    if (t - this._mulaiPada.getTime() >= 15_000 && !this.adaSuaraDalam(kini, 3000)) {
      return 'sunyi';
    }
    return 'lanjut';
  }
}

/**
 * Codes with the same advice repeat the same text. The wording is also read by butuhDaring, which
 * looks for "luring" and "koneksi", so rephrasing a message can change that answer.
 */
const TEKS_GALAT: Readonly<Record<string, string>> = {
  error_no_match: 'Ucapannya tidak tertangkap. Coba ulangi lebih dekat ke mikrofon.',
  error_speech_timeout: 'Tidak ada suara yang terdengar.',
  error_timeout: 'Tidak ada suara yang terdengar.',
  error_permission: 'Izin mikrofon belum diberikan. Aktifkan lewat setelan aplikasi.',
  error_audio_error: 'Izin mikrofon belum diberikan. Aktifkan lewat setelan aplikasi.',
  error_network:
    'Pengenalan suara ini butuh koneksi. Untuk memakainya tanpa mengirim suara ke luar, pasang paket bahasa Indonesia luring di setelan perangkat.',
  error_network_timeout:
    'Pengenalan suara ini butuh koneksi. Untuk memakainya tanpa mengirim suara ke luar, pasang paket bahasa Indonesia luring di setelan perangkat.',
  error_language_not_supported: 'Bahasa Indonesia luring belum terpasang di perangkat ini.',
  error_language_unavailable: 'Bahasa Indonesia luring belum terpasang di perangkat ini.',
  error_busy: 'Pengenalan suara sedang dipakai aplikasi lain.',
  error_recognizer_busy: 'Pengenalan suara sedang dipakai aplikasi lain.',
  error_server_disconnected: 'Layanan pengenal suara terputus. Coba lagi sebentar lagi.',
  error_server: 'Layanan pengenal suara terputus. Coba lagi sebentar lagi.',
};

/** The user's text of a recognizer error code. */
export function terjemahkanGalat(kode: string): string {
  return TEKS_GALAT[kode] ?? `Pengenalan suara gagal (${kode}).`;
}

const jenisDari = (k: JenisHasilMesin): JenisHasil =>
  k === 'final' ? 'akhir' : k === 'intermediate' ? 'potongan' : 'sementara';

/** The recognizer of one voice sheet: permission, start, stop, and every failure as a code and a text. */
export class PendengarUcap {
  siap = false;
  izinDitolakPermanen = false;
  galat: string | null = null;
  kode: string | null = null;
  /**
   * Created once and kept through a failed preparation, so a retry initializes the same recognizer
   * again.
   */
  private pengenal: PengenalUcapPort | null = null;
  private readonly izin: IzinMikrofonPort;

  constructor(
    private readonly ucapan: UcapanPort,
    private readonly onGalat: (teks: string) => void,
    private readonly onSelesai: () => void,
  ) {
    this.izin = ucapan.izin;
  }

  get bisaBukaSetelan(): boolean {
    return this.izin.bisaBukaSetelan;
  }

  /**
   * Returns at once when already prepared. Otherwise it clears the last failure, asks for
   * permission only if it is not granted yet, and on false leaves a code and a text behind.
   */
  async siapkan(): Promise<boolean> {
    if (this.siap) return true;
    this.galat = null;
    this.kode = null;
    this.izinDitolakPermanen = false;
    let status = await this.izin.status();
    if (status !== 'granted') status = await this.izin.request();
    if (status === 'granted') {
      try {
        this.pengenal ??= this.ucapan.buatPengenal();
        this.siap = await this.pengenal.initialize(
          (kode) => {
            // Code and text are set before onGalat runs, so the receiver can already read
            // butuhDaring and galatSepele for this failure.
            this.kode = kode;
            this.galat = terjemahkanGalat(kode);
            this.onGalat(this.galat);
          },
          (s) => {
            if (s === 'done') this.onSelesai();
          },
        );
      } catch {
        this.siap = false;
        this.kode = 'mesin_galat';
        this.galat =
          'Pengenalan suara tidak bisa dijalankan di perangkat ini. Coba lagi, atau pakai peramban lain yang mendukung pengenalan suara.';
        return false;
      }
      // The error callback may have reported something during initialize; that more exact failure
      // must not be overwritten by the general one.
      if (!this.siap && this.galat == null) {
        this.kode = 'layanan_tidak_ada';
        this.galat =
          'Peramban ini tidak menyediakan pengenalan suara. Buka Pundira di Chrome versi terbaru, lalu coba lagi.';
      }
      return this.siap;
    }
    this.izinDitolakPermanen = status === 'permanentlyDenied' || status === 'restricted';
    if (this.izinDitolakPermanen) {
      this.kode = 'izin_ditolak_permanen';
      this.galat = this.izin.bisaBukaSetelan
        ? 'Izin mikrofon ditolak. Buka setelan aplikasi → Izin → Mikrofon, lalu pilih Izinkan.'
        : 'Izin mikrofon ditolak. Buka setelan situs di peramban (ikon di samping alamat) → Mikrofon, lalu pilih Izinkan.';
    } else {
      this.kode = 'izin_ditolak';
      // A browser decides for itself whether it asks again: the site settings always work.
      this.galat = this.izin.bisaBukaSetelan
        ? 'Catat dengan suara butuh izin mikrofon. Ketuk Ulangi lalu pilih Izinkan.'
        : 'Catat dengan suara butuh izin mikrofon. Izinkan Mikrofon lewat setelan situs di peramban (ikon di samping alamat), lalu ketuk Ulangi.';
    }
    return false;
  }

  async mulai(
    luring: boolean,
    onLevel: (level: number) => void,
    onHasil: (teks: string, jenis: JenisHasil) => void,
  ): Promise<boolean> {
    if (!(await this.siapkan())) return false;
    // A prepared listener skips the reset in siapkan, so an error from the previous round is
    // cleared here.
    this.galat = null;
    this.kode = null;
    try {
      // Both time limits reach at least the 30 s at which putuskan finishes, leaving the shorter
      // pauses to its ticks.
      await this.pengenal?.listen({
        localeId: 'id_ID',
        partialResults: true,
        onDevice: luring,
        pauseForMs: 30_000,
        listenForMs: 45_000,
        cancelOnError: true,
        onResult: (kata, jenis) => onHasil(kata, jenisDari(jenis)),
        onSoundLevel: onLevel,
      });
    } catch {
      this.kode = 'mesin_galat';
      this.galat =
        'Mikrofon tidak bisa mulai mendengarkan. Tutup aplikasi lain yang memakai mikrofon, lalu coba lagi.';
      return false;
    }
    return true;
  }

  /**
   * Does nothing when no recognizer has been created yet; the same holds for batal.
   */
  async berhenti(): Promise<void> {
    await this.pengenal?.stop();
  }

  async batal(): Promise<void> {
    await this.pengenal?.cancel();
  }

  async bukaSetelan(): Promise<void> {
    await this.izin.bukaSetelan();
  }

  /** A failure the online recognition service may avoid. */
  get butuhDaring(): boolean {
    return this.galat != null && (this.galat.includes('luring') || this.galat.includes('koneksi'));
  }

  /** A harmless failure: listening simply starts again. */
  get galatSepele(): boolean {
    return (
      this.kode === 'error_no_match' ||
      this.kode === 'error_speech_timeout' ||
      this.kode === 'error_client'
    );
  }

  get sedangMendengar(): boolean {
    return this.pengenal?.isListening ?? false;
  }
}
