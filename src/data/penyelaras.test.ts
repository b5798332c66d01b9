/*
 * Checks when `Penyelaras` starts a sync run, what it publishes, and a few signed-out and counting
 * behaviours of `SyncService`. `siapkan` builds a real ledger and service but replaces
 * `sinkronkan` with a spy, so each test chooses how a round ends and counts how many began.
 * Waiting periods are driven by `Jam`, while `tenang` lets pending promises finish; most checks
 * move the clock, settle, and then look at the spy. The open ledger is shared through one variable
 * and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ledger } from '../../test/ledger';
import { FakeKoneksi } from '../platform/koneksi/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { TABEL_TERSINKRON } from './indeks_baca';
import {
  FaseSync,
  JEDA_HITUNG_MS,
  JEDA_SYNC_MS,
  Penyelaras,
  type PewaktuPenyelaras,
} from './penyelaras';
import { HasilSync, KUNCI_REFRESH_TOKEN, SyncService } from './sync_service';

/** Timers and a clock moved by the test. */
class Jam implements PewaktuPenyelaras {
  kini = Date.UTC(2025, 4, 1, 3);
  private antre: { saat: number; f: () => void; batal: boolean }[] = [];

  /**
   * Returns a cancel function that just marks the entry. `maju` skips marked entries, so a
   * cancelled timer stays in the list without firing.
   */
  setelah(ms: number, f: () => void) {
    const t = { saat: this.kini + ms, f, batal: false };
    this.antre.push(t);
    return () => {
      t.batal = true;
    };
  }

  sekarang() {
    return this.kini;
  }

  maju(ms: number) {
    this.kini += ms;
    // The clock has already moved and the filter takes a snapshot, so a timer set by a callback
    // waits for the next `maju`, even with a delay of zero. Marking an entry before calling it
    // keeps it from firing twice.
    for (const t of this.antre.filter((x) => !x.batal && x.saat <= this.kini)) {
      t.batal = true;
      t.f();
    }
  }
}

let ledger: Ledger | null = null;
afterEach(async () => {
  await ledger?.tutup();
  ledger = null;
});

async function siapkan({ masuk = true } = {}) {
  ledger = await Ledger.buka();
  const aman = new FakeSecureStore();
  // A stored refresh token is what makes the service count as signed in. Without it the same setup
  // gives a signed-out device.
  if (masuk) await aman.write(KUNCI_REFRESH_TOKEN, 'r');
  const sync = new SyncService(ledger.database, fetch, 'https://contoh.test/api', aman);
  // Rounds succeed by default with this result. Tests override single rounds with the `Once`
  // variants, after which the default applies again.
  const putaran = vi.spyOn(sync, 'sinkronkan').mockResolvedValue(new HasilSync(1, 0));
  const rapikan = vi.fn(async () => {});
  const jam = new Jam();
  const koneksi = new FakeKoneksi();
  const p = new Penyelaras(sync, rapikan, koneksi, jam);
  return { sync, putaran, rapikan, jam, koneksi, p, aman };
}

/**
 * Uses the real `setTimeout`, not `Jam`, so it moves no tested waiting period. Several turns are
 * needed because a run passes through a chain of awaits before it reaches the spy.
 */
