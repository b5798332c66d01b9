/**
 * Three phones on one account whose clocks are minutes apart, one of them offline for many rounds,
 * edit the same rows between syncs while the test server fails at every point it offers, sometimes
 * twice in a row. Once the faults stop and every phone has synced until quiet, all phones and the
 * server must hold the same rows, nothing pending, nothing twice, and each row the edit that wins
 * by the rule (the latest stamp; equal stamps by content). Shared by the seeded test and the bench.
 */
import { STEMPEL } from '../src/data/repositories/sql';
import { bandingSeri, keWire } from '../src/data/sync_baris';
import { SyncService } from '../src/data/sync_service';
import { FakeSecureStore } from '../src/platform/secure_store/fake';
import { idBukuUtama, Ledger } from './ledger';
import { mulberry32 } from './ledger_rumah_tangga';
import type { Gangguan, ServerUji } from './server/server_uji';

const RUTE = [
  'GET /buku',
  'POST /buku',
  'GET /buku/:sid/sync',
  'POST /buku/:sid/sync',
  'PATCH /buku/:sid',
];
const GANGGUAN: Gangguan[] = [
  { status: 500, body: '' },
  { status: 503, body: { messages: { error: 'Sibuk.' } } },
  { putus: 'sebelum' },
  { putus: 'sesudah' },
  { jsonRusak: true },
  { tunda: 120 },
  { ganti: { transactions: {}, server_time: '2099-01-01T00:00:00.000Z' } },
  { ganti: { bukan: 'jawaban' } },
];
/** Clock offsets of the three phones: one on time, one 2 minutes ahead, one 3 minutes behind. */
const SELISIH_MS = [0, 120_000, -180_000];
const LANGKAH = 18;
/** The third phone stays offline until this step. */
const LURING_SAMPAI = 12;

export interface HasilTiga {
  gangguan: number;
  /** Edits saved on any phone, each checked against the final state. */
  suntingan: number;
  /** Rows whose final state somewhere is not the edit that wins by the rule. */
  hilang: number;
  /** Rows or books that exist twice, or rows nobody made. */
  ganda: number;
  beda: string | null;
}

interface Versi {
  stempel: number;
  wire: Record<string, unknown>;
  note: string;
  hapus: boolean;
  buku: string;
}

const tanpaKategori = () => null;

