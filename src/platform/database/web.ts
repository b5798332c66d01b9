import type { RunResult, SqlDriver, SqlParams, SqlRow } from '../../data/driver';
import { type BarisPadat, bufferPadat } from './baris_padat';
import type { Jawaban, Permintaan } from './pesan_worker';
import { type DatabasePort, DatabaseSudahTerbuka, type SqlEngine } from './port';
import { SerialDriver } from './serial';

type TanpaId<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Menunggu {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

function galatDari(g: { name: string; message: string }): Error {
  if (g.name === 'DatabaseSudahTerbuka') return new DatabaseSudahTerbuka();
  const e = new Error(g.message);
  e.name = g.name;
  return e;
}

/** The worker index.html started, once, unless it failed meanwhile; see scripts/pekerja_dini.ts. */
function ambilPekerjaDini(): Worker | null {
  const g = globalThis as { __pundiraPekerjaDini?: Worker & { gagal?: number } };
  const w = g.__pundiraPekerjaDini ?? null;
  g.__pundiraPekerjaDini = undefined;
  if (w?.gagal) {
    w.terminate();
    return null;
  }
  return w;
}

function workerSqlite(): Worker {
  const dini = ambilPekerjaDini();
  if (dini) return dini;
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'pundira-sqlite',
  });
}

/**
 * Database files in the origin-private file system, owned by one dedicated worker. The worker takes
 * a Web Lock first, so a second tab gets `DatabaseSudahTerbuka` instead of a half-opened file.
 */
export class WebDatabasePort implements DatabasePort {
  private worker: Worker | null = null;
  private urut = 0;
  private readonly menunggu = new Map<number, Menunggu>();

  constructor(private readonly buatWorker: () => Worker = workerSqlite) {}

  /** One request to the worker; the answer with the same id settles it. `serah` is handed over. */
  kirim(p: TanpaId<Permintaan>, serah: Transferable[] = []): Promise<unknown> {
    const w = this.pekerja();
    const id = ++this.urut;
    return new Promise((resolve, reject) => {
      this.menunggu.set(id, { resolve, reject });
      w.postMessage({ ...p, id }, serah);
    });
  }

  private pekerja(): Worker {
    if (this.worker) return this.worker;
    const w = this.buatWorker();
    w.onmessage = (ev: MessageEvent<Jawaban>) => {
      const j = ev.data;
      const m = this.menunggu.get(j.id);
      if (!m) return;
      this.menunggu.delete(j.id);
      if (j.ok) m.resolve(j.hasil);
      else m.reject(galatDari(j.galat));
    };
    w.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.gagalSemua(new Error(`Pekerja basis data gagal: ${ev.message || 'tanpa keterangan'}`));
    };
    this.worker = w;
    return w;
  }

  private gagalSemua(e: Error) {
    this.worker?.terminate();
    this.worker = null;
    const semua = [...this.menunggu.values()];
    this.menunggu.clear();
    for (const m of semua) m.reject(e);
  }

  async open(name: string): Promise<SqlDriver> {
    const h = (await this.kirim({ op: 'open', nama: name })) as number;
    return new SerialDriver(new WorkerEngine(this, h));
  }

  /** Removes a closed database file; gives whether there was one. */
  async delete(name: string): Promise<boolean> {
    return (await this.kirim({ op: 'delete', nama: name })) as boolean;
  }

  /** Ends the worker, which lets go of the files and the lock; a later call starts a new one. */
  terminate(): void {
    this.gagalSemua(new Error('Basis data sudah ditutup'));
  }
}

/** One open database in the worker, addressed by its handle. */
class WorkerEngine implements SqlEngine {
  constructor(
    private readonly port: WebDatabasePort,
    private readonly h: number,
  ) {}

  async run(sql: string, params: SqlParams): Promise<RunResult> {
    return (await this.port.kirim({ op: 'run', h: this.h, sql, params })) as RunResult;
  }

  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return (await this.port.kirim({ op: 'all', h: this.h, sql, params })) as SqlRow[];
  }

  async exec(script: string): Promise<void> {
    await this.port.kirim({ op: 'exec', h: this.h, script });
  }

  async runPadat(sql: string, baris: BarisPadat): Promise<number> {
    return (await this.port.kirim(
      { op: 'runPadat', h: this.h, sql, baris },
      bufferPadat(baris),
    )) as number;
  }

  async close(): Promise<void> {
    await this.port.kirim({ op: 'close', h: this.h });
  }
}
