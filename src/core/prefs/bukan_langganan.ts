/*
 * Keeps one string list per book in the preferences and edits it as a set: read all, change one
 * key, write all back. Nothing is cached between calls.
 */
import type { PreferencesPort } from '../../platform/preferences';

/** Recurring-payment candidates the user marked as not recurring, per book. */
export class BukanLangganan {
  constructor(private readonly prefs: PreferencesPort) {}

  kunci(bookId: string): string {
    return `pd_bukan_langganan_${bookId}`;
  }

  baca(bookId: string): Set<string> {
    return new Set(this.prefs.getStringList(this.kunci(bookId)) ?? []);
  }

  /**
   * Marking a key again leaves it at its first position.
   */
  async tandai(bookId: string, key: string): Promise<void> {
    const s = this.baca(bookId);
    s.add(key);
    this.prefs.setStringList(this.kunci(bookId), [...s]);
  }

  async batalkan(bookId: string, key: string): Promise<void> {
    const s = this.baca(bookId);
    s.delete(key);
    this.prefs.setStringList(this.kunci(bookId), [...s]);
  }
}
