/*
 * Checks when the backup reminder shows and with which text, from the number of live rows, the
 * last backup, the last sync and photos held only on the device. siapkan freezes the date and
 * fills a container, and baca reads the provider once as a screen would. Tests then change rows or
 * the clock and invalidate before reading again. The container is kept in a shared variable so
 * that it is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tenang, type WadahUji, wadahUji } from '../../test/wadah';
import { CadanganTerakhir } from '../core/prefs/cadangan_terakhir';
import { idBukuUtama } from '../data/app_database';
import { KUNCI_REFRESH_TOKEN } from '../data/sync_service';
import { pengingatCadanganProvider } from './cadangan';
import { RefreshNotifier } from './refresh';

let w: WadahUji | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await w?.tutup();
  w = null;
});

/**
 * Months count from zero: this is 10 March 2025, noon local time.
 */
const NOW = new Date(2025, 2, 10, 12);

/** `n` live rows in the main book and one deleted row, which never counts. */
async function siapkan(n: number, isi?: Parameters<typeof wadahUji>[0]) {
  // Only Date is faked; real timers keep running, so asynchronous work that waits on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  w = await wadahUji(async (x) => {
    const d = await x.ledger.dompet({ name: 'Tunai' });
    // Counts from 1 to n + 1 and marks t1 as deleted: for n = 19 that makes 20 rows, of which t2
    // to t20 are live.
    await x.ledger.db.run(
      `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
       INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, book_id, created_at,
                                updated_at, deleted_at)
       SELECT 't' || i, ?, 'expense', 1, '2025-03-01T10:00:00.000', ?, 'x', 'x',
              CASE WHEN i = 1 THEN 'x' END
       FROM k`,
      [n + 1, d, idBukuUtama],
    );
    // Runs after the rows exist, so a test's own setup can refer to ids such as t2.
    await isi?.(x);
  });
  return w;
}

const baca = async (t: WadahUji) => {
  // Subscribing mounts the provider, and unsubscribing invalidates it, so the next baca computes
  // afresh instead of getting a cached text.
  const lepas = t.toko.sub(pengingatCadanganProvider, () => {});
  const r = await t.toko.get(pengingatCadanganProvider);
  lepas();
  return r;
};

describe('pengingatCadanganProvider', () => {
  // The limit is 20 live rows: 19 stay silent, 20 bring the reminder.
  it.each([
    [19, null],
    [20, 'Catatan Anda belum pernah dicadangkan'],
    [250, 'Catatan Anda belum pernah dicadangkan'],
  ])('never backed up, %i live rows: %s', async (n, teks) => {
    expect(await baca(await siapkan(n))).toBe(teks);
  });

  it('a backup 20 days old, then "Nanti" silences it for a week', async () => {
    const t = await siapkan(3, (x) => {
      x.prefs.setString('pd_cadangan_terakhir', '2025-02-18T12:00:00.000');
    });
    // From 18 February to 10 March is 20 days, which is two full weeks.
    expect(await baca(t)).toBe('Belum dicadangkan 2 minggu');
    await new CadanganTerakhir(t.prefs).tunda();
    // The snooze was written through a separate object, so the provider is invalidated by hand.
    t.toko.set(pengingatCadanganProvider);
    expect(await baca(t)).toBeNull();
    // One minute past seven days after the snooze. The backup is now 27 days old, hence three full
    // weeks below.
    vi.setSystemTime(new Date(2025, 2, 17, 12, 1));
    RefreshNotifier.untuk(t.toko).bump();
    await tenang();
    expect(await baca(t)).toBe('Belum dicadangkan 3 minggu');
  });

  it('signed in and synced 13 days ago: no reminder; 15 days ago: the reminder', async () => {
    const t = await siapkan(30, async (x) => {
      await x.aman.write(KUNCI_REFRESH_TOKEN, 'r');
      await x.ledger.db.run(
        "INSERT INTO sync_meta(entity, last_pulled_at) VALUES ('terakhir_sukses', '2025-02-25T12:00:00.000')",
      );
    });
    // 25 February to 10 March is 13 days, inside the 14-day limit; the update below makes it 15.
    expect(await baca(t)).toBeNull();
    await t.ledger.db.run(
      "UPDATE sync_meta SET last_pulled_at = '2025-02-23T12:00:00.000' WHERE entity = 'terakhir_sukses'",
    );
    // Direct SQL tells no provider about the change; the bump makes them read the database again.
    RefreshNotifier.untuk(t.toko).bump();
    expect(await baca(t)).toBe('Catatan Anda belum pernah dicadangkan');
  });
  it('synced, but a photo never reached the server: the reminder stays until it does', async () => {
    // The sync is one day old, so the rows count as safe and the photo alone keeps the reminder
    // alive.
    const t = await siapkan(3, async (x) => {
      await x.aman.write(KUNCI_REFRESH_TOKEN, 'r');
      await x.ledger.db.run(
        "INSERT INTO sync_meta(entity, last_pulled_at) VALUES ('terakhir_sukses', '2025-03-09T12:00:00.000')",
      );
      x.prefs.setString('pd_cadangan_terakhir', '2025-02-18T12:00:00.000');
      await x.ledger.db.run(
        `INSERT INTO lampiran(id, transaction_id, book_id, ukuran, sha256, md5, created_at,
           updated_at, sync_state, di_server)
         VALUES ('l1', 't2', ?, 1, 'a', 'b', 'x', 'x', 'pending', 0),
                ('l2', 't3', ?, 1, 'a', NULL, 'x', 'x', 'synced', 0)`,
        [idBukuUtama, idBukuUtama],
      );
    });
    // l2 came from the server without its photo: only l1 is at risk on this phone.
    expect(await baca(t)).toBe('Belum dicadangkan 2 minggu');
    await t.ledger.db.run(
      "UPDATE lampiran SET di_server = 1, sync_state = 'synced' WHERE id = 'l1'",
    );
    RefreshNotifier.untuk(t.toko).bump();
    // With no photo left only on the device, the recent sync silences the reminder although the
    // backup is still 20 days old.
    expect(await baca(t)).toBeNull();
  });
});
