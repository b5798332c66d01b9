/*
 * Checks the buffered file handle against a plain in-memory file that counts the calls reaching
 * it. The seeded test sends the same random operations to a bare file and to one behind the
 * buffer, comparing returned counts, sizes and bytes read as it goes. The underlying bytes are
 * compared only after a flush, a hand-over of held writes or the final close, because in between
 * the buffered file may lag behind. The remaining tests use fixed sequences to pin down how few
 * calls get through, how typed words are copied and when held writes must land.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../test/ledger_rumah_tangga';
import { type PegangSah, SahTertampung } from './tampung_sah';

/** A file in memory that behaves as a sync access handle does, counting its calls. */
class BerkasMemori implements PegangSah {
  isi = new Uint8Array(0);
  /** What the last flush put on the disk. */
  tersimpan = new Uint8Array(0);
  panggilan = 0;

  read(tujuan: ArrayBufferView, opsi?: { at?: number }): number {
    this.panggilan++;
    const buf = new Uint8Array(tujuan.buffer, tujuan.byteOffset, tujuan.byteLength);
    const at = opsi?.at ?? 0;
    // A read across the end is short and one past it gives 0: with 10 bytes held, 4 bytes asked at
    // 8 give 2, and at 12 the negative remainder is raised to 0.
    const n = Math.max(0, Math.min(buf.byteLength, this.isi.byteLength - at));
    buf.set(this.isi.subarray(at, at + n));
    return n;
  }

  write(sumber: ArrayBufferView, opsi?: { at?: number }): number {
    this.panggilan++;
    const buf = new Uint8Array(sumber.buffer, sumber.byteOffset, sumber.byteLength);
    const at = opsi?.at ?? 0;
    // Writing past the end leaves zeros in the gap, so buffered writes that do not touch must
    // produce the same zeros.
    if (at + buf.byteLength > this.isi.byteLength) {
      const besar = new Uint8Array(at + buf.byteLength);
      besar.set(this.isi);
      this.isi = besar;
    }
    this.isi.set(buf, at);
    return buf.byteLength;
  }

  flush(): void {
    this.panggilan++;
    // A copy, so later writes to the live contents cannot change what counts as flushed.
    this.tersimpan = this.isi.slice();
  }

  truncate(ukuran: number): void {
    this.panggilan++;
    // A size beyond the end extends the file with zeros, which the random truncations rely on.
    const baru = new Uint8Array(ukuran);
    baru.set(this.isi.subarray(0, ukuran));
    this.isi = baru;
  }

  getSize(): number {
    this.panggilan++;
    return this.isi.byteLength;
  }

  close(): void {
    this.panggilan++;
  }
}

/** Byte for byte (a plain deep comparison of large arrays is slow). */
const sama = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

function bait(n: number, acak: () => number): Uint8Array {
  return Uint8Array.from({ length: n }, () => Math.floor(acak() * 256));
}

