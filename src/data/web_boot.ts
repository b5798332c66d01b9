import { WebDatabasePort } from '../platform/database/web';
import { modeUji } from '../platform/mode_uji';
import { AppDatabase } from './app_database';
import type { SqlParams } from './driver';
import { BillRepository } from './repositories/bill_repository';
import { BookRepository } from './repositories/book_repository';
import { WalletRepository } from './repositories/wallet_repository';

let buka: Promise<AppDatabase> | null = null;
let terbuka: AppDatabase | null = null;

/** The page's database once `bukaDatabaseWeb` has opened it; start-up opens it before any screen. */
export function databaseWeb(): AppDatabase {
  if (!terbuka) throw new Error('Database belum dibuka.');
  return terbuka;
}

/**
 * The page's one `AppDatabase`, opened before the first screen: the worker takes the tab lock, then
 * creates or upgrades the schema. Every call gives the same database; after a failure (another tab owns
 * the file: `DatabaseSudahTerbuka`) the next call tries again.
 */
export function bukaDatabaseWeb(): Promise<AppDatabase> {
  if (!buka) {
    const port = new WebDatabasePort();
    const app = new AppDatabase(port);
    buka = app.db.then(
      () => {
        terbuka = app;
        pasangKaitUji(app);
        return app;
      },
      (e: unknown) => {
        port.terminate();
        buka = null;
        throw e;
      },
    );
  }
  return buka;
}

export interface KaitUji {
  run(sql: string, params?: SqlParams): Promise<unknown>;
  all(sql: string, params?: SqlParams): Promise<unknown[]>;
  /** `refreshProvider.bump` of the app's container, set by start-up once the app runs. */
  bump?: () => void;
  /** Rows written the way the app writes them, through the repositories; each gives the new id. */
  buku(nama: string): Promise<string>;
  /** A cash wallet in IDR. */
  dompet(bukuId: string, nama: string, saldoAwal: number): Promise<string>;
  /** A one-off bill of the default book, due on a local "YYYY-MM-DD". */
  tagihan(nama: string, jumlah: number, jatuhTempo: string): Promise<void>;
}

declare global {
  interface Window {
    __pundiraUji?: KaitUji;
  }
}

/** Browser tests reach the database through this hook; it exists only when the address has ?uji=1. */
function pasangKaitUji(app: AppDatabase) {
  if (typeof window === 'undefined') return;
  if (!modeUji()) return;
  window.__pundiraUji = {
    run: async (sql, params) => (await app.db).run(sql, params),
    all: async (sql, params) => (await app.db).all(sql, params),
    buku: (nama) => new BookRepository(app).add(nama),
    async dompet(bukuId, nama, saldoAwal) {
      await new WalletRepository(app, bukuId).add({
        name: nama,
        type: 'cash',
        currency: 'IDR',
        initialBalance: saldoAwal,
        isCashflow: true,
      });
      const r = await (await app.db).get<{ id: string }>(
        'SELECT id FROM wallets WHERE book_id = ? AND name = ? AND deleted_at IS NULL',
        [bukuId, nama],
      );
      return r?.id ?? '';
    },
    tagihan: async (nama, jumlah, jatuhTempo) => {
      const [y, m, d] = jatuhTempo.split('-').map(Number);
      await new BillRepository(app, null).add({
        name: nama,
        amount: jumlah,
        dueDate: new Date(y, m - 1, d),
        recurrence: 'none',
      });
    },
  };
}
