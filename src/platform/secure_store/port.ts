/**
 * The device's secure key store: text values under text keys, encrypted at rest. One store is shared by
 * the app lock and the sign-in tokens. When its values can no longer be decrypted it empties itself, so
 * every key then reads as absent.
 */
export interface SecureStorePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
