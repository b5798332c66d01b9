import { type PembuatBerkas, pembuatLatar } from '../data/ekspor_latar';
import { type PapanKlipPort, papanKlip } from '../platform/papan_klip';
import { type PilihBerkasPort, pilihBerkas } from '../platform/pilih_berkas';
import { type SerahBerkasPort, serahBerkas } from '../platform/serah_berkas';
import { fasilitas } from './layanan';

// Apart from the other facilities: only an export (or a backup) loads these.
export const serahBerkasProvider = fasilitas<SerahBerkasPort>(serahBerkas);

/** Where export files are built: a background worker; a test without workers builds in place. */
export const pembuatBerkasProvider = fasilitas<PembuatBerkas>(() => pembuatLatar);

/** Opening a file the user picks (a backup to restore). */
export const pilihBerkasProvider = fasilitas<PilihBerkasPort>(pilihBerkas);
/** The clipboard, plain text. */
export const papanKlipProvider = fasilitas<PapanKlipPort>(papanKlip);
