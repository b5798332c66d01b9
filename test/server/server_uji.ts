/**
 * An HTTP server on 127.0.0.1 that answers what the app expects of the service host, for tests.
 * State lives in memory ({@link KeadaanServer}); each route can be told to answer slowly, with a given
 * status and body, with broken JSON, or to drop the connection before or after its change is made.
 * Every request is logged for assertions. Started by the tests themselves; two clients can share one.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { KeadaanServer } from './keadaan';
import { daftarRute, GalatRute, type Konteks, type Rute } from './rute';

export interface Gangguan {
  /** Waits this long before answering. */
  tunda?: number;
  /** Never answers (until the server stops). */
  gantung?: boolean;
  /** Answers this status instead of the route's, with `body` (text as is, else JSON). */
  status?: number;
  body?: unknown;
  /** A 200 whose body is not JSON. */
  jsonRusak?: boolean;
  /** Resets the connection before the route runs, or after its change is made. */
  putus?: 'sebelum' | 'sesudah';
  /** The route's own answer with "application/json" and no charset. */
  tanpaCharset?: boolean;
  /** A JSON body replacing the route's own answer, same status. */
  ganti?: unknown;
  /** Applies to this many requests, then goes; sticky when left out. */
  kali?: number;
  /** Lets this many requests through untouched first (the second chunk of a push fails). */
  lewati?: number;
}

export interface CatatanPermintaan {
  metode: string;
  /** Path and query, as sent. */
  jalur: string;
  /** The route pattern that answered, "POST /api/auth/login"; none for unknown paths. */
  rute: string | null;
  headers: Record<string, string>;
  body: string;
}

export interface ServerUji {
  /** "http://127.0.0.1:<port>". */
  readonly asal: string;
  /** The API base the app appends paths to: asal + "/api". */
  readonly api: string;
  readonly keadaan: KeadaanServer;
  readonly log: CatatanPermintaan[];
  /** Requests that reached a route, e.g. `jumlah('POST /auth/refresh')` (the "/api" is implied). */
  jumlah(rute: string): number;
  ganggu(rute: string, g: Gangguan): void;
  /** Throttles every request and answer body to this many bits per second; none lifts it. */
  batasiLaju(bitPerDetik: number | null): void;
  pulihkan(): void;
  tutup(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, Content-MD5',
  'Access-Control-Max-Age': '600',
};

/** Routes are named without "/api": "POST /auth/login" and "/api/auth/login" mean one route. */
function namaRute(r: string): string {
  const [m, p] = r.split(' ');
  return `${m} ${p.startsWith('/api/') ? p : p.startsWith('/objek') || p.startsWith('/download') ? p : `/api${p}`}`;
}

function cocok(rute: Rute, metode: string, bagian: string[]): Record<string, string> | null {
  if (rute.metode !== metode || rute.bagian.length !== bagian.length) return null;
  const out: Record<string, string> = {};
  for (let i = 0; i < bagian.length; i++) {
    const pola = rute.bagian[i];
    if (pola.startsWith(':')) {
      try {
        out[pola.slice(1)] = decodeURIComponent(bagian[i]);
      } catch {
        return null;
      }
    } else if (pola !== bagian[i]) return null;
  }
  return out;
}

const tidur = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The request body; with `laju` (bytes per second) read no faster, as a slow link would carry it. */
function baca(req: IncomingMessage, laju: number | null = null): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const potong: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      potong.push(c);
      if (laju == null) return;
      req.pause();
      setTimeout(() => req.resume(), (c.length / laju) * 1000);
    });
    req.on('end', () => resolve(Buffer.concat(potong)));
    req.on('error', reject);
  });
}

function putuskan(res: ServerResponse) {
  const s = res.socket as (Socket & { resetAndDestroy?: () => void }) | null;
  if (s?.resetAndDestroy) s.resetAndDestroy();
  else s?.destroy();
}

function kirimJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  charset = true,
  laju: number | null = null,
) {
  const teks = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    ...CORS,
    'Content-Type': charset ? 'application/json; charset=utf-8' : 'application/json',
  });
  if (laju == null) return res.end(teks);
  void (async () => {
    const isi = Buffer.from(teks);
    for (let i = 0; i < isi.length && !res.destroyed; i += 16_384) {
      const p = isi.subarray(i, i + 16_384);
      res.write(p);
      await tidur((p.length / laju) * 1000);
    }
    res.end();
  })();
}

