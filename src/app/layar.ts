import { bukaAkunSheet } from '../features/akun/buka_akun';
import { bukaBukuSheet } from '../features/buku/buka_buku';
import type { LayarPenjaga } from '../providers/wadah';

/** The sheets the frame's guards open in the app. */
export const LAYAR_APLIKASI: LayarPenjaga = {
  bukaAkun: () => {
    bukaAkunSheet().catch((e) => console.error(e));
  },
  bukaBuku: () => {
    bukaBukuSheet().catch((e) => console.error(e));
  },
};
