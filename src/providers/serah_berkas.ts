import { type PembuatBerkas, pembuatLatar } from '../data/ekspor_latar';
import { type SerahBerkasPort, serahBerkas } from '../platform/serah_berkas';
import { fasilitas } from './layanan';

// Apart from the other facilities: only an export (or a backup) loads these.
export const serahBerkasProvider = fasilitas<SerahBerkasPort>(serahBerkas);

/** Where export files are built: a background worker; a test without workers builds in place. */
export const pembuatBerkasProvider = fasilitas<PembuatBerkas>(() => pembuatLatar);
