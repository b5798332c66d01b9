import type { PreferencesPort } from '../../platform/preferences';

const KUNCI = 'pd_sorotan_dilihat';

/** The seen tour steps on the device: their ids in the order first seen, without repeats. */
export class SorotanService {
  /** Each call opens the store afresh, so a store that fails fails that call only. */
  constructor(private readonly prefs: () => PreferencesPort) {}

  async dilihat(): Promise<Set<string>> {
    return new Set(this.prefs().getStringList(KUNCI) ?? []);
  }

  async tandai(id: string): Promise<void> {
    const p = this.prefs();
    const daftar = p.getStringList(KUNCI) ?? [];
    if (daftar.includes(id)) return;
    p.setStringList(KUNCI, [...daftar, id]);
  }

  async lupakanSemua(): Promise<void> {
    this.prefs().remove(KUNCI);
  }
}
