// A write-back buffer and a read-ahead in front of an OPFS sync access handle. On this platform every
// call on a handle costs about a millisecond whatever its size (a 4 KiB read 0.35 ms, 1 MiB 3 ms), and
// SQLite writes a rollback journal in three calls per page (number, page, checksum) and reads a
// b-tree one page per call. Writes are kept in memory, joined where they touch, and handed to the
// file at the next flush, truncate, close, overlapping read or `tulisTertunda`: what SQLite syncs is
// on the file before the sync returns, as with an operating system's own cache. Reads that follow
// one another read ahead, a window that doubles while they go on, as an operating system does.

/** The calls of `FileSystemSyncAccessHandle` that the SQLite pool makes. */
export interface PegangSah {
  read(buf: ArrayBufferView, opsi?: { at?: number }): number;
  write(buf: ArrayBufferView, opsi?: { at?: number }): number;
  flush(): void;
  truncate(ukuran: number): void;
  getSize(): number;
  close(): void;
}

interface Potong {
  awal: number;
  panjang: number;
  data: Uint8Array;
}

/** Past this many bytes held, the writes go to the file at once. */
const BATAS_TERTAHAN = 16 * 1024 * 1024;
/** The read-ahead window's largest size, and the bytes read ahead kept per file. */
const JENDELA_MAKS = 1024 * 1024;
const BATAS_BACA_DEPAN = 8 * 1024 * 1024;

interface Bacaan {
  awal: number;
  data: Uint8Array;
}

export class SahTertampung implements PegangSah {
  /** Held writes, sorted by offset, none touching another. */
  private potong: Potong[] = [];
  private tertahan = 0;
  /** The file's own size, read once and then followed. */
  private ukuranBerkas: number | null = null;
  /** Bytes read ahead, as the file holds them, oldest first. */
  private bacaan: Bacaan[] = [];
  private dibacaDepan = 0;
  /** Where the last read ended, and the window the next read at that place gets. */
  private akhirBaca = -1;
  private jendela = 0;

  constructor(private readonly asli: PegangSah) {}

  private ukuranAsli(): number {
    if (this.ukuranBerkas === null) this.ukuranBerkas = this.asli.getSize();
    return this.ukuranBerkas;
  }

  private akhirTertahan(): number {
    const p = this.potong.at(-1);
    return p ? p.awal + p.panjang : 0;
  }

  /** Hands every held write to the file, lowest offset first. */
  tulisTertunda(): void {
    if (this.potong.length === 0) return;
    const semua = this.potong;
    this.potong = [];
    this.tertahan = 0;
    let ukuran = this.ukuranAsli();
    for (const p of semua) {
      const isi = p.data.subarray(0, p.panjang);
      const n = this.asli.write(isi, { at: p.awal });
      if (n !== p.panjang) throw new Error('Penulisan berkas basis data tidak lengkap');
      ukuran = Math.max(ukuran, p.awal + p.panjang);
      this.perbaruiBacaan(p.awal, isi);
    }
    this.ukuranBerkas = ukuran;
  }

  /** What is read ahead follows what is written over it. */
  private perbaruiBacaan(at: number, isi: Uint8Array) {
    const akhir = at + isi.byteLength;
    for (const b of this.bacaan) {
      const dari = Math.max(at, b.awal);
      const sampai = Math.min(akhir, b.awal + b.data.byteLength);
      if (dari < sampai) b.data.set(isi.subarray(dari - at, sampai - at), dari - b.awal);
    }
  }

  private lupakanBacaan() {
    this.bacaan = [];
    this.dibacaDepan = 0;
  }

  private simpanBacaan(b: Bacaan) {
    this.bacaan.push(b);
    this.dibacaDepan += b.data.byteLength;
    while (this.dibacaDepan > BATAS_BACA_DEPAN) {
      const lama = this.bacaan.shift() as Bacaan;
      this.dibacaDepan -= lama.data.byteLength;
    }
  }

