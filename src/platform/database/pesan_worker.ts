import type { SqlParams } from '../../data/driver';
import type { BarisPadat } from './baris_padat';

// Messages between the page and the database worker. Each request gets exactly one answer with its id.

export type Permintaan =
  | { id: number; op: 'open'; nama: string }
  | { id: number; op: 'delete'; nama: string }
  | { id: number; op: 'run' | 'all'; h: number; sql: string; params: SqlParams }
  | { id: number; op: 'exec'; h: number; script: string }
  | { id: number; op: 'runPadat'; h: number; sql: string; baris: BarisPadat }
  | { id: number; op: 'close'; h: number };

export type Jawaban =
  | { id: number; ok: true; hasil: unknown }
  | { id: number; ok: false; galat: { name: string; message: string } };

/** Name of the Web Lock that the database's owner holds for as long as it lives. */
export const KUNCI_DATABASE = 'pundira-database';

/** The SAH-pool VFS of the app's files (its OPFS directory is ".pundira"). */
export const VFS_APP = 'pundira';
