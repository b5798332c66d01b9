/**
 * Two devices on one account edit the same books (adds, edits, deletes, restores, transfers between
 * books) while the test server fails at random; run to quiescence, both devices and the server must
 * hold the same rows, each the last edit made. Shared by the seeded test and the benchmark's long run.
 */

import { SyncService } from '../src/data/sync_service';
import { FakeSecureStore } from '../src/platform/secure_store/fake';
import { idBukuUtama, Ledger } from './ledger';
import { mulberry32 } from './ledger_rumah_tangga';
import type { Gangguan, ServerUji } from './server/server_uji';

/** A small seeded generator (mulberry32), so a failing run can be replayed from its seed. */
function acak(benih: number) {
  const f = mulberry32(benih);
  return { f, pilih: <T>(xs: readonly T[]) => xs[Math.floor(f() * xs.length)] };
}

const RUTE = ['GET /buku', 'GET /buku/:sid/sync', 'POST /buku/:sid/sync', 'POST /buku'];
const GANGGUAN: Gangguan[] = [
  { status: 500, body: '' },
  { putus: 'sebelum' },
  { putus: 'sesudah' },
  { jsonRusak: true },
  { tunda: 120 },
  { ganti: { bukan: 'jawaban' } },
];

interface Txn {
  id: string;
  note: string;
  deleted_at: string | null;
  updated_at: string;
  book_id: string;
  hapus?: number;
}

export interface HasilPutaran {
  gangguan: number;
  /** Rows whose final state on a device or the server is not the last edit made. */
  hilang: number;
  /** The first difference, for the failure message. */
  beda: string | null;
}

