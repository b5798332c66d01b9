import type { RunResult, SqlDriver, SqlExecutor, SqlParams, SqlRow } from '../../data/driver';
import { padatkan } from './baris_padat';
import type { BulkValue, SqlEngine } from './port';

const NO_PARAMS: SqlParams = [];

function versionSql(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Versi skema tidak sah: ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}

async function readVersion(engine: SqlEngine): Promise<number> {
  const rows = await engine.all('PRAGMA user_version', NO_PARAMS);
  return Number(rows[0]?.user_version ?? 0);
}

/** Statements inside one open transaction (or savepoint); unusable once it has ended. */
class TransactionHandle implements SqlExecutor {
  private active = true;

  constructor(
    private readonly engine: SqlEngine,
    private readonly depth: number,
  ) {}

  end() {
    this.active = false;
  }

  private check() {
    if (!this.active) throw new Error('Transaksi basis data sudah berakhir');
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.check();
    return this.engine.run(sql, params ?? NO_PARAMS);
  }

  async all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    this.check();
    return (await this.engine.all(sql, params ?? NO_PARAMS)) as T[];
  }

  async get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  async exec(script: string): Promise<void> {
    this.check();
    await this.engine.exec(script);
  }

  async runBanyak(sql: string, rows: readonly (readonly BulkValue[])[]): Promise<number> {
    this.check();
    return this.engine.runPadat(sql, padatkan(rows[0]?.length ?? 0, rows));
  }

  async getUserVersion(): Promise<number> {
    this.check();
    return readVersion(this.engine);
  }

  async setUserVersion(version: number): Promise<void> {
    this.check();
    await this.engine.exec(versionSql(version));
  }

  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    const name = `sp_${this.depth + 1}`;
    await this.engine.exec(`SAVEPOINT ${name}`);
    const inner = new TransactionHandle(this.engine, this.depth + 1);
    try {
      const result = await fn(inner);
      inner.end();
      await this.engine.exec(`RELEASE ${name}`);
      return result;
    } catch (e) {
      inner.end();
      await this.engine.exec(`ROLLBACK TO ${name}; RELEASE ${name}`).catch(() => {});
      throw e;
    }
  }
}

interface Tugas {
  jalan(): Promise<unknown>;
  /** A plain read, which a read asked first may pass while both wait. */
  baca: boolean;
  dulu: boolean;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

const SELECT = /^\s*SELECT\b/i;

/**
 * A driver over an engine: every call waits its turn in one queue, and a transaction holds the queue
 * from BEGIN to COMMIT, so statements from outside never land inside it.
 */
export class SerialDriver implements SqlDriver {
  private readonly antre: Tugas[] = [];
  private berjalan = false;
  private closed = false;

  constructor(private readonly engine: SqlEngine) {}

  private enqueue<T>(job: () => Promise<T>, baca = false, dulu = false): Promise<T> {
    if (this.closed) return Promise.reject(new Error('Basis data sudah ditutup'));
    return new Promise<T>((resolve, reject) => {
      const t: Tugas = { jalan: job, baca, dulu, resolve: resolve as (v: unknown) => void, reject };
      let i = this.antre.length;
      // Ahead of the plain reads waiting at the end, never ahead of a write or an earlier such read.
      if (dulu) while (i > 0 && this.antre[i - 1].baca && !this.antre[i - 1].dulu) i--;
      this.antre.splice(i, 0, t);
      // Started from a microtask, never inside the caller's own step.
      queueMicrotask(() => void this.pompa());
    });
  }

  private async pompa(): Promise<void> {
    if (this.berjalan) return;
    this.berjalan = true;
    try {
      for (let t = this.antre.shift(); t; t = this.antre.shift()) {
        try {
          t.resolve(await t.jalan());
        } catch (e) {
          t.reject(e);
        }
      }
    } finally {
      this.berjalan = false;
    }
  }

  /**
   * A SELECT that goes ahead of the SELECTs still waiting (never of a write asked before it), for
   * what the user waits to see; all of them read the same state of the file either way.
   */
  allDulu<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    if (!SELECT.test(sql)) return this.all<T>(sql, params);
    return this.enqueue(() => this.engine.all(sql, params ?? NO_PARAMS), true, true) as Promise<
      T[]
    >;
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.enqueue(() => this.engine.run(sql, params ?? NO_PARAMS));
  }

  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.enqueue(
      () => this.engine.all(sql, params ?? NO_PARAMS),
      SELECT.test(sql),
    ) as Promise<T[]>;
  }

  async get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  exec(script: string): Promise<void> {
    return this.enqueue(() => this.engine.exec(script));
  }

  runBanyak(sql: string, rows: readonly (readonly BulkValue[])[]): Promise<number> {
    return this.enqueue(() => this.engine.runPadat(sql, padatkan(rows[0]?.length ?? 0, rows)));
  }

  getUserVersion(): Promise<number> {
    return this.enqueue(() => readVersion(this.engine));
  }

  setUserVersion(version: number): Promise<void> {
    return this.enqueue(async () => this.engine.exec(versionSql(version)));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.engine.exec('BEGIN IMMEDIATE');
      const tx = new TransactionHandle(this.engine, 0);
      let result: T;
      try {
        result = await fn(tx);
        tx.end();
        await this.engine.exec('COMMIT');
      } catch (e) {
        tx.end();
        // SQLite may have rolled back already after some errors; the original error is the one to report.
        await this.engine.exec('ROLLBACK').catch(() => {});
        throw e;
      }
      return result;
    });
  }

  close(): Promise<void> {
    const done = this.enqueue(() => this.engine.close());
    this.closed = true;
    return done;
  }
}
