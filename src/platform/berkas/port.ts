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
}
