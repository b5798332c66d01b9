/*
 * Runs the voice sheet, from starting the recognizer to handing back a parsed sentence. `AlurUcap`
 * holds the state outside React: recognizer callbacks and a 250 ms tick change its fields, and it
 * calls `gambar` to make `LembarUcap` render again. Text gathers in `susunan` across restarts;
 * `rampungkan` parses it and either closes the sheet with the result or shows a failure. After
 * each wait the flow checks `tampil`, and mostly `tahap`, because the sheet may have closed or
 * moved on meanwhile. `mintaUcapan` is the way in for other code.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { bacaUcap, HasilUcap } from '../../core/utils/ucap';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import type { UcapanPort } from '../../platform/ucapan';
import { ucapanProvider } from '../../providers/layanan';
import { type JenisHasil, PendengarUcap, SusunanUcap } from './pendengar_ucap';
import './lembar_ucap.css';

/**
 * A dictation goes from `menyiapkan` to `mendengar`, then through `memproses` to a result or
 * `gagal`. Errors can lead straight to `gagal`, from which a retry goes back to `menyiapkan`.
 */
export type Tahap = 'menyiapkan' | 'mendengar' | 'memproses' | 'gagal';

const DETAK_MS = 250;
const JEDA_SAMBUNG_MS = 200;
/**
 * How long to wait after stopping, as the recognizer can still deliver its last text.
 */
const TUNGGU_AKHIR_MS = 450;
/**
 * The least time between a start and the next restart, so that a recognizer which stops at once is
 * not restarted in a tight loop.
 */
const SAMBUNG_MIN_MS = 1200;
const SAMBUNG_MAKS = 10;
/**
 * After this long without any text or recent sound the recognizer is restarted, though it still
 * claims to listen.
 */
const UDARA_MATI_MS = 6000;

const tunggu = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * One voice sheet's dictation: starts the recognizer, restarts it when it stops by itself, decides
 * on every tick whether the user has finished, and hands back the parsed result once.
 */
export class AlurUcap {
  tahap: Tahap = 'menyiapkan';
  galat: string | null = null;
  rampung = false;
  luring = true;
  /**
   * True while a restart waits, so that a tick, a final text and a stop event cannot each start
   * one.
   */
  menyambung = false;
  jumlahSambung = 0;
  /**
   * When the current recognizer was started, not the whole dictation; each restart sets it again.
   */
  mulaiDengar = Date.now();
  pakaiDaring = false;
  susunan = new SusunanUcap(new Date());
  readonly pendengar: PendengarUcap;
  private pewaktu: ReturnType<typeof setInterval> | null = null;
  private tampil = true;

  constructor(
    ucapan: UcapanPort,
    private readonly gambar: () => void,
    private readonly tutup: (h: HasilUcap) => void,
  ) {
    this.pendengar = new PendengarUcap(
      ucapan,
      (t) => this.onGalat(t),
      () => this.onSelesai(),
    );
  }

  get teks(): string {
    return this.susunan.teks;
  }

  private hentikanDetak() {
    if (this.pewaktu != null) clearInterval(this.pewaktu);
    this.pewaktu = null;
  }

  /**
   * Callbacks read `this.susunan` when they fire, so they write to the current dictation's text
   * even after `mulai` has replaced it.
   */
  private dengar() {
    return this.pendengar.mulai(
      this.luring,
      (l) => this.susunan.suara(new Date(), l),
      (t, j) => this.terimaTeks(t, j),
    );
  }

  /**
   * Also serves as the retry: it drops the earlier text, error and restart count before starting
   * again.
   */
  async mulai(luring = true): Promise<void> {
    this.hentikanDetak();
    this.luring = luring;
    this.tahap = 'menyiapkan';
    this.galat = null;
    this.rampung = false;
    this.jumlahSambung = 0;
    this.susunan = new SusunanUcap(new Date());
    this.gambar();
    this.mulaiDengar = Date.now();
    const jalan = await this.dengar();
    // An error reported while starting has already moved the sheet on.
    if (!this.tampil || this.tahap !== 'menyiapkan') return;
    if (jalan) {
      this.tahap = 'mendengar';
      this.pewaktu = setInterval(() => this.detak(), DETAK_MS);
    } else {
      this.tahap = 'gagal';
      // An error that is already set is kept; otherwise the recognizer's own reason is shown.
      this.galat ??= this.pendengar.galat;
    }
    this.gambar();
  }

