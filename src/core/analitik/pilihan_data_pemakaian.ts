import type { PreferencesPort } from '../../platform/preferences';
import { webPreferences } from '../../platform/preferences/web';

export const KUNCI_DATA_PEMAKAIAN = 'data_pemakaian';
export const KUNCI_DATA_PEMAKAIAN_DIBERITAHU = 'pd_data_pemakaian_diberitahu';

let prefsAplikasi: PreferencesPort | undefined;
function bawaan(): PreferencesPort {
  prefsAplikasi ??= webPreferences();
  return prefsAplikasi;
}

/** The user's choice about usage data, and whether the notice about it was answered. */
export const PilihanDataPemakaian = {
  diberitahu(prefs: PreferencesPort = bawaan()): boolean {
    return prefs.getBool(KUNCI_DATA_PEMAKAIAN_DIBERITAHU) ?? false;
  },

  /** Allowed unless refused. */
  boleh(prefs: PreferencesPort = bawaan()): boolean {
    return prefs.getBool(KUNCI_DATA_PEMAKAIAN) ?? true;
  },

  /** A choice made here or in the settings also counts as the notice answered. */
  pilih(boleh: boolean, prefs: PreferencesPort = bawaan()): void {
    prefs.setBool(KUNCI_DATA_PEMAKAIAN, boleh);
    prefs.setBool(KUNCI_DATA_PEMAKAIAN_DIBERITAHU, true);
  },
} as const;
