import { bukaAkunSheet } from '../features/akun/buka_akun';
import type { LayarPenjaga } from '../providers/wadah';

/** The sheets the frame's guards open in the app. The books sheet arrives with its own screen. */
export const LAYAR_APLIKASI: LayarPenjaga = {
  bukaAkun: () => {
    bukaAkunSheet().catch((e) => console.error(e));
  },
  bukaBuku: () => {},
};
