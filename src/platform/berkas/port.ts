/**
 * The app's own files (receipt photos, a backup being restored). Paths are "/"-separated and start at
 * the application-support directory that `direktoriAplikasi` names, or at the temporary directory.
 */
export interface BerkasPort {
  direktoriAplikasi(): Promise<string>;
  /** Where work files go; nothing there is kept by the app. */
  direktoriSementara(): Promise<string>;
  ada(path: string): Promise<boolean>;
  /** The names of the files directly in a folder; none for a missing folder. */
  daftar(folder: string): Promise<string[]>;
  /** Deletes one file; a missing one is no error. */
  hapus(path: string): Promise<void>;
  /** The whole content of a file; fails when it is missing. */
  baca(path: string): Promise<Uint8Array>;
  /** Writes a file whole, replacing it; missing folders are made. */
  tulis(path: string, isi: Uint8Array): Promise<void>;
  /** Moves a file onto another path, replacing what is there. */
  pindah(dari: string, ke: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing one is no error. */
  hapusFolder(path: string): Promise<void>;
  /** Makes a folder with its parents; an existing one is no error. */
  buatFolder(path: string): Promise<void>;
  /** Last-modified time in ms since the epoch; none for a missing file. */
  diubah(path: string): Promise<number | null>;
}
