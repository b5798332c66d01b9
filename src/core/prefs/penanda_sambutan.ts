import type { PreferencesPort } from '../../platform/preferences';
import { webPreferences } from '../../platform/preferences/web';

const KUNCI = 'pd_sambutan_selesai';

/** What the welcome gate reads and writes; tests hand in their own. */
export interface TokoPenandaSambutan {
  sudahSelesai(): Promise<boolean>;
  tandaiSelesai(): Promise<void>;
}

let web: PreferencesPort | undefined;
const bawaan = () => {
  web ??= webPreferences();
  return web;
};

/**
 * The welcome-done flag, kept apart from the app's settings. A missing value means not finished;
 * any value of 1 or more means finished.
 */
export const PenandaSambutan = {
  async sudahSelesai(prefs: PreferencesPort = bawaan()): Promise<boolean> {
    const v = prefs.getInt(KUNCI);
    return v != null && v >= 1;
  },

  async tandaiSelesai(prefs: PreferencesPort = bawaan()): Promise<void> {
    prefs.setInt(KUNCI, 1);
  },
} satisfies TokoPenandaSambutan;
