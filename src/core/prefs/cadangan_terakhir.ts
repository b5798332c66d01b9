import type { PreferencesPort } from '../../platform/preferences';

export type JenisCadangan = 'berkas' | 'awan';

export interface InfoCadangan {
  readonly jenis: JenisCadangan;
  readonly waktu: Date;
}

const WAKTU = 'pd_cadangan_terakhir';
const JENIS = 'pd_cadangan_terakhir_jenis';
const TUNDA = 'pd_cadangan_pengingat_tunda';
const SEPEKAN_MS = 604_800_000;

const dua = (n: number) => String(n).padStart(2, '0');

/** Local time as ISO-8601 without an offset, with milliseconds. */
function isoLokal(d: Date): string {
  const tgl = `${d.getFullYear()}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}`;
  const jam = `${dua(d.getHours())}:${dua(d.getMinutes())}:${dua(d.getSeconds())}`;
  return `${tgl}T${jam}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

function urai(teks: string | null): Date | null {
  if (!teks) return null;
  const d = new Date(teks);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The last finished backup and the backup reminder's snooze. */
export class CadanganTerakhir {
  constructor(
    private readonly prefs: PreferencesPort,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async catat(jenis: JenisCadangan): Promise<void> {
    this.prefs.setString(WAKTU, isoLokal(this.now()));
    this.prefs.setString(JENIS, jenis);
  }

  baca(): InfoCadangan | null {
    const waktu = urai(this.prefs.getString(WAKTU));
    if (!waktu) return null;
    return { jenis: this.prefs.getString(JENIS) === 'awan' ? 'awan' : 'berkas', waktu };
  }

  async tunda(): Promise<void> {
    this.prefs.setString(TUNDA, isoLokal(new Date(this.now().getTime() + SEPEKAN_MS)));
  }

  tundaSampai(): Date | null {
    return urai(this.prefs.getString(TUNDA));
  }
}
