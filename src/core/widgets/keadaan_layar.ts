/** A little store of one state object that React follows. */
export class Keadaan<K> {
  private readonly pendengar = new Set<() => void>();
  protected dibuang = false;

  constructor(protected k: K) {}

  get keadaan(): K {
    return this.k;
  }

  subscribe = (l: () => void): (() => void) => {
    this.pendengar.add(l);
    return () => {
      this.pendengar.delete(l);
    };
  };

  protected ubah(perubahan: Partial<K>) {
    if (this.dibuang) return;
    this.k = { ...this.k, ...perubahan };
    for (const l of [...this.pendengar]) l();
  }

  /**
   * Shown (again). React's development mode runs an effect, its cleanup and the effect once more
   * on the same instance: without this the second mount would stay silent.
   */
  pasang(): void {
    this.dibuang = false;
  }

  /** The sheet closed: nothing more is shown. */
  buang(): void {
    this.dibuang = true;
  }
}