export async function mulaiServerUji(opsi: { port?: number } = {}): Promise<ServerUji> {
  const keadaan = new KeadaanServer();
  const log: CatatanPermintaan[] = [];
  const gangguan = new Map<string, Gangguan>();
  let asal = '';
  const rute = daftarRute();
  const tertahan = new Set<ServerResponse>();
  /** Bytes per second of every body, none for the loopback's own speed. */
  let laju: number | null = null;

  async function layani(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const metode = req.method ?? 'GET';
    if (metode === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const isi = await baca(req, laju);
    if (url.pathname.startsWith('/__uji/')) {
      kendali(url.pathname.slice(7), isi, res);
      return;
    }
    const bagian = url.pathname.split('/').slice(1);
    let r: Rute | undefined;
    let param: Record<string, string> | null = null;
    for (const x of rute) {
      param = cocok(x, metode, bagian);
      if (param) {
        r = x;
        break;
      }
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    log.push({
      metode,
      jalur: url.pathname + url.search,
      rute: r ? r.nama : null,
      headers,
      body: isi.toString('utf8'),
    });
    if (!r || !param) {
      kirimJson(res, 404, { messages: { error: 'Tidak ditemukan.' } });
      return;
    }
    const tercatat = gangguan.get(r.nama);
    const g = tercatat?.lewati ? undefined : tercatat;
    if (tercatat?.lewati) tercatat.lewati--;
    if (g?.kali != null && --g.kali <= 0) gangguan.delete(r.nama);
    if (g?.tunda) await new Promise((ok) => setTimeout(ok, g.tunda));
    if (g?.gantung) {
      tertahan.add(res);
      return;
    }
    if (g?.putus === 'sebelum') return putuskan(res);
    if (g?.status != null) {
      if (typeof g.body === 'string' || g.body === undefined) {
        res.writeHead(g.status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(g.body ?? '');
      } else kirimJson(res, g.status, g.body);
      return;
    }
    const k: Konteks = {
      keadaan,
      param,
      query: url.searchParams,
      headers,
      isi,
      asal,
      pengguna: null,
    };
    let jawab: { status: number; body: unknown; mentah?: { tipe: string; isi: Buffer } };
    try {
      jawab = await r.jalankan(k);
    } catch (e) {
      if (!(e instanceof GalatRute)) throw e;
      jawab = { status: e.status, body: { messages: { error: e.message } } };
    }
    if (g?.putus === 'sesudah') return putuskan(res);
    if (g?.jsonRusak) {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
      res.end('<html><body>502 Bad Gateway</body></html>');
      return;
    }
    if (jawab.mentah) {
      res.writeHead(jawab.status, { ...CORS, 'Content-Type': jawab.mentah.tipe });
      res.end(jawab.mentah.isi);
      return;
    }
    kirimJson(
      res,
      jawab.status,
      g?.ganti !== undefined ? g.ganti : jawab.body,
      !g?.tanpaCharset,
      laju,
    );
  }

  /**
   * Control for tests in another process (the browser tests, whose global setup owns the server):
   * POST /__uji/pengguna {email, sandi}, /__uji/isi {email, baris}, /__uji/rumah {email, nama,
   * kode?} or {pemilik, anggota, akses, buku} (a household of two sharing the owner's default book),
   * /__uji/ganggu {rute, ...}, /__uji/versi {the update manifest}, /__uji/pulihkan, and GET /__uji/log.
   */
  function kendali(perintah: string, isi: Buffer, res: ServerResponse) {
    const o = isi.length ? JSON.parse(isi.toString('utf8')) : {};
    switch (perintah) {
      case 'pengguna':
        keadaan.tambahPengguna(o.email, o.sandi, o.nama);
        return kirimJson(res, 200, {});
      case 'isi':
        keadaan.isiBukuBawaan(o.email, o.baris);
        return kirimJson(res, 200, {});
      case 'rumah': {
        if (o.pemilik) {
          keadaan.rumahBerdua(o.pemilik, o.anggota, o.akses ?? 'write', o.buku ?? 'Buku Keluarga');
          return kirimJson(res, 200, {});
        }
        // A household of `email`, with an invitation to its default book when `kode` is given.
        const p = keadaan.penggunaDari(o.email);
        const b = p && keadaan.bukuBawaan(p.id);
        if (!b) return kirimJson(res, 404, {});
        const r = keadaan.buatRumahTangga(o.email, o.nama);
        if (o.kode) {
          r.undangan.push({
            kode: o.kode,
            email: o.untuk ?? null,
            akses: o.akses ?? 'write',
            buku: b.id,
            berlakuSampai: Date.now() + 7 * 86_400_000,
          });
        }
        return kirimJson(res, 200, { id: r.id });
      }
      case 'ganggu': {
        const { rute: nama, ...g } = o;
        gangguan.set(namaRute(nama), g);
        return kirimJson(res, 200, {});
      }
      case 'versi':
        keadaan.versi = o;
        return kirimJson(res, 200, {});
      case 'pulihkan':
        gangguan.clear();
        return kirimJson(res, 200, {});
      case 'log':
        return kirimJson(res, 200, log);
      default:
        return kirimJson(res, 404, {});
    }
  }

  const server = createServer((req, res) => {
    layani(req, res).catch((e) => {
      if (!res.headersSent) kirimJson(res, 500, { messages: { error: String(e) } });
      else res.end();
    });
  });
  await new Promise<void>((ok) => server.listen(opsi.port ?? 0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  asal = `http://127.0.0.1:${port}`;

  return {
    asal,
    api: `${asal}/api`,
    keadaan,
    log,
    jumlah: (nama) => log.filter((c) => c.rute === namaRute(nama)).length,
    ganggu: (nama, g) => gangguan.set(namaRute(nama), { ...g }),
    pulihkan: () => gangguan.clear(),
    batasiLaju(bit) {
      laju = bit == null ? null : bit / 8;
    },
    async tutup() {
      for (const res of tertahan) putuskan(res);
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