  private terimaTeks(teks: string, jenis: JenisHasil) {
    if (!this.tampil) return;
    this.susunan.terima(teks, jenis, new Date());
    this.gambar();
    // Some recognizers stop after a sentence, so a final text leads to a restart. Text that
    // arrives during `memproses` is still added, but restarts nothing.
    if (jenis === 'akhir' && this.tahap === 'mendengar') void this.sambung();
  }

  detak() {
    if (!this.tampil || this.tahap !== 'mendengar') return;
    const kini = new Date();
    // Whether an amount has been heard changes how long a pause may last: words alone wait longer
    // than a sentence with its amount.
    const k = this.susunan.putuskan(kini, bacaUcap(this.teks, kini).nominal != null);
    if (k === 'sunyi') void this.berhentiSunyi();
    else if (k === 'selesai') void this.selesaikan();
    else if (
      !this.pendengar.sedangMendengar ||
      (this.teks === '' &&
        Date.now() - this.mulaiDengar >= UDARA_MATI_MS &&
        !this.susunan.adaSuaraDalam(kini, 1500))
    ) {
      // Reached when the dictation goes on but the recognizer has stopped, or has run 6 s with no
      // text and no sound in the last 1.5 s.
      void this.sambung();
    }
  }

  private async sambung() {
    if (this.menyambung || this.tahap !== 'mendengar') return;
    // Too early to restart; nothing is lost, as the next tick that finds the recognizer stopped
    // calls this again.
    if (Date.now() - this.mulaiDengar < SAMBUNG_MIN_MS) return;
    if (this.jumlahSambung >= SAMBUNG_MAKS) {
      // Out of restarts: finish with what has been heard rather than fail.
      await this.selesaikan();
      return;
    }
    this.menyambung = true;
    this.jumlahSambung++;
    try {
      // Settled before the recognizer is replaced, so the unfinished words stay in the text and
      // the next sentence follows them.
      this.susunan.tutupParsial();
      await this.pendengar.batal();
      await tunggu(JEDA_SAMBUNG_MS);
      // "Selesai", an error or closing the sheet can come during the two waits; starting a
      // recognizer then would leave it running with no one listening.
      if (!this.tampil || this.tahap !== 'mendengar') return;
      this.mulaiDengar = Date.now();
      const jalan = await this.dengar();
      // The restart failed, but earlier sentences may already be enough, so they are parsed before
      // the error is shown.
      if (!jalan && this.tampil && this.tahap === 'mendengar') {
        this.hentikanDetak();
        this.galat = this.pendengar.galat;
        this.rampungkan();
      }
    } finally {
      this.menyambung = false;
    }
  }

  /**
   * Ends listening on "Selesai", a long enough pause or the last restart. The stage changes before
   * the first wait, so a second call returns at once.
   */
  async selesaikan(): Promise<void> {
    if (this.tahap === 'memproses') return;
    this.hentikanDetak();
    this.tahap = 'memproses';
    this.gambar();
    await this.pendengar.berhenti();
    await tunggu(TUNGGU_AKHIR_MS);
    if (!this.tampil) return;
    this.susunan.tutupParsial();
    this.rampungkan();
  }

  /**
   * Nothing was said, so the recognizer is cancelled and there is no final text to wait for.
   */
  private async berhentiSunyi() {
    this.hentikanDetak();
    this.tahap = 'memproses';
    this.gambar();
    await this.pendengar.batal();
    if (!this.tampil) return;
    this.tahap = 'gagal';
    this.galat = 'Tidak ada suara yang terdengar.';
    this.gambar();
  }

