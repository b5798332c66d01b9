import { type PreferencesPort, TypedPreferences } from './port';

/** The device's settings in localStorage: written through on every set. */
export function webPreferences(): PreferencesPort {
  return new TypedPreferences(window.localStorage);
}