const tenang = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('Penyelaras', () => {
  it('two writes 10 s apart give one run, 20 s after the second', async () => {
    const { p, jam, putaran } = await siapkan();
    p.adaPerubahan(false);
    jam.maju(10_000);
    p.adaPerubahan(false);
    // The second write restarts the wait. With writes at 0 s and 10 s, the run is due at 30 s:
    // nothing has started one millisecond before that, and the last millisecond triggers it.
    jam.maju(JEDA_SYNC_MS - 1);
    await tenang();
    expect(putaran).not.toHaveBeenCalled();
    jam.maju(1);
    await tenang();
    expect(putaran).toHaveBeenCalledTimes(1);
  });

  it('a forced run while another is under way gives none and queues nothing', async () => {
    const { p, putaran } = await siapkan();
    // The promise's resolver is stored in `lepas`, so the round stays under way until the test
    // ends it.
    let lepas = (_: HasilSync) => {};
    putaran.mockImplementationOnce(() => new Promise((r) => (lepas = r)));
    const pertama = p.jalankan({ paksa: true });
    await tenang();
    expect(await p.jalankan({ paksa: true })).toBeNull();
    lepas(new HasilSync(2, 1));
    expect(await pertama).toEqual(new HasilSync(2, 1));
    expect(putaran).toHaveBeenCalledTimes(1);
  });

  it('a change reported during a run gets a follow-up run once it ends', async () => {
    const { p, jam, putaran } = await siapkan();
    let lepas = (_: HasilSync) => {};
    putaran.mockImplementationOnce(() => new Promise((r) => (lepas = r)));
    const pertama = p.jalankan();
    await tenang();
    // A shared book: the write asks for a forced run, which meets the busy driver.
    p.adaPerubahan(true);
    await tenang();
    expect(putaran).toHaveBeenCalledTimes(1);
    lepas(new HasilSync(1, 0));
    // The clock has not moved since the write, so the second run seen below follows directly from
    // the end of the first and not from a timer.
    await pertama;
    await tenang();
    expect(putaran).toHaveBeenCalledTimes(2);

    // An ordinary write during a long run, whose wait ends before the run does: the wait starts
    // again when the run ends.
    putaran.mockImplementationOnce(() => new Promise((r) => (lepas = r)));
    const ketiga = p.jalankan({ paksa: true });
    await tenang();
    p.adaPerubahan(false);
    // The write's wait runs out while the third round is still busy, so the count stays at 3. The
    // change must not be lost, which the fourth run further down proves.
    jam.maju(JEDA_SYNC_MS);
    await tenang();
    expect(putaran).toHaveBeenCalledTimes(3);
    lepas(new HasilSync(1, 0));
    await ketiga;
    // The wait counts from the end of the round, so one millisecond short of a full period still
    // gives no run.
    jam.maju(JEDA_SYNC_MS - 1);
    await tenang();
    expect(putaran).toHaveBeenCalledTimes(3);
    jam.maju(1);
    await tenang();
    expect(putaran).toHaveBeenCalledTimes(4);

    // No change during a run: nothing follows.
    await p.jalankan({ paksa: true });
    // Twice the waiting period would expose a follow-up left over by mistake. The count is 5 from
    // the forced run alone.
    jam.maju(JEDA_SYNC_MS * 2);
    await tenang();
    expect(putaran).toHaveBeenCalledTimes(5);
  });

  it('signed out, every run is skipped without touching the status', async () => {
    const { p, putaran } = await siapkan({ masuk: false });
    const dengar = vi.fn();
    p.aliran.dengar(dengar);
    expect(await p.jalankan({ paksa: true })).toBeNull();
    p.adaPerubahan(true);
    await tenang();
    expect(putaran).not.toHaveBeenCalled();
    // Signed out, a write does not even count the pending rows.
    expect(dengar).not.toHaveBeenCalled();
  });

  it('signed in, writes publish one pending count, after the wait that lets the views read first', async () => {
    const { p, jam, sync } = await siapkan();
    await p.mulai();
    await tenang();
    // The spy goes in after `mulai` has settled, so counts made during start-up do not add to the
    // single one expected here.
    const hitung = vi.spyOn(sync, 'jumlahTertunda').mockResolvedValue(3);
    p.adaPerubahan(false);
    p.adaPerubahan(false);
    await tenang();
    expect(hitung).not.toHaveBeenCalled();
    jam.maju(JEDA_HITUNG_MS);
    await tenang();
    expect(hitung).toHaveBeenCalledTimes(1);
    expect(p.status.tertunda).toBe(3);
  });

  it('an unforced run is skipped offline, and when nothing is pending and the last success is fresh', async () => {
    const { p, putaran, koneksi, jam, sync } = await siapkan();
    koneksi.ada = false;
    expect(await p.jalankan()).toBeNull();
    koneksi.ada = true;
    // A success five minutes old does not hold back the first run. That run then counts as the
    // latest success, so with nothing pending the next unforced call returns null.
    vi.spyOn(sync, 'terakhirBerhasil').mockResolvedValue(new Date(jam.kini - 5 * 60_000));
    expect(await p.jalankan()).toEqual(new HasilSync(1, 0));
    expect(p.status.fase).toBe(FaseSync.diam);
    expect(await p.jalankan()).toBeNull();
    expect(putaran).toHaveBeenCalledTimes(1);
  });

  it('a failing round shows its text and keeps the last success; an exception gives the network text', async () => {
    const { p, putaran } = await siapkan();
    putaran.mockResolvedValueOnce(new HasilSync(0, 0, 'Toko: gagal'));
    await p.jalankan({ paksa: true });
    // A round that reports an error does not count as a success, so `terakhir` remains null here.
    expect([p.status.fase, p.status.galat, p.status.terakhir]).toEqual([
      FaseSync.gagal,
      'Toko: gagal',
      null,
    ]);
    // A rejected round must not reject `jalankan`. The caller gets a result carrying the network
    // text, and the status shows the same text.
    putaran.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await p.jalankan({ paksa: true });
    expect(r?.galat).toMatch(/^Tidak ada koneksi internet/);
    expect(p.status.galat).toBe(r?.galat);
  });

  it('after buang, nothing runs and no status reaches listeners', async () => {
    const { p, putaran, jam } = await siapkan();
    const dengar = vi.fn();
    p.aliran.dengar(dengar);
    p.adaPerubahan(false);
    // The write above has already started a wait. Disposal must disarm it, and a forced call made
    // afterwards has to give null as well.
    p.buang();
    jam.maju(JEDA_SYNC_MS);
    expect(await p.jalankan({ paksa: true })).toBeNull();
    await tenang();
    expect(putaran).not.toHaveBeenCalled();
    expect(dengar).not.toHaveBeenCalled();
  });

  it('mulai tidies up, loads the stored success and runs once the network comes back', async () => {
    const { p, putaran, rapikan, koneksi } = await siapkan();
    await ledger?.db.run(
      "INSERT INTO sync_meta(entity, last_pulled_at) VALUES ('terakhir_sukses', '2025-05-01T02:00:00.000Z')",
    );
    // Offline at the start, so `mulai` can be seen tidying up and loading the stored time without
    // a run mixed in. The run comes when the connection change is announced.
    koneksi.ada = false;
    await p.mulai();
    expect(rapikan).toHaveBeenCalledTimes(1);
    expect(p.status.terakhir).toEqual(new Date(Date.UTC(2025, 4, 1, 2)));
    await tenang();
    expect(putaran).not.toHaveBeenCalled();
    koneksi.ada = true;
    koneksi.ubah(true);
    await tenang();
    expect(putaran).toHaveBeenCalledTimes(1);
  });
});