describe('SahTertampung', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'reads, sizes and flushed contents match the bare file (seed %i)',
    (benih) => {
      const acak = mulberry32(benih);
      const langsung = new BerkasMemori();
      const bawah = new BerkasMemori();
      // Some files start with contents of their own.
      const awal = bait(Math.floor(acak() * 12) * 4096, acak);
      langsung.write(awal, { at: 0 });
      bawah.write(awal, { at: 0 });
      const t = new SahTertampung(bawah);
      let ujung = awal.byteLength;
      let akhirBaca = 0;
      for (let langkah = 0; langkah < 600; langkah++) {
        const r = acak();
        if (r < 0.45) {
          // Appends like a journal, pages anywhere, small pieces at odd offsets.
          const jenis = acak();
          // The same draw picks place and size: below 0.3 a 4-byte append, up to 0.5 a page
          // append, up to 0.8 an aligned page, above that 1 to 9000 bytes at any offset.
          const at =
            jenis < 0.5
              ? ujung
              : jenis < 0.8
                ? Math.floor(acak() * 12) * 4096
                : Math.floor(acak() * 50_000);
          const buf = bait(
            jenis < 0.3 ? 4 : jenis < 0.8 ? 4096 : 1 + Math.floor(acak() * 9000),
            acak,
          );
          expect(t.write(buf, { at })).toBe(langsung.write(buf, { at }));
          // The caller reuses its memory at once.
          buf.fill(0xee);
          ujung = at + buf.byteLength;
        } else if (r < 0.8) {
          // Runs of reads one after another (a scan) as well as reads anywhere.
          const terus = acak() < 0.6;
          // A continued read starts where the last one was asked to end, even past the end of the
          // file, where both sides must return 0.
          const at = terus ? akhirBaca : Math.floor(acak() * 60_000);
          const n = terus ? 4096 : 1 + Math.floor(acak() * 9000);
          akhirBaca = at + n;
          const a = new Uint8Array(n);
          const b = new Uint8Array(n);
          expect(t.read(a, { at })).toBe(langsung.read(b, { at }));
          expect(sama(a, b)).toBe(true);
        } else if (r < 0.88) {
          expect(t.getSize()).toBe(langsung.getSize());
        } else if (r < 0.93) {
          const n = Math.floor(acak() * 60_000);
          t.truncate(n);
          langsung.truncate(n);
          ujung = n;
        } else if (r < 0.97) {
          t.flush();
          langsung.flush();
          // What a sync covers is on the disk when it returns.
          expect(sama(bawah.tersimpan, langsung.tersimpan)).toBe(true);
        } else {
          t.tulisTertunda();
          // Handing over does not flush, so the live contents are compared here, not the flushed
          // copy.
          expect(sama(bawah.isi, langsung.isi)).toBe(true);
        }
      }
      t.close();
      expect(sama(bawah.isi, langsung.isi)).toBe(true);
    },
  );

  it('gives a journal of three writes a page to the file in one write at the sync', () => {
    const bawah = new BerkasMemori();
    const t = new SahTertampung(bawah);
    let at = 0;
    for (let halaman = 0; halaman < 20; halaman++) {
      for (const n of [4, 4096, 4]) {
        t.write(new Uint8Array(n).fill(halaman), { at });
        at += n;
      }
    }
    expect(bawah.panggilan).toBe(0);
    t.flush();
    // One getSize when first needed, one write, one flush.
    expect(bawah.panggilan).toBe(3);
    expect(bawah.tersimpan.byteLength).toBe(20 * 4104);
    // Each page takes 4 + 4096 + 4 = 4104 bytes, so this is the first body byte of the last page,
    // filled with 19.
    expect(bawah.tersimpan[4104 * 19 + 4]).toBe(19);
  });

  it('writes and reads 32-bit words byte for byte, as the pool does with its digest', () => {
    const bawah = new BerkasMemori();
    const t = new SahTertampung(bawah);
    // Counts are in bytes, not elements: two 32-bit words give 8.
    expect(t.write(Uint32Array.of(0x01020304, 0xa0b0c0d0), { at: 8 })).toBe(8);
    const kata = new Uint32Array(2);
    expect(t.read(kata, { at: 8 })).toBe(8);
    expect([...kata]).toEqual([0x01020304, 0xa0b0c0d0]);
    expect(bawah.isi.byteLength).toBe(16);
  });

  it('reads a scan ahead in growing windows, in far fewer calls than pages', () => {
    const bawah = new BerkasMemori();
    // The pattern repeats every 251 bytes, which does not divide 4096, so a neighbouring page
    // returned by mistake would differ.
    const isi = Uint8Array.from({ length: 4 * 1024 * 1024 }, (_, i) => (i * 7) % 251);
    bawah.write(isi, { at: 0 });
    const t = new SahTertampung(bawah);
    bawah.panggilan = 0;
    const halaman = new Uint8Array(4096);
    for (let at = 0; at < isi.byteLength; at += 4096) {
      expect(t.read(halaman, { at })).toBe(4096);
      expect(sama(halaman, isi.subarray(at, at + 4096))).toBe(true);
    }
    // The 1024 pages take 8 calls: one plain page, one getSize, then windows of 8 KiB, 32 KiB,
    // three of 1 MiB and the rest. The window also doubles on reads served from memory.
    expect(bawah.panggilan).toBeLessThan(20);
    // A page written over is read back as written, from what was read ahead too.
    t.write(new Uint8Array(4096).fill(3), { at: 8192 });
    t.flush();
    expect(t.read(halaman, { at: 8192 })).toBe(4096);
    expect(halaman.every((b) => b === 3)).toBe(true);
  });

  it('keeps nothing back once the next sync, truncate or close has returned', () => {
    for (const akhiri of ['flush', 'truncate', 'close'] as const) {
      const bawah = new BerkasMemori();
      const t = new SahTertampung(bawah);
      t.write(new Uint8Array([1, 2, 3]), { at: 0 });
      // Offset 10 does not touch the first piece, so two separate writes are held and the file
      // fills bytes 3 to 9 with zeros.
      t.write(new Uint8Array([9]), { at: 10 });
      if (akhiri === 'truncate') t.truncate(11);
      else t[akhiri]();
      expect([...bawah.isi]).toEqual([1, 2, 3, 0, 0, 0, 0, 0, 0, 0, 9]);
    }
  });
});
