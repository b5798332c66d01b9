/** The system clipboard, plain text only. */
export interface PapanKlipPort {
  tulisTeks(teks: string): Promise<void>;
  /** The clipboard's text; empty when it holds none. Fails when reading is refused. */
  bacaTeks(): Promise<string>;
}