describe('SyncService signed out', () => {
  it('answers every request locally with 401 "Belum masuk." and counts pending ledger rows', async () => {
    const { sync } = await siapkan({ masuk: false });
    const r = await sync.kirim('GET', '/buku');
    expect([r.status, await r.json()]).toEqual([401, { messages: { error: 'Belum masuk.' } }]);
    expect([await sync.sudahMasuk(), await sync.akunData(), await sync.tandaBuku('x')]).toEqual([
      false,
      null,
      null,
    ]);
    // Measured first, so the test does not depend on how many pending rows a newly opened ledger
    // holds; the new wallet must add exactly one.
    const awal = await sync.jumlahTertunda();
    await ledger?.dompet({ name: 'Tunai' });
    expect(await sync.jumlahTertunda()).toBe(awal + 1);
  });

  it('counts each table from its pending-row index, never scanning the table', async () => {
    await siapkan({ masuk: false });
    // Each synced table needs an index named after it in this pattern. A table added to the list
    // without one fails here, before its count turns into a full scan.
    for (const t of TABEL_TERSINKRON) {
      const plan = await ledger!.db.all<{ detail: string }>(
        `EXPLAIN QUERY PLAN SELECT COUNT(*) FROM ${t} WHERE sync_state = 'pending'`,
      );
      expect(plan.map((r) => r.detail).join(' ')).toContain(`idx_${t}_tertunda`);
    }
  });
});

describe('what a run tells beyond its status', () => {
  it('each notice of unsent records is told once; a stopped run gets a follow-up 20 s later', async () => {
    const { p, jam, putaran } = await siapkan();
    const kabar: string[] = [];
    p.kabar.dengar((t) => kabar.push(t));
    // The sixth argument holds the notices for the user. The first round carries one and the later
    // rounds carry none, so the listener must end with a single entry.
    putaran.mockResolvedValueOnce(new HasilSync(0, 1, null, new Map(), ['b'], ['Buku "X": 1']));
    await p.jalankan({ paksa: true });
    await tenang();
    expect(kabar).toEqual(['Buku "X": 1']);

    // The final true marks a round that stopped early. It reports no error, yet another run must
    // follow once the usual wait has passed, without a new write.
    putaran.mockResolvedValueOnce(new HasilSync(0, 0, null, null, [], [], true));
    await p.jalankan({ paksa: true });
    expect(putaran).toHaveBeenCalledTimes(2);
    jam.maju(JEDA_SYNC_MS);
    await tenang();
    expect(putaran).toHaveBeenCalledTimes(3);
    expect(kabar).toEqual(['Buku "X": 1']);
  });
});
