import { WebDatabasePort } from '../platform/database/web';
import { modeUji } from '../platform/mode_uji';
import { AppDatabase } from './app_database';
import type { SqlParams } from './driver';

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
  };
}
