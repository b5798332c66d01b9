/*
 * Holds the theme mode for a jotai store and keeps it in the preferences. A read takes the mode
 * set in this store first and falls back to the stored string; a change goes through the notifier,
 * which updates the atom and then writes the preference.
 */
import { atom, useStore } from 'jotai';
import type { PreferencesPort } from '../../platform/preferences';
import type { Store } from '../prefs/app_prefs';
import { preferencesProvider } from '../prefs/preferences_provider';

export type ThemeMode = 'system' | 'light' | 'dark';

const KUNCI = 'theme_mode';

export function bacaThemeMode(p: PreferencesPort): ThemeMode {
  const s = p.getString(KUNCI);
  return s === 'light' || s === 'dark' || s === 'system' ? s : 'system';
}

/**
 * Null until a mode is set in this store; until then the stored preference decides.
 */
const nilai = atom<ThemeMode | null>(null);

/** The theme mode in force: follow the device, or always light or dark. */
export const themeModeProvider = atom(
  (get) => get(nilai) ?? bacaThemeMode(get(preferencesProvider)),
);

/**
 * One notifier per store, so repeated renders get the same object; the weak key does not keep a
 * dropped store alive.
 */
const perStore = new WeakMap<Store, ThemeModeNotifier>();

export class ThemeModeNotifier {
  constructor(
    private readonly prefs: PreferencesPort,
    private readonly ganti: (m: ThemeMode) => void,
  ) {}

  static untuk(store: Store): ThemeModeNotifier {
    let n = perStore.get(store);
    if (!n) {
      n = new ThemeModeNotifier(store.get(preferencesProvider), (m) => store.set(nilai, m));
      perStore.set(store, n);
    }
    return n;
  }

  async set(mode: ThemeMode): Promise<void> {
    this.ganti(mode);
    this.prefs.setString(KUNCI, mode);
  }
}

export function useThemeModeNotifier(): ThemeModeNotifier {
  return ThemeModeNotifier.untuk(useStore());
}
