/**
 * The app's own files (receipt photos). Paths are "/"-separated and start at the application-support
 * directory that `direktoriAplikasi` names.
 */
export interface BerkasPort {
  direktoriAplikasi(): Promise<string>;
  ada(path: string): Promise<boolean>;
  /** The names of the files directly in a folder; none for a missing folder. */
  daftar(folder: string): Promise<string[]>;
  /** Deletes one file; a missing one is no error. */
  hapus(path: string): Promise<void>;
  /** Makes a folder with its parents; an existing one is no error. */
  buatFolder(path: string): Promise<void>;
  /** Writes the whole file, replacing it; the folder must exist. */
  tulis(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file onto another name in the same folder, replacing what was there. */
  pindah(dari: string, ke: string): Promise<void>;
  /** The whole file; fails when it is missing. */
  baca(path: string): Promise<Uint8Array>;
  /** Last-modified time in ms since the epoch; none for a missing file. */
  diubah(path: string): Promise<number | null>;
}