  private onGalat(teks: string) {
    // Stopping can itself bring an error; by then the outcome is being worked out or already
    // shown, so it is ignored.
    if (!this.tampil || this.tahap === 'memproses' || this.tahap === 'gagal') return;
    if (this.pendengar.galatSepele) {
      void this.sambung();
      return;
    }
    this.hentikanDetak();
    this.susunan.tutupParsial();
    this.galat = teks;
    // Text already heard wins over the error: "bensin 20 ribu" followed by a server error still
    // returns 20000.
    this.rampungkan();
  }

  private onSelesai() {
    if (this.tampil && this.tahap === 'mendengar') void this.sambung();
  }

  private rampungkan() {
    if (this.rampung) return;
    const teks = this.teks;
    const h = bacaUcap(teks, new Date());
    if (h.kosong) {
      this.tahap = 'gagal';
      // A more precise reason set by the caller stays; the general sentences are for a dictation
      // that ended without an error.
      this.galat ??=
        teks !== ''
          ? `Tidak ada yang bisa dibaca dari "${teks}".`
          : 'Tidak ada ucapan yang tertangkap.';
      this.gambar();
      return;
    }
    // Set before the hand-back, so that a second way of finishing cannot return a result twice;
    // `mulai` clears it.
    this.rampung = true;
    this.hentikanDetak();
    this.tutup(h);
  }

  /** The online service, on the user's request; "Ulangi" keeps it until the sheet closes. */
  cobaDaring() {
    this.pakaiDaring = true;
    void this.mulai(false);
  }

  ulangi() {
    void this.mulai(!this.pakaiDaring);
  }

  /** The sheet went away: no tick, no recognizer. */
  lepas() {
    this.tampil = false;
    this.hentikanDetak();
    void this.pendengar.batal();
  }
}

const KALIMAT: Record<Tahap, string> = {
  menyiapkan: 'Menyiapkan…',
  mendengar: 'Mendengarkan',
  memproses: 'Memproses ucapan…',
  gagal: 'Belum berhasil',
};

function subjudul(a: AlurUcap): string {
  switch (a.tahap) {
    case 'menyiapkan':
      return 'Menyalakan pengenalan suara di perangkat ini.';
    case 'mendengar':
      return a.teks === ''
        ? 'Contoh: "beli kopi dua puluh lima ribu kategori makanan"'
        : 'Jeda sebentar tidak apa-apa. Ketuk Selesai bila sudah.';
    case 'memproses':
      return 'Menyusun kalimat terakhir.';
    case 'gagal':
      return a.galat ?? 'Coba ulangi.';
  }
}

function Lingkaran({ tahap }: { tahap: Tahap }) {
  const warna = w(tahap === 'gagal' ? 'danger' : 'primary');
  const mendengar = tahap === 'mendengar';
  return (
    <div className="ucap-lingkaran" data-tahap={tahap}>
      {mendengar && <span className="ucap-denyut" style={{ borderColor: warna }} />}
      <span
        className="ucap-cakram"
        style={{ background: warna, opacity: mendengar ? 0.16 : 0.08 }}
      />
      <span className="ucap-ikon" style={{ color: warna }}>
        {tahap === 'menyiapkan' || tahap === 'memproses' ? (
          <span className="putar" style={{ width: 26, height: 26 }} />
        ) : (
          <Ikon nama={tahap === 'gagal' ? 'mic_off' : 'mic'} isi={mendengar} ukuran={38} />
        )}
      </span>
    </div>
  );
}

