/** Text parameters of one event. */
export type ParameterAnalitik = Readonly<Record<string, string>>;

/** A started analytics service. Calls may throw or reject; the caller shields them. */
export interface LayananAnalitik {
  setelPengumpulan(hidup: boolean): void | Promise<void>;
  catatLayar(nama: string, kelas: string): void | Promise<void>;
  /** Without `parameter` the event is logged bare. */
  catatPeristiwa(nama: string, parameter?: ParameterAnalitik): void | Promise<void>;
}

export interface AnalitikPort {
  /**
   * Starts the service with collection and automatic page views off, so nothing is sent until
   * `setelPengumpulan(true)`. Rejects when the service cannot run here.
   */
  mulai(): Promise<LayananAnalitik>;
}
