/** One group of file types offered by the picker. */
export interface TipeBerkas {
  readonly label: string;
  readonly mime: readonly string[];
  /** Uniform type identifiers; read by platforms that name types that way. */
  readonly uti: readonly string[];
  /** Without the dot. */
  readonly ekstensi: readonly string[];
}

/** Lets the user pick one file to open; the content is read through the handle it gives. */
export interface PilihBerkasPort {
  /** The picked file, or none when the user cancelled. */
  pilih(tipe: readonly TipeBerkas[]): Promise<File | null>;
}
