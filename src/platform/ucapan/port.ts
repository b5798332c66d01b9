/** The kind of one recognizer result. */
export type JenisHasilMesin = 'partial' | 'intermediate' | 'final';

export interface OpsiDengar {
  /** "id_ID". */
  readonly localeId: string;
  readonly partialResults: boolean;
  /** Recognition on the device only; false lets the platform's online service hear the audio. */
  readonly onDevice: boolean;
  /** The recognizer ends by itself after this long without speech. */
  readonly pauseForMs: number;
  /** … or after this long in all. */
  readonly listenForMs: number;
  /** Listening is cancelled on an error the recognizer marks as permanent. */
  readonly cancelOnError: boolean;
  onResult(words: string, kind: JenisHasilMesin): void;
  /** Not called where the platform gives no sound levels (`adaLevelSuara` false). */
  onSoundLevel(level: number): void;
}

/** The device's speech recognizer: one instance, made when the user first asks to speak. */
export interface PengenalUcapPort {
  /**
   * Installs the error callback (a code such as "error_network", and whether it is permanent) and
   * the status callback ("done" when listening has ended); answers whether recognition can run here.
   */
  initialize(
    onError: (code: string, permanent: boolean) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean>;
  listen(o: OpsiDengar): Promise<void>;
  /** Ends listening; the last result still arrives. */
  stop(): Promise<void>;
  /** Ends listening; nothing more arrives. */
  cancel(): Promise<void>;
  readonly isListening: boolean;
  /** Whether `onSoundLevel` is ever called. */
  readonly adaLevelSuara: boolean;
}

export type StatusIzin = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The microphone permission. */
export interface IzinMikrofonPort {
  status(): Promise<StatusIzin>;
  request(): Promise<StatusIzin>;
  /** Whether the platform has a page of the app's own settings to open. */
  readonly bisaBukaSetelan: boolean;
  bukaSetelan(): Promise<void>;
}

export interface UcapanPort {
  readonly izin: IzinMikrofonPort;
  /** Makes the recognizer; called on the first microphone tap, not before. */
  buatPengenal(): PengenalUcapPort;
}
