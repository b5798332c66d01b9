/*
 * Drives WebDatabasePort against a worker double that runs WasmEngine on in-memory databases, so
 * requests, answers and transactions run through real SQL without a browser worker. The port
 * numbers each request, the double records it and answers asynchronously under the same id, and
 * the port settles the matching promise. The tests cover a normal session, an open that is
 * refused, and a worker that breaks while requests are waiting.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { Jawaban, Permintaan } from './pesan_worker';
import { DatabaseSudahTerbuka } from './port';
import { WasmEngine } from './wasm_engine';
import { WebDatabasePort } from './web';

/**
 * A stand-in for the database worker: answers the same messages from an in-memory engine, or refuses
 * every open as a second tab's worker does.
 */
class PekerjaPalsu {
  onmessage: ((ev: MessageEvent<Jawaban>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  dihentikan = false;
  diterima: Permintaan[] = [];
  /**
   * Closed engines stay in the map, so its size never shrinks and a handle is not given out twice.
   */
  private readonly engines = new Map<number, WasmEngine>();

  constructor(private readonly kunciDipegangLain = false) {}

  postMessage(p: Permintaan) {
    this.diterima.push(p);
    // onmessage is looked up when the answer is ready, not when the request comes in, so a test
    // can still drop pending answers by clearing it. An error travels as name and message, from
    // which the port rebuilds it.
    void this.layani(p).then(
      (hasil) => this.onmessage?.({ data: { id: p.id, ok: true, hasil } } as MessageEvent<Jawaban>),
      (e: Error) =>
        this.onmessage?.({
          data: { id: p.id, ok: false, galat: { name: e.name, message: e.message } },
        } as MessageEvent<Jawaban>),
    );
  }

  private async layani(p: Permintaan): Promise<unknown> {
    if (p.op === 'open') {
      if (this.kunciDipegangLain) throw new DatabaseSudahTerbuka();
      const sqlite3 = await sqlite3InitModule();
      // Handles start at 1: the first open finds an empty map and gets 0 + 1.
      const h = this.engines.size + 1;
      this.engines.set(h, new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:'), () => {}));
      return h;
    }
    if (p.op === 'delete') return false;
    const e = this.engines.get(p.h)!;
    if (p.op === 'exec') return e.exec(p.script);
    if (p.op === 'close') return e.close();
    if (p.op === 'runPadat') return e.runPadat(p.sql, p.baris);
    return p.op === 'run' ? e.run(p.sql, p.params) : e.all(p.sql, p.params);
  }

  terminate() {
    this.dihentikan = true;
  }

  gagal(pesan: string) {
    // The port's handler calls preventDefault, so the event object has to carry one.
    this.onerror?.({ message: pesan, preventDefault() {} } as ErrorEvent);
  }
}

function portPalsu(kunciDipegangLain = false) {
  const dibuat: PekerjaPalsu[] = [];
  const port = new WebDatabasePort(() => {
    const w = new PekerjaPalsu(kunciDipegangLain);
    dibuat.push(w);
    return w as unknown as Worker;
  });
  return { port, dibuat };
}

describe('WebDatabasePort', () => {
  it('serves the driver through the worker messages, transactions included', async () => {
    const { port, dibuat } = portPalsu();
    const db = await port.open('pundira.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t(name) VALUES (?)', ['a']);
      await tx.run('INSERT INTO t(name) VALUES (:n)', { ':n': 'b' });
    });
    // The insert of 'c' succeeds before the missing table fails the transaction; the select below
    // then finds only 'a' and 'b', which shows the rollback.
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO t(name) VALUES ('c')");
        await tx.run('INSERT INTO hilang VALUES (1)');
      }),
    ).rejects.toThrow(/hilang/);
    expect(await db.all('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }, { name: 'b' }]);
    await db.close();
    expect(dibuat).toHaveLength(1);
    expect(dibuat[0].diterima.map((p) => p.op)).toContain('close');
    expect(dibuat[0].diterima[0]).toMatchObject({ op: 'open', nama: 'pundira.db' });
  });

  it('turns a refused open into DatabaseSudahTerbuka with its message', async () => {
    const { port } = portPalsu(true);
    const open = port.open('pundira.db');
    await expect(open).rejects.toBeInstanceOf(DatabaseSudahTerbuka);
    await expect(open).rejects.toThrow(
      'Pundira sudah terbuka di tab atau jendela lain. Tutup yang itu dulu, lalu muat ulang halaman ini.',
    );
  });

  it('fails every waiting request when the worker breaks, and starts a new one next time', async () => {
    const { port, dibuat } = portPalsu();
    await port.open('pundira.db');
    const menunggu = [
      port.delete('a.db'),
      port.kirim({ op: 'all', h: 1, sql: 'SELECT 1', params: [] }),
    ];
    // This runs before the double's promises can answer, so both requests are still waiting when
    // the error comes.
    dibuat[0].onmessage = null; // its answers never arrive
    dibuat[0].gagal('wasm tidak termuat');
    for (const p of menunggu) await expect(p).rejects.toThrow('wasm tidak termuat');
    expect(dibuat[0].dihentikan).toBe(true);

    // The failure made the port forget its worker, so this open builds a second one with its own
    // engines.
    const lagi = await port.open('pundira.db');
    expect(dibuat).toHaveLength(2);
    expect(await lagi.all('SELECT 1 AS x')).toEqual([{ x: 1 }]);
  });
});
