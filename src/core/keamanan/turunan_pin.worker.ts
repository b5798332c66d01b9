import { turunkanPin } from './turunan_pin';

export interface PermintaanTurunan {
  id: number;
  pin: string;
  garam: string;
}
export type JawabanTurunan = { id: number; hasil: string } | { id: number; galat: string };

// The derivation takes a noticeable while on a phone; here it keeps the keypad responsive.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (e: MessageEvent<PermintaanTurunan>) => {
  const { id, pin, garam } = e.data;
  let jawab: JawabanTurunan;
  try {
    jawab = { id, hasil: turunkanPin(pin, garam) };
  } catch (err) {
    jawab = { id, galat: String(err) };
  }
  scope.postMessage(jawab);
};
