export type { PreferencesPort } from './port';
