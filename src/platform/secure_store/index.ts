export type { SecureStorePort } from './port';
