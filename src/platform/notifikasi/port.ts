/** One notification to show at a set time, optionally again every day at the same wall time. */
export interface PermintaanNotifikasi {
  readonly id: number;
  readonly judul: string;
  readonly isi: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
  /** The moment to show it, in milliseconds since the epoch. */
  readonly waktu: number;
  /** Repeats every day at this minute of the day (0-1439) in this zone. */
  readonly ulangHarian?: { readonly menit: number; readonly zona: string };
  /** Ask for an exact alarm rather than one the platform may move to save power. */
  readonly tepat: boolean;
}

/** The platform refused an exact alarm; the same request inexact may still go through. */
export class TepatDitolak extends Error {
  constructor() {
    super('Pengingat tepat waktu tidak diizinkan');
    this.name = 'TepatDitolak';
  }
}

/** Local notifications of the device. */
export interface NotificationsPort {
  /** Sets up delivery; `diketuk` receives the payload of every notification the user taps from now on. */
  mulai(diketuk: (payload: string | null) => void): Promise<void>;
  /** The device's time-zone name, when it can tell. */
  zonaPerangkat(): string | null;
  /** Whether notifications may be shown; null when the platform cannot tell. */
  izinDiberikan(): Promise<boolean | null>;
  /** Shows the platform's permission request; true when granted. */
  mintaIzin(): Promise<boolean>;
  /** Whether exact alarms are allowed; null where the platform has no such permission. */
  bolehTepat(): Promise<boolean | null>;
  /** Opens the platform's request for exact alarms, where there is one. */
  mintaTepat(): Promise<void>;
  /** Schedules, replacing a notification of the same id. May throw `TepatDitolak`. */
  jadwalkan(permintaan: PermintaanNotifikasi): Promise<void>;
  /** Drops a scheduled notification and takes a shown one of that id away. */
  batalkan(id: number): Promise<void>;
  /** Ids of the notifications still waiting for their time. */
  tertunda(): Promise<number[]>;
  /** The payload of the notification whose tap started the app, if one did. */
  payloadPeluncuran(): Promise<string | null>;
}
