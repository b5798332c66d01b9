import { modeUji } from '../mode_uji';
import { FakeUcapan } from './fake';
import type { UcapanPort } from './port';
import { webUcapan } from './web';

export type {
  IzinMikrofonPort,
  JenisHasilMesin,
  OpsiDengar,
  PengenalUcapPort,
  StatusIzin,
  UcapanPort,
} from './port';

declare global {
  interface Window {
    /** Browser tests speak through this recognizer; it exists only on a test build with ?uji=1. */
    __pundiraUjiUcap?: FakeUcapan;
  }
}

let satu: UcapanPort | undefined;

/** The page's speech facility. */
export function ucapanAplikasi(): UcapanPort {
  if (!satu) {
    if (modeUji()) {
      const f = new FakeUcapan();
      window.__pundiraUjiUcap = f;
      satu = f;
    } else satu = webUcapan();
  }
  return satu;
}