/** One seeded run against `server`; a fresh account and two fresh devices each time. */
export async function putaranAcak(
  server: ServerUji,
  benih: number,
  nomor: number,
): Promise<HasilPutaran> {
  const r = acak(benih);
  let jam = Date.UTC(2025, 0, 1) + nomor * 1_000_000;
  const waktu = () => new Date(++jam).toISOString();
  const email = `acak${benih}@contoh.id`;
  server.keadaan.tambahPengguna(email, 'sandi');
  const perangkat = [];
  for (let i = 0; i < 2; i++) {
    const ledger = await Ledger.buka();
    const sync = new SyncService(ledger.database, fetch, server.api, new FakeSecureStore(), {
      kirim: 80,
      segar: 80,
      masuk: 1000,
    });
    const galat = await sync.masuk(email, 'sandi');
    if (galat) throw new Error(galat);
    perangkat.push({ ledger, sync });
  }
  const [a, b] = perangkat;
  try {
    // Both devices share the default book and a second one, each with a wallet.
    const toko = await a.ledger.buku('Toko');
    const dompet = {
      [idBukuUtama]: await a.ledger.dompet({ name: 'Kas' }),
      [toko]: await a.ledger.dompet({ name: 'Laci', bookId: toko }),
    };
    for (const d of perangkat) {
      const g = (await d.sync.sinkronkan()).galat;
      if (g) throw new Error(g);
    }
    const bukuB = await b.ledger.db.all<{ id: string; name: string }>(
      'SELECT id, name FROM books WHERE deleted_at IS NULL',
    );
    const bukuDi = (i: number, lokalA: string) =>
      i === 0
        ? lokalA
        : (bukuB.find((x) => x.name === (lokalA === toko ? 'Toko' : 'Buku Utama'))?.id as string);

    const terakhir = new Map<string, { note: string; hapus: boolean }>();
    let gangguan = 0;
    let k = 0;
    for (let langkah = 0; langkah < 14; langkah++) {
      const i = r.f() < 0.5 ? 0 : 1;
      const d = perangkat[i];
      const aksi = r.f();
      const semua = await d.ledger.db.all<Txn>('SELECT id, deleted_at FROM transactions');
      if (aksi < 0.35 || semua.length === 0) {
        const bukuA = r.pilih([idBukuUtama, toko]);
        const id = `t-${benih}-${++k}`;
        const t = waktu();
        const note = `baru ${k}`;
        await d.ledger.db.run(
          `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, note, book_id, created_at,
           updated_at, sync_state) VALUES (?, ?, 'expense', 1000, '2025-01-01T10:00:00.000', ?, ?, ?, ?, 'pending')`,
          [id, dompet[bukuA], note, bukuDi(i, bukuA), t, t],
        );
        terakhir.set(id, { note, hapus: false });
      } else if (aksi < 0.45) {
        // A transfer between the two books: one row in each, tied by their group.
        const grup = `g-${benih}-${++k}`;
        const t = waktu();
        for (const [bukuA, arah] of [
          [idBukuUtama, 'expense'],
          [toko, 'income'],
        ] as const) {
          const id = `${grup}-${arah}`;
          await d.ledger.db.run(
            `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, note, book_id,
             transfer_group_id, created_at, updated_at, sync_state)
             VALUES (?, ?, ?, 5000, '2025-01-01T11:00:00.000', 'pindah', ?, ?, ?, ?, 'pending')`,
            [id, dompet[bukuA], arah, bukuDi(i, bukuA), grup, t, t],
          );
          terakhir.set(id, { note: 'pindah', hapus: false });
        }
      } else if (aksi < 0.8) {
        const x = r.pilih(semua);
        const t = waktu();
        const hapus = r.f() < 0.3 ? !x.deleted_at : x.deleted_at != null;
        const note = `ubah ${langkah} di ${i}`;
        await d.ledger.db.run(
          "UPDATE transactions SET note = ?, deleted_at = ?, updated_at = ?, sync_state = 'pending' WHERE id = ?",
          [note, hapus ? t : null, t, x.id],
        );
        terakhir.set(x.id, { note, hapus });
      } else {
        if (r.f() < 0.6) {
          gangguan++;
          server.ganggu(r.pilih(RUTE), { ...r.pilih(GANGGUAN), kali: 1 });
        }
        await d.sync.sinkronkan();
        server.pulihkan();
      }
    }
    // Quiescence: no faults, both devices synced until nothing moves.
    for (let putaran = 0; putaran < 4; putaran++) {
      const ha = await a.sync.sinkronkan();
      const hb = await b.sync.sinkronkan();
      const diam =
        ha.galat == null &&
        hb.galat == null &&
        (await a.sync.jumlahTertunda()) === 0 &&
        (await b.sync.jumlahTertunda()) === 0;
      if (diam && putaran > 0) break;
    }
    const isi = async (l: Ledger) =>
      (
        await l.db.all<Txn>(
          'SELECT id, note, deleted_at IS NOT NULL AS hapus FROM transactions ORDER BY id',
        )
      ).map((x) => [x.id, x.note, Boolean(x.hapus)]);
    const harap = [...terakhir]
      .sort(([x], [y]) => (x < y ? -1 : 1))
      .map(([id, v]) => [id, v.note, v.hapus]);
    const p = server.keadaan.penggunaDari(email);
    const diServer = server.keadaan
      .bukuPengguna(p?.id ?? '')
      .flatMap((x) => [...x.baris.transactions.values()].map((y) => y.data))
      .map((x) => [x.id, x.note, x.deleted_at != null])
      .sort(([x], [y]) => (String(x) < String(y) ? -1 : 1));
    const semuaBaris = new Map(harap.map((h) => [String(h[0]), JSON.stringify(h)]));
    const salah = new Set<string>();
    let beda: string | null = null;
    for (const [nama, daftar] of [
      ['device A', await isi(a.ledger)],
      ['device B', await isi(b.ledger)],
      ['server', diServer],
    ] as const) {
      const ada = new Map(daftar.map((x) => [String(x[0]), JSON.stringify(x)]));
      for (const id of new Set([...semuaBaris.keys(), ...ada.keys()])) {
        if (semuaBaris.get(id) === ada.get(id)) continue;
        salah.add(id);
        beda ??= `${nama}: ${ada.get(id) ?? 'missing'} instead of ${semuaBaris.get(id) ?? 'nothing'}`;
      }
    }
    const namaBuku = server.keadaan
      .bukuPengguna(p?.id ?? '')
      .map((x) => x.nama)
      .sort()
      .join(', ');
    if (namaBuku !== 'Buku Utama, Toko') beda ??= `server books: ${namaBuku}`;
    return { gangguan, hilang: salah.size, beda };
  } finally {
    for (const d of perangkat) await d.ledger.tutup();
  }
}
