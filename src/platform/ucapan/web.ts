/*
 * Fits the browser's speech recognition and microphone permission to the app's port. initialize
 * must run first: it stores the callbacks and keeps one browser recognizer, and listen throws
 * without it. Each listen that starts a session puts fresh handlers on that recognizer, through
 * which results, errors and the end flow back. The handlers share the listening flag, the cancel
 * flag and the time limit with stop and cancel.
 */
import type {
  IzinMikrofonPort,
  OpsiDengar,
  PengenalUcapPort,
  StatusIzin,
  UcapanPort,
} from './port';

// The Web Speech API and the Permissions API, seen through the port. The browser gives no sound
// levels and no page of the app's own settings; the port says so and the callers do without.

interface HasilSR {
  readonly isFinal: boolean;
  readonly 0: { readonly transcript: string };
}
interface PeristiwaHasil {
  readonly resultIndex: number;
  /**
   * The list also keeps results of earlier events; resultIndex is the first one that changed.
   */
  readonly results: { readonly length: number; readonly [i: number]: HasilSR };
}
interface PengenalSR {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  /**
   * Missing in browsers that offer no choice of on-device recognition; listen checks for the
   * property itself.
   */
  processLocally?: boolean;
  onresult: ((e: PeristiwaHasil) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type PembuatSR = new () => PengenalSR;

function pembuatSR(): PembuatSR | null {
  const w = globalThis as unknown as {
    SpeechRecognition?: PembuatSR;
    webkitSpeechRecognition?: PembuatSR;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** The browser's error names in the recognizer codes the app knows, and whether they last. */
export function kodeGalatWeb(error: string, luring: boolean): { kode: string; permanen: boolean } {
  switch (error) {
    case 'no-speech':
      return { kode: 'error_speech_timeout', permanen: false };
    case 'aborted':
    case 'bad-grammar':
      return { kode: 'error_client', permanen: false };
    case 'audio-capture':
      return { kode: 'error_audio_error', permanen: false };
    case 'network':
      return { kode: 'error_network', permanen: false };
    case 'not-allowed':
      return { kode: 'error_permission', permanen: true };
    case 'service-not-allowed':
      // Refused on the device only: the local language pack is missing, the online service may help.
      return { kode: luring ? 'error_language_unavailable' : 'error_permission', permanen: true };
    case 'language-not-supported':
      return {
        kode: luring ? 'error_language_unavailable' : 'error_language_not_supported',
        permanen: true,
      };
    default:
      // An unlisted name still gets a code and counts as passing: each run of other characters
      // becomes one underscore, so 'Foo-bar baz' gives 'error_foo_bar_baz'.
      return { kode: `error_${error.replace(/[^a-z0-9]+/gi, '_').toLowerCase()}`, permanen: false };
  }
}

class PengenalWeb implements PengenalUcapPort {
  readonly adaLevelSuara = false;
  private sr: PengenalSR | null = null;
  private onError: (code: string, permanent: boolean) => void = () => {};
  private onStatus: (status: string) => void = () => {};
  private mendengar = false;
  /**
   * Set by cancel and cleared by the next listen; it mutes late results and the 'aborted' error
   * that the cancel itself causes.
   */
  private batal = false;
  /**
   * The mode of the latest listen, kept because an error event does not say whether recognition
   * was local.
   */
  private luring = true;
  private jagaPanjang: ReturnType<typeof setTimeout> | undefined;

  get isListening() {
    return this.mendengar;
  }

  async initialize(
    onError: (code: string, permanent: boolean) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean> {
    this.onError = onError;
    this.onStatus = onStatus;
    const Buat = pembuatSR();
    if (!Buat) return false;
    // Repeated calls replace the callbacks but keep the recognizer already made.
    this.sr ??= new Buat();
    return true;
  }

  async listen(o: OpsiDengar): Promise<void> {
    const sr = this.sr;
    if (!sr) throw new Error('Pengenal suara belum disiapkan.');
    this.luring = o.onDevice;
    this.batal = false;
    // The browser expects a language tag with a hyphen: "id_ID" becomes "id-ID".
    sr.lang = o.localeId.replace('_', '-');
    sr.interimResults = o.partialResults;
    sr.continuous = false;
    sr.maxAlternatives = 1;
    if ('processLocally' in sr) sr.processLocally = o.onDevice;
    else if (o.onDevice) {
      // This browser cannot keep the audio on the device: say so, the user may choose the online service.
      queueMicrotask(() => this.onError('error_language_unavailable', true));
      // No session was started, so the flag and the timer stay untouched and no 'done' follows;
      // the error is the only signal.
      return;
    }
    sr.onstart = () => {
      this.mendengar = true;
    };
    // Final pieces are passed on one by one, interim ones joined into a single partial. Changed
    // results "beli" (final), " kopi" and " susu" (both interim) give onResult("beli", 'final')
    // and then onResult(" kopi susu", 'partial').
    sr.onresult = (e) => {
      if (this.batal) return;
      let sementara = '';
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const r = e.results[i];
        if (r.isFinal) o.onResult(r[0].transcript, 'final');
        else sementara += r[0].transcript;
      }
      if (sementara !== '') o.onResult(sementara, 'partial');
    };
    sr.onerror = (e) => {
      // Only the echo of our own abort is dropped; an 'aborted' without a cancel is still reported
      // as error_client.
      if (this.batal && e.error === 'aborted') return;
      const g = kodeGalatWeb(e.error, this.luring);
      this.onError(g.kode, g.permanen);
    };
    // The browser fires this however a session ends, also after an error, so 'done' is sent from
    // here alone.
    sr.onend = () => {
      this.mendengar = false;
      clearTimeout(this.jagaPanjang);
      this.onStatus('done');
    };
    sr.start();
    // Set without waiting for onstart, so isListening is true once listen resolves. When start
    // throws, as it does on a running recognizer, this line and the new timer are not reached.
    this.mendengar = true;
    clearTimeout(this.jagaPanjang);
    // At the time limit stop is used, not abort, so that words already heard can still arrive as a
    // result.
    this.jagaPanjang = setTimeout(() => sr.stop(), o.listenForMs);
  }

  /**
   * The listening flag stays true until onend, because the last result may still be on its way.
   */
  async stop(): Promise<void> {
    this.sr?.stop();
  }

  async cancel(): Promise<void> {
    // Raised before abort, so the events that abort causes already find it set.
    this.batal = true;
    clearTimeout(this.jagaPanjang);
    this.sr?.abort();
    this.mendengar = false;
  }
}

async function tanyaIzin(): Promise<PermissionState | null> {
  try {
    // Browsers may lack this API or reject the microphone name; both end as null, which status
    // reports as 'denied', not as a lasting refusal.
    const p = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return p?.state ?? null;
  } catch {
    return null;
  }
}

const izinWeb: IzinMikrofonPort = {
  bisaBukaSetelan: false,
  async status(): Promise<StatusIzin> {
    // Browsers hide mediaDevices on pages without a secure context, and then there is nothing to
    // ask for.
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    const s = await tanyaIzin();
    // A blocked site is not asked again by the browser: it is a lasting refusal.
    return s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'denied';
  },
  async request(): Promise<StatusIzin> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const aliran = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream is opened only to bring up the permission prompt; unless its tracks are
      // stopped, the microphone stays in use.
      for (const t of aliran.getTracks()) t.stop();
      return 'granted';
    } catch {
      // getUserMedia also fails when no microphone is found or the prompt is dismissed, so only a
      // recorded refusal counts as permanent.
      return (await tanyaIzin()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  },
  async bukaSetelan() {},
};

export function webUcapan(): UcapanPort {
  return { izin: izinWeb, buatPengenal: () => new PengenalWeb() };
}