function LembarUcap({
  onHasil,
  onBatal,
}: {
  onHasil: (h: HasilUcap) => void;
  onBatal: () => void;
}) {
  const ucapan = useAtomValue(ucapanProvider);
  // The fields of `alur` are not React state, so a changed counter is what makes the sheet render
  // again.
  const [, gambar] = useReducer((x: number) => x + 1, 0);
  // The initializer makes one `AlurUcap` for the sheet's lifetime; building it in the render body
  // would lose the dictation on each redraw.
  const [alur] = useState(() => new AlurUcap(ucapan, gambar, onHasil));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dictation starts once, with the sheet
  useEffect(() => {
    void alur.mulai(true);
    return () => alur.lepas();
  }, []);

  const teks = alur.teks;
  // Parsed afresh on each render, so the amount shown follows the words as they come in.
  const nominal = teks === '' ? null : bacaUcap(teks, new Date()).nominal;
  const p = alur.pendengar;
  const gagal = alur.tahap === 'gagal';

  // Without an `aksi` the main button is disabled, which is how it stays during `menyiapkan` and
  // `memproses`.
  let utama: { label: ReactNode; aksi?: () => void };
  if (alur.tahap === 'menyiapkan') utama = { label: 'Menyiapkan…' };
  else if (alur.tahap === 'memproses') {
    utama = {
      label: (
        <>
          <span className="putar" style={{ width: 16, height: 16 }} /> Memproses…
        </>
      ),
    };
  } else if (alur.tahap === 'mendengar' || teks !== '') {
    // Also offered after a failure when some text was heard, so that text can be tried again;
    // "Ulangi" is for a failure with nothing heard.
    utama = { label: 'Selesai', aksi: () => void alur.selesaikan() };
  } else utama = { label: 'Ulangi', aksi: () => alur.ulangi() };

  return (
    <LembarBawah title="Catat dengan suara">
      <div className="ucap">
        <Lingkaran tahap={alur.tahap} />
        <p className="ucap-judul" style={gaya('titleMedium')}>
          {KALIMAT[alur.tahap]}
        </p>
        <p className="ucap-sub" style={gaya('bodySmall')} data-galat={gagal || undefined}>
          {subjudul(alur)}
        </p>
        {teks !== '' && (
          <p className="ucap-teks" style={gaya('bodyMedium')} aria-live="polite">
            "{teks}"
          </p>
        )}
        {nominal != null && (
          <output
            className="ucap-nominal"
            style={{ ...gaya('headlineSmall', 'primaryText'), background: w('primarySoft') }}
          >
            {uang(nominal)}
          </output>
        )}
        {gagal && p.izinDitolakPermanen && p.bisaBukaSetelan && (
          <button type="button" className="tombol-garis" onClick={() => void p.bukaSetelan()}>
            Buka setelan aplikasi
          </button>
        )}
        {gagal && p.kode && (
          <p className="ucap-kode" style={gaya('bodySmall')}>
            Kode: {p.kode}
          </p>
        )}
        {gagal && teks === '' && p.butuhDaring && !alur.pakaiDaring && (
          <>
            <p className="ucap-sub" style={gaya('bodySmall')}>
              Bisa dicoba lewat layanan pengenalan suara peramban, tetapi suaranya akan dikirim ke
              server penyedia peramban (misalnya Google).
            </p>
            <button type="button" className="tombol-garis" onClick={() => alur.cobaDaring()}>
              Coba dengan layanan daring
            </button>
          </>
        )}
        <div className="ucap-aksi">
          <button
            type="button"
            className="tombol-garis"
            onClick={() => {
              // Stops the dictation at once, before closing, so that a late result cannot answer a
              // sheet the user has cancelled.
              alur.lepas();
              onBatal();
            }}
          >
            Batal
          </button>
          <button
            type="button"
            className="tombol-isi"
            disabled={utama.aksi == null}
            onClick={utama.aksi}
          >
            {utama.label}
          </button>
        </div>
      </div>
    </LembarBawah>
  );
}

/** Opens the voice sheet; resolves with what was said, or undefined when it closed without a result. */
export function mintaUcapan(): Promise<HasilUcap | undefined> {
  // Both endings go through the same `tutup`: with a value the promise gives the parsed sentence,
  // without one it gives undefined.
  return tampilkanLembar<HasilUcap>((tutup) => (
    <LembarUcap onHasil={(h) => tutup(h)} onBatal={() => tutup()} />
  ));
}

export { HasilUcap };
