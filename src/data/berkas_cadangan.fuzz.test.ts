/**
 * Mutated backup documents and archives, a fixed number of each from one seed: reading and restoring
 * them never crashes, and a restore either lands whole or leaves the database and the photos as they
 * were. FUZZ_SEED repeats a failed run.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { pasangFotoUji } from '../../test/foto_cadangan';
import { Ledger } from '../../test/ledger';
import { mulberry32 } from '../../test/ledger_rumah_tangga';
import { FakeBerkas } from '../platform/berkas/fake';
import { bacaBerkasCadangan, tulisBerkasCadangan } from './berkas_cadangan';
import { LampiranRepository } from './lampiran';
import { BackupRepository, TABEL_CADANGAN } from './repositories/backup_repository';

const SEED = Number(process.env.FUZZ_SEED ?? 20_261_226);
const PUTARAN = 1_500;

function acak(benih: number) {
  const f = mulberry32(benih);
  return {
    f,
    int: (n: number) => Math.floor(f() * n),
    pilih: <T>(xs: readonly T[]): T => xs[Math.floor(f() * xs.length)],
  };
}
type Acak = ReturnType<typeof acak>;

async function ledgerKecil() {
  const ledger = await Ledger.buka();
  const berkas = new FakeBerkas();
  const kas = await ledger.dompet({ name: 'Kas', initialBalance: 100_000 });
  const t1 = await ledger
    .txns()
    .add({ type: 'expense', amount: 12_000, walletId: kas, note: 'kopi' });
  await ledger.txns().add({ type: 'income', amount: 50_000, walletId: kas });
  await pasangFotoUji(ledger.db, berkas, t1, { ukuran: 600, nomor: 1 });
  await pasangFotoUji(ledger.db, berkas, t1, { ukuran: 900, nomor: 2 });
  const backup = new BackupRepository(ledger.database);
  const lampiran = new LampiranRepository(ledger.database, berkas);
  return { ledger, berkas, backup, lampiran };
}

type Uji = Awaited<ReturnType<typeof ledgerKecil>>;

/** What must not change when a restore fails: every row and every photo file. */
async function sidik(u: Uji): Promise<string> {
  const bagian = TABEL_CADANGAN.map(
    (t) =>
      `(SELECT count(*) || ':' || coalesce(group_concat(id || '|' || updated_at), '') FROM ${t})`,
  );
  const r = await u.ledger.db.get<{ s: string }>(`SELECT ${bagian.join(" || '#' || ")} AS s`);
  const foto = [...u.berkas.isi]
    .filter(([p]) => p.startsWith('/app/'))
    .map(([p, b]) => `${p}:${b.length}:${b[b.length >> 1]}`)
    .sort();
  return `${r?.s}\n${foto.join(',')}`;
}

const NILAI_ANEH: unknown[] = [
  null,
  -1,
  0,
  1.5,
  2 ** 60,
  '',
  'x',
  '2024-13-45T99:00:00',
  [],
  {},
  true,
  'a'.repeat(5_000),
  [null],
  { id: 1 },
];

const aneh = (r: Acak) => structuredClone(r.pilih(NILAI_ANEH));

/** One change somewhere in the document: a member removed or replaced, a row doubled or altered. */
function ubahDokumen(r: Acak, doc: Record<string, unknown>): void {
  const kunci = Object.keys(doc);
  const k = r.pilih(kunci);
  const v = doc[k];
  const langkah = r.int(6);
  if (Array.isArray(v) && v.length > 0 && langkah < 4) {
    const i = r.int(v.length);
    const baris = v[i] as Record<string, unknown>;
    if (langkah === 0) v.push(structuredClone(baris));
    else if (langkah === 1 && baris && typeof baris === 'object') {
      const kol = r.pilih(Object.keys(baris));
      baris[kol] = aneh(r);
    } else if (langkah === 2 && baris && typeof baris === 'object') {
      delete baris[r.pilih(Object.keys(baris))];
    } else v[i] = aneh(r);
    return;
  }
  if (langkah === 4) delete doc[k];
  else doc[k] = aneh(r);
}

