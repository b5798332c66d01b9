import { atom } from 'jotai';
import type { SecureStorePort } from '../../platform/secure_store';
import { webSecureStore } from '../../platform/secure_store/web';

let web: SecureStorePort | undefined;
const ganti = atom<SecureStorePort | null>(null);

/**
 * The device's one secure key store, shared by the app lock and the account's sign-in; tests set a
 * fake into their own container before anything reads it.
 */
export const secureStoreProvider = atom(
  (get) => {
    const g = get(ganti);
    if (g) return g;
    web ??= webSecureStore();
    return web;
  },
  (_get, set, s: SecureStorePort) => set(ganti, s),
);
