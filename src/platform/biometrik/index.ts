export type { BiometrikPort, TeksBiometrik } from './port';
