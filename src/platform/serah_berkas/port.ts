/** One file made by the app, handed over whole. */
export interface BerkasSerahan {
  readonly nama: string;
  readonly mime: string;
  readonly isi: Uint8Array;
  /** Goes with the file where the receiving side takes a text (the share sheet). */
  readonly teks?: string;
  /** Straight to the save dialog (or a download): the user asked to keep the file, not to send it. */
  readonly simpan?: boolean;
}

/** Shared, saved through the save dialog, downloaded, or the user cancelled the sheet or dialog. */
export type CaraSerah = 'dibagikan' | 'disimpan' | 'diunduh' | 'batal';

export interface HasilSerah {
  readonly cara: CaraSerah;
  /** The share sheet or the save dialog failed, so the file was downloaded instead. */
  readonly gantiUnduh: boolean;
}

/**
 * Hands a file to the user: the share sheet where the platform can share that type, else the save
 * dialog where there is one, else a download. A failed share or save still downloads the file.
 */
export interface SerahBerkasPort {
  serahkan(berkas: BerkasSerahan): Promise<HasilSerah>;
}
