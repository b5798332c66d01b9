/*
 * Records when and how the last backup finished, and until when its reminder is put off, under
 * three separate preference keys. Times are stored as local ISO text, and the clock can be passed
 * in.
 */
import type { PreferencesPort } from '../../platform/preferences';
import type { InfoCadangan, JenisCadangan } from '../utils/status_cadangan';
import { bacaIsoLokal, tulisIsoLokal } from '../utils/tanggal';

export type { InfoCadangan, JenisCadangan };

const WAKTU = 'pd_cadangan_terakhir';
const JENIS = 'pd_cadangan_terakhir_jenis';
const TUNDA = 'pd_cadangan_pengingat_tunda';
/**
 * Seven days: 7 × 24 × 3600 × 1000 milliseconds.
 */
const SEPEKAN_MS = 604_800_000;

/** The last finished backup and the backup reminder's snooze. */
export class CadanganTerakhir {
  constructor(
    private readonly prefs: PreferencesPort,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async catat(jenis: JenisCadangan): Promise<void> {
    this.prefs.setString(WAKTU, tulisIsoLokal(this.now()));
    this.prefs.setString(JENIS, jenis);
  }

  baca(): InfoCadangan | null {
    const waktu = bacaIsoLokal(this.prefs.getString(WAKTU));
    // The time decides: if it is missing or unreadable, a stored kind counts for nothing.
    if (!waktu) return null;
    return { jenis: this.prefs.getString(JENIS) === 'awan' ? 'awan' : 'berkas', waktu };
  }

  async tunda(): Promise<void> {
    this.prefs.setString(TUNDA, tulisIsoLokal(new Date(this.now().getTime() + SEPEKAN_MS)));
  }

  tundaSampai(): Date | null {
    return bacaIsoLokal(this.prefs.getString(TUNDA));
  }
}
