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

  /** The sheet closed: nothing more is shown. */
  buang(): void {
    this.dibuang = true;
  }
}