  write(tulisan: ArrayBufferView, opsi?: { at?: number }): number {
    // The pool writes some parts as 32-bit words: always copy bytes.
    const buf = new Uint8Array(tulisan.buffer, tulisan.byteOffset, tulisan.byteLength);
    const at = opsi?.at ?? 0;
    const n = buf.byteLength;
    if (n === 0) return 0;
    const akhir = at + n;
    const terakhir = this.potong.at(-1);
    if (terakhir && at === terakhir.awal + terakhir.panjang) {
      // Appending, as a journal does: grow the last piece in place.
      if (terakhir.panjang + n > terakhir.data.byteLength) {
        const besar = new Uint8Array(Math.max(terakhir.data.byteLength * 2, terakhir.panjang + n));
        besar.set(terakhir.data.subarray(0, terakhir.panjang));
        terakhir.data = besar;
      }
      terakhir.data.set(buf, terakhir.panjang);
      terakhir.panjang += n;
    } else {
      // Every piece that overlaps or touches [at, akhir) joins the new one.
      let i = 0;
      while (i < this.potong.length && this.potong[i].awal + this.potong[i].panjang < at) i++;
      let j = i;
      while (j < this.potong.length && this.potong[j].awal <= akhir) j++;
      const kena = this.potong.slice(i, j);
      const awal = Math.min(at, kena[0]?.awal ?? at);
      const ujung = Math.max(akhir, ...kena.map((p) => p.awal + p.panjang));
      const data = new Uint8Array(ujung - awal);
      for (const p of kena) data.set(p.data.subarray(0, p.panjang), p.awal - awal);
      data.set(buf, at - awal);
      this.potong.splice(i, j - i, { awal, panjang: data.byteLength, data });
    }
    this.tertahan += n;
    if (this.tertahan > BATAS_TERTAHAN) this.tulisTertunda();
    return n;
  }

  read(buf: ArrayBufferView, opsi?: { at?: number }): number {
    const at = opsi?.at ?? 0;
    const akhir = at + buf.byteLength;
    if (this.potong.length > 0) {
      const tumpang = this.potong.some((p) => p.awal < akhir && p.awal + p.panjang > at);
      // Past the file's end, the held writes decide how long the file is.
      const lewat = this.akhirTertahan() > this.ukuranAsli() && akhir > this.ukuranAsli();
      if (tumpang || lewat) this.tulisTertunda();
    }
    const keluar = new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    const n = keluar.byteLength;
    const berurut = at === this.akhirBaca;
    this.jendela = berurut ? Math.min(JENDELA_MAKS, Math.max(this.jendela * 2, 2 * n)) : 0;
    this.akhirBaca = akhir;
    const ada = this.bacaan.find((b) => b.awal <= at && akhir <= b.awal + b.data.byteLength);
    if (ada) {
      keluar.set(ada.data.subarray(at - ada.awal, akhir - ada.awal));
      return n;
    }
    if (this.jendela <= n) return this.asli.read(keluar, { at });
    const depan = new Uint8Array(Math.min(this.jendela, Math.max(0, this.ukuranAsli() - at)));
    const dapat = depan.byteLength > 0 ? this.asli.read(depan, { at }) : 0;
    const isi = depan.subarray(0, dapat);
    if (dapat > n) this.simpanBacaan({ awal: at, data: isi });
    const salin = Math.min(n, dapat);
    keluar.set(isi.subarray(0, salin));
    return salin;
  }

  getSize(): number {
    return Math.max(this.ukuranAsli(), this.akhirTertahan());
  }

  truncate(ukuran: number): void {
    this.tulisTertunda();
    this.lupakanBacaan();
    this.asli.truncate(ukuran);
    this.ukuranBerkas = ukuran;
  }

  flush(): void {
    this.tulisTertunda();
    this.asli.flush();
  }

  close(): void {
    this.tulisTertunda();
    this.asli.close();
  }
}

/** Every buffered handle of this worker that is still open. */
const terbuka = new Set<SahTertampung>();

/** Hands the held writes of every open handle to its file. */
export function tulisSemuaTertunda(): void {
  for (const s of terbuka) s.tulisTertunda();
}

interface PembuatSah {
  prototype: { createSyncAccessHandle(): Promise<PegangSah> };
}

/**
 * Makes every sync access handle this worker opens from now on a buffered one. Installed once, before
 * the pool takes its handles.
 */
export function pasangTampungan(kelas: PembuatSah): void {
  const proto = kelas.prototype as {
    createSyncAccessHandle(): Promise<PegangSah>;
    __tampung?: true;
  };
  if (proto.__tampung) return;
  const buat = proto.createSyncAccessHandle;
  proto.createSyncAccessHandle = async function (this: unknown) {
    const s = new SahTertampung(await buat.call(this));
    terbuka.add(s);
    const tutup = s.close.bind(s);
    s.close = () => {
      terbuka.delete(s);
      tutup();
    };
    return s;
  };
  proto.__tampung = true;
}
