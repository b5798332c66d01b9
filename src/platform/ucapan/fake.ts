/*
 * Lets a test play the browser's part in speech recognition while counters and lists record what
 * the app asked for. Results and sound levels go to the options of the latest listen, errors and
 * the end status to the callbacks given to initialize. Until the app has made those calls, the
 * test's triggers reach nobody.
 */
import type {
  IzinMikrofonPort,
  JenisHasilMesin,
  OpsiDengar,
  PengenalUcapPort,
  StatusIzin,
  UcapanPort,
} from './port';

/** A recognizer driven by the test: it says what the user "said" and when the recognizer stops. */
export class FakePengenal implements PengenalUcapPort {
  tersedia = true;
  /** `initialize` or `listen` throws. */
  gagalSiap = false;
  gagalDengar = false;
  adaLevelSuara = true;
  isListening = false;
  /** The options of every `listen`, in order. */
  readonly dengar: OpsiDengar[] = [];
  berhenti = 0;
  dibatalkan = 0;
  private onError: (code: string, permanent: boolean) => void = () => {};
  private onStatus: (status: string) => void = () => {};

  async initialize(
    onError: (code: string, permanent: boolean) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean> {
    if (this.gagalSiap) throw new Error('mesin mati');
    // Installed only after the throw above, so a failed initialize keeps the earlier callbacks.
    this.onError = onError;
    this.onStatus = onStatus;
    return this.tersedia;
  }

  async listen(o: OpsiDengar): Promise<void> {
    // A refused listen adds nothing to dengar and leaves isListening as it was.
    if (this.gagalDengar) throw new Error('mikrofon sibuk');
    this.dengar.push(o);
    this.isListening = true;
  }

  /**
   * Sends no status; the test calls selesai when the app should hear 'done'.
   */
  async stop(): Promise<void> {
    this.berhenti++;
    this.isListening = false;
  }

  async cancel(): Promise<void> {
    this.dibatalkan++;
    this.isListening = false;
  }

  // ---- what the test makes happen ----

  private get terakhir(): OpsiDengar | undefined {
    return this.dengar.at(-1);
  }

  hasil(kata: string, jenis: JenisHasilMesin = 'partial') {
    this.terakhir?.onResult(kata, jenis);
  }

  level(l: number) {
    this.terakhir?.onSoundLevel(l);
  }

  galat(kode: string, permanen = false) {
    this.onError(kode, permanen);
  }

  /** The recognizer ends by itself. */
  selesai() {
    this.isListening = false;
    this.onStatus('done');
  }
}

export class FakeIzinMikrofon implements IzinMikrofonPort {
  kini: StatusIzin = 'granted';
  /** What a request answers; default: granted. */
  jawaban: StatusIzin = 'granted';
  bisaBukaSetelan = true;
  diminta = 0;
  setelanDibuka = 0;

  async status() {
    return this.kini;
  }

  async request() {
    this.diminta++;
    // The answer becomes the current status, so a later status() agrees with it.
    this.kini = this.jawaban;
    return this.kini;
  }

  async bukaSetelan() {
    this.setelanDibuka++;
  }
}

export class FakeUcapan implements UcapanPort {
  readonly izin = new FakeIzinMikrofon();
  readonly pengenal = new FakePengenal();
  dibuat = 0;

  /**
   * Hands out the same recognizer each time, so a test can prepare pengenal before the app asks
   * for it; dibuat shows how often it asked.
   */
  buatPengenal(): PengenalUcapPort {
    this.dibuat++;
    return this.pengenal;
  }
}