/** Bytes changed in place, cut short, or a header field overwritten. */
function ubahBytes(r: Acak, asal: Uint8Array): Uint8Array {
  let z = asal.slice();
  const langkah = r.int(4);
  if (langkah === 0) {
    for (let n = 1 + r.int(4); n > 0; n--) z[r.int(z.length)] = r.int(256);
  } else if (langkah === 1) {
    z = z.slice(0, r.int(z.length));
  } else {
    // A 2- or 4-byte field of some local or central header: sizes, name lengths, offsets.
    const tanda: number[] = [];
    for (let i = 0; i + 4 <= z.length; i++) {
      const s = z[i] | (z[i + 1] << 8) | (z[i + 2] << 16) | (z[i + 3] << 24);
      if (s === 0x04034b50 || s === 0x02014b50) tanda.push(i);
    }
    const awal = r.pilih(tanda);
    const v = new DataView(z.buffer);
    const o = awal + r.pilih([8, 14, 18, 22, 26, 28, 20, 24, 42]);
    if (o + 4 <= z.length) {
      v.setUint32(o, r.pilih([0, 1, 0xffffffff, r.int(2 ** 32), v.getUint32(o, true) + 1]), true);
    }
  }
  return z;
}

async function pulihkan(u: Uji, f: File, folder: string): Promise<void> {
  const isi = await bacaBerkasCadangan(f, folder, u.berkas);
  await u.backup.importAll(isi.data);
  await u.lampiran.pasangDariCadangan(isi.foto);
}

/** Runs one case; a crash or a partial restore fails the test with the seed and the case number. */
async function satuKasus(u: Uji, asli: unknown, i: number, f: File, folder: string) {
  const sebelum = await sidik(u);
  let galat: unknown = null;
  try {
    await pulihkan(u, f, folder);
  } catch (e) {
    galat = e;
  }
  await u.berkas.hapusFolder(folder);
  const gagal = (pesan: string) => new Error(`FUZZ_SEED=${SEED}, kasus ${i}: ${pesan}`);
  if (galat !== null) {
    if (!(galat instanceof Error) || galat.message === '') {
      throw gagal(`bukan galat yang bisa ditampilkan: ${String(galat)}`);
    }
    if ((await sidik(u)) !== sebelum) throw gagal(`pemulihan setengah jalan (${galat.message})`);
    return false;
  }
  // A restore that went through: put the base ledger back for the next case.
  await u.backup.importAll(asli);
  return true;
}

describe('mutated backups', () => {
  it(`documents: ${PUTARAN} mutations read and restored without a crash or a partial import`, async () => {
    const u = await ledgerKecil();
    const r = acak(SEED);
    const asli = JSON.parse(JSON.stringify(await u.backup.exportAll()));
    let lolos = 0;
    for (let i = 0; i < PUTARAN; i++) {
      const doc = structuredClone(asli);
      for (let n = 1 + r.int(3); n > 0; n--) ubahDokumen(r, doc);
      let teks = JSON.stringify(doc);
      if (r.int(10) === 0) teks = teks.slice(0, r.int(teks.length));
      const isi = r.int(2) === 0 ? teks : zipSync({ 'cadangan.json': strToU8(teks) });
      if (await satuKasus(u, asli, i, new File([isi as BlobPart], 'c'), `/tmp/f${i}`)) lolos++;
    }
    // Both outcomes occur, or the mutations test nothing.
    expect(lolos).toBeGreaterThan(0);
    expect(lolos).toBeLessThan(PUTARAN);
  }, 120_000);

  it(`archives: ${PUTARAN} damaged ZIP files read and restored without a crash or a partial import`, async () => {
    const u = await ledgerKecil();
    const r = acak(SEED + 1);
    const asli = JSON.parse(JSON.stringify(await u.backup.exportAll()));
    const zip = (await tulisBerkasCadangan(u)).isi;
    let lolos = 0;
    for (let i = 0; i < PUTARAN; i++) {
      const z = ubahBytes(r, zip);
      if (await satuKasus(u, asli, i, new File([z as BlobPart], 'c.zip'), `/tmp/z${i}`)) lolos++;
    }
    expect(lolos).toBeGreaterThan(0);
    expect(lolos).toBeLessThan(PUTARAN);
  }, 120_000);
});
