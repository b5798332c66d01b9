import type { NotificationsPort, PermintaanNotifikasi } from '../../platform/notifikasi';
import { TepatDitolak } from '../../platform/notifikasi';
import type { PreferencesPort } from '../../platform/preferences';
import {
  bacaIdTersimpan,
  ID_HARIAN,
  idPengingatTagihan,
  idTagihanSah,
  idUntukDibatalkan,
  type Pengingat,
  pengingatHarian,
  pengingatTagihan,
  type TagihanBuku,
} from '../utils/pengingat';
import { zonaSah } from '../utils/zona';

export const KUNCI_ID_TAGIHAN = 'pd_pengingat_tagihan_id';
export const KUNCI_IZIN_DITANYA = 'pd_izin_notifikasi_ditanya';

type PenanganKetuk = (payload: string | null) => void | Promise<void>;

/**
 * The daily reminder and the bill reminders on the device's notifications, planned in the device's
 * zone. Every rescheduling, daily and bills alike, runs strictly after the one before it, so a run that
 * started earlier can never bring back a reminder that a later run took away.
 */
export class NotificationService {
  private siap = false;
  private persiapan: Promise<void> | null = null;
  private zona = 'UTC';
  private peluncuranDiambil = false;
  private ekor: Promise<unknown> = Promise.resolve();
  private penangan: PenanganKetuk | null = null;
  private payloadTertunda: string | null = null;

  constructor(
    private readonly port: NotificationsPort,
    private readonly prefs: PreferencesPort,
    private readonly jam: () => Date = () => new Date(),
  ) {}

  /** The zone reminders are planned in; UTC until `init` has read the device's. */
  get zonaLokal(): string {
    return this.zona;
  }

  init(): Promise<void> {
    if (this.siap) return Promise.resolve();
    this.persiapan ??= (async () => {
      this.zona = zonaSah(this.port.zonaPerangkat());
      await this.port.mulai((payload) => this.diketuk(payload));
      this.siap = true;
    })().catch((e) => {
      this.persiapan = null;
      throw e;
    });
    return this.persiapan;
  }

  get saatDiketuk(): PenanganKetuk | null {
    return this.penangan;
  }

  /** Setting a handler hands it a tap that came while none was set. */
  set saatDiketuk(h: PenanganKetuk | null) {
    this.penangan = h;
    if (h && this.payloadTertunda != null) {
      const p = this.payloadTertunda;
      this.payloadTertunda = null;
      panggilAman(h, p);
    }
  }

  private diketuk(payload: string | null) {
    if (this.penangan) panggilAman(this.penangan, payload);
    else if (payload != null) this.payloadTertunda = payload;
  }

  async izinDiberikan(): Promise<boolean | null> {
    await this.init();
    return this.port.izinDiberikan();
  }

  async bolehTepat(): Promise<boolean | null> {
    try {
      await this.init();
      return await this.port.bolehTepat();
    } catch {
      return null;
    }
  }

  async mintaTepat(): Promise<void> {
    await this.init();
    await this.port.mintaTepat();
  }

  /**
   * Asks for the permission; call it only from the user's tap (a browser refuses a request that no tap
   * started). The "asked" mark is stored once the platform answered, so a request that never opened
   * does not count.
   */
  async requestPermission(): Promise<boolean> {
    await this.init();
    const ok = (await this.port.mintaIzin()) === true;
    try {
      this.prefs.setBool(KUNCI_IZIN_DITANYA, true);
    } catch {
      // The answer counts anyway.
    }
    return ok;
  }

  /** Answered once per process. */
  async payloadPeluncuran(): Promise<string | null> {
    if (this.peluncuranDiambil) return null;
    this.peluncuranDiambil = true;
    await this.init();
    return this.port.payloadPeluncuran();
  }

  scheduleDaily(enabled: boolean, menitHarian: number): Promise<void> {
    return this.antre(() => this.jadwalkanHarian(enabled, menitHarian));
  }

  scheduleBills(daftar: readonly TagihanBuku[], hariSebelum: number, enabled: boolean) {
    return this.antre(() => this.jadwalkanTagihan(daftar, hariSebelum, enabled));
  }

  /** Runs after the previous run ended, however it ended; the caller gets this run's own outcome. */
  private antre(kerja: () => Promise<void>): Promise<void> {
    const run = this.ekor.then(kerja);
    this.ekor = run.catch(() => {});
    return run;
  }

  private async jadwalkanHarian(enabled: boolean, menitHarian: number) {
    await this.init();
    await this.port.batalkan(ID_HARIAN);
    if (!enabled) return;
    const tepat = (await this.bolehTepat()) ?? false;
    const p = pengingatHarian(this.jam(), this.zona, menitHarian);
    await this.jadwalkan(p, tepat, { menit: menitHarian, zona: this.zona });
  }

  private async jadwalkanTagihan(
    daftar: readonly TagihanBuku[],
    hariSebelum: number,
    enabled: boolean,
  ) {
    await this.init();
    const tersimpan = this.prefs.getStringList(KUNCI_ID_TAGIHAN);
    let batal = idUntukDibatalkan(
      bacaIdTersimpan(tersimpan ?? []),
      daftar.map((t) => idPengingatTagihan(t.tagihan.id)),
    );
    if (tersimpan == null) {
      // No list yet (first run, or one written by another hash): clear the whole bill range.
      batal = idUntukDibatalkan(batal, (await this.port.tertunda()).filter(idTagihanSah));
    }
    for (const id of batal) await this.port.batalkan(id);

    const dicatat: number[] = [];
    if (enabled) {
      const tepat = (await this.bolehTepat()) ?? false;
      for (const p of pengingatTagihan(this.jam(), this.zona, daftar, hariSebelum)) {
        await this.jadwalkan(p, tepat);
        dicatat.push(p.id);
      }
    }
    this.prefs.setStringList(KUNCI_ID_TAGIHAN, dicatat.map(String));
  }

  /** An exact alarm the platform refuses is tried once more inexact; other errors go up. */
  private async jadwalkan(
    p: Pengingat,
    tepat: boolean,
    ulangHarian?: { menit: number; zona: string },
  ) {
    const permintaan: PermintaanNotifikasi = {
      id: p.id,
      judul: p.judul,
      isi: p.isi,
      payload: p.payload,
      waktu: p.waktu.getTime(),
      tepat,
      ...(ulangHarian ? { ulangHarian } : {}),
    };
    try {
      await this.port.jadwalkan(permintaan);
    } catch (e) {
      if (!(tepat && e instanceof TepatDitolak)) throw e;
      await this.port.jadwalkan({ ...permintaan, tepat: false });
    }
  }
}

function panggilAman(h: PenanganKetuk, payload: string | null) {
  // A tap never fails the notification facility.
  try {
    const r = h(payload);
    if (r instanceof Promise) r.catch(() => {});
  } catch {}
}