export async function putaranTiga(
  server: ServerUji,
  benih: number,
  nomor: number,
): Promise<HasilTiga> {
  const f = mulberry32(benih);
  const pilih = <T>(xs: readonly T[]) => xs[Math.floor(f() * xs.length)];
  const email = `tiga${benih}@contoh.id`;
  server.keadaan.tambahPengguna(email, 'sandi');
  let detak = Date.UTC(2025, 0, 1) + nomor * 10_000_000;
  const jam = (i: number) => new Date(SELISIH_MS[i] + ++detak).toISOString();
  const hp: { ledger: Ledger; sync: SyncService }[] = [];
  let gangguan = 0;
  try {
    for (let i = 0; i < 3; i++) {
      const ledger = await Ledger.buka();
      const sync = new SyncService(ledger.database, fetch, server.api, new FakeSecureStore(), {
        kirim: 80,
        segar: 80,
        masuk: 1000,
      });
      const galat = await sync.masuk(email, 'sandi');
      if (galat) throw new Error(galat);
      hp.push({ ledger, sync });
    }
    const sinkron = async (i: number, ganggu: boolean) => {
      if (ganggu && f() < 0.6) {
        gangguan++;
        server.ganggu(pilih(RUTE), { ...pilih(GANGGUAN), kali: f() < 0.25 ? 2 : 1 });
      }
      await hp[i].sync.sinkronkan();
      server.pulihkan();
    };
    // Phone 0 makes a second book and a wallet in each; every phone then gets them, under faults.
    const toko = await hp[0].ledger.buku('Toko');
    const dompet = {
      [idBukuUtama]: await hp[0].ledger.dompet({ name: 'Kas' }),
      [toko]: await hp[0].ledger.dompet({ name: 'Laci', bookId: toko }),
    };
    for (let i = 0; i < 3; i++) await sinkron(i, true);
    for (let i = 0; i < 3; i++) await sinkron(i, false);
    const serverDari = async (i: number) =>
      new Map(
        (
          await hp[i].ledger.db.all<{ local_id: string; remote_id: string }>(
            "SELECT local_id, remote_id FROM sync_id_map WHERE entity = 'books'",
          )
        ).map((x) => [x.local_id, x.remote_id]),
      );
    const dompetServer = new Map<string, string>();
    const peta0 = await serverDari(0);
    for (const [b, w] of Object.entries(dompet)) dompetServer.set(peta0.get(b) ?? b, w);

    const versi = new Map<string, Versi[]>();
    let k = 0;
    const catat = async (i: number, id: string) => {
      const r = await hp[i].ledger.db.get('SELECT * FROM transactions WHERE id = ?', [id]);
      if (!r) return;
      const buku = (await serverDari(i)).get(String(r.book_id)) ?? String(r.book_id);
      const v: Versi = {
        stempel: Date.parse(String(r.updated_at)),
        wire: keWire('transactions', r, tanpaKategori),
        note: String(r.note),
        hapus: r.deleted_at != null,
        buku,
      };
      versi.set(id, [...(versi.get(id) ?? []), v]);
    };
    for (let langkah = 0; langkah < LANGKAH; langkah++) {
      for (let i = 0; i < 3; i++) {
        const d = hp[i].ledger.db;
        const aksi = f();
        const semua = await d.all<{ id: string; deleted_at: string | null }>(
          'SELECT id, deleted_at FROM transactions',
        );
        if (aksi < 0.3 || semua.length === 0) {
          const peta = await serverDari(i);
          const [bukuLokal, bukuSrv] = pilih([...peta]);
          const id = `t-${benih}-${++k}`;
          const t = jam(i);
          await d.run(
            `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, note, book_id,
             created_at, updated_at, sync_state)
             VALUES (?, ?, 'expense', 1000, '2025-01-01T10:00:00.000', ?, ?, ?, ?, 'pending')`,
            [id, dompetServer.get(bukuSrv) ?? '', `baru ${k}`, bukuLokal, t, t],
          );
          await catat(i, id);
        } else if (aksi < 0.75) {
          // Often the same row on several phones between their syncs.
          const x = f() < 0.5 ? semua[0] : pilih(semua);
          const hapus = f() < 0.25 ? x.deleted_at == null : x.deleted_at != null;
          const t = jam(i);
          await d.run(
            `UPDATE transactions SET note = ?, deleted_at = ?, ${STEMPEL}, sync_state = 'pending'
             WHERE id = ?`,
            [`ubah ${langkah} di ${i}`, hapus ? t : null, t, x.id],
          );
          await catat(i, x.id);
        } else if (i < 2 || langkah >= LURING_SAMPAI) {
          await sinkron(i, true);
        }
      }
    }
    // Quiet: no faults, every phone syncs until nothing moves.
    for (let putaran = 0; putaran < 5; putaran++) {
      let diam = true;
      for (const h of hp) {
        const r = await h.sync.sinkronkan();
        diam &&= r.galat == null && r.diterima === 0 && (await h.sync.jumlahTertunda()) === 0;
      }
      if (diam && putaran > 0) break;
    }

    const menang = new Map<string, Versi>();
    let suntingan = 0;
    for (const [id, vs] of versi) {
      suntingan += vs.length;
      let m = vs[0];
      for (const v of vs.slice(1)) {
        const kunci = Object.keys(v.wire);
        if (
          v.stempel > m.stempel ||
          (v.stempel === m.stempel && bandingSeri(v.wire, m.wire, kunci) > 0)
        )
          m = v;
      }
      menang.set(id, m);
    }
    const harap = new Map(
      [...menang].map(([id, v]) => [id, JSON.stringify([v.note, v.hapus, v.buku])]),
    );
    const salah = new Set<string>();
    const lebih = new Set<string>();
    let beda: string | null = null;
    const banding = (nama: string, ada: Map<string, string>, jumlahBaris: number) => {
      if (jumlahBaris !== ada.size) lebih.add(`${nama}: ${jumlahBaris - ada.size} rows twice`);
      for (const id of new Set([...harap.keys(), ...ada.keys()])) {
        if (harap.get(id) === ada.get(id)) continue;
        if (!harap.has(id)) lebih.add(id);
        else salah.add(id);
        beda ??= `${nama}: ${id} ${ada.get(id) ?? 'missing'} instead of ${harap.get(id) ?? 'nothing'}`;
      }
    };
    for (let i = 0; i < 3; i++) {
      const peta = await serverDari(i);
      const rows = await hp[i].ledger.db.all<{
        id: string;
        note: string;
        hapus: number;
        book_id: string;
      }>('SELECT id, note, deleted_at IS NOT NULL AS hapus, book_id FROM transactions');
      banding(
        `phone ${i}`,
        new Map(
          rows.map((r) => [
            r.id,
            JSON.stringify([r.note, Boolean(r.hapus), peta.get(r.book_id) ?? r.book_id]),
          ]),
        ),
        rows.length,
      );
      const tertunda = await hp[i].sync.jumlahTertunda();
      if (tertunda > 0) beda ??= `phone ${i}: ${tertunda} pending`;
      const buku = await hp[i].ledger.db.all<{ name: string }>(
        'SELECT name FROM books WHERE deleted_at IS NULL ORDER BY name',
      );
      const namaBuku = buku.map((b) => b.name).join(', ');
      if (namaBuku !== 'Buku Utama, Toko') {
        lebih.add(`phone ${i} books`);
        beda ??= `phone ${i} books: ${namaBuku}`;
      }
    }
    const p = server.keadaan.penggunaDari(email);
    const bukuServer = server.keadaan.bukuPengguna(p?.id ?? '');
    const diServer = bukuServer.flatMap((b) =>
      [...b.baris.transactions.values()].map(
        (x) =>
          [
            String(x.data.id),
            JSON.stringify([x.data.note, x.data.deleted_at != null, b.id]),
          ] as const,
      ),
    );
    banding('server', new Map(diServer), diServer.length);
    const namaServer = bukuServer
      .map((b) => b.nama)
      .sort()
      .join(', ');
    if (namaServer !== 'Buku Utama, Toko') {
      lebih.add('server books');
      beda ??= `server books: ${namaServer}`;
    }
    return { gangguan, suntingan, hilang: salah.size, ganda: lebih.size, beda };
  } finally {
    for (const h of hp) await h.ledger.tutup();
  }
}
