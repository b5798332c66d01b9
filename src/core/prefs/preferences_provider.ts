import { atom } from 'jotai';
import type { PreferencesPort } from '../../platform/preferences';
import { webPreferences } from '../../platform/preferences/web';

let web: PreferencesPort | undefined;
function bawaan(): PreferencesPort {
  if (!web) web = webPreferences();
  return web;
}
const ganti = atom<PreferencesPort | null>(null);

/** The device's key-value store; tests set a fake into their own store before reading anything. */
export const preferencesProvider = atom(
  (get) => get(ganti) ?? bawaan(),
  (_get, set, p: PreferencesPort) => set(ganti, p),
);
