/** Hands a short text to the user: the share sheet, or the clipboard. */
export interface BagikanTeksPort {
  /** Opens the share sheet and resolves once it has closed; a dismissed sheet is no failure. */
  bagikan(teks: string): Promise<void>;
  salin(teks: string): Promise<void>;
}
